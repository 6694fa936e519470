import type { BackButton } from './back-button';
import type { CardDetails, CardToken, CardTokenizer } from './card-tokenizer';
import { CardTokenError } from './card-tokenizer';
import type { CheckoutOptions, CheckoutOutcome, HostedCheckout } from './checkout';
import type { Provider } from '@angular/core';
import type { OutgoingLinks } from './links';
import {
  GALLERY_PATHS,
  type GalleryPaths,
  PHOTO_PICKER,
  type PhotoPicker,
  type PhotoSource,
  PRIVATE_FOLDER,
  type PrivateFolder,
} from './media';
import { linkKind } from './links';
import type { PrintJob, TicketPrinter } from './print';
import { PUSH_SERVICE, type PushNotice, type PushPermission, type PushService } from './push';
import { APP_SETTINGS_PAGE, type AppSettingsPage } from './app-settings';
import { ORDER_CHANNEL_PORT, type OrderChannel } from './order-channel';
import type { StatusBarPort } from './status-bar';
import { APP_STATE, type AppState } from './app-state';
import { CONNECTIVITY, type Connectivity } from './connectivity';
import { SCREEN_AWAKE, type ScreenAwake } from './keep-awake';
import { ORDER_SOUND, type OrderSound } from './order-sound';
import { VIBRATION, type Vibration } from './vibration';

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
  /** What the phone answers; an ask turns it into `afterAsk`. */
  answer: PushPermission = 'granted';
  afterAsk: PushPermission | undefined;
  asked = 0;
  async permission(): Promise<PushPermission> {
    return this.answer;
  }
  async askPermission(): Promise<PushPermission> {
    this.asked += 1;
    if (this.afterAsk) this.answer = this.afterAsk;
    return this.answer;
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

/**
 * A card service that answers what a test sets: `numberValid` for the number check, `token`
 * for the token request (a token, or "refuse" to reject it). `calls` records the order.
 */
export class RecordingCardTokenizer implements CardTokenizer {
  readonly calls: string[] = [];
  readonly cards: CardDetails[] = [];
  numberValid = true;
  token: CardToken | 'refuse' = { id: 'tok_sandbox_ok_0123456789abcdef' };

  setKey(publishableKey: string): void {
    this.calls.push(`setKey:${publishableKey}`);
  }
  validateNumber(number: string): boolean {
    this.calls.push(`validateNumber:${number}`);
    return this.numberValid;
  }
  async createToken(card: CardDetails): Promise<CardToken> {
    this.calls.push('createToken');
    this.cards.push(card);
    if (this.token === 'refuse') throw new CardTokenError('incorrect_cvc', 'refused');
    return this.token;
  }
}

/** A checkout that records its options and ends as `outcome` says (or as `pending` holds it). */
export class ScriptedCheckout implements HostedCheckout {
  readonly opened: CheckoutOptions[] = [];
  outcome: CheckoutOutcome = { kind: 'success', paymentId: 'pay_sandbox_0123456789abcdef' };
  private release?: (outcome: CheckoutOutcome) => void;

  /** Keeps the next checkout open until `finish()`. */
  hold = false;

  open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    this.opened.push(options);
    if (!this.hold) return Promise.resolve(this.outcome);
    return new Promise((resolve) => (this.release = resolve));
  }

  finish(outcome: CheckoutOutcome = this.outcome): void {
    this.release?.(outcome);
    this.release = undefined;
  }
}

/**
 * The photo services in one fake: `picked` is what the picker gives (undefined: cancelled),
 * `android` answers the platform test, and the copy and the reading of the copy fail when told to.
 */
export class FakeMedia implements PhotoPicker, GalleryPaths, PrivateFolder {
  picked: string | undefined = 'file:///cache/IMG_0001.jpg';
  android = false;
  /** The native path behind a gallery address; undefined: it cannot be resolved. */
  nativePath: ((address: string) => string | undefined) | undefined = (address) => address;
  copyFails = false;
  readFails = false;
  readonly picks: PhotoSource[] = [];
  readonly resolved: string[] = [];
  readonly copies: { folder: string; name: string; newName: string }[] = [];
  readonly reads: string[] = [];

