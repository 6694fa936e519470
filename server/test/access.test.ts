/*
 * Drives the store account endpoints (login, signup, password reset) through a test server and
 * checks what they answer, what they leave in the database and when they stop accepting tries.
 * Most cases send a request, then read the effect back by SQL, from the development outbox or by a
 * second request. Cases that depend on time start a server with a clock they move by hand, so
 * minutes pass without waiting, and they close that server themselves. The last group calls the
 * attempt counters directly, with no server, to test their memory bound and the order in which
 * counters are dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttemptLimits, MAX_COUNTERS } from '../src/limits';
import { DEMO, OTHER, startServer, useServer, type TestServer } from './fixture';

/**
 * A signup record the server accepts as it stands. The refusal cases spread it and override one
 * field, so a refusal can be put down to that field alone.
 */
const newStore = {
  name: 'Lotus Dumplings',
  phone: '5550400',
  address: '1 Lantern Lane',
  password: 'steam-it-9',
};

/**
 * Makes a sandbox card charge and resolves to the answer, whose `id` a signup then sends as
 * `payment_id`. The amount is in main units, "499" for plan 2, unlike the checkout endpoint, which
 * counts in the smallest unit.
 */
function charge(server: TestServer, amount: string, hex = 'a1b2c3d4e5f60718') {
  return server.get(
    `/api/store/makeStripePayment?token=tok_sandbox_ok_${hex}&amount=${amount}&lid=1`,
  );
}

describe('login', () => {
  const server = useServer();

  it('lets the demo store in with its user record and nothing secret', async () => {
    const answer = await server().post('/api/store/login', {
      phone: DEMO.phone,
      password: DEMO.password,
    });
    expect(answer).toEqual({
      msg: 'done',
      user: expect.objectContaining({
        id: 1,
        name: 'Casa Verde Kitchen',
        phone: '5550100',
        open: '0',
        delivery_by: '1',
      }),
    });
    // The `objectContaining` above lets extra user fields pass, so the whole answer is searched as
    // text: a password hash under any field name would show by its "scrypt" prefix.
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|password/);
  });

  it.each([
    ['a wrong password', { phone: DEMO.phone, password: 'demo12345' }],
    ['the password in capitals', { phone: DEMO.phone, password: 'DEMO1234' }],
    ['an unknown phone', { phone: '5559999', password: DEMO.password }],
    ['an empty password', { phone: DEMO.phone, password: '' }],
    ['no phone', { password: DEMO.password }],
    ['a number for a password', { phone: DEMO.phone, password: 1234 }],
    ['no body fields at all', {}],
  ])('refuses %s', async (_case, body) => {
    const answer = await server().post('/api/store/login', body);
    expect(answer.msg).toEqual(expect.any(String));
    // A refusal is told by the text in `msg` and the missing `user`, not by the HTTP status, so
    // both are checked.
    expect(answer.msg).not.toBe('done');
    expect(answer.user).toBeUndefined();
  });

  it('keeps stores apart that share a password', async () => {
    const answer = await server().post('/api/store/login', {
      phone: OTHER.phone,
      password: OTHER.password,
    });
    expect(answer.user.id).toBe(2);
  });
});

