/*
 * Drives one OrderRinger per test with fake sound, vibration and screen, and counts what reaches
 * them. Orders go in through attend, which rings at once if one is new and unmuted and starts an
 * interval; wait then moves the fake clock on by whole periods. Muted ids pass through an
 * in-memory key-value store, so a test can seed them beforehand or read back what was saved.
 */
import { TestBed } from '@angular/core/testing';
import { anOrder } from '../api/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { alertFakes } from '../platform/testing';
import { OrderRinger, RING_EVERY_MS, VIBRATION_PATTERN } from './order-ringer';

function aRinger(stored: Record<string, string> = {}) {
  const phone = alertFakes();
  const kv = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [...phone.providers, { provide: KEY_VALUE_STORE, useValue: kv }],
  });
  // The ringer reads the muted ids while it is being constructed, so the store must be seeded and
  // provided before this inject.
  return { ringer: TestBed.inject(OrderRinger), kv, ...phone };
}

/** Lets the timers of `periods` rings pass, and the plays they started settle. */
async function wait(periods: number): Promise<void> {
  // With 0 periods no interval tick is due, but pending promises still settle, which is enough for
  // the ring that starts at once.
  await vi.advanceTimersByTimeAsync(periods * RING_EVERY_MS);
}

// The fake clock must be in place before a ringer calls setInterval, or its period would run in
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ringing', () => {
  it('rings at once for an unmuted new order, again every period, and stops when none is left', async () => {
    const { ringer, sound, vibration, awake } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: 8, status: 1 })]);
    await wait(0);
    expect(sound.plays).toBe(1);
    expect(vibration.patterns).toEqual([VIBRATION_PATTERN]);
    expect(awake.awake).toBe(true);
    expect(ringer.waitingCount()).toBe(1);

    // One play at the start and one for each of two periods make three.
    await wait(2);
    expect(sound.plays).toBe(3);

    ringer.attend([anOrder({ id: 7, status: 1 })]);
    await wait(3);
    expect(sound.plays).toBe(3);
    expect(ringer.ringing()).toBe(false);
    expect(awake.awake).toBe(false);
  });

  // Status codes are compared as numbers, so "0" counts as new, and a missing list is treated as
  // an empty one.
  it.each([
    ['a new order', [anOrder({ status: 0 })], true],
    ['a new order whose status is a digit string', [anOrder({ status: '0' })], true],
    [
      'only confirmed, assigned and on-the-way orders',
      [1, 3, 4].map((status) => anOrder({ status })),
      false,
    ],
    ['an empty list', [], false],
    ['no list at all', undefined, false],
  ])('with %s: ringing %s', async (_case, orders, rings) => {
    const { ringer, sound } = aRinger();
    ringer.attend(orders);
    await wait(1);
    expect(ringer.ringing()).toBe(rings);
    expect(sound.plays > 0).toBe(rings);
  });

  it('does not ring on any other screen: leaving the overview stops it, coming back starts it', async () => {
    const { ringer, sound, awake } = aRinger();
    const orders = [anOrder({ id: 7, status: 0 })];
    ringer.attend(orders);
    await wait(0);
    // Leaving keeps the waiting list but makes it count as empty, which clears the interval and
    // lets the screen sleep.
    ringer.leave();
    await wait(3);
    expect(sound.plays).toBe(1);
    expect(awake.awake).toBe(false);

    ringer.attend(orders);
    await wait(0);
    expect(sound.plays).toBe(2);
  });

  it('a restart or a second push hands the orders over again without starting a second ringer', async () => {
    const { ringer, sound } = aRinger();
    const orders = [anOrder({ id: 7, status: 0 })];
    ringer.attend(orders);
    // The restarted overview: the old one leaves, the new one loads; a second push does the same.
    ringer.leave();
    ringer.attend(orders);
    ringer.attend([...orders, anOrder({ id: 9, status: 0 })]);
    await wait(0);
    // Counting starts here because coming back after leave rings at once too. Three periods must
    // then add three plays; a second interval would add six.
    const first = sound.plays;
    await wait(3);
    expect(sound.plays - first).toBe(3);
  });
});

describe('muting', () => {
  it('muting one of two waiting orders keeps ringing for the other, muting both stops it', async () => {
    const { ringer, sound } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: '8', status: 0 })]);
    ringer.mute(7);
    await wait(1);
    expect(ringer.ringing()).toBe(true);
    expect(ringer.unmuted()).toEqual(['8']);
    const plays = sound.plays;

    // The order came in with the id "8" and is muted with the number 8; both become the same key.
    ringer.mute(8);
    await wait(2);
    expect(sound.plays).toBe(plays);
    // Muted orders still wait: the screen stays awake for them.
    expect(ringer.waitingCount()).toBe(2);
  });

  it('remembers the muted orders on the device, under a key of its own, and prunes those no longer new', async () => {
    const { ringer, kv } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: 8, status: 0 })]);
    ringer.mute(7);
    ringer.mute('8');
    expect(JSON.parse(kv.get('own_muted_orders')!)).toEqual(['7', '8']);

    // Order 7 is now confirmed, so attend drops its mute and saves the shorter list.
    ringer.attend([anOrder({ id: 7, status: 1 }), anOrder({ id: 8, status: 0 })]);
    expect(JSON.parse(kv.get('own_muted_orders')!)).toEqual(['8']);
  });

  it('an order muted before the app was closed stays quiet after it starts again', async () => {
    const { ringer, sound } = aRinger({ own_muted_orders: '["7"]' });
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    await wait(1);
    expect(sound.plays).toBe(0);
    expect(ringer.isMuted('7')).toBe(true);
  });

  it('mute all quiets the orders waiting now; an order that arrives later rings', async () => {
    const { ringer, sound } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: 8, status: 0 })]);
    ringer.muteAll();
    await wait(1);
    const plays = sound.plays;
    ringer.attend([7, 8, 9].map((id) => anOrder({ id, status: 0 })));
    await wait(0);
    // Muting everything had cleared the interval, so order 9 starts a new one and rings at once
    // instead of waiting for the next tick.
    expect(sound.plays).toBe(plays + 1);
    expect(ringer.unmuted()).toEqual(['9']);
  });
});

describe('a browser that blocks sound until the page is touched', () => {
  it('asks for the tap while it rings, and the tap turns the sound on', async () => {
    const { ringer, sound } = aRinger();
    sound.blocked = true;
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    // The blocked flag is set only after the promise from play resolves, so it has to settle
    // first.
    await wait(0);
    expect(ringer.soundBlocked()).toBe(true);

    sound.blocked = false;
    await ringer.turnOnSound();
    expect(ringer.soundBlocked()).toBe(false);
    await wait(1);
    // The two plays are the tap's own and the next tick's; the refused attempt is not counted.
    expect(sound.plays).toBe(2);
  });
});
