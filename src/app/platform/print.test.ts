/*
 * Prints through BrowserTicketPrinter into the test page itself, with window.print replaced so
 * that no dialog is needed. The sheet, its style and the changed title stay in the document until
 * an afterprint event, which the tests send by hand in place of a closing dialog.
 */
import { BrowserTicketPrinter, escapeHtml } from './print';

describe('printing in a browser', () => {
  const job = { name: 'Order #7', dir: 'rtl' as const, body: '<p>ticket</p>', style: '.t{}' };

  function setUp() {
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    document.title = 'Store Owner';
    return { print, printer: new BrowserTicketPrinter(document) };
  }

  afterEach(() => vi.restoreAllMocks());

  it('adds the ticket alone as the page’s printed sheet and opens the print dialog', async () => {
    const { print, printer } = setUp();
    await printer.print(job);
    expect(print).toHaveBeenCalledTimes(1);
    // It must be a direct child of body: the print rule hides the other children of body, and a
    // nested sheet would vanish with its parent.
    const sheet = document.querySelector('body > .print-sheet') as HTMLElement;
    expect(sheet.dir).toBe('rtl');
    expect(sheet.innerHTML).toBe('<p>ticket</p>');
    const rules = document.querySelector('style[data-print-sheet]')!.textContent!;
    expect(rules).toContain('body > :not(.print-sheet) { display: none !important; }');
    expect(rules).toContain('.t{}');
    expect(document.title).toBe('Order #7');

    window.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('.print-sheet, style[data-print-sheet]')).toBeNull();
    expect(document.title).toBe('Store Owner');
  });

  it('keeps one sheet when printed again before the dialog closed', async () => {
    const { printer } = setUp();
    await printer.print(job);
    await printer.print({ ...job, body: '<p>second</p>' });
    expect(document.querySelectorAll('.print-sheet')).toHaveLength(1);
    expect(document.querySelector('.print-sheet')!.innerHTML).toBe('<p>second</p>');
    // Runs the once-only listeners left on the shared window, so that none fires during a later
    // test.
    window.dispatchEvent(new Event('afterprint'));
  });

  it.each([
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('escapes %o as %s', (text, escaped) => {
    // Replacement is a single pass, so the & of a new &lt; is not escaped again.
    expect(escapeHtml(text)).toBe(escaped);
  });
});
