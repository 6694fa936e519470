import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * Hashes run at once, on libuv's thread pool: two of its four threads, so that reading files,
 * compressing answers and the disk keep the other two while logins pour in.
 */
export const HASHES_AT_ONCE = 2;
/** Hashes waiting for a thread; one more is answered at once that the server is busy. */
export const HASHES_WAITING = 32;

/** No room for one more hash just now. */
export class HashingBusy extends Error {
  constructor() {
    super('The server is busy. Please try again in a moment.');
  }
}

type Derive = (password: string, salt: Buffer, length: number) => Promise<Buffer>;

const scryptOnPool: Derive = (password, salt, length) =>
  new Promise((done, fail) =>
    scrypt(password, salt, length, (error, key) => (error ? fail(error) : done(key))),
  );

const encode = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

/** For the seed, before the server listens: nothing waits on the event loop then. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

/**
 * Password hashing off the event loop, a few hashes at a time: each takes some 20 ms of a CPU,
 * which on the event loop would hold every other request up as long.
 */
export class PasswordHasher {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly derive: Derive = scryptOnPool,
    private readonly atOnce = HASHES_AT_ONCE,
    private readonly waiting = HASHES_WAITING,
  ) {}

  /** Hashes running now. */
  get inFlight(): number {
    return this.running;
  }

  /** Hashes waiting for their turn. */
  get queued(): number {
    return this.queue.length;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return encode(salt, await this.inTurn(() => this.derive(password, salt, KEY_LENGTH)));
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const actual = await this.inTurn(() =>
      this.derive(password, Buffer.from(salt, 'base64'), expected.length),
    );
    return timingSafeEqual(actual, expected);
  }

  /** Runs a hash when a thread is free; throws {@link HashingBusy} when too many wait already. */
  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce) this.running += 1;
    else if (this.queue.length < this.waiting) await new Promise<void>((go) => this.queue.push(go));
    else throw new HashingBusy();
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, or the place is given up.
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
