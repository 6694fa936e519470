/**
 * Failed account attempts, counted per phone and client address together and per address
 * alone. Keying on both means a stranger who guesses an owner's password from one address
 * locks only that address out for that phone; the looser limit per address stops one client
 * from trying many phones.
 */

export const FAILURE_WINDOW_MS = 15 * 60_000;
export const MAX_FAILURES_PER_PHONE = 10;
export const MAX_FAILURES_PER_ADDRESS = 50;
/** Above this many counters the expired ones are swept before a new one is added. */
const SWEEP_ABOVE = 10_000;

interface Counter {
  since: number;
  failures: number;
}

export class AttemptLimits {
  private readonly counters = new Map<string, Counter>();

  constructor(private readonly now: () => number) {}

  /** Seconds until this phone may be tried again from this address; 0 when it may be now. */
  waitSeconds(phone: string, address: string): number {
    const wait = Math.max(
      this.waitMs(JSON.stringify([address, phone]), MAX_FAILURES_PER_PHONE),
      this.waitMs(JSON.stringify([address]), MAX_FAILURES_PER_ADDRESS),
    );
    return Math.ceil(wait / 1000);
  }

  fail(phone: string, address: string): void {
    this.count(JSON.stringify([address, phone]));
    this.count(JSON.stringify([address]));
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
    if (!counter || counter.failures < max) return 0;
    return counter.since + FAILURE_WINDOW_MS - this.now();
  }

  private count(key: string): void {
    const counter = this.live(key);
    if (counter) {
      counter.failures += 1;
      return;
    }
    if (this.counters.size >= SWEEP_ABOVE) for (const k of [...this.counters.keys()]) this.live(k);
    this.counters.set(key, { since: this.now(), failures: 1 });
  }
}
