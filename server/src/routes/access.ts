import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Data } from '../data';
import type { Platform } from '../context';
import {
  capped,
  characters,
  fields,
  id,
  LONG_TEXT_MAX,
  method,
  NAME_MAX,
  PASSWORD_MAX,
  PASSWORD_MIN,
  raw,
  readId,
  readPhone,
  readText,
  record,
  secret,
  text,
  TooLong,
  type Id,
} from '../input';
import { hashPasswordNow, HashingBusy } from '../passwords';
import { BANK_TRANSFER, checkPlanPayment, takePlan } from '../payments';
import { storeUser } from '../records';

type Answer = { msg?: unknown; data?: unknown } & Record<string, unknown>;

const RESET_CODE_MINUTES = 10;
/**
 * A new code is made at most this often for a phone: until then a new request leaves the code
 * the owner may be typing as it is and sends nothing, so nobody can void it by asking again.
 */
const NEW_CODE_AFTER_MS = 2 * 60_000;
/** The one answer to a reset request, whether a store has the phone or not. */
const CODE_ON_ITS_WAY = {
  data: 'done',
  msg: 'If a store is registered with this phone number, a reset code is on its way to it.',
};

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
  phone?: unknown;
  user_id?: unknown;
  otp: string;
  password: string;
}

// A reset names its store by the phone the code went to, or by the store's id.
const resetBody = fields({ phone: raw, user_id: raw, otp: text, password: secret });

/** Checked against when no store has the phone, so that a refusal takes as long either way. */
let unknownAccountHash: string | undefined;
const UNKNOWN_ACCOUNT_HASH = () => (unknownAccountHash ??= hashPasswordNow(randomUUID()));

/**
 * Runs an account attempt for a phone unless this client has failed too often with it;
 * a refused answer counts as a failure, and every attempt counts against the address. Nothing
 * of the attempt runs once a limit is met, so a payment sent with a refused signup stays
 * unspent. `known` says that a store has the phone.
 */
async function limited(
  platform: Platform,
  request: FastifyRequest,
  reply: FastifyReply,
  phone: string,
  known: boolean,
  attempt: () => Promise<Answer>,
): Promise<Answer | FastifyReply> {
  const { limits } = platform;
  const wait = limits.waitSeconds(phone, request.ip, known);
  if (wait > 0) return tooMany(reply, wait);
  limits.attempted(request.ip);
  limits.fail(phone, request.ip, known);
  let answer: Answer;
  try {
    answer = await attempt();
  } catch (error) {
    if (!(error instanceof HashingBusy)) throw error;
    limits.succeeded(phone, request.ip, known);
    return reply.code(503).header('retry-after', '1').send({ data: 'error', error: error.message });
  }
  if (answer.msg === 'done' || answer.data === 'done') limits.succeeded(phone, request.ip, known);
  return answer;
}

