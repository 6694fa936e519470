import type { OutgoingLinks } from './links';
import { linkKind } from './links';
import type { PushNotice, PushService } from './push';
import type { StatusBarPort } from './status-bar';

export { MemoryKeyValueStore } from './key-value-store';

/** Records the status bar calls in order. */
export class RecordingStatusBar implements StatusBarPort {
  readonly calls: string[] = [];
  async setDefaultStyle(): Promise<void> {
    this.calls.push('default');
  }
  async setOverlay(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }
  async setBackgroundColor(colour: string): Promise<void> {
    this.calls.push(`background:${colour}`);
  }
  async setLightContent(): Promise<void> {
    this.calls.push('light');
  }
}

/** Records the push calls in order; `receive()` and `open()` raise the service's events. */
export class RecordingPush implements PushService {
  readonly calls: string[] = [];
  private received: ((notice: PushNotice) => void)[] = [];
  private opened: (() => void)[] = [];

  startInit(appId: string, senderId: string): void {
    this.calls.push(`startInit:${appId}:${senderId}`);
  }
  showInAppAlertInForeground(): void {
    this.calls.push('inAppAlert');
  }
  onReceived(handler: (notice: PushNotice) => void): void {
    this.calls.push('onReceived');
    this.received.push(handler);
  }
  onOpened(handler: () => void): void {
    this.calls.push('onOpened');
    this.opened.push(handler);
  }
  sendTag(key: string, value: string | number): void {
    this.calls.push(`sendTag:${key}:${JSON.stringify(value)}`);
  }
  deleteTag(key: string): void {
    this.calls.push(`deleteTag:${key}`);
  }
  endInit(): void {
    this.calls.push('endInit');
  }
  receive(notice: PushNotice = { title: 'New order', body: 'Order #120' }): void {
    this.received.forEach((h) => h(notice));
  }
  open(): void {
    this.opened.forEach((h) => h());
  }
}

/** Records the addresses it was asked to open, refusing what the real ports refuse. */
export class RecordingLinks implements OutgoingLinks {
  readonly opened: string[] = [];
  async open(address: string): Promise<boolean> {
    if (!linkKind(address)) return false;
    this.opened.push(address);
    return true;
  }
}
