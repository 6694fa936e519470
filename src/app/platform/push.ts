import { InjectionToken } from '@angular/core';

/** What the app shows of a notification that arrived while it was open. */
export interface PushNotice {
  title: string;
  body: string;
}

/**
 * Whether the phone shows this app's notifications: allowed; refused, with the phone's prompt
 * still to be had ("refused") or only its settings left ("blocked"); or not known, where nothing
 * can tell (no push service in this build, or the owner not asked yet).
 */
export type PushPermission = 'granted' | 'refused' | 'blocked' | 'unknown';

/**
 * The push service, in the words of the hookup that the shell runs once per start. The hookup
 * runs again after every restart, so each handler replaces the one given before it.
 */
export interface PushService {
  /** Starts the initialisation with the service's app id and the Android sender number. */
  startInit(appId: string, senderId: string): void;
  /** A notification that arrives in the foreground goes to the app, which shows its own alert. */
  showInAppAlertInForeground(): void;
  onReceived(handler: (notice: PushNotice) => void): void;
  onOpened(handler: () => void): void;
  sendTag(key: string, value: string | number): void;
  deleteTag(key: string): void;
  endInit(): void;
  /** What the phone lets through now. */
  permission(): Promise<PushPermission>;
  /** Asks the owner again where the phone still may, else leads to the app's settings. */
  askPermission(): Promise<PushPermission>;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');

/** Where no push service is set up: nothing is registered and nothing arrives. */
export class NoPushService implements PushService {
  startInit(): void {}
  showInAppAlertInForeground(): void {}
  onReceived(): void {}
  onOpened(): void {}
  sendTag(): void {}
  deleteTag(): void {}
  endInit(): void {}
  async permission(): Promise<PushPermission> {
    return 'unknown';
  }
  async askPermission(): Promise<PushPermission> {
    return 'unknown';
  }
}

/** A notification that arrives while the app is in front, as the SDK hands it over. */
export interface ForegroundNotification {
  /** No system notification: the app shows its own alert. */
  preventDefault(): void;
  getNotification(): { title?: string; body?: string };
}

/** The part of OneSignal's Capacitor plugin (@onesignal/capacitor-plugin 1.1) that the app uses. */
export interface OneSignalSdk {
  initialize(appId: string): Promise<void>;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: ForegroundNotification) => void,
    ): void;
    addEventListener(event: 'click', listener: () => void): void;
    hasPermission(): Promise<boolean>;
    canRequestPermission(): Promise<boolean>;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    addTag(key: string, value: string): Promise<void>;
    removeTag(key: string): Promise<void>;
  };
}

/**
 * On a phone, once the SDK has been loaded; only there does its native half exist. The table
 * of adapters imports it, so that a build without this adapter carries no part of the SDK.
 */
export async function oneSignalPush(sdk: Promise<{ default: OneSignalSdk }>): Promise<PushService> {
  return new OneSignalPush((await sdk).default);
}

/** On a phone: OneSignal. */
export class OneSignalPush implements PushService {
  private appId: string | undefined;
  private ownAlert = false;
  private received: ((notice: PushNotice) => void) | undefined;
  private opened: (() => void) | undefined;

