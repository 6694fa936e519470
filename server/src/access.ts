/*
 * Signs stores in, registers them and resets forgotten passwords, with SQLite holding stores and
 * reset codes. The handlers read the body, pick a phone as the counting key and pass their work as
 * a callback to one shared limiter, which decides from the answer whether the attempt failed. A
 * reset takes several requests: one stores a hashed code and returns the store's id, a second may
 * test the code, and the last tests it again while changing the password. A code therefore lives
 * until it is used, expires, is replaced or collects too many wrong tries.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from './context';
import { capped, LONG_TEXT_MAX, NAME_MAX, readBody, readText } from './input';
import { settingValues } from './languages';
import { hashPassword, verifyPassword } from './passwords';
import { BANK_TRANSFER, checkPlanPayment } from './payments';
import { findPlan, readMethod, subscribe } from './plans';
import { storeUser } from './records';
import { findStore, findStoreByPhone } from './stores';

const RESET_CODE_MINUTES = 10;
/** Wrong codes after which a reset code is void. */
const RESET_CODE_TRIES = 5;

/**
 * The digest, not the code, goes into the table as hex. It is 32 bytes for any input, so two
 * digests can be compared byte by byte.
 */
function codeHash(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

/**
 * Both fields are optional because login reports success in msg while the other operations report
 * it in data; the limiter reads both.
 */
type Answer = { msg?: unknown; data?: unknown } & Record<string, unknown>;

export function accessRoutes(app: FastifyInstance, platform: Platform): void {
  const { db } = platform;

  /**
   * Runs an account attempt for a phone unless this client has failed too often with it;
   * a refused answer counts as a failure. Nothing of the attempt runs once the limit is met,
   * so a payment sent with a refused signup stays unspent.
   */
  function limited(
    request: FastifyRequest,
    reply: FastifyReply,
    phone: string,
    attempt: () => Answer,
  ): Answer | FastifyReply {
    const wait = platform.limits.waitSeconds(phone, request.ip);
    if (wait > 0) {
      // Rounded up so that the client is not told to return too early: 61 seconds reads as 2
      // minutes, 60 as "1 minute".
      const minutes = Math.ceil(wait / 60);
      return reply
        .code(429)
        .header('retry-after', String(wait))
        .send({
          data: 'error',
          error: `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        });
    }
    const answer = attempt();
    // Either field saying "done" means success, so a new operation must use one of them or its
    // successes count as failures. An attempt that throws skips this line and is not counted.
    if (answer.msg !== 'done' && answer.data !== 'done') platform.limits.fail(phone, request.ip);
    return answer;
  }

  app.post('/api/store/login', async (request, reply) => {
    const body = readBody(request.body);
    const phone = readText(body.phone);
    return limited(request, reply, phone, () => {
      const password = typeof body.password === 'string' ? body.password : '';
      if (!phone || !password) return { msg: 'Please enter phone and password' };
      const store = findStoreByPhone(platform, phone);
      // An unknown phone and a wrong password get the same message, and the hash is checked only
      // once a store was found.
      if (!store || !verifyPassword(password, store.password_hash))
        return { msg: 'Invalid phone number or password' };
      return { msg: 'done', user: storeUser(store) };
    });
  });

  app.post('/api/store/signup', async (request, reply) => {
    const body = readBody(request.body);
    const account = readBody(body.data);
    return limited(request, reply, readText(account.phone), () => signup(body, account));
  });

  // Checks everything first and writes last: the refusals above the transaction leave no store
  // behind. The payment is checked here but used only inside the transaction.
  function signup(body: Record<string, unknown>, account: Record<string, unknown>): Answer {
    const name = capped(readText(account.name), NAME_MAX, "store's name");
    const phone = readText(account.phone);
    const address = capped(readText(account.address), LONG_TEXT_MAX, 'address');
    const password = typeof account.password === 'string' ? account.password : '';
    if (!name || !phone || !password)
      return { data: 'error', msg: "Please enter the store's name, phone and password." };
    if (findStoreByPhone(platform, phone))
      return { data: 'error', msg: 'This phone number is already registered.' };
    const plan = findPlan(platform, body.plan_id);
    if (!plan) return { data: 'error', msg: 'Please choose a plan.' };
    const method = readMethod(body.payment_method);
    const check = checkPlanPayment(platform, plan, method, body.payment_id);
    if (!check.ok) return { data: 'error', msg: check.error };

    const { currency_symbol } = settingValues(platform, ['currency_symbol']);
    const notes =
      method === BANK_TRANSFER ? capped(readText(account.notes), LONG_TEXT_MAX, 'note') : null;
    // A pending payment is stored without its id, even if the client sent one; the id is kept only
    // when the check gave another status.
    const paymentId =
      typeof body.payment_id === 'string' && check.status !== 'pending' ? body.payment_id : null;
    // Using the payment, adding the store and subscribing it belong together: if one throws, the
    // database changes of the others roll back and no store is left without its plan.
    const id = db.transaction(() => {
      check.use?.();
      const result = db
        .prepare(
          `INSERT INTO store (name, phone, address, password_hash, open, delivery_by, currency, created_at)
           VALUES (?, ?, ?, ?, 1, 1, ?, ?)`,
        )
        .run(
          name,
          phone,
          address,
          hashPassword(password),
          currency_symbol,
          new Date().toISOString(),
        );
      const storeId = Number(result.lastInsertRowid);
      subscribe(platform, { id: storeId }, plan, method as number, paymentId, check.status, notes);
      return storeId;
    })();
    return { data: 'done', id };
  }

  // The code goes out by SMS on a real platform; here it goes to the development outbox.
  app.post('/api/store/forgot', async (request, reply) => {
    const phone = readText(readBody(request.body).phone);
    return limited(request, reply, phone, () => {
      const store = findStoreByPhone(platform, phone);
      if (!store) return { data: 'error', msg: 'No store is registered with this phone number.' };
      // The upper bound is exclusive, so codes run from 0 to 999999; padding keeps six digits,
      // turning 42 into "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expires = new Date(platform.now() + RESET_CODE_MINUTES * 60_000).toISOString();
      // A store has at most one reset row. Asking again replaces the code, restarts its time and
      // clears the wrong tries, so an earlier code stops working.
      db.prepare(
        `INSERT INTO password_reset (store_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
         ON CONFLICT (store_id) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, wrong_tries = 0`,
      ).run(store.id, codeHash(code).toString('hex'), expires);
      platform.outbox.send(
        store.phone,
        `Your password reset code is ${code}. It is valid for ${RESET_CODE_MINUTES} minutes.`,
        code,
      );
      // The client sends this id back as user_id when it verifies the code and sets the password.
      return { data: 'done', user_id: store.id };
    });
  });

  /** The phone the attempt limits count a reset of this store against. */
  function resetPhone(body: Record<string, unknown>): string {
    // A known store is counted under its phone, the same key as login, so failures add up across
    // both. An id without a store still needs a key: an unknown 7 becomes "#7".
    return findStore(platform, body.user_id)?.phone ?? `#${readText(body.user_id)}`;
  }

  /** The store whose reset code this is; a wrong code counts against it, and the fifth voids it. */
  function resetCodeMatches(body: Record<string, unknown>): number | null {
    const store = findStore(platform, body.user_id);
    if (!store) return null;
    const reset = db
      .prepare('SELECT code_hash, expires_at, wrong_tries FROM password_reset WHERE store_id = ?')
      .get(store.id) as { code_hash: string; expires_at: string; wrong_tries: number } | undefined;
    if (!reset) return null;
    // Both sides are UTC texts from toISOString, whose fixed width makes text order match time
    // order. Storing another format in expires_at would break this comparison.
    if (reset.expires_at < new Date(platform.now()).toISOString()) {
      db.prepare('DELETE FROM password_reset WHERE store_id = ?').run(store.id);
      return null;
    }
    const expected = Buffer.from(reset.code_hash, 'hex');
    const given = codeHash(readText(body.otp));
    // timingSafeEqual throws on buffers of different lengths, so the length is compared first. A
    // match leaves the row in place, which lets the same code pass verify and then updatePassword.
    if (expected.length === given.length && timingSafeEqual(expected, given)) return store.id;
    // wrong_tries holds the failures before this one: at 4 the sum reaches 5 and the row goes,
    // below that the count rises by one.
    if (reset.wrong_tries + 1 >= RESET_CODE_TRIES)
      db.prepare('DELETE FROM password_reset WHERE store_id = ?').run(store.id);
    else
      db.prepare('UPDATE password_reset SET wrong_tries = wrong_tries + 1 WHERE store_id = ?').run(
        store.id,
      );
    return null;
  }

  // Changes no password and does not use up a right code, but a wrong one costs a try here just as
  // it does in updatePassword.
  app.post('/api/store/verify', async (request, reply) => {
    const body = readBody(request.body);
    return limited(request, reply, resetPhone(body), () =>
      resetCodeMatches(body) === null
        ? { data: 'error', msg: 'The code is wrong or has expired.' }
        : { data: 'done' },
    );
  });

  app.post('/api/store/updatePassword', async (request, reply) => {
    const body = readBody(request.body);
    return limited(request, reply, resetPhone(body), () => {
      const password = typeof body.password === 'string' ? body.password : '';
      // Tested before the code, so an empty password does not use up one of the code's tries,
      // though the limiter still counts the refusal.
      if (!password) return { data: 'error', msg: 'Please enter a new password.' };
      const storeId = resetCodeMatches(body);
      if (storeId === null) return { data: 'error', msg: 'The code is wrong or has expired.' };
      // The new hash and the removal of the code are committed together, so a code cannot outlive
      // the password change it allowed.
      db.transaction(() => {
        db.prepare('UPDATE store SET password_hash = ? WHERE id = ?').run(
          hashPassword(password),
          storeId,
        );
        db.prepare('DELETE FROM password_reset WHERE store_id = ?').run(storeId);
      })();
      return { data: 'done' };
    });
  });
}
