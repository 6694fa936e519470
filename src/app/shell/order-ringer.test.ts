/*
 * Checks when the app rings for new orders, how muting quiets them and what counts as waiting.
 * Each test drives one `OrderRinger` through its public calls: `attend` hands over a loaded list,
 * `arrived` tells of a push that names no order, and `mute` or `moved` change single orders. The
 * results are read from its signals and from fakes that count plays and record vibration and the
 * screen lock. Time moves only through the fake clock, measured in ring periods.
 */
import { TestBed } from '@angular/core/testing';
import { anOrder } from '../api/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { alertFakes } from '../platform/testing';
import { HIDDEN_PAGE_PAINT_MS } from '../waits';
import { OrderRinger, RING_EVERY_MS, VIBRATION_PATTERN } from './order-ringer';

/**
 * A stored `user_id` of 17 means that a store is logged in, which ringing for a push requires. The
 * key-value store is returned too, so a test can read what the ringer has written.
 */
function aRinger(stored: Record<string, string> = { user_id: '17' }) {
  const phone = alertFakes();
  const kv = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [...phone.providers, { provide: KEY_VALUE_STORE, useValue: kv }],
  });
  return { ringer: TestBed.inject(OrderRinger), kv, ...phone };
}

/** Lets the timers of `periods` rings pass, and the plays they started settle. */
async function wait(periods: number): Promise<void> {
  // With 0 periods no time passes, but promises already under way still settle, so a ring started
  // just before is counted.
  await vi.advanceTimersByTimeAsync(periods * RING_EVERY_MS);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ringing', () => {
  // The plays add up as 1 at once and 2 more after two periods, so 3, and they stay at 3 once the
  // list holds nothing new. Order 8 has status 1 and is not counted as waiting.
  it('rings at once for an unmuted new order, again every period, and stops when none is left', async () => {
    const { ringer, sound, vibration, awake } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: 8, status: 1 })]);
    await wait(0);
    expect(sound.plays).toBe(1);
    expect(vibration.patterns).toEqual([VIBRATION_PATTERN]);
    // The screen is kept on once the frame that shows the orders has been drawn.
    expect(awake.awake).toBe(false);
    await vi.advanceTimersByTimeAsync(HIDDEN_PAGE_PAINT_MS);
    expect(awake.awake).toBe(true);
    expect(ringer.waitingCount()).toBe(1);

    await wait(2);
    expect(sound.plays).toBe(3);

    // A list replaces the one before it. Order 7 is no longer new, so the ringing ends and the
    // screen may go dark again.
    ringer.attend([anOrder({ id: 7, status: 1 })]);
    await wait(3);
    expect(sound.plays).toBe(3);
    expect(ringer.ringing()).toBe(false);
    expect(awake.awake).toBe(false);
  });

  // Only status 0 rings, whether it comes as a number or as text, and a missing list is treated
  // like an empty one.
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

  it('a restart or a second push hands the orders over again without starting a second ringer', async () => {
    const { ringer, sound } = aRinger();
    const orders = [anOrder({ id: 7, status: 0 })];
    ringer.attend(orders);
    // The restarted overview loads again; a second push does the same.
    ringer.arrived();
    ringer.attend(orders);
    ringer.attend([...orders, anOrder({ id: 9, status: 0 })]);
    await wait(0);
    // Taken after the hand-overs, so plays made at once do not matter. Three periods must then add
    // exactly 3; a second timer running beside the first would add more.
    const first = sound.plays;
    await wait(3);
    expect(sound.plays - first).toBe(3);
  });
});

describe('muting', () => {
  it('muting one of two waiting orders keeps ringing for the other, muting both stops it', async () => {
    const { ringer, sound } = aRinger();
    // One id is a number and the other a string on purpose. Ids are compared as text, so `mute(8)`
    // below quiets the order whose id is `'8'`.
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: '8', status: 0 })]);
    ringer.mute(7);
    await wait(1);
    expect(ringer.ringing()).toBe(true);
    expect(ringer.unmuted()).toEqual(['8']);
    const plays = sound.plays;

    ringer.mute(8);
    await wait(2);
    expect(sound.plays).toBe(plays);
    // Muted orders still wait: the screen stays awake for them.
    expect(ringer.waitingCount()).toBe(2);
  });

  // Both kinds of id are saved as strings. When order 7 comes back with status 1 its entry is
  // dropped, so the saved list does not keep growing with orders that are done.
  it('remembers the muted orders on the device, under a key of its own, and prunes those no longer new', async () => {
    const { ringer, kv } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: 8, status: 0 })]);
    ringer.mute(7);
    ringer.mute('8');
    expect(JSON.parse(kv.get('own_muted_orders')!)).toEqual(['7', '8']);

    ringer.attend([anOrder({ id: 7, status: 1 }), anOrder({ id: 8, status: 0 })]);
    expect(JSON.parse(kv.get('own_muted_orders')!)).toEqual(['8']);
  });

  it('an order muted before the app was closed stays quiet after it starts again', async () => {
    const { ringer, sound } = aRinger({ user_id: '17', own_muted_orders: '["7"]' });
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    await wait(1);
    expect(sound.plays).toBe(0);
    expect(ringer.isMuted('7')).toBe(true);
  });

  // Mute all covers the orders known at that moment and is not a lasting switch: of 7, 8 and 9
  // only 9 is unmuted, and it adds one play before a full period has passed.
  it('mute all quiets the orders waiting now; an order that arrives later rings', async () => {
    const { ringer, sound } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: 8, status: 0 })]);
    ringer.muteAll();
    await wait(1);
    const plays = sound.plays;
    ringer.attend([7, 8, 9].map((id) => anOrder({ id, status: 0 })));
    await wait(0);
    expect(sound.plays).toBe(plays + 1);
    expect(ringer.unmuted()).toEqual(['9']);
  });
});