  constructor(private readonly sdk: OneSignalSdk) {
    // The SDK keeps every listener it is given; ours are added once and call the latest handler.
    sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      if (!this.received) return;
      // No system notification on top of the app's own alert.
      if (this.ownAlert) event.preventDefault();
      const notification = event.getNotification();
      this.received({ title: notification.title ?? '', body: notification.body ?? '' });
    });
    sdk.Notifications.addEventListener('click', () => this.opened?.());
  }

  startInit(appId: string): void {
    // The Android sender number is part of the service's own configuration since SDK 5.
    if (this.appId === appId) return;
    this.appId = appId;
    void this.sdk.initialize(appId).catch(() => undefined);
  }

  showInAppAlertInForeground(): void {
    this.ownAlert = true;
  }

  onReceived(handler: (notice: PushNotice) => void): void {
    this.received = handler;
  }

  onOpened(handler: () => void): void {
    this.opened = handler;
  }

  sendTag(key: string, value: string | number): void {
    if (this.appId) void this.sdk.User.addTag(key, String(value)).catch(() => undefined);
  }

  deleteTag(key: string): void {
    if (this.appId) void this.sdk.User.removeTag(key).catch(() => undefined);
  }

  endInit(): void {
    // Android 13 and iOS deliver nothing until the owner allows it; asks only the first time.
    if (this.appId) void this.sdk.Notifications.requestPermission(false).catch(() => false);
  }

  async permission(): Promise<PushPermission> {
    // Not registered (no platform settings yet): nothing is expected to arrive.
    if (!this.appId) return 'unknown';
    try {
      if (await this.sdk.Notifications.hasPermission()) return 'granted';
      return (await this.sdk.Notifications.canRequestPermission()) ? 'refused' : 'blocked';
    } catch {
      return 'unknown';
    }
  }

  async askPermission(): Promise<PushPermission> {
    if (!this.appId) return 'unknown';
    // Where the phone no longer prompts, the SDK offers the way to the app's settings.
    await this.sdk.Notifications.requestPermission(true).catch(() => false);
    return this.permission();
  }
}

/** The part of an EventSource that the sandbox uses. */
export interface NotificationStream {
  addEventListener(type: 'notification', listener: (event: MessageEvent<string>) => void): void;
}

/** The local server's development push channel, beside its API. */
export function devPushUrl(baseUrl: string, page: string = globalThis.location?.href): string {
  return new URL('/dev/push', new URL(baseUrl, page)).href;
}

/**
 * The development setting that tells the sandbox what the phone answered the permission prompt
 * ("refused" or "blocked"); allowed when unset. It is read at each check.
 */
export const DEV_PUSH_PERMISSION_KEY = 'dev_push_permission';

/**
 * In the browser against the local server: its development channel stands in for the push
 * service, and only notifications meant for this device's tag arrive.
 */
export class SandboxPush implements PushService {
  private stream: NotificationStream | undefined;
  /** As text, the way the push service holds tags (see `OneSignalPush.sendTag`). */
  private tag: string | undefined;
  private received: ((notice: PushNotice) => void) | undefined;

  constructor(
    private readonly url: string,
    private readonly connect: (url: string) => NotificationStream = (u) => new EventSource(u),
    private readonly devSetting: () => string | null = () =>
      globalThis.localStorage?.getItem(DEV_PUSH_PERMISSION_KEY) ?? null,
  ) {}

  startInit(): void {
    if (this.stream) return;
    this.stream = this.connect(this.url);
    this.stream.addEventListener('notification', (event) => this.deliver(event.data));
  }

  showInAppAlertInForeground(): void {}

  onReceived(handler: (notice: PushNotice) => void): void {
    this.received = handler;
  }

  // A browser has no notification tray to open a notification from.
  onOpened(): void {}

  sendTag(key: string, value: string | number): void {
    if (key === 'user_id') this.tag = String(value);
  }

  deleteTag(key: string): void {
    if (key === 'user_id') this.tag = undefined;
  }

  endInit(): void {}

  async permission(): Promise<PushPermission> {
    const told = this.devSetting();
    return told === 'refused' || told === 'blocked' ? told : 'granted';
  }

  // The development setting is the phone's answer: asking again changes nothing.
  async askPermission(): Promise<PushPermission> {
    return this.permission();
  }

  private deliver(data: string): void {
    let notification: { user_id?: string | number; title?: unknown; body?: unknown };
    try {
      notification = JSON.parse(data);
    } catch {
      return;
    }
    const target = notification?.user_id;
    if (this.tag === undefined || target === undefined || target === null) return;
    if (String(target) !== this.tag) return;
    this.received?.({
      title: String(notification.title ?? ''),
      body: String(notification.body ?? ''),
    });
  }
}
