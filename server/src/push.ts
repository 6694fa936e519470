import { EventEmitter } from 'node:events';
import { NEW_ORDER_PUSH_FIELDS } from '../../src/app/platform/new-order-push';

/** A new-order push as the platform sends it, with the fields that make a closed phone ring. */
export type PushNotification = {
  /** The device tag the notification is meant for: the store's id as text. */
  user_id: string;
  order_id: number;
  title: string;
  body: string;
} & typeof NEW_ORDER_PUSH_FIELDS;

/** Stands in for the push service: notifications go to whoever listens on the development channel. */
export class PushHub {
  private readonly events = new EventEmitter();

  constructor() {
    this.events.setMaxListeners(0);
  }

  send(notification: PushNotification): void {
    this.events.emit('notification', notification);
  }

  listen(listener: (notification: PushNotification) => void): () => void {
    this.events.on('notification', listener);
    return () => this.events.off('notification', listener);
  }
}