type Step = (ringer: OrderRinger) => void;
/**
 * Builds a step that acts as an overview load: the ids given are the complete list, all of them
 * new. Loading 7 and 9 after 7 therefore leaves two orders waiting.
 */
const load =
  (...ids: number[]): Step =>
  (r) =>
    r.attend(ids.map((id) => anOrder({ id, status: 0 })));

describe('what waits, whatever screen is shown', () => {
  // A count of `undefined` means that a push has told of an order no load has named yet, so the
  // number is not known. Muting at that point covers the unnamed order too: 9 in the next load
  // stays quiet. A push that comes after mute all is not covered, so the load of 7, 8 and 9 rings.
  // Moving an order that is not waiting, such as 9 to status 3, changes nothing.
  it.each<[string, Step[], { state: string; count: number | undefined; rings: boolean }]>([
    ['an overview load with new orders', [load(7, 8)], { state: 'ringing', count: 2, rings: true }],
    [
      'a push, no load yet',
      [(r) => r.arrived()],
      { state: 'ringing', count: undefined, rings: true },
    ],
    [
      'a push answered later after a load',
      [load(7), (r) => r.mute(7), (r) => r.arrived()],
      { state: 'ringing', count: undefined, rings: true },
    ],
    [
      'confirming one of two on another screen',
      [load(7, 8), (r) => r.moved(7, 1)],
      { state: 'ringing', count: 1, rings: true },
    ],
    [
      'cancelling the only one',
      [load(7), (r) => r.moved('7', '2')],
      { state: 'none', count: 0, rings: false },
    ],
    [
      'assigning an order that no longer rings',
      [load(7), (r) => r.moved(9, 3)],
      { state: 'ringing', count: 1, rings: true },
    ],
    [
      'a move whose answer left the order new',
      [load(7), (r) => r.moved(7, 0)],
      { state: 'ringing', count: 1, rings: true },
    ],
    [
      'muting the only one',
      [load(7), (r) => r.mute(7)],
      { state: 'muted', count: 1, rings: false },
    ],
    [
      'mute all, named and unnamed',
      [load(7, 8), (r) => r.arrived(), (r) => r.muteAll()],
      { state: 'muted', count: undefined, rings: false },
    ],
    [
      'the load after a muted push names its order: it stays muted',
      [load(7), (r) => r.arrived(), (r) => r.muteAll(), load(7, 9)],
      { state: 'muted', count: 2, rings: false },
    ],
    [
      'a new order after mute all',
      [load(7, 8), (r) => r.muteAll(), (r) => r.arrived(), load(7, 8, 9)],
      { state: 'ringing', count: 3, rings: true },
    ],
    [
      'the sound turned on again',
      [load(7, 8), (r) => r.muteAll(), (r) => r.ringAgain()],
      { state: 'ringing', count: 2, rings: true },
    ],
    [
      'a logout',
      [load(7), (r) => r.arrived(), (r) => r.forget()],
      { state: 'none', count: 0, rings: false },
    ],
  ])('%s', async (_case, steps, expected) => {
    const { ringer, sound } = aRinger();
    steps.forEach((step) => step(ringer));
    // Read after the steps, so a play made during them does not count as ringing; only one made
    // during the period that follows does.
    const before = sound.plays;
    await wait(1);
    expect({
      state: ringer.state(),
      count: ringer.waitingCount(),
      rings: sound.plays > before,
    }).toEqual(expected);
  });

  it('a push while no store is logged in rings nothing', async () => {
    // The stored text `null` is a string of four letters, not a missing value, and must still
    // count as nobody being logged in.
    const { ringer, sound } = aRinger({ user_id: 'null' });
    ringer.arrived();
    await wait(1);
    expect(ringer.state()).toBe('none');
    expect(sound.plays).toBe(0);
  });

  // Leaving the new state ends the mute at once, even before another load. If the mute were kept,
  // the same order coming back as new would wait in silence.
  it('a confirmed order that comes back new in a later load rings again', async () => {
    const { ringer } = aRinger();
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    ringer.mute(7);
    ringer.moved(7, 1);
    expect(ringer.isMuted(7)).toBe(false);
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    expect(ringer.rings(7)).toBe(true);
  });
});

describe('a browser that blocks sound until the page is touched', () => {
  // A blocked sound does not end the ringing. The tap clears the request for it, and the next
  // period is heard without the orders being handed over again.
  it('asks for the tap while it rings, and the tap turns the sound on', async () => {
    const { ringer, sound } = aRinger();
    sound.blocked = true;
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    await wait(0);
    expect(ringer.soundBlocked()).toBe(true);

    // The block has to be lifted before the tap is passed on, as the touch itself does in a
    // browser. The call is awaited because `soundBlocked` is read right after it.
    sound.blocked = false;
    await ringer.turnOnSound();
    expect(ringer.soundBlocked()).toBe(false);
    await wait(1);
    expect(sound.plays).toBe(2);
  });
});
