import { scrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HASHES_AT_ONCE, HashingBusy, hashPasswordNow, PasswordHasher } from '../src/passwords';
import { DEMO, startServer } from './fixture';

/** A derivation that finishes only when told, and tells how many ran at once at the most. */
function gatedDerive() {
  const gates: (() => void)[] = [];
  const seen = { running: 0, peak: 0 };
  const derive = (password: string, salt: Buffer, length: number) =>
    new Promise<Buffer>((done) => {
      seen.running += 1;
      seen.peak = Math.max(seen.peak, seen.running);
      // Until the test calls this gate the promise stays pending and the hash stays in the running
      // count.
      gates.push(() => {
        seen.running -= 1;
        // Each byte of the key is the password's length, so 'x' gives bytes of 1. The salt plays
        // no part.
        done(Buffer.alloc(length, password.length));
      });
    });
  const release = async () => {
    gates.shift()?.();
    // setImmediate fires after the pending promise callbacks, so a hash waiting behind the
    // released one can start and push its own gate before the caller looks at gates again.
    await new Promise((next) => setImmediate(next));
  };
  return { derive, seen, gates, release };
}

/** The thread pool's scrypt, counted. */
function countedScrypt() {
  const seen = { running: 0, peak: 0 };
  const derive = (password: string, salt: Buffer, length: number) =>
    new Promise<Buffer>((done, fail) => {
      seen.running += 1;
      seen.peak = Math.max(seen.peak, seen.running);
      scrypt(password, salt, length, (error, key) => {
        seen.running -= 1;
        if (error) fail(error);
        else done(key);
      });
    });
  return { derive, seen };
}

describe('password hashing', () => {
  it('checks a password against a hash made at start-up and one made since', async () => {
    const hasher = new PasswordHasher();
    for (const stored of [hashPasswordNow('demo1234'), await hasher.hash('demo1234')]) {
      expect(stored).toMatch(/^scrypt\$/);
      expect(await hasher.verify('demo1234', stored)).toBe(true);
      expect(await hasher.verify('demo12345', stored)).toBe(false);
    }
    expect(await hasher.verify('demo1234', 'plain-text')).toBe(false);
  });

  it('runs a few hashes at once, queues a few more and refuses the rest', async () => {
    const { derive, seen, gates, release } = gatedDerive();
    // Two may run and three may wait, so of seven hashes 2 + 3 = 5 succeed and the last two are
    // refused.
    const hasher = new PasswordHasher(derive, 2, 3);
    const results = Array.from({ length: 7 }, () =>
      hasher.hash('x').then(
        () => 'hashed',
        (error) => (error instanceof HashingBusy ? 'busy' : 'failed'),
      ),
    );
    await new Promise((next) => setImmediate(next));
    expect(hasher.inFlight).toBe(2);
    expect(gates).toHaveLength(2);
    // Each release lets a waiting hash in, so after the five releases gates holds 2, 2, 2, 1 and 0
    // entries.
    while (gates.length) await release();
    expect(await Promise.all(results)).toEqual([
      'hashed',
      'hashed',
      'hashed',
      'hashed',
      'hashed',
      'busy',
      'busy',
    ]);
    expect(seen.peak).toBe(2);
    expect(hasher.inFlight).toBe(0);
  });

  it('gives the place back when a hash fails', async () => {
    // With one place and no queue, a place kept by the first failure would get the second call
    // refused before it reached the derivation.
    const hasher = new PasswordHasher(() => Promise.reject(new Error('no memory')), 1, 0);
    await expect(hasher.hash('x')).rejects.toThrow('no memory');
    await expect(hasher.hash('x')).rejects.toThrow('no memory');
    expect(hasher.inFlight).toBe(0);
  });
});

describe('logins at once', () => {
  it('hashes at most a few at a time, and answers every one', { timeout: 30_000 }, async () => {
    const { derive, seen } = countedScrypt();
    const server = await startServer({ hasher: new PasswordHasher(derive) });
    try {
      const answers = await Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          server.app.inject({
            method: 'POST',
            url: '/api/store/login',
            payload: { phone: DEMO.phone, password: DEMO.password },
            remoteAddress: `198.51.100.${i}`,
          }),
        ),
      );
      expect(answers.map((a) => a.json().msg)).toEqual(Array(16).fill('done'));
      // Equality also proves that the sixteen logins fill the allowed places, not just that they
      // stay below the limit.
      expect(seen.peak).toBe(HASHES_AT_ONCE);
    } finally {
      await server.app.close();
    }
  });

  it('says the server is busy when too many wait, and counts that against nobody', async () => {
    const { derive, gates, release } = gatedDerive();
    const hasher = new PasswordHasher(derive, 1, 1);
    const server = await startServer({ hasher });
    const until = async (ready: () => boolean) => {
      while (!ready()) await new Promise((next) => setTimeout(next, 1));
    };
    try {
      const login = () =>
        server.app.inject({
          method: 'POST',
          url: '/api/store/login',
          payload: { phone: DEMO.phone, password: 'wrong' },
        });
      const first = [login(), login()];
      // Both the running place and the waiting place must be taken first, or the third login would
      // be queued and not refused.
      await until(() => hasher.inFlight === 1 && hasher.queued === 1);
      const busy = await login();
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('1');
      expect(busy.json()).toEqual({ data: 'error', error: expect.stringMatching(/busy/) });
      await release();
      // The waiting hash must have reached its gate; releasing with no gate there would do nothing
      // and leave the second login pending.
      await until(() => gates.length === 1);
      await release();
      expect((await Promise.all(first)).map((a) => a.statusCode)).toEqual([200, 200]);
      // Two failures counted, not three: eight more are allowed before the lock.
      for (let i = 0; i < 8; i++) {
        const next = login();
        await until(() => gates.length === 1);
        await release();
        expect((await next).statusCode).toBe(200);
      }
      // 2 + 8 = 10 failures are counted by now. No gate is released for this login, so it must be
      // refused before any hashing or it would hang.
      expect((await login()).statusCode).toBe(429);
    } finally {
      await server.app.close();
    }
  });
});
