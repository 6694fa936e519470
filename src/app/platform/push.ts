import { InjectionToken } from '@angular/core';

/** The push service, in the words of the hookup that the shell runs once per start. */
export interface PushService {
  /** Starts the initialisation with the service's app id and the Android sender number. */
  startInit(appId: string, senderId: string): void;
  /** A notification that arrives in the foreground is shown as an alert inside the app. */
  showInAppAlertInForeground(): void;
  onReceived(handler: () => void): void;
  onOpened(handler: () => void): void;
  sendTag(key: string, value: string | number): void;
  deleteTag(key: string): void;
  endInit(): void;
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
}