  async pick(source: PhotoSource): Promise<string | undefined> {
    this.picks.push(source);
    return this.picked;
  }
  isAndroid(): boolean {
    return this.android;
  }
  async resolveNativePath(address: string): Promise<string> {
    this.resolved.push(address);
    const path = this.nativePath?.(address);
    if (path === undefined) throw new Error('unresolvable');
    return path;
  }
  async path(): Promise<string> {
    return 'file:///data/files/';
  }
  async copyIn(folder: string, name: string, newName: string): Promise<void> {
    if (this.copyFails) throw new Error('disk full');
    this.copies.push({ folder, name, newName });
  }
  async read(file: string): Promise<Blob> {
    this.reads.push(file);
    if (this.readFails) throw new Error('gone');
    return new Blob(['photo of ' + file]);
  }

  providers(): Provider[] {
    return [
      { provide: PHOTO_PICKER, useValue: this },
      { provide: GALLERY_PATHS, useValue: this },
      { provide: PRIVATE_FOLDER, useValue: this },
    ];
  }
}

/** A hardware back button a test presses; `exits` counts the times the app was closed. */
export class FakeBackButton implements BackButton {
  private handlers: (() => void)[] = [];
  exits = 0;

  takeOver(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  /** Whether a screen holds the button now. */
  isTakenOver(): boolean {
    return this.handlers.length > 0;
  }

  /** Presses the button: the latest taker handles it; false when nobody held it. */
  press(): boolean {
    const handler = this.handlers.at(-1);
    handler?.();
    return handler !== undefined;
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}

/** Keeps every print job instead of printing it; `failWith` makes the next print fail. */
export class RecordingPrinter implements TicketPrinter {
  readonly jobs: PrintJob[] = [];
  failWith: Error | undefined;

  async print(job: PrintJob): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push(job);
  }
}

/** Counts how often the launch screen was asked to go. */
export class RecordingSplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden += 1;
  }
}

/** A sound that counts its plays; `blocked` makes it answer as a browser that wants a touch first. */
export class RecordingSound implements OrderSound {
  plays = 0;
  blocked = false;
  async play(): Promise<'played' | 'blocked'> {
    if (this.blocked) return 'blocked';
    this.plays += 1;
    return 'played';
  }
}

/** Records each vibration pattern. */
export class RecordingVibration implements Vibration {
  readonly patterns: (readonly number[])[] = [];
  async vibrate(pattern: readonly number[]): Promise<void> {
    this.patterns.push(pattern);
  }
}

/** Whether the screen is being kept awake now. */
export class RecordingScreenAwake implements ScreenAwake {
  awake = false;
  async keepAwake(): Promise<void> {
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}

/** A state that a test switches (`set`), telling every watcher as the real ports do. */
class Switchable {
  private readonly handlers = new Set<(on: boolean) => void>();
  constructor(private on = true) {}
  current(): boolean {
    return this.on;
  }
  watch(handler: (on: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const handler of this.handlers) handler(on);
  }
  watchers(): number {
    return this.handlers.size;
  }
}

/** The device's network, switched by a test. */
export class FakeConnectivity extends Switchable implements Connectivity {
  online(): boolean {
    return this.current();
  }
}

/** The app in the foreground or not, switched by a test. */
export class FakeAppState extends Switchable implements AppState {
  visible(): boolean {
    return this.current();
  }
}

/** Records the opening of the app's settings page. */
export class RecordingAppSettingsPage implements AppSettingsPage {
  opened = 0;
  constructor(readonly batterySavers = false) {}
  async open(): Promise<void> {
    this.opened += 1;
  }
}

/** Records each channel made. */
export class RecordingOrderChannel implements OrderChannel {
  readonly made: { name: string; description: string }[] = [];
  async make(name: string, description: string): Promise<void> {
    this.made.push({ name, description });
  }
}

/** The phone services of the order alert as fakes, with their providers. */
export function alertFakes() {
  const push = new RecordingPush();
  const settingsPage = new RecordingAppSettingsPage();
  const channel = new RecordingOrderChannel();
  const sound = new RecordingSound();
  const vibration = new RecordingVibration();
  const awake = new RecordingScreenAwake();
  const connectivity = new FakeConnectivity();
  const appState = new FakeAppState();
  const providers: Provider[] = [
    { provide: ORDER_SOUND, useValue: sound },
    { provide: VIBRATION, useValue: vibration },
    { provide: SCREEN_AWAKE, useValue: awake },
    { provide: CONNECTIVITY, useValue: connectivity },
    { provide: APP_STATE, useValue: appState },
    { provide: PUSH_SERVICE, useValue: push },
    { provide: APP_SETTINGS_PAGE, useValue: settingsPage },
    { provide: ORDER_CHANNEL_PORT, useValue: channel },
  ];
  return {
    sound,
    vibration,
    awake,
    connectivity,
    appState,
    push,
    settingsPage,
    channel,
    providers,
  };
}
