/*
 * Follows a payment from the sandbox to a changed plan. A card token or a checkout call yields a
 * payment id, renew spends that id to move the store to a plan, and myPlan shows the result.
 * Database reads confirm what was stored, or that a refusal stored nothing. The tests rely on
 * fresh data each time: one expects an empty charge table although an earlier one in its suite has
 * made a charge.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useServer } from './fixture';

/**
 * Pads to the 16 digits a sandbox token needs, so hex(10) gives 000000000000000a. Different
 * numbers keep the tokens distinct, which matters because each can be used once.
 */
const hex = (n: number) => n.toString(16).padStart(16, '0');
/**
 * The values go into the query unescaped, which suits the plain tokens and amounts used here.
 */
const stripe = (token: string, amount: string) =>
  `/api/store/makeStripePayment?token=${token}&amount=${amount}&lid=1`;

describe('card sandbox', () => {
  const server = useServer();

  it('charges a card token once and records the charge', async () => {
    const answer = await server().get(stripe(`tok_sandbox_ok_${hex(1)}`, '499'));
    expect(answer).toEqual({
      data: 'done',
      id: expect.stringMatching(/^ch_sandbox_[0-9a-f]{24}$/),
    });
    // The amount is kept as text and used_at is still null: making a charge does not yet spend it
    // on a plan.
    expect(
      server().sql('SELECT amount, currency, used_at FROM card_charge WHERE id = ?', answer.id),
    ).toEqual([{ amount: '499', currency: 'INR', used_at: null }]);
  });

  // The token with capitals has the right length, so its letter case alone is at fault. The
  // logged-out amount is the text null, not a missing value. Just the declined card has a fixed
  // message.
  it.each([
    ['a declined card', `tok_sandbox_decline_${hex(2)}`, '499', 'Your card was declined.'],
    ['a malformed token', 'tok_live_abc', '499', expect.any(String)],
    ['a token with capitals', 'tok_sandbox_ok_ABCDEF0123456789', '499', expect.any(String)],
    ['no token', '', '499', expect.any(String)],
    ['a token of the wrong length', 'tok_sandbox_ok_abc123', '499', expect.any(String)],
    ['a zero amount', `tok_sandbox_ok_${hex(4)}`, '0', expect.any(String)],
    ['a negative amount', `tok_sandbox_ok_${hex(5)}`, '-10', expect.any(String)],
    ['an amount that is not a number', `tok_sandbox_ok_${hex(6)}`, 'ten', expect.any(String)],
    ['a logged-out amount', `tok_sandbox_ok_${hex(7)}`, 'null', expect.any(String)],
  ])('answers an error for %s and charges nothing', async (_case, token, amount, error) => {
    const answer = await server().get(stripe(token, amount));
    expect(answer).toEqual({ data: 'error', error });
    // Any string, even an empty one, satisfies expect.any(String), so the length check demands a
    // real message.
    expect(answer.error.length).toBeGreaterThan(5);
    expect(server().sql('SELECT id FROM card_charge')).toEqual([]);
  });

  it.each([
    ['a charged token', `tok_sandbox_ok_${hex(8)}`],
    ['a declined token', `tok_sandbox_decline_${hex(9)}`],
  ])('refuses %s used again', async (_case, token) => {
    await server().get(stripe(token, '100'));
    // The same token again. A decline uses up a token just as a charge does, so both rows get the
    // same error.
    const again = await server().get(stripe(token, '100'));
    expect(again).toEqual({ data: 'error', error: 'This card token has already been used.' });
    // The charged token leaves one row and the declined one none, so the bound covers both cases.
    expect(server().sql('SELECT COUNT(*) AS n FROM card_charge')[0].n).toBeLessThanOrEqual(1);
  });

  it('keeps decimal amounts exact', async () => {
    const { id } = await server().get(stripe(`tok_sandbox_ok_${hex(10)}`, '10.50'));
    // The trailing zero goes, but the value is the same: 10.50 is stored as the text 10.5, with no
    // rounding error.
    expect(server().sql('SELECT amount FROM card_charge WHERE id = ?', id)[0].amount).toBe('10.5');
  });
});

describe('checkout sandbox', () => {
  const server = useServer();

  it('records a checkout payment in the smallest unit', async () => {
    // 49900 is 499.00 in hundredths. The currency is sent in small letters and recorded in
    // capitals.
    const response = await server().app.inject({
      method: 'POST',
      url: '/dev/checkout',
      payload: { amount: 49900, currency: 'inr' },
    });
    expect(response.statusCode).toBe(200);
    const { id } = response.json();
    expect(id).toMatch(/^pay_sandbox_[0-9a-f]{24}$/);
    expect(server().sql('SELECT amount, currency FROM checkout_payment WHERE id = ?', id)).toEqual([
      { amount: 49900, currency: 'INR' },
    ]);
  });

  // Each row breaks one rule: the amount must be above zero, whole and a number rather than text,
  // and the currency must be a code such as INR. The last row sends neither.
  it.each([
    [{ amount: 0, currency: 'INR' }],
    [{ amount: 499.5, currency: 'INR' }],
    [{ amount: '49900', currency: 'INR' }],
    [{ amount: 49900, currency: 'rupees' }],
    [{}],
  ])('refuses %j with a failure the checkout can show', async (body) => {
    const response = await server().app.inject({
      method: 'POST',
      url: '/dev/checkout',
      payload: body,
    });
    expect(response.statusCode).toBe(400);
    // The failure is nested under error with a code and a description, unlike the card route,
    // which answers a plain error text.
    expect(response.json()).toEqual({
      error: { code: 'BAD_REQUEST_ERROR', description: expect.any(String) },
    });
  });
});

