import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { OrderStatus, numEquals } from '../api/codes';
import type { Id, Num, Order } from '../api/records';
import { SCREEN_AWAKE } from '../platform/keep-awake';
import { ORDER_SOUND } from '../platform/order-sound';
import { VIBRATION } from '../platform/vibration';
import { LocalStore } from '../state/local-store';
import { HIDDEN_PAGE_PAINT_MS, afterNextPaint, settledOrAfter } from '../waits';
import { idKey, mutedIds, waitingIds } from './waiting-orders';

/**
 * How often the alert sounds while an order waits: the chime lasts 1.35 s, so a 4 s period
 * leaves a pause that still reads as an alarm, and an owner who stepped away hears it again
 * before they could have missed it.
 */
export const RING_EVERY_MS = 4000;

/** Two firm pulses, long enough to be felt through an apron pocket. */
export const VIBRATION_PATTERN: readonly number[] = [400, 200, 400];

/** What the banner's place shows: nothing, orders that ring, or orders that wait in silence. */
export type WaitingState = 'none' | 'ringing' | 'muted';

/**
 * Rings, on whatever screen is shown, while a new order waits that the owner has not muted.
 * The overview's loads name the new orders; a push that arrived and was not yet followed by a
 * load stands for an order not named yet. One instance lives across restarts and holds the one
 * timer, so a restart or a second push never starts a second ringer.
 */
@Injectable({ providedIn: 'root' })
export class OrderRinger {
  private readonly sound = inject(ORDER_SOUND);
  private readonly vibration = inject(VIBRATION);
  private readonly screen = inject(SCREEN_AWAKE);
  private readonly store = inject(LocalStore);

  /** The new orders (status 0) of the overview's latest load, by id. */
  private readonly waiting = signal<string[]>([]);
  private readonly muted = signal<string[]>(this.readMuted());
  /** Pushes that came since the latest load: orders that wait but have no id here yet. */
  private readonly unnamed = signal(0);
  private readonly unnamedMuted = signal(false);
  /** The browser refused to play: the owner must touch the page once to turn the sound on. */
  readonly soundBlocked = signal(false);
  /** It refused once since the page was opened: the overview keeps room for the button. */
  readonly soundWasBlocked = signal(false);
  /** The overview is shown, with the waiting orders' place in its own header. */
  readonly overviewShown = signal(false);

  /** How many new orders wait, or none while a push's order is not named yet. */
  readonly waitingCount = computed(() => (this.unnamed() > 0 ? undefined : this.waiting().length));
  /** The waiting orders that still ring. */
  readonly unmuted = computed(() => {
    const muted = new Set(this.muted());
    return this.waiting().filter((id) => !muted.has(id));
  });
  readonly ringing = computed(
    () => this.unmuted().length > 0 || (this.unnamed() > 0 && !this.unnamedMuted()),
  );
  readonly state = computed<WaitingState>(() => {
    if (this.ringing()) return 'ringing';
    return this.waiting().length > 0 || this.unnamed() > 0 ? 'muted' : 'none';
  });
  private readonly unmutedSet = computed(() => new Set(this.unmuted()));

  private timer: ReturnType<typeof setInterval> | undefined;
  private keptAwake = false;
  private awakeChanges: Promise<void> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  /** The overview's load shows this new-orders list now: it names every order that waits. */
  attend(orders: readonly Order[] | undefined): void {
    const ids = waitingIds(orders);
    const before = new Set(this.waiting());
    // Orders that a muted push stood for stay muted once the load names them.
    const named =
      this.unnamed() > 0 && this.unnamedMuted() ? ids.filter((id) => !before.has(id)) : [];
    // An order that is no longer new needs no mute: the list stays as short as the queue.
    const kept = [...this.muted(), ...named].filter((id) => ids.includes(id));
    this.setMuted([...new Set(kept)]);
    this.waiting.set(ids);
    this.unnamed.set(0);
    this.unnamedMuted.set(false);
    this.update();
  }

  /** A push came for the logged-in store: an order waits that no load has named yet. */
  arrived(): void {
    if (!this.store.isLoggedIn()) return;
    this.unnamed.update((n) => n + 1);
    this.unnamedMuted.set(false);
    this.update();
  }

  /** An order was moved on another screen (confirmed, cancelled, assigned): its ring stops. */
  moved(id: Id, status: Num | undefined): void {
    if (numEquals(status, OrderStatus.New)) return;
    const key = idKey(id);
    if (!this.waiting().includes(key)) return;
    this.waiting.update((ids) => ids.filter((other) => other !== key));
    this.setMuted(this.muted().filter((other) => other !== key));
    this.update();
  }

  /** The store logged out: nothing of its orders rings or shows. */
  forget(): void {
    this.waiting.set([]);
    this.unnamed.set(0);
    this.unnamedMuted.set(false);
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

  /** Mutes every order waiting now, named or not; one that arrives later rings again. */
  muteAll(): void {
    this.setMuted([...new Set([...this.muted(), ...this.waiting()])]);
    if (this.unnamed() > 0) this.unnamedMuted.set(true);
    this.update();
  }

  /** The sound on again for the orders that wait now. */
  ringAgain(): void {
    const waiting = new Set(this.waiting());
    this.setMuted(this.muted().filter((id) => !waiting.has(id)));
    this.unnamedMuted.set(false);
    this.update();
  }

  /** The owner's tap: a sound played from it is allowed from then on. */
  async turnOnSound(): Promise<void> {
    this.played(await this.sound.play());
  }

  private update(): void {
    if (this.ringing() && this.timer === undefined) {
      this.timer = setInterval(() => void this.ring(), RING_EVERY_MS);
      void this.ring();
    } else if (!this.ringing() && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    const awake = this.state() !== 'none';
    if (awake !== this.keptAwake) {
      this.keptAwake = awake;
      // Not in the frame that shows the orders: on a phone its first call fetches the plugin.
      // In the order they were asked for.
      this.awakeChanges = this.awakeChanges
        .then(() => settledOrAfter(afterNextPaint(), HIDDEN_PAGE_PAINT_MS))
        .then(() => (awake ? this.screen.keepAwake() : this.screen.allowSleep()));
    }
  }

  private async ring(): Promise<void> {
    void this.vibration.vibrate(VIBRATION_PATTERN);
    this.played(await this.sound.play());
  }

  private played(outcome: 'played' | 'blocked'): void {
    this.soundBlocked.set(outcome === 'blocked');
    if (outcome === 'blocked') this.soundWasBlocked.set(true);
  }

  private readMuted(): string[] {
    return mutedIds(this.store.readRecord<unknown>('own_muted_orders'));
  }

  private setMuted(ids: string[]): void {
    const same = ids.length === this.muted().length && ids.every((id, i) => this.muted()[i] === id);
    if (same) return;
    this.muted.set(ids);
    this.store.writeRecord('own_muted_orders', ids);
  }
}