describe('signup', () => {
  // The cases below sign up the same phone again and again and each expects to be the first, so
  // they rely on `server()` giving every test a database without that store.
  const server = useServer();

  // Sends the signup, then tries to log in with the phone and password of `newStore` whatever the
  // signup answered. A body that changes either of the two would make the login fail for that
  // reason instead.
  async function signupAndLogin(body: object) {
    const answer = await server().post('/api/store/signup', body);
    const login = await server().post('/api/store/login', {
      phone: newStore.phone,
      password: newStore.password,
    });
    return { answer, login };
  }

  it('signs a store up on the free plan and lets it log in', async () => {
    const { answer, login } = await signupAndLogin({
      data: newStore,
      payment_id: 'Trial_Pack',
      payment_method: 2,
      plan_id: 1,
    });
    expect(answer).toEqual({ data: 'done', id: expect.any(Number) });
    // The login must return the id the signup gave, which shows that the answer names the store
    // just created.
    expect(login).toMatchObject({ msg: 'done', user: { id: answer.id, name: newStore.name } });
    const [sub] = server().sql(
      'SELECT plan_id, status FROM subscription WHERE store_id = ?',
      answer.id,
    );
    expect(sub).toEqual({ plan_id: 1, status: 'free' });
    const [row] = server().sql('SELECT password_hash FROM store WHERE id = ?', answer.id);
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(newStore.password);
  });

  // The third row sends the free plan's marker with a paid plan and method 0. It must end as
  // "pending" like the others: the marker neither makes the plan free nor gets stored as a payment
  // id.
  it.each([
    ['cash', 0, undefined, 'pending'],
    ['bank transfer', 3, undefined, 'pending'],
    ['cash after a free plan left Trial_Pack behind', 0, 'Trial_Pack', 'pending'],
  ])(
    'records a paid plan by %s as waiting for the money',
    async (_case, method, paymentId, status) => {
      const body = {
        data: { ...newStore, notes: 'UTR 99812' },
        payment_method: method,
        plan_id: 2,
        payment_id: paymentId,
      };
      const { answer, login } = await signupAndLogin(body);
      expect(answer.data).toBe('done');
      expect(login.msg).toBe('done');
      const [sub] = server().sql(
        'SELECT status, payment_id, notes FROM subscription WHERE store_id = ?',
        answer.id,
      );
      // Each row sends the same notes, but they are kept only for method 3, the bank transfer; for
      // cash the column stays null.
      expect(sub).toEqual({ status, payment_id: null, notes: method === 3 ? 'UTR 99812' : null });
    },
  );

  it('takes a card charge of the plan price once', async () => {
    const { id } = await charge(server(), '499');
    const first = await server().post('/api/store/signup', {
      data: newStore,
      payment_id: id,
      payment_method: 2,
      plan_id: 2,
    });
    expect(first.data).toBe('done');
    // A different phone is used the second time, because the first one is now taken and would be
    // refused anyway. What remains to refuse is the charge id, already spent by the first signup.
    const again = await server().post('/api/store/signup', {
      data: { ...newStore, phone: '5550401' },
      payment_id: id,
      payment_method: 2,
      plan_id: 2,
    });
    expect(again.data).not.toBe('done');
  });

  it('takes a checkout payment of the plan price in the smallest unit', async () => {
    // 129900 in the smallest unit is 1299.00 in main units, the price of plan 3.
    const checkout = await server().post('/dev/checkout', { amount: 129900, currency: 'INR' });
    const answer = await server().post('/api/store/signup', {
      data: newStore,
      payment_id: checkout.id,
      payment_method: 4,
      plan_id: 3,
    });
    expect(answer.data).toBe('done');
  });

  it.each([
    [
      'a phone already taken',
      {
        data: { ...newStore, phone: DEMO.phone },
        payment_id: 'Trial_Pack',
        payment_method: 2,
        plan_id: 1,
      },
    ],
    [
      'a phone taken but for spaces',
      {
        data: { ...newStore, phone: ` ${DEMO.phone} ` },
        payment_id: 'Trial_Pack',
        payment_method: 2,
        plan_id: 1,
      },
    ],
    [
      'no name',
      {
        data: { ...newStore, name: '  ' },
        payment_id: 'Trial_Pack',
        payment_method: 2,
        plan_id: 1,
      },
    ],
    [
      'no password',
      {
        data: { ...newStore, password: '' },
        payment_id: 'Trial_Pack',
        payment_method: 2,
        plan_id: 1,
      },
    ],
    ['no plan', { data: newStore }],
    [
      'an unknown plan',
      { data: newStore, payment_id: 'Trial_Pack', payment_method: 2, plan_id: 42 },
    ],
    [
      'Trial_Pack for a paid plan',
      { data: newStore, payment_id: 'Trial_Pack', payment_method: 2, plan_id: 2 },
    ],
    [
      'a made-up card charge',
      {
        data: newStore,
        payment_id: 'ch_sandbox_000000000000000000000000',
        payment_method: 2,
        plan_id: 2,
      },
    ],
    [
      'a made-up checkout payment',
      { data: newStore, payment_id: 'pay_sandbox_0000', payment_method: 4, plan_id: 2 },
    ],
    [
      'the method 1 that does not exist',
      { data: newStore, payment_id: 'x', payment_method: 1, plan_id: 2 },
    ],
    ['no account record', { payment_id: 'Trial_Pack', payment_method: 2, plan_id: 1 }],
  ])('refuses %s and creates nothing', async (_case, body) => {
    // Counting the stores before and after catches a signup that answers with an error but has
    // already inserted its row.
    const before = server().sql('SELECT COUNT(*) AS n FROM store')[0].n;
    const answer = await server().post('/api/store/signup', body);
    expect(answer.data).toEqual(expect.any(String));
    expect(answer.data).not.toBe('done');
    expect(server().sql('SELECT COUNT(*) AS n FROM store')[0].n).toBe(before);
  });

  // The payments are made by functions because no server exists yet while this table is built. The
  // card row pays 100 where plan 2 costs 499; the checkout row pays 499 in the smallest unit,
  // which is 4.99 and not 499.00.
  it.each([
    ['a card charge of another amount', async (s: TestServer) => (await charge(s, '100')).id, 2],
    [
      'a checkout payment of the price in main units',
      async (s: TestServer) => (await s.post('/dev/checkout', { amount: 499, currency: 'INR' })).id,
      4,
    ],
  ])('refuses %s and leaves the payment unused', async (_case, pay, method) => {
    const paymentId = await pay(server());
    const answer = await server().post('/api/store/signup', {
      data: newStore,
      payment_id: paymentId,
      payment_method: method,
      plan_id: 2,
    });
    expect(answer.data).not.toBe('done');
    // The payment sits in one of two tables depending on its method, so both are searched.
    // Expecting exactly one row with a null `used_at` also proves the payment was found: an
    // unknown id would give an empty list and fail.
    const used = server().sql(
      'SELECT used_at FROM card_charge WHERE id = ? UNION ALL SELECT used_at FROM checkout_payment WHERE id = ?',
      paymentId,
      paymentId,
    );
    expect(used).toEqual([{ used_at: null }]);
  });
});

