import { InjectionToken } from '@angular/core';

/** Opens an address outside the app: the dialler, the mail handler or the web browser. */
export interface OutgoingLinks {
  /** Opens the address when it is a mailto:, tel: or http(s) address; false when refused. */
  open(address: string): Promise<boolean>;
}

export const OUTGOING_LINKS = new InjectionToken<OutgoingLinks>('OutgoingLinks');

export type LinkKind = 'mail' | 'tel' | 'web';

/** Only these schemes leave the app; anything else (javascript:, file:, intent:) is refused. */
export function linkKind(address: string): LinkKind | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  switch (url.protocol) {
    case 'mailto:':
      return 'mail';
    case 'tel:':
      return 'tel';
    case 'http:':
    case 'https:':
      return 'web';
    default:
      return undefined;
  }
}

/** On a phone: the system's handlers for mail and telephone, the system browser for the web. */
export class CapacitorLinks implements OutgoingLinks {
  async open(address: string): Promise<boolean> {
    const kind = linkKind(address);
    if (!kind) return false;
    if (kind === 'web') {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  }
}

/** In a browser: a new window that cannot reach back into the app. */
export class BrowserLinks implements OutgoingLinks {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(address: string): Promise<boolean> {
    if (!linkKind(address)) return false;
    this.win.open(address, '_blank', 'noopener');
    return true;
  }
}
