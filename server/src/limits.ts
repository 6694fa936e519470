/**
 * Account attempts, counted per phone and client address together, per address alone and per
 * phone alone. Keying on both means a stranger who guesses an owner's password from one
 * address locks only that address out for that phone; the looser limit per address stops one
 * client from trying many phones, and the one per phone stops many addresses from sharing out
 * the guesses at one account. Reset codes have counters of their own.
 *
 * The counters of a phone that a store has are kept apart from those of addresses, and none of
 * them goes while it is live: a flood of attempts for other phones, which only makes counters
 * of addresses, can never clear an account's lock or its reset limit.
 */

export const FAILURE_WINDOW_MS = 15 * 60_000;
export const MAX_FAILURES_PER_PHONE = 10;
export const MAX_FAILURES_PER_ADDRESS = 50;
/**
 * Three addresses' worth: an owner on a phone and a laptop who mistypes still gets in, while a
 * guesser with any number of addresses gets 30 tries a quarter of an hour (2,880 a day) at an
 * account. For those 15 minutes the owner is held back as well: the price of the cap.
 */
export const MAX_FAILURES_PER_ACCOUNT = 30;
/** Every attempt from one address, right or wrong: each costs a password hash. */
export const MAX_ATTEMPTS_PER_ADDRESS = 100;
/** Reset codes sent for one phone, and asked for from one address, within the window. */
export const MAX_CODES_PER_PHONE = 5;
export const MAX_CODES_PER_ADDRESS = 20;
/** Wrong tries at one reset code from one address, after which that address may not use it. */
export const MAX_WRONG_CODES = 5;
/**
 * The most counters kept in each of the two tables, of addresses and of stores' phones: about
 * 3 MB each at their longest keys. A full table of addresses lets its oldest counter go, in
 * constant time; a full table of phones, whose counters never go while live, refuses what
 * would need one more, until its oldest has run out.
 */
export const MAX_COUNTERS = 20_000;

interface Counter {
  since: number;
  count: number;
}

/** One client: an IPv4 address written as IPv6, and the loopback in both forms, are the same. */
export function clientKey(address: string): string {
  const bare = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return bare === '::1' ? '127.0.0.1' : bare.toLowerCase();
}

/**
 * Counters in the order they were made, which is the order they run out in: the first one is
 * always the oldest, so making room never searches.
 */
class CounterTable {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly now: () => number,
    private readonly max: number,
    /** Whether a live counter may go to make room. */
    private readonly livesGo: boolean,
  ) {}

  get size(): number {
    return this.counters.size;
  }

  has(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** Milliseconds until the counter under `key` is below `max`; 0 when it is now. */
  waitMs(key: string, max: number): number {
    const counter = this.live(key);
    if (!counter || counter.count < max) return 0;
    return counter.since + FAILURE_WINDOW_MS - this.now();
  }

  /** Milliseconds until a new counter fits; 0 when it does now. */
  roomMs(): number {
    this.dropExpired();
    if (this.livesGo || this.counters.size < this.max) return 0;
    const [oldest] = this.counters.values();
    return oldest.since + FAILURE_WINDOW_MS - this.now();
  }

  /** Counts one; in a table whose counters stay, nothing when there is no room for a new one. */
  count(key: string): void {
    const counter = this.live(key);
    if (counter) {
      counter.count += 1;
      return;
    }
    if (this.roomMs() > 0) return;
    if (this.counters.size >= this.max) {
      const [oldest] = this.counters.keys();
      this.counters.delete(oldest);
    }
    this.counters.set(key, { since: this.now(), count: 1 });
  }

  /** Takes back one counted in advance, when it turned out not to count. */
  uncount(key: string): void {
    const counter = this.live(key);
    if (counter && counter.count > 0) counter.count -= 1;
  }

  private live(key: string): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && this.now() - counter.since >= FAILURE_WINDOW_MS) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }

  private dropExpired(): void {
    for (const [key, { since }] of this.counters) {
      if (this.now() - since < FAILURE_WINDOW_MS) return;
      this.counters.delete(key);
    }
  }
}

export class AttemptLimits {
  /** Per address, and per phone and address together: any of them may go when room is short. */
  private readonly addresses: CounterTable;
  /** Per phone of a store: never dropped while live. */
  private readonly phones: CounterTable;

  constructor(now: () => number, maxCounters = MAX_COUNTERS) {
    this.addresses = new CounterTable(now, maxCounters, true);
    this.phones = new CounterTable(now, maxCounters, false);
  }

  get size(): number {
    return this.addresses.size + this.phones.size;
  }

  /**
   * Seconds until this phone may be tried again from this address; 0 when it may be now.
   * `known` says that a store has the phone: only then is it counted, and locked, by itself.
   */
  waitSeconds(phone: string, address: string, known: boolean): number {
    const client = clientKey(address);
    const waits = [
      this.addresses.waitMs(`f ${client} ${phone}`, MAX_FAILURES_PER_PHONE),
      this.addresses.waitMs(`f ${client}`, MAX_FAILURES_PER_ADDRESS),
      this.addresses.waitMs(`a ${client}`, MAX_ATTEMPTS_PER_ADDRESS),
    ];
    if (known) {
      const key = `f ${phone}`;
      waits.push(
        this.phones.has(key)
          ? this.phones.waitMs(key, MAX_FAILURES_PER_ACCOUNT)
          : this.phones.roomMs(),
      );
    }
    return seconds(waits);
  }

  /** Every attempt counts against its address, whatever its outcome. */
  attempted(address: string): void {
    this.addresses.count(`a ${clientKey(address)}`);
  }

  /**
   * Counts an attempt as failed. It is counted before it runs and taken back by
   * {@link succeeded}, so that attempts made at once cannot all pass a limit before any has
   * been counted.
   */
  fail(phone: string, address: string, known: boolean): void {
    for (const [table, key] of this.failureKeys(phone, address, known)) table.count(key);
  }

  succeeded(phone: string, address: string, known: boolean): void {
    for (const [table, key] of this.failureKeys(phone, address, known)) table.uncount(key);
  }

  private failureKeys(phone: string, address: string, known: boolean): [CounterTable, string][] {
    const client = clientKey(address);
    return [
      [this.addresses, `f ${client} ${phone}`],
      [this.addresses, `f ${client}`],
      ...(known ? [[this.phones, `f ${phone}`] as [CounterTable, string]] : []),
    ];
  }

  /** Seconds until this address may ask for a reset code again. */
  codeWaitSeconds(address: string): number {
    return seconds([this.addresses.waitMs(`c ${clientKey(address)}`, MAX_CODES_PER_ADDRESS)]);
  }

  askedForCode(address: string): void {
    this.addresses.count(`c ${clientKey(address)}`);
  }

  /** Whether one more code may be sent to this store's phone within the window. */
  maySendCode(phone: string): boolean {
    const key = `c ${phone}`;
    return this.phones.has(key)
      ? this.phones.waitMs(key, MAX_CODES_PER_PHONE) === 0
      : this.phones.roomMs() === 0;
  }

  sentCode(phone: string): void {
    this.phones.count(`c ${phone}`);
  }

  /** Whether this address may still try the reset code named by `code`. */
  mayTryCode(code: string, address: string): boolean {
    return this.addresses.waitMs(`w ${clientKey(address)} ${code}`, MAX_WRONG_CODES) === 0;
  }

  wrongCode(code: string, address: string): void {
    this.addresses.count(`w ${clientKey(address)} ${code}`);
  }
}

function seconds(waits: number[]): number {
  return Math.ceil(Math.max(0, ...waits) / 1000);
}