/** The reset code the outbox holds for a phone, newest first. */
async function sentCode(server: TestServer, phone = DEMO.phone): Promise<string> {
  // Reads the code through the development endpoint, so it works only on a server that has those
  // endpoints on. With no code sent to the phone, `data[0]` is undefined and the read of `code`
  // throws, failing the test at this point.
  const outbox = await server.get(`/dev/outbox?phone=${phone}`);
  return outbox.data[0].code;
}

describe('password reset', () => {
  const server = useServer();

  it('resets a password with the code it sent, once', async () => {
    const forgot = await server().post('/api/store/forgot', { phone: DEMO.phone });
    expect(forgot).toEqual({ data: 'done', msg: expect.stringContaining('reset code') });
    const otp = await sentCode(server());
    expect(otp).toMatch(/^\d{6}$/);
    // Verifying does not use the code up: the same code must still set the password in the next
    // step. Only a successful update spends it, which the reuse at the end of this test shows.
    expect(await server().post('/api/store/verify', { user_id: DEMO.id, otp })).toEqual({
      data: 'done',
    });
    const update = await server().post('/api/store/updatePassword', {
      user_id: DEMO.id,
      otp,
      password: 'new-pass-1',
    });
    expect(update).toEqual({ data: 'done' });
    expect(
      (await server().post('/api/store/login', { phone: DEMO.phone, password: 'new-pass-1' })).msg,
    ).toBe('done');
    expect(
      (await server().post('/api/store/login', { phone: DEMO.phone, password: DEMO.password })).msg,
    ).not.toBe('done');
    // The spent code is tried by phone this time, not by store id, so neither way of naming the
    // store lets it work twice.
    const reuse = await server().post('/api/store/updatePassword', {
      phone: DEMO.phone,
      otp,
      password: 'other-pass-2',
    });
    expect(reuse.data).toBe('error');
  });

  // The bodies are built from the real code. The wrong one swaps "123456" for "654321" if the real
  // code happens to be "123456", so it can never match by chance. Dropping the leading digit
  // matters for a code like "012345", which a comparison by number would accept as "12345".
  it.each([
    [
      'a wrong code',
      (otp: string) => ({ user_id: DEMO.id, otp: otp === '123456' ? '654321' : '123456' }),
    ],
    [
      'the code without its leading digit',
      (otp: string) => ({ user_id: DEMO.id, otp: otp.slice(1) }),
    ],
    ['another store', (otp: string) => ({ user_id: 2, otp })],
    ['a logged-out id', (otp: string) => ({ user_id: 'null', otp })],
  ])('refuses %s', async (_case, body) => {
    await server().post('/api/store/forgot', { phone: DEMO.phone });
    const otp = await sentCode(server());
    expect((await server().post('/api/store/verify', body(otp))).data).toBe('error');
    expect(
      (
        await server().post('/api/store/updatePassword', {
          ...body(otp),
          password: 'long-enough-1',
        })
      ).data,
    ).toBe('error');
  });

  it('answers an unknown phone as it answers a known one, and sends it nothing', async () => {
    const known = await server().post('/api/store/forgot', { phone: DEMO.phone });
    const unknown = await server().post('/api/store/forgot', { phone: '5559999' });
    expect(unknown).toEqual(known);
    // The outbox is read without a phone filter, so the single entry is the known phone's, and a
    // code made for the unknown one would show as a second.
    expect((await server().get('/dev/outbox')).data).toHaveLength(1);
  });

  it.each([
    ['letters', 'abcdefg'],
    ['a phone of 200 KB', '5'.repeat(200 * 1024)],
    ['a plus alone', '+'],
    ['three digits', '555'],
  ])('refuses %s as no phone', async (_case, phone) => {
    expect(await server().post('/api/store/forgot', { phone })).toEqual({
      data: 'error',
      msg: 'Please enter a valid phone number.',
    });
  });

  it('takes the code by the phone it went to as well as by the store id', async () => {
    await server().post('/api/store/forgot', { phone: DEMO.phone });
    const otp = await sentCode(server());
    expect(await server().post('/api/store/verify', { phone: DEMO.phone, otp })).toEqual({
      data: 'done',
    });
    // The code belongs to the phone it was sent to: another store's phone with the same digits is
    // refused.
    expect((await server().post('/api/store/verify', { phone: OTHER.phone, otp })).data).toBe(
      'error',
    );
  });

  // The two passwords miss the limits by one, with 7 and 129 characters. The accepted "eight888"
  // has exactly 8, and it goes in with the same code, so a refused password must not spend the
  // code.
  it.each([
    ['too short', 'seven77', 'at least 8'],
    ['too long', 'p'.repeat(129), 'at most 128'],
  ])('refuses a new password that is %s, keeping the code', async (_case, password, said) => {
    await server().post('/api/store/forgot', { phone: DEMO.phone });
    const otp = await sentCode(server());
    const update = await server().post('/api/store/updatePassword', {
      phone: DEMO.phone,
      otp,
      password,
    });
    expect(update).toEqual({ data: 'error', msg: expect.stringContaining(said) });
    expect(
      (
        await server().post('/api/store/updatePassword', {
          phone: DEMO.phone,
          otp,
          password: 'eight888',
        })
      ).data,
    ).toBe('done');
  });

  it('prints and keeps no code when the development endpoints are off', async () => {
    const printed: string[] = [];
    // With the development endpoints off there is no outbox address to ask, so the test looks into
    // the platform's outbox object directly. The request must still answer "done", as it does
    // elsewhere.
    const own = await startServer({ devEndpoints: false, print: (line) => printed.push(line) });
    try {
      expect((await own.post('/api/store/forgot', { phone: DEMO.phone })).data).toBe('done');
      expect(printed).toEqual([]);
      expect(own.app.platform.outbox.list()).toEqual([]);
    } finally {
      await own.app.close();
    }
  });

  it('puts the code into no answer, only into the outbox and on the console', async () => {
    const printed: string[] = [];
    const own = await startServer({ print: (line) => printed.push(line) });
    try {
      const forgot = await own.post('/api/store/forgot', { phone: DEMO.phone });
      const otp = await sentCode(own);
      expect(JSON.stringify(forgot)).not.toContain(otp);
      // The array has one element, so the code is printed exactly once, on a line that also names
      // the phone.
      expect(printed).toEqual([expect.stringContaining(otp)]);
      expect(printed[0]).toContain(DEMO.phone);
      expect((await own.get(`/dev/outbox?phone=${OTHER.phone}`)).data).toEqual([]);
    } finally {
      await own.app.close();
    }
  });

  it('refuses the code, even right, to an address that tried five wrong ones', async () => {
    await server().post('/api/store/forgot', { phone: DEMO.phone });
    const otp = await sentCode(server());
    // Picks a code that differs from the real one, whatever that is, so no try in the loop can
    // succeed by luck.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect(
        (await server().post('/api/store/verify', { user_id: DEMO.id, otp: wrong })).data,
      ).toBe('error');
    // Five failures are below the ten that bring a 429 for an address and phone, so it is the
    // separate limit of five wrong tries per code that refuses the right one here.
    expect((await server().post('/api/store/verify', { user_id: DEMO.id, otp })).data).toBe(
      'error',
    );
  });

  it('keeps the code the owner is typing when asked again, and makes a new one after two minutes', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z');
    const own = await startServer({ now: () => now });
    const verify = (otp: string) => own.post('/api/store/verify', { user_id: DEMO.id, otp });
    const wrongFor = (otp: string) => (otp === '000000' ? '111111' : '000000');
    try {
      await own.post('/api/store/forgot', { phone: DEMO.phone });
      const first = await sentCode(own);
      for (let i = 0; i < 4; i++) await verify(wrongFor(first));
      // The clock now stands at 1:59 after the first code, one second short of the two minutes, so
      // the request sends nothing new. The first code still works, since four wrong tries are one
      // below the limit of five.
      now += 2 * 60_000 - 1000;
      await own.post('/api/store/forgot', { phone: DEMO.phone });
      expect((await own.get('/dev/outbox')).data).toHaveLength(1);
      expect((await verify(first)).data).toBe('done');

      // This second completes the two minutes, and at exactly 2:00 a new code is made. Four more
      // wrong tries follow: carried over, the count would be eight and the right code refused,
      // while eight is still under the ten failures that lock the phone.
      now += 1000;
      await own.post('/api/store/forgot', { phone: DEMO.phone });
      const second = await sentCode(own);
      expect((await own.get('/dev/outbox')).data).toHaveLength(2);
      // The new code starts the count of wrong tries again.
      for (let i = 0; i < 4; i++) await verify(wrongFor(second));
      expect((await verify(second)).data).toBe('done');
    } finally {
      await own.app.close();
    }
  });

  it('lets the code work for ten minutes and no longer', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z');
    const own = await startServer({ now: () => now });
    try {
      await own.post('/api/store/forgot', { phone: DEMO.phone });
      const otp = await sentCode(own);
      // The code is tried at 9:59, when it works, and then at 10:01, when it does not. A
      // successful verify in between does not prolong its life.
      now += 10 * 60_000 - 1000;
      expect((await own.post('/api/store/verify', { user_id: DEMO.id, otp })).data).toBe('done');
      now += 2000;
      expect((await own.post('/api/store/verify', { user_id: DEMO.id, otp })).data).toBe('error');
    } finally {
      await own.app.close();
    }
  });
});

