import { describe, expect, it } from 'vitest';
import { DEMO, OTHER, useServer, type TestServer } from './fixture';

const newStore = {
  name: 'Lotus Dumplings',
  phone: '5550400',
  address: '1 Lantern Lane',
  password: 'steam-it-9',
};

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
  const server = useServer();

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
    const again = await server().post('/api/store/signup', {
      data: { ...newStore, phone: '5550401' },
      payment_id: id,
      payment_method: 2,
      plan_id: 2,
    });
    expect(again.data).not.toBe('done');
  });

  it('takes a checkout payment of the plan price in the smallest unit', async () => {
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
    const before = server().sql('SELECT COUNT(*) AS n FROM store')[0].n;
    const answer = await server().post('/api/store/signup', body);
    expect(answer.data).toEqual(expect.any(String));
    expect(answer.data).not.toBe('done');
    expect(server().sql('SELECT COUNT(*) AS n FROM store')[0].n).toBe(before);
  });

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
    const used = server().sql(
      'SELECT used_at FROM card_charge WHERE id = ? UNION ALL SELECT used_at FROM checkout_payment WHERE id = ?',
      paymentId,
      paymentId,
    );
    expect(used).toEqual([{ used_at: null }]);
  });
});

describe('password reset', () => {
  const server = useServer();

  it('resets a password with the code it sent, once', async () => {
    const forgot = await server().post('/api/store/forgot', { phone: DEMO.phone });
    expect(forgot).toMatchObject({
      data: 'done',
      user_id: DEMO.id,
      otp: expect.stringMatching(/^\d{4}$/),
    });
    expect(await server().post('/api/store/verify', { user_id: DEMO.id, otp: forgot.otp })).toEqual(
      { data: 'done' },
    );
    const update = await server().post('/api/store/updatePassword', {
      user_id: DEMO.id,
      otp: forgot.otp,
      password: 'new-pass-1',
    });
    expect(update).toEqual({ data: 'done' });
    expect(
      (await server().post('/api/store/login', { phone: DEMO.phone, password: 'new-pass-1' })).msg,
    ).toBe('done');
    expect(
      (await server().post('/api/store/login', { phone: DEMO.phone, password: DEMO.password })).msg,
    ).not.toBe('done');
    const reuse = await server().post('/api/store/updatePassword', {
      user_id: DEMO.id,
      otp: forgot.otp,
      password: 'other',
    });
    expect(reuse.data).toBe('error');
  });

  it.each([
    [
      'a wrong code',
      (otp: string) => ({ user_id: DEMO.id, otp: otp === '1234' ? '4321' : '1234' }),
    ],
    ['another store', (otp: string) => ({ user_id: 2, otp })],
    ['a logged-out id', (otp: string) => ({ user_id: 'null', otp })],
  ])('refuses %s', async (_case, body) => {
    const { otp } = await server().post('/api/store/forgot', { phone: DEMO.phone });
    expect((await server().post('/api/store/verify', body(otp))).data).toBe('error');
    expect(
      (await server().post('/api/store/updatePassword', { ...body(otp), password: 'x' })).data,
    ).toBe('error');
  });

  it('says so for an unknown phone', async () => {
    expect((await server().post('/api/store/forgot', { phone: '5559999' })).data).toBe('error');
  });
});
