import { EventEmitter } from 'node:events';

export interface PushNotification {
  /** The device tag the notification is meant for: the store's id as text. */
  user_id: string;
  order_id: number;
  title: string;
  body: string;
}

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