describe('attempt limits', () => {
  // The clock is shared by the tests of this group and is never set back; it only moves forward.
  // That does no harm because each test gets a new server, whose counters start empty.
  let now = Date.parse('2026-03-01T10:00:00Z');
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ now: () => now });
  });
  afterEach(async () => {
    await server.app.close();
  });

  const HOME = '203.0.113.5';
  // Injects the request with a chosen client address, which is what the limits count by, and
  // returns the full response. The status and headers are needed here, where the fixture's `post`
  // gives only the body.
  const send = (url: string, body: object, remoteAddress = HOME) =>
    server.app.inject({ method: 'POST', url: `/api/store/${url}`, payload: body, remoteAddress });
  const login = (password: string, phone = DEMO.phone, address = HOME) =>
    send('login', { phone, password }, address);
  // Runs the failures one after another and insists on 200 for each. A refused password is an
  // ordinary answer, so a 429 in this loop means a limit was reached earlier than the test
  // intended.
  const failLogins = async (count: number, phone = DEMO.phone, address = HOME) => {
    for (let i = 0; i < count; i++)
      expect((await login('wrong', phone, address)).statusCode).toBe(200);
  };

  it('refuses the right password after ten failures, with Retry-After, until the window passes', async () => {
    await failLogins(10);
    const refused = await login(DEMO.password);
    expect(refused.statusCode).toBe(429);
    // The window is 15 minutes, so right after the failures the wait lies between 840 and 900
    // seconds.
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(14 * 60);
    expect(wait).toBeLessThanOrEqual(15 * 60);
    expect(refused.json()).toEqual({
      data: 'error',
      error: expect.stringMatching(/Too many attempts/),
    });

    // At minute 14 at most 60 seconds may be left. The refused tries must not extend the lock: one
    // minute later, 15 minutes after the failures, the right password works.
    now += 14 * 60_000;
    const later = await login(DEMO.password);
    expect(later.statusCode).toBe(429);
    expect(Number(later.headers['retry-after'])).toBeLessThanOrEqual(60);
    now += 60_000;
    expect((await login(DEMO.password)).json().msg).toBe('done');
  });

  it('lets the right password in after nine failures', async () => {
    await failLogins(9);
    expect((await login(DEMO.password)).json().msg).toBe('done');
  });

  it('locks out only the address that failed, and only for that phone', async () => {
    await failLogins(10);
    expect((await login(DEMO.password, DEMO.phone, '198.51.100.7')).json().msg).toBe('done');
    expect((await login(OTHER.password, OTHER.phone)).json().msg).toBe('done');
  });

  it('refuses an address that failed with many phones, for every phone', async () => {
    // Five phones with ten failures each make 50 from one address, none of them over its own
    // phone's limit. The next attempt is for a phone with no failures at all, so only the count
    // kept for the address can refuse it.
    for (let p = 0; p < 5; p++) await failLogins(10, `55570${p}0`);
    const refused = await login(OTHER.password, OTHER.phone);
    expect(refused.statusCode).toBe(429);
    expect((await login(OTHER.password, OTHER.phone, '198.51.100.7')).json().msg).toBe('done');
  });

  it.each([
    ['login', () => send('login', { phone: DEMO.phone, password: 'wrong' })],
    ['verify with wrong codes', () => send('verify', { user_id: DEMO.id, otp: 'nope' })],
    [
      'updatePassword with wrong codes',
      () => send('updatePassword', { user_id: DEMO.id, otp: 'nope', password: 'long-enough' }),
    ],
    ['signup without a name', () => send('signup', { data: { ...newStore, name: '' } })],
  ])('limits %s', async (_case, fail) => {
    for (let i = 0; i < 10; i++) expect((await fail()).statusCode).toBe(200);
    expect((await fail()).statusCode).toBe(429);
  });

  it('counts wrong reset codes against the phone, so they lock its login too', async () => {
    // The trailing letter makes this code impossible to match, as real codes are six digits. The
    // request names the store by id, yet the failure is counted against that store's phone, which
    // the login then finds locked.
    for (let i = 0; i < 10; i++) await send('verify', { user_id: DEMO.id, otp: '999999x' });
    expect((await login(DEMO.password)).statusCode).toBe(429);
    expect((await login(OTHER.password, OTHER.phone)).json().msg).toBe('done');
  });

  it.each([
    [
      'login',
      (phone: string) => send('login', { phone, password: 'wrong' }),
      { msg: 'Please enter a valid phone number.' },
    ],
    [
      'signup',
      (phone: string) => send('signup', { data: { ...newStore, phone } }),
      { data: 'error', msg: 'Please enter a valid phone number.' },
    ],
    [
      'forgot',
      (phone: string) => send('forgot', { phone }),
      { data: 'error', msg: 'Please enter a valid phone number.' },
    ],
  ])('refuses what is no phone at %s before it is counted', async (_case, attempt, refusal) => {
    // Five malformed phones, three times each, make 15 attempts, more than the ten that would
    // bring a 429 if they were counted. The empty counters at the end also show that a 200 KB
    // string is never kept as a key.
    for (const phone of ['abcdefg', '5'.repeat(200 * 1024), '555 0100', '+1-555', '12'])
      for (let i = 0; i < 3; i++) {
        const response = await attempt(phone);
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual(refusal);
      }
    expect(server.app.platform.limits.size).toBe(0);
  });

  // Ten failures from each of three addresses keep every address within its own limit for this
  // phone, while the phone reaches thirty in total. The fourth address has failed nothing and is
  // still refused, but only for this phone.
  it('limits one account across addresses: thirty failures from three, then none from a fourth', async () => {
    for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
      await failLogins(10, DEMO.phone, address);
    expect((await login(DEMO.password, DEMO.phone, '198.51.100.4')).statusCode).toBe(429);
    expect((await login(OTHER.password, OTHER.phone, '198.51.100.4')).json().msg).toBe('done');
    now += 15 * 60_000;
    expect((await login(DEMO.password, DEMO.phone, '198.51.100.4')).json().msg).toBe('done');
  });

  // An IPv4 client may appear in its IPv6-mapped form, and the local machine under either loopback
  // address. Counted apart, one client would get a fresh allowance with each spelling.
  it.each([
    ['::1', '127.0.0.1'],
    ['127.0.0.1', '::1'],
    ['::ffff:127.0.0.1', '::1'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
  ])('counts %s and %s as one client', async (first, second) => {
    await failLogins(10, DEMO.phone, first);
    expect((await login(DEMO.password, DEMO.phone, second)).statusCode).toBe(429);
  });

  it('limits the reset codes an address asks for, known and unknown phones alike', async () => {
    // Odd turns ask for the demo store and even ones for phones without a store, ten of each. All
    // twenty count for the address, so the next request is refused although its phone was never
    // asked for.
    for (let i = 0; i < 20; i++)
      expect((await send('forgot', { phone: i % 2 ? DEMO.phone : `55580${i}` })).statusCode).toBe(
        200,
      );
    const refused = await send('forgot', { phone: OTHER.phone });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    // Another address is not held back, and neither limit touches logging in.
    expect((await send('forgot', { phone: OTHER.phone }, '198.51.100.7')).statusCode).toBe(200);
    expect((await login(DEMO.password)).json().msg).toBe('done');
  });

  it("never refuses the owner's own reset request for what strangers asked", async () => {
    const outbox = async () => (await server.get(`/dev/outbox?phone=${DEMO.phone}`)).data;
    // Eight strangers, two minutes apart: a new code each time, until five have gone out.
    for (let i = 0; i < 8; i++) {
      if (i > 0) now += 2 * 60_000;
      expect((await send('forgot', { phone: DEMO.phone }, `198.51.100.${i}`)).statusCode).toBe(200);
    }
    expect(await outbox()).toHaveLength(5);
    // The eight requests came at minutes 0 to 14, and the five codes went out at minutes 0, 2, 4,
    // 6 and 8. Now, at 14:30, the last code is six and a half minutes old and within its ten, so
    // the owner can still use it.
    now += 30_000;
    const own = await send('forgot', { phone: DEMO.phone });
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual(
      (await send('forgot', { phone: '5559999' }, '198.51.100.99')).json(),
    );
    // Nothing more is sent, and the last code sent still works for the owner.
    expect(await outbox()).toHaveLength(5);
    const otp = await sentCode(server);
    expect((await send('verify', { user_id: DEMO.id, otp })).json()).toEqual({ data: 'done' });
  });

  // Wrong tries at a code are counted per address. The stranger's five end the stranger's own
  // chances, while the owner's address has none against it and can verify and set the password.
  it("keeps the owner's code through a stranger's wrong guesses, and makes none fresh for them", async () => {
    await send('forgot', { phone: DEMO.phone });
    const otp = await sentCode(server);
    const wrong = otp === '000000' ? '111111' : '000000';
    const STRANGER = '198.51.100.66';
    for (let i = 0; i < 5; i++)
      expect((await send('verify', { user_id: DEMO.id, otp: wrong }, STRANGER)).json().data).toBe(
        'error',
      );
    // The stranger may no longer try this code, the right one included...
    expect((await send('verify', { user_id: DEMO.id, otp }, STRANGER)).json().data).toBe('error');
    // ...and asking again makes no fresh one.
    await send('forgot', { phone: DEMO.phone }, STRANGER);
    expect((await server.get('/dev/outbox')).data).toHaveLength(1);
    expect((await send('verify', { user_id: DEMO.id, otp })).json()).toEqual({ data: 'done' });
    expect(
      (await send('updatePassword', { phone: DEMO.phone, otp, password: 'new-pass-1' })).json(),
    ).toEqual({ data: 'done' });
  });

  it('holds the guesses at one code from many addresses to the phone’s limit', async () => {
    await send('forgot', { phone: DEMO.phone });
    const otp = await sentCode(server);
    const wrong = otp === '000000' ? '111111' : '000000';
    // Six addresses with five wrong tries each stay at the limit per code, and together make the
    // thirty failures allowed for one phone. The seventh address is therefore refused even with
    // the right code.
    for (let a = 0; a < 6; a++)
      for (let i = 0; i < 5; i++)
        await send('verify', { user_id: DEMO.id, otp: wrong }, `198.51.100.${a}`);
    expect((await send('verify', { user_id: DEMO.id, otp }, '198.51.100.99')).statusCode).toBe(429);
  });

  it('counts every attempt from an address, right ones too', { timeout: 30_000 }, async () => {
    // A successful login does not clear this count: after 100 attempts the address is refused for
    // any phone, while another address gets in.
    for (let i = 0; i < 100; i++) expect((await login(DEMO.password)).json().msg).toBe('done');
    expect((await login(DEMO.password)).statusCode).toBe(429);
    expect((await login(OTHER.password, OTHER.phone)).statusCode).toBe(429);
    expect((await login(DEMO.password, DEMO.phone, '198.51.100.7')).json().msg).toBe('done');
  });

  // The attempt has to be counted before the password check is awaited. If it were counted only
  // after a failure, all sixteen would start with a count of zero and get through.
  it('lets no more wrong attempts through at once than one after another', async () => {
    const answers = await Promise.all(Array.from({ length: 16 }, () => login('wrong')));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  it(
    'keeps a lock through 20,000 failures for other phones from other addresses',
    { timeout: 120_000 },
    async () => {
      for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
        await failLogins(10, DEMO.phone, address);
      for (let i = 0; i < 20_000; i++) {
        const phone = String(70_000_000 + i);
        const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
        await send('verify', { phone, otp: '123456' }, address);
      }
      expect(server.app.platform.limits.size).toBeLessThanOrEqual(2 * MAX_COUNTERS);
      expect((await login(DEMO.password, DEMO.phone, '198.51.100.4')).statusCode).toBe(429);
      now += 15 * 60_000;
      expect((await login(DEMO.password, DEMO.phone, '198.51.100.4')).json().msg).toBe('done');
    },
  );

  it('leaves the payment of a signup refused with 429 unspent for the retry', async () => {
    const { id: paymentId } = await charge(server, '499');
    const signup = { data: newStore, payment_id: paymentId, payment_method: 2, plan_id: 2 };
    // The later `data` overrides the one spread from `signup`, so these ten fail for the empty
    // password and lock the phone. The valid signup must then be stopped before it touches the
    // charge, or the retry after the window would find it spent.
    for (let i = 0; i < 10; i++)
      await send('signup', { ...signup, data: { ...newStore, password: '' } });
    expect((await send('signup', signup)).statusCode).toBe(429);
    expect(server.sql('SELECT used_at FROM card_charge WHERE id = ?', paymentId)).toEqual([
      { used_at: null },
    ]);
    now += 15 * 60_000;
    expect((await send('signup', signup)).json()).toEqual({ data: 'done', id: expect.any(Number) });
  });
});

describe('the attempt counters', () => {
  // Spreads the number over the last three parts of the address, so each index below 2^24 has its
  // own: 49,999 gives 10.0.195.79.
  const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

  it('stay within their bound after 50,000 distinct refused phones, the oldest going first', () => {
    let now = 0;
    const limits = new AttemptLimits(() => now);
    for (let i = 0; i < 50_000; i++) {
      limits.fail(String(10_000_000 + i), address(i), false);
      // One millisecond per failure adds up to 50 seconds, far less than the 15-minute window, so
      // no counter expires and those that go are dropped for lack of room.
      now += 1;
      expect(limits.size).toBeLessThanOrEqual(MAX_COUNTERS);
    }
    expect(limits.size).toBe(MAX_COUNTERS);
    // The newest failure's counters are all there; the first phone's are gone.
    for (let i = 0; i < 9; i++) limits.fail('10049999', address(49_999), false);
    // One failure from the loop and nine more make ten, which locks. The first phone gets nine
    // more too, but its earlier failure has been dropped, so it stands at nine and need not wait.
    expect(limits.waitSeconds('10049999', address(49_999), false)).toBeGreaterThan(0);
    for (let i = 0; i < 9; i++) limits.fail('10000000', address(0), false);
    expect(limits.waitSeconds('10000000', address(0), false)).toBe(0);
  });

  it("keep every stores' lock, and refuse a new store's phone rather than drop one", () => {
    let now = 0;
    const limits = new AttemptLimits(() => now, 100);
    const lock = (phone: string) => {
      // Thirty failures from thirty addresses put one on each pair of phone and address, so the
      // lock rests on the phone's own total. The `true` says the phone belongs to a store, which
      // protects its counter from being dropped.
      for (let i = 0; i < 30; i++) limits.fail(phone, address(i), true);
    };
    for (let p = 0; p < 100; p++) lock(String(20_000_000 + p));
    expect(limits.size).toBeLessThanOrEqual(200);
    for (let p = 0; p < 100; p++)
      expect(limits.waitSeconds(String(20_000_000 + p), '198.51.100.1', true)).toBeGreaterThan(0);
    // No room for one more store's counter: its attempts wait; a phone no store has goes on.
    expect(limits.waitSeconds('5550100', '198.51.100.1', true)).toBeGreaterThan(0);
    expect(limits.waitSeconds('5559999', '198.51.100.1', false)).toBe(0);
    // Once the window has passed, the hundred locks have expired and make room, so the new store's
    // phone no longer has to wait.
    now += 15 * 60_000;
    expect(limits.waitSeconds('5550100', '198.51.100.1', true)).toBe(0);
  });

  it('drop expired counters before live ones', () => {
    let now = 0;
    const limits = new AttemptLimits(() => now);
    for (let i = 0; i < 9; i++) limits.fail('5550100', '203.0.113.5', true);
    now += 15 * 60_000;
    limits.fail('5550200', '203.0.113.6', true);
    // The last failure leaves three counters: for the phone at that address, for the phone and for
    // the address. It shares none with the earlier ones, so a total of six would mean the expired
    // three were still held.
    expect(limits.size).toBe(3);
  });
});
