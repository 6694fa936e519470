import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Data } from '../data';
import type { Platform } from '../context';
import {
  capped,
  fields,
  id,
  LONG_TEXT_MAX,
  method,
  NAME_MAX,
  raw,
  readId,
  readText,
  record,
  secret,
  text,
  type Id,
} from '../input';
import { hashPassword, verifyPassword } from '../passwords';
import { BANK_TRANSFER, checkPlanPayment, takePlan } from '../payments';
import { storeUser } from '../records';

type Answer = { msg?: unknown; data?: unknown } & Record<string, unknown>;

const RESET_CODE_MINUTES = 10;
/** Wrong codes after which a reset code is void. */
const RESET_CODE_TRIES = 5;

function codeHash(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

interface SignupBody {
  data: { name: string; phone: string; address: string; password: string; notes: string };
  plan_id?: Id;
  payment_method?: unknown;
  payment_id?: unknown;
}

const signupBody = fields({
  data: record({ name: text, phone: text, address: text, password: secret, notes: text }),
  plan_id: id,
  payment_method: method,
  payment_id: raw,
});

interface ResetBody {
  user_id?: unknown;
  otp: string;
  password: string;
}

// The id stays raw: a store that does not exist is counted against the text it was named by.
const resetBody = fields({ user_id: raw, otp: text, password: secret });

/**
 * Runs an account attempt for a phone unless this client has failed too often with it;
 * a refused answer counts as a failure. Nothing of the attempt runs once the limit is met,
 * so a payment sent with a refused signup stays unspent.
 */
function limited(
  platform: Platform,
  request: FastifyRequest,
  reply: FastifyReply,
  phone: string,
  attempt: () => Answer,
): Answer | FastifyReply {
  const wait = platform.limits.waitSeconds(phone, request.ip);
  if (wait > 0) {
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
  if (answer.msg !== 'done' && answer.data !== 'done') platform.limits.fail(phone, request.ip);
  return answer;
}

function signup(data: Data, body: SignupBody): Answer {
  const account = body.data;
  const name = capped(account.name, NAME_MAX, "store's name");
  const address = capped(account.address, LONG_TEXT_MAX, 'address');
  if (!name || !account.phone || !account.password)
    return { data: 'error', msg: "Please enter the store's name, phone and password." };
  if (data.stores.byPhone(account.phone))
    return { data: 'error', msg: 'This phone number is already registered.' };
  const plan = data.plans.plan(body.plan_id);
  if (!plan) return { data: 'error', msg: 'Please choose a plan.' };
  const check = checkPlanPayment(data, plan, body.payment_method, body.payment_id);
  if (!check.ok) return { data: 'error', msg: check.error };

  const { currency_symbol } = data.languages.settings(['currency_symbol']);
  const notes =
    body.payment_method === BANK_TRANSFER ? capped(account.notes, LONG_TEXT_MAX, 'note') : null;
  const paymentId =
    typeof body.payment_id === 'string' && check.status !== 'pending' ? body.payment_id : null;
  const storeId = data.transaction(() => {
    const storeId = data.stores.create({
      name,
      phone: account.phone,
      address,
      passwordHash: hashPassword(account.password),
      currency: currency_symbol,
      createdAt: new Date().toISOString(),
    });
    takePlan(data, storeId, plan, body.payment_method as number, paymentId, check, notes);
    return storeId;
  });
  return { data: 'done', id: storeId };
}

/** The store whose reset code this is; a wrong code counts against it, and the fifth voids it. */
function resetCodeMatches(data: Data, now: number, body: ResetBody): number | null {
  const store = data.stores.byId(readId(body.user_id));
  const reset = store && data.stores.resetCode(store.id);
  if (!store || !reset) return null;
  if (reset.expires_at < new Date(now).toISOString()) {
    data.stores.dropResetCode(store.id);
    return null;
  }
  const expected = Buffer.from(reset.code_hash, 'hex');
  const given = codeHash(body.otp);
  if (expected.length === given.length && timingSafeEqual(expected, given)) return store.id;
  if (reset.wrong_tries + 1 >= RESET_CODE_TRIES) data.stores.dropResetCode(store.id);
  else data.stores.countWrongCode(store.id);
  return null;
}

/** Login, signup and the password reset, each limited per phone and client address. */
export const accessRoutes: FastifyPluginAsync = async (app) => {
  const { data, platform } = app;
  const { stores } = data;
  /** The phone the attempt limits count a reset of this store against. */
  const resetPhone = (body: ResetBody) =>
    stores.byId(readId(body.user_id))?.phone ?? `#${readText(body.user_id)}`;

  app.post<{ Body: { phone: string; password: string } }>(
    '/login',
    { schema: { body: fields({ phone: text, password: secret }) } },
    async (request, reply) => {
      const { phone, password } = request.body;
      return limited(platform, request, reply, phone, () => {
        if (!phone || !password) return { msg: 'Please enter phone and password' };
        const store = stores.byPhone(phone);
        if (!store || !verifyPassword(password, store.password_hash))
          return { msg: 'Invalid phone number or password' };
        return { msg: 'done', user: storeUser(store) };
      });
    },
  );

  app.post<{ Body: SignupBody }>(
    '/signup',
    { schema: { body: signupBody } },
    async (request, reply) =>
      limited(platform, request, reply, request.body.data.phone, () => signup(data, request.body)),
  );

  // The code goes out by SMS on a real platform; here it goes to the development outbox.
  app.post<{ Body: { phone: string } }>(
    '/forgot',
    { schema: { body: fields({ phone: text }) } },
    async (request, reply) => {
      const { phone } = request.body;
      return limited(platform, request, reply, phone, () => {
        const store = stores.byPhone(phone);
        if (!store) return { data: 'error', msg: 'No store is registered with this phone number.' };
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const expires = new Date(platform.now() + RESET_CODE_MINUTES * 60_000).toISOString();
        stores.saveResetCode(store.id, codeHash(code).toString('hex'), expires);
        const message = `Your password reset code is ${code}. It is valid for ${RESET_CODE_MINUTES} minutes.`;
        platform.outbox.send(store.phone, message, code);
        return { data: 'done', user_id: store.id };
      });
    },
  );

  app.post<{ Body: ResetBody }>(
    '/verify',
    { schema: { body: resetBody } },
    async (request, reply) =>
      limited(platform, request, reply, resetPhone(request.body), () =>
        resetCodeMatches(data, platform.now(), request.body) === null
          ? { data: 'error', msg: 'The code is wrong or has expired.' }
          : { data: 'done' },
      ),
  );

  app.post<{ Body: ResetBody }>(
    '/updatePassword',
    { schema: { body: resetBody } },
    async (request, reply) =>
      limited(platform, request, reply, resetPhone(request.body), () => {
        if (!request.body.password) return { data: 'error', msg: 'Please enter a new password.' };
        const storeId = resetCodeMatches(data, platform.now(), request.body);
        if (storeId === null) return { data: 'error', msg: 'The code is wrong or has expired.' };
        stores.resetPassword(storeId, hashPassword(request.body.password));
        return { data: 'done' };
      }),
  );
};
