/**
 * Failed account attempts, counted per phone and client address together, per address alone
 * and per phone alone. Keying on both means a stranger who guesses an owner's password from one
 * address locks only that address out for that phone; the looser limit per address stops one
 * client from trying many phones, and the one per phone stops many addresses from sharing out
 * the guesses at one account. Reset codes have counters of their own.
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
/** Reset codes sent for one phone, and asked for from one address, within the window. */
export const MAX_CODES_PER_PHONE = 5;
export const MAX_CODES_PER_ADDRESS = 20;
/**
 * The most counters kept: about 3 MB at their longest keys. When full, the oldest counter
 * goes, in constant time; to push out a live one, a client needs this many fresh failures,
 * which the per-address limit spreads over 400 addresses.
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

export class AttemptLimits {
  /** Oldest first: a counter is never moved once made, so the first one is always the oldest. */
  private readonly counters = new Map<string, Counter>();

  constructor(private readonly now: () => number) {}

  get size(): number {
    return this.counters.size;
  }

  /** Seconds until this phone may be tried again from this address; 0 when it may be now. */
  waitSeconds(phone: string, address: string): number {
    const client = clientKey(address);
    return this.wait([
      [`f ${client} ${phone}`, MAX_FAILURES_PER_PHONE],
      [`f ${client}`, MAX_FAILURES_PER_ADDRESS],
      [`f  ${phone}`, MAX_FAILURES_PER_ACCOUNT],
    ]);
  }

  fail(phone: string, address: string): void {
    const client = clientKey(address);
    for (const key of [`f ${client} ${phone}`, `f ${client}`, `f  ${phone}`]) this.count(key);
  }

  /** Seconds until a reset code may be asked for this phone from this address again. */
  codeWaitSeconds(phone: string, address: string): number {
    const client = clientKey(address);
    return this.wait([
      [`c  ${phone}`, MAX_CODES_PER_PHONE],
      [`c ${client}`, MAX_CODES_PER_ADDRESS],
    ]);
  }

  askedForCode(phone: string, address: string): void {
    this.count(`c  ${phone}`);
    this.count(`c ${clientKey(address)}`);
  }

  private wait(limits: [string, number][]): number {
    const ms = Math.max(0, ...limits.map(([key, max]) => this.waitMs(key, max)));
    return Math.ceil(ms / 1000);
  }

  private live(key: string): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && this.now() - counter.since >= FAILURE_WINDOW_MS) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }

  private waitMs(key: string, max: number): number {
    const counter = this.live(key);
    if (!counter || counter.count < max) return 0;
    return counter.since + FAILURE_WINDOW_MS - this.now();
  }

  private count(key: string): void {
    const counter = this.live(key);
    if (counter) {
      counter.count += 1;
      return;
    }
    // Expired counters at the front go first; then, if still full, the oldest live one.
    for (const [oldest, { since }] of this.counters) {
      if (this.now() - since < FAILURE_WINDOW_MS && this.counters.size < MAX_COUNTERS) break;
      this.counters.delete(oldest);
      if (this.now() - since < FAILURE_WINDOW_MS) break;
    }
    this.counters.set(key, { since: this.now(), count: 1 });
  }
}
