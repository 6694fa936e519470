import { Injectable, computed, inject, signal } from '@angular/core';
import { OrderStatus, numEquals, readNumber } from '../api/codes';
import type { Id, Order } from '../api/records';
import { SCREEN_AWAKE } from '../platform/keep-awake';
import { ORDER_SOUND } from '../platform/order-sound';
import { VIBRATION } from '../platform/vibration';
import { LocalStore } from '../state/local-store';

/**
 * How often the alert sounds while an order waits: the chime lasts 1.35 s, so a 4 s period
 * leaves a pause that still reads as an alarm, and an owner who stepped away hears it again
 * before they could have missed it.
 */
export const RING_EVERY_MS = 4000;

/** Two firm pulses, long enough to be felt through an apron pocket. */
export const VIBRATION_PATTERN: readonly number[] = [400, 200, 400];

/** An order's id in one form, so that 7 and "7" are the same order. */
function idKey(id: Id): string {
  const n = readNumber(id);
  return n === undefined ? String(id) : String(n);
}

/**
 * Rings while the order overview shows a new order that the owner has not muted. One instance
 * lives across restarts and holds the one timer, so a restart or a second push never starts a
 * second ringer: the overview hands over what it shows and the ringer decides.
 */
@Injectable({ providedIn: 'root' })
export class OrderRinger {
  private readonly sound = inject(ORDER_SOUND);
  private readonly vibration = inject(VIBRATION);
  private readonly screen = inject(SCREEN_AWAKE);
  private readonly store = inject(LocalStore);

  /** The new orders (status 0) the overview shows, by id. */
  private readonly waiting = signal<string[]>([]);
  private readonly muted = signal<string[]>(this.readMuted());
  private readonly attended = signal(false);
  /** The browser refused to play: the owner must touch the page once to turn the sound on. */
  readonly soundBlocked = signal(false);

  readonly waitingCount = computed(() => (this.attended() ? this.waiting().length : 0));
  /** The waiting orders that still ring. */
  readonly unmuted = computed(() => {
    const muted = new Set(this.muted());
    return this.attended() ? this.waiting().filter((id) => !muted.has(id)) : [];
  });
  readonly ringing = computed(() => this.unmuted().length > 0);
  private readonly unmutedSet = computed(() => new Set(this.unmuted()));

  private timer: ReturnType<typeof setInterval> | undefined;
  private keptAwake = false;

  /** The overview shows this new-orders list now. */
  attend(orders: readonly Order[] | undefined): void {
    const ids = (Array.isArray(orders) ? orders : [])
      .filter((order) => numEquals(order?.status, OrderStatus.New))
      .map((order) => idKey(order.id));
    this.waiting.set(ids);
    // An order that is no longer new needs no mute: the list stays as short as the queue.
    const kept = this.muted().filter((id) => ids.includes(id));
    if (kept.length !== this.muted().length) this.setMuted(kept);
    this.attended.set(true);
    this.update();
  }

  /** The overview is no longer shown: other screens do not ring. */
  leave(): void {
    this.attended.set(false);
    this.update();
  }

  /** Whether this order is one that rings now. */
  rings(id: Id): boolean {
    return this.unmutedSet().has(idKey(id));
  }

  isMuted(id: Id): boolean {
    return this.muted().includes(idKey(id));
  }

  mute(id: Id): void {
    const key = idKey(id);
    if (!this.muted().includes(key)) this.setMuted([...this.muted(), key]);
    this.update();
  }

  /** Mutes every order waiting now; one that arrives later rings again. */
  muteAll(): void {
    this.setMuted([...new Set([...this.muted(), ...this.waiting()])]);
    this.update();
  }

  /** The owner's tap: a sound played from it is allowed from then on. */
  async turnOnSound(): Promise<void> {
    this.soundBlocked.set((await this.sound.play()) === 'blocked');
  }

  private update(): void {
    if (this.ringing() && this.timer === undefined) {
      this.timer = setInterval(() => void this.ring(), RING_EVERY_MS);
      void this.ring();
    } else if (!this.ringing() && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    const awake = this.waitingCount() > 0;
    if (awake !== this.keptAwake) {
      this.keptAwake = awake;
      void (awake ? this.screen.keepAwake() : this.screen.allowSleep());
    }
  }

  private async ring(): Promise<void> {
    void this.vibration.vibrate(VIBRATION_PATTERN);
    this.soundBlocked.set((await this.sound.play()) === 'blocked');
  }

  private readMuted(): string[] {
    const list = this.store.readRecord<unknown>('own_muted_orders');
    return Array.isArray(list) ? list.map((id) => String(id)) : [];
  }

  private setMuted(ids: string[]): void {
    this.muted.set(ids);
    this.store.writeRecord('own_muted_orders', ids);
  }
}
