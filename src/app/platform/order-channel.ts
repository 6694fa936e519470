import { InjectionToken } from '@angular/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { pluginOnFirstUse } from './first-use';
import { ORDER_CHANNEL } from './new-order-push';

/**
 * The phone's notification channel for new orders, which the app makes itself at every start:
 * since Android 8 a push's sound and importance are its channel's, and a push naming a channel
 * the phone lacks lands in the default one, with the default sound.
 */
export interface OrderChannel {
  /** Makes the channel, or leaves the one made before as the owner may have set it. */
  make(name: string, description: string): Promise<void>;
}

export const ORDER_CHANNEL_PORT = new InjectionToken<OrderChannel>('OrderChannel');

/** iOS and the browsers have no channels: the push itself names the sound there. */
export class NoOrderChannel implements OrderChannel {
  async make(): Promise<void> {}
}

/**
 * On Android, through Capacitor's local notifications plugin, which only makes channels here:
 * it brings no push receiver of its own that could compete with the push service's.
 */
export class AndroidOrderChannel implements OrderChannel {
  constructor(
    private readonly plugin: Pick<LocalNotificationsPlugin, 'createChannel'> = pluginOnFirstUse(
      () => import('@capacitor/local-notifications').then((code) => code.LocalNotifications),
    ),
  ) {}

  async make(name: string, description: string): Promise<void> {
    const { id, importance, sound, vibration, visibility, lights, lightColor } = ORDER_CHANNEL;
    await this.plugin.createChannel({
      id,
      name,
      description,
      importance,
      sound,
      vibration,
      visibility,
      lights,
      lightColor,
    });
  }
}