describe('plans', () => {
  const server = useServer();

  it('offers a free plan and paid plans with the payment settings', async () => {
    const { data } = await server().get('/api/store/plan?lid=1');
    // Prices are text, and their order is part of what is checked.
    expect(data.plan.map((p: { price: string }) => p.price)).toEqual(['0', '499', '1299']);
    for (const plan of data.plan) {
      // toEqual rejects unexpected extra fields, so a new plan field has to be added here too.
      expect(plan).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        currency: '₹',
        price: expect.any(String),
        desc: expect.any(String),
        time: expect.any(String),
        feat: expect.arrayContaining([expect.any(String)]),
      });
    }
    expect(data.setting).toEqual({
      stripe_key: 'pk_test_sandbox',
      razor_key: 'rzp_test_sandbox',
      currency_code: 'INR',
      bank_transfer: expect.stringContaining('<p>'),
    });
  });

  it('gives the store its current plan beside the offer', async () => {
    const { data } = await server().get(`/api/store/myPlan?lid=1&user_id=${DEMO.id}`);
    expect(data.my).toMatchObject({
      name: 'Growth',
      price: '499',
      valid: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      desc: expect.any(String),
      feat: expect.any(Array),
    });
    expect(data.plan).toHaveLength(3);
    expect(data.setting.stripe_key).toBe('pk_test_sandbox');
  });

  it('gives no current plan to a logged-out store', async () => {
    const { data } = await server().get('/api/store/myPlan?lid=1&user_id=null');
    // Only the current plan is missing; the offer still lists all three plans.
    expect(data.my).toBeUndefined();
    expect(data.plan).toHaveLength(3);
  });
});

describe('plan change', () => {
  const server = useServer();
  // The body is spread after the default store id, so a case can replace it, as the logged-out one
  // does.
  const renew = (body: object) =>
    server().post('/api/store/renew', { user_id: String(DEMO.id), ...body });
  // Reads the store's row directly, so the check does not depend on what renew claims in its
  // answer.
  const planOf = () => server().sql('SELECT plan_id FROM store WHERE id = ?', DEMO.id)[0].plan_id;

  // Each row gives a title, a function that obtains the payment id, the payment method and the
  // plan expected afterwards. The payment is made inside the test because the table is built
  // before the tests run. Checkout counts in hundredths, so 129900 pays the plan priced 1299.
  it.each([
    [
      'a card charge of the plan price',
      async () => (await server().get(stripe(`tok_sandbox_ok_${hex(11)}`, '1299'))).id,
      2,
      3,
    ],
    [
      'a checkout payment of the plan price',
      async () => (await server().post('/dev/checkout', { amount: 129900, currency: 'INR' })).id,
      4,
      3,
    ],
    ['Trial_Pack for the free plan', async () => 'Trial_Pack', 2, 1],
  ])('moves the store to the plan paid with %s', async (_case, pay, method, planId) => {
    const answer = await renew({
      payment_id: await pay(),
      payment_method: method,
      plan_id: planId,
    });
    expect(answer).toMatchObject({ data: 'done', my: { id: planId } });
    expect(planOf()).toBe(planId);
    // Asks again in a separate request, so the change must have been stored and not just echoed.
    const { data } = await server().get(`/api/store/myPlan?lid=1&user_id=${DEMO.id}`);
    expect(data.my.id).toBe(planId);
  });

  // The bodies are functions for the same reason as above: some of them must first make a charge.
  it.each([
    [
      'a used charge',
      async () => {
        // Spends the charge on a first renewal, then returns the same id to be tried again.
        const { id } = await server().get(stripe(`tok_sandbox_ok_${hex(12)}`, '1299'));
        await renew({ payment_id: id, payment_method: 2, plan_id: 3 });
        return { payment_id: id, payment_method: 2, plan_id: 3 };
      },
    ],
    [
      'a charge for a cheaper plan',
      async () => ({
        payment_id: (await server().get(stripe(`tok_sandbox_ok_${hex(13)}`, '499'))).id,
        payment_method: 2,
        plan_id: 3,
      }),
    ],
    ['cash', async () => ({ payment_method: 0, plan_id: 3 })],
    [
      'Trial_Pack for a paid plan',
      async () => ({ payment_id: 'Trial_Pack', payment_method: 2, plan_id: 3 }),
    ],
    ['an unknown plan', async () => ({ payment_id: 'Trial_Pack', payment_method: 2, plan_id: 9 })],
    [
      'a logged-out store',
      async () => ({ user_id: 'null', payment_id: 'Trial_Pack', payment_method: 2, plan_id: 1 }),
    ],
  ])('refuses %s', async (_case, body) => {
    // Must run before the readings below. The used-charge case renews once while building its
    // body, and a snapshot taken earlier would blame that change on the refused call.
    const request = await body();
    const before = planOf();
    const subscriptions = server().sql('SELECT COUNT(*) AS n FROM subscription')[0].n;
    const answer = await renew(request);
    expect(answer.data).toBe('error');
    expect(answer.msg).toEqual(expect.any(String));
    // A refusal must add no subscription row and also leave the store's plan alone.
    expect(server().sql('SELECT COUNT(*) AS n FROM subscription')[0].n).toBe(subscriptions);
    expect(planOf()).toBe(before);
  });
});