function tooMany(reply: FastifyReply, wait: number): FastifyReply {
  const minutes = Math.ceil(wait / 60);
  return reply
    .code(429)
    .header('retry-after', String(wait))
    .send({
      data: 'error',
      error: `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    });
}

/** What is wrong with a new password, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  const length = characters(password);
  if (length < PASSWORD_MIN) return `The password must have at least ${PASSWORD_MIN} characters.`;
  if (length > PASSWORD_MAX) return `The password can have at most ${PASSWORD_MAX} characters.`;
  return undefined;
}

async function signup(platform: Platform, data: Data, body: SignupBody): Promise<Answer> {
  try {
    return await signupChecked(platform, data, body);
  } catch (error) {
    if (error instanceof TooLong) return { data: 'error', msg: error.message };
    throw error;
  }
}

async function signupChecked(platform: Platform, data: Data, body: SignupBody): Promise<Answer> {
  const account = body.data;
  const name = capped(account.name, NAME_MAX, "store's name");
  const address = capped(account.address, LONG_TEXT_MAX, 'address');
  if (!name || !account.phone || !account.password)
    return { data: 'error', msg: "Please enter the store's name, phone and password." };
  const weak = passwordProblem(account.password);
  if (weak) return { data: 'error', msg: weak };
  // Hashed before the checks of the database, so that nothing changes between them and the writing.
  const passwordHash = await platform.hasher.hash(account.password);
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
      passwordHash,
      currency: currency_symbol,
      createdAt: new Date().toISOString(),
    });
    takePlan(data, storeId, plan, body.payment_method as number, paymentId, check, notes);
    return storeId;
  });
  return { data: 'done', id: storeId };
}

/**
 * Whether `otp` is the store's pending reset code. Wrong codes count per address and per code:
 * after five from one address, that address may not use the code, while the owner, elsewhere,
 * still may. The guesses at a code from all addresses together are held to the phone's limit.
 */
function resetCodeMatches(
  platform: Platform,
  data: Data,
  storeId: number,
  otp: string,
  address: string,
): boolean {
  const reset = data.stores.resetCode(storeId);
  if (!reset) return false;
  if (reset.expires_at < new Date(platform.now()).toISOString()) {
    data.stores.dropResetCode(storeId);
    return false;
  }
  const code = `${storeId} ${reset.expires_at}`;
  if (!platform.limits.mayTryCode(code, address)) return false;
  const expected = Buffer.from(reset.code_hash, 'hex');
  const given = codeHash(otp);
  if (expected.length === given.length && timingSafeEqual(expected, given)) return true;
  platform.limits.wrongCode(code, address);
  return false;
}

const NOT_A_PHONE = 'Please enter a valid phone number.';
const WRONG_CODE = { data: 'error', msg: 'The code is wrong or has expired.' };

/** Login, signup and the password reset, each limited per phone and client address. */
export const accessRoutes: FastifyPluginAsync = async (app) => {
  const { data, platform } = app;
  const { stores } = data;
  /**
   * The store a reset names, by its phone or its id, and the key its attempts count under:
   * its phone, or for a store that does not exist what named it, which is bounded by its form.
   */
  const resetStore = (body: ResetBody) => {
    const phone = readPhone(readText(body.phone));
    const id = readId(body.user_id);
    if (phone) return { key: phone, store: stores.byPhone(phone) };
    if (id !== null) {
      const store = stores.byId(id);
      return { key: store?.phone ?? `#${id}`, store };
    }
    return undefined;
  };

  app.post<{ Body: { phone: string; password: string } }>(
    '/login',
    { schema: { body: fields({ phone: text, password: secret }) } },
    async (request, reply) => {
      const { phone, password } = request.body;
      if (!phone || !password) return { msg: 'Please enter phone and password' };
      if (!readPhone(phone)) return { msg: NOT_A_PHONE };
      const store = stores.byPhone(phone);
      return limited(platform, request, reply, phone, !!store, async () => {
        // An unknown phone costs the same hashing as a known one: the time tells nothing.
        const right = await platform.hasher.verify(
          password,
          store?.password_hash ?? UNKNOWN_ACCOUNT_HASH(),
        );
        if (!store || !right) return { msg: 'Invalid phone number or password' };
        return { msg: 'done', user: storeUser(store) };
      });
    },
  );

  app.post<{ Body: SignupBody }>(
    '/signup',
    { schema: { body: signupBody } },
    async (request, reply) => {
      const { phone } = request.body.data;
      if (phone && !readPhone(phone)) return { data: 'error', msg: NOT_A_PHONE };
      const known = !!phone && !!stores.byPhone(phone);
      return limited(platform, request, reply, phone, known, () =>
        signup(platform, data, request.body),
      );
    },
  );

  // The code goes out by SMS on a real platform; here it goes to the development outbox. Known
  // and unknown phones get the one answer, and both count against the asking address. Past the
  // codes a phone may be sent, a request gets that answer too, with nothing sent: the owner's
  // own request is never refused for what others asked, and the last code sent still works.
  app.post<{ Body: { phone: string } }>(
    '/forgot',
    { schema: { body: fields({ phone: text }) } },
    async (request, reply) => {
      const phone = readPhone(request.body.phone);
      if (!phone) return { data: 'error', msg: NOT_A_PHONE };
      const wait = platform.limits.codeWaitSeconds(request.ip);
      if (wait > 0) return tooMany(reply, wait);
      platform.limits.askedForCode(request.ip);
      const store = stores.byPhone(phone);
      if (!store) return CODE_ON_ITS_WAY;
      const pending = stores.resetCode(store.id);
      const madeAt = pending && Date.parse(pending.expires_at) - RESET_CODE_MINUTES * 60_000;
      if (madeAt && platform.now() - madeAt < NEW_CODE_AFTER_MS) return CODE_ON_ITS_WAY;
      if (!platform.limits.maySendCode(store.phone)) return CODE_ON_ITS_WAY;
      platform.limits.sentCode(store.phone);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expires = new Date(platform.now() + RESET_CODE_MINUTES * 60_000).toISOString();
      stores.saveResetCode(store.id, codeHash(code).toString('hex'), expires);
      const message = `Your password reset code is ${code}. It is valid for ${RESET_CODE_MINUTES} minutes.`;
      platform.outbox.send(store.phone, message, code);
      return CODE_ON_ITS_WAY;
    },
  );

  app.post<{ Body: ResetBody }>(
    '/verify',
    { schema: { body: resetBody } },
    async (request, reply) => {
      const named = resetStore(request.body);
      if (!named) return WRONG_CODE;
      const { store } = named;
      return limited(platform, request, reply, named.key, !!store, async () =>
        store && resetCodeMatches(platform, data, store.id, request.body.otp, request.ip)
          ? { data: 'done' }
          : WRONG_CODE,
      );
    },
  );

  app.post<{ Body: ResetBody }>(
    '/updatePassword',
    { schema: { body: resetBody } },
    async (request, reply) => {
      const named = resetStore(request.body);
      if (!named) return WRONG_CODE;
      const { store } = named;
      return limited(platform, request, reply, named.key, !!store, async () => {
        const { password, otp } = request.body;
        if (!password) return { data: 'error', msg: 'Please enter a new password.' };
        const weak = passwordProblem(password);
        if (weak) return { data: 'error', msg: weak };
        if (!store || !resetCodeMatches(platform, data, store.id, otp, request.ip))
          return WRONG_CODE;
        const code = stores.resetCode(store.id);
        const passwordHash = await platform.hasher.hash(password);
        // Spent by another request while this one hashed: once is all a code allows.
        if (stores.resetCode(store.id)?.expires_at !== code?.expires_at) return WRONG_CODE;
        stores.resetPassword(store.id, passwordHash);
        return { data: 'done' };
      });
    },
  );
};
