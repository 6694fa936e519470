import { InjectionToken } from '@angular/core';

/** A document to print: its markup and style sheet, built from escaped texts by the caller. */
export interface PrintJob {
  /** The print job's name: the queue's entry, the file name of "Save as PDF". */
  name: string;
  dir: 'ltr' | 'rtl';
  /** The body's markup. */
  body: string;
  /** Rules for the markup alone; the adapter keeps the rest of the app off the paper. */
  style: string;
}

/** Hands a document to the system's printing, which lets the owner pick a printer or a PDF. */
export interface TicketPrinter {
  print(job: PrintJob): Promise<void>;
}

export const TICKET_PRINTER = new InjectionToken<TicketPrinter>('TicketPrinter');

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The job as a document of its own, for printing outside the page. */
export function printDocument(job: PrintJob): string {
  return [
    '<!doctype html>',
    `<html dir="${job.dir}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(job.name)}</title><style>${job.style}</style></head>`,
    `<body>${job.body}</body></html>`,
  ].join('');
}

/** On a phone: the system's print service (AirPrint, Android's printing), fed the document. */
export class CapacitorTicketPrinter implements TicketPrinter {
  async print(job: PrintJob): Promise<void> {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printHtml({ name: job.name, html: printDocument(job) });
  }
}

const SHEET_CLASS = 'print-sheet';

/** On screen the sheet is never seen; on paper it is all there is. */
const SHEET_RULES = `
@media screen { .${SHEET_CLASS} { display: none !important; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; position: static !important; background: #fff !important; }
  body > :not(.${SHEET_CLASS}) { display: none !important; }
  .${SHEET_CLASS} { display: block !important; }
}`;

/**
 * In a browser: the page's own print dialog, with a sheet added to the page that a print style
 * sheet leaves alone on paper. The sheet stays until the dialog has closed (or the next job).
 */
export class BrowserTicketPrinter implements TicketPrinter {
  constructor(private readonly doc: Document = document) {}

  async print(job: PrintJob): Promise<void> {
    const doc = this.doc;
    const win = doc.defaultView;
    if (!win) throw new Error('No window to print from.');
    for (const old of doc.querySelectorAll(`.${SHEET_CLASS}, style[data-print-sheet]`))
      old.remove();
    const style = doc.createElement('style');
    style.dataset['printSheet'] = '';
    style.textContent = SHEET_RULES + job.style;
    const sheet = doc.createElement('section');
    sheet.className = SHEET_CLASS;
    sheet.dir = job.dir;
    sheet.innerHTML = job.body;
    doc.head.append(style);
    doc.body.append(sheet);
    const title = doc.title;
    doc.title = job.name;
    win.addEventListener(
      'afterprint',
      () => {
        sheet.remove();
        style.remove();
        doc.title = title;
      },
      { once: true },
    );
    win.print();
  }
}
