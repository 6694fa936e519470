import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Platform } from './context';
import { readBody, readText } from './input';
import { settingValues } from './languages';
import { hashPassword, verifyPassword } from './passwords';
import { BANK_TRANSFER, checkPlanPayment } from './payments';
import { findPlan, readMethod, subscribe } from './plans';
import { storeUser } from './records';
import { findStore, findStoreByPhone } from './stores';

const RESET_CODE_MINUTES = 15;

function codeHash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

export function accessRoutes(app: FastifyInstance, platform: Platform): void {
  const { db } = platform;

  app.post('/api/store/login', async (request) => {
    const body = readBody(request.body);
    const phone = readText(body.phone);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!phone || !password) return { msg: 'Please enter phone and password' };
    const store = findStoreByPhone(platform, phone);
    if (!store || !verifyPassword(password, store.password_hash))
      return { msg: 'Invalid phone number or password' };
    return { msg: 'done', user: storeUser(store) };
  });

  app.post('/api/store/signup', async (request) => {
    const body = readBody(request.body);
    const account = readBody(body.data);
    const name = readText(account.name);
    const phone = readText(account.phone);
    const address = readText(account.address);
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
    const notes = method === BANK_TRANSFER ? readText(account.notes) : null;
    const paymentId =
      typeof body.payment_id === 'string' && check.status !== 'pending' ? body.payment_id : null;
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
  });

  // There is no SMS gateway behind the stand-in, so the reset code travels in the answer.
  app.post('/api/store/forgot', async (request) => {
    const store = findStoreByPhone(platform, readText(readBody(request.body).phone));
    if (!store) return { data: 'error', msg: 'No store is registered with this phone number.' };
    const code = String(randomInt(1000, 10000));
    const expires = new Date(Date.now() + RESET_CODE_MINUTES * 60_000).toISOString();
    db.prepare(
      `INSERT INTO password_reset (store_id, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (store_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    ).run(store.id, codeHash(code), expires);
    return { data: 'done', user_id: store.id, otp: code };
  });

  function resetCodeMatches(body: Record<string, unknown>): number | null {
    const store = findStore(platform, body.user_id);
    if (!store) return null;
    const reset = db
      .prepare('SELECT code_hash, expires_at FROM password_reset WHERE store_id = ?')
      .get(store.id) as { code_hash: string; expires_at: string } | undefined;
    const code = readText(body.otp);
    if (
      !reset ||
      !code ||
      reset.expires_at < new Date().toISOString() ||
      reset.code_hash !== codeHash(code)
    )
      return null;
    return store.id;
  }

  app.post('/api/store/verify', async (request) =>
    resetCodeMatches(readBody(request.body)) === null
      ? { data: 'error', msg: 'The code is wrong or has expired.' }
      : { data: 'done' },
  );

  app.post('/api/store/updatePassword', async (request) => {
    const body = readBody(request.body);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password) return { data: 'error', msg: 'Please enter a new password.' };
    const storeId = resetCodeMatches(body);
    if (storeId === null) return { data: 'error', msg: 'The code is wrong or has expired.' };
    db.transaction(() => {
      db.prepare('UPDATE store SET password_hash = ? WHERE id = ?').run(
        hashPassword(password),
        storeId,
      );
      db.prepare('DELETE FROM password_reset WHERE store_id = ?').run(storeId);
    })();
    return { data: 'done' };
  });
}
