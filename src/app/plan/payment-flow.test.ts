/*
 * Drives PaymentFlow through its public signals and `submit`, with fakes in place of the server,
 * the card tokenizer, the hosted checkout and the screen's feedback. `setUp` wires these to a
 * small host that records each completion, and the tests then choose a plan and a way of paying,
 * type a card where one is needed, and submit. What counts is which calls were made, what the
 * owner was told, what stays kept on the device and whether the completion step ran. The tests
 * guard above all against charging twice for one plan and against completing without a payment id.
 */
import { TestBed } from '@angular/core/testing';
import type { PlanPaymentMethodCode } from '../api/codes';
import type { PaymentSettings, StripePaymentAnswer } from '../api/records';
import { aPaymentSettings, aPlan, keysAsText } from '../api/testing';
import { CARD_TOKENIZER } from '../platform/card-tokenizer';
import { HOSTED_CHECKOUT } from '../platform/checkout';
import { RecordingCardTokenizer, ScriptedCheckout } from '../platform/testing';
import { ServerFailure } from '../api/failure';
import { SERVER_UNREACHABLE } from '../ui/feedback';
import { screenFakes } from '../ui/testing';
import {
  PaymentFlow,
  type SubmittedValues,
  checkoutAmount,
  onlineChoices,
  passesCardCheck,
} from './payment-flow';

const GOOD_CARD = { card_no: '4242424242424242', exp_month: '12', exp_year: '2030', cvv: '123' };
const CHARGED: StripePaymentAnswer = { data: 'done', id: 'ch_sandbox_1' };

/**
 * Builds a fresh flow with its fakes. The fakes must be provided before the flow is created, since
 * its fields inject them at construction.
 */
function setUp(settings: PaymentSettings = aPaymentSettings()) {
  const fakes = screenFakes({ lid: '1' });
  const tokenizer = new RecordingCardTokenizer();
  const checkout = new ScriptedCheckout();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: CARD_TOKENIZER, useValue: tokenizer },
      { provide: HOSTED_CHECKOUT, useValue: checkout },
    ],
  });
  // Each entry is a snapshot taken when the completion step starts, so a test can tell that the
  // payment id was already set and the loading indicator already closed by then.
  const completions: {
    values: SubmittedValues;
    method: unknown;
    paymentId?: string;
    indicatorsClosed: boolean;
  }[] = [];
  // `accept` is what the completion step resolves to: true makes the flow drop the kept payment,
  // false leaves it for the next submit. Tests change it between submits.
  const host = {
    accept: true,
    scrolls: [] as number[],
    withoutPayment: 0,
  };
  // PaymentFlow calls `inject` in its field initializers, so it can only be constructed inside an
  // injection context.
  const flow: PaymentFlow<SubmittedValues> = TestBed.runInInjectionContext(
    () =>
      new PaymentFlow<SubmittedValues>({
        paymentText: () => keysAsText,
        paymentSettings: () => settings,
        completePayment: async (values, method) => {
          completions.push({
            values,
            method,
            paymentId: flow.payment_id(),
            indicatorsClosed: fakes.feedback.allClosed(),
          });
          return host.accept;
        },
        submitWithoutPayment: async () => {
          host.withoutPayment++;
        },
        scrollToBottom: (ms) => host.scrolls.push(ms),
      }),
  );
  return { ...fakes, tokenizer, checkout, flow, completions, host };
}

function typeCard(flow: PaymentFlow<SubmittedValues>, card: Partial<typeof GOOD_CARD> = {}) {
  const c = { ...GOOD_CARD, ...card };
  flow.card_no.set(c.card_no);
  flow.exp_month.set(c.exp_month);
  flow.exp_year.set(c.exp_year);
  flow.cvv.set(c.cvv);
}

/**
 * Plan id and price together are the key under which a payment is kept, so two calls with the same
 * price find the same kept payment.
 */
function payBy(
  flow: PaymentFlow<SubmittedValues>,
  code: PlanPaymentMethodCode,
  price: string | number = '10',
) {
  flow.choosePlan(aPlan({ id: 2, price }));
  flow.setPayment(code);
}

describe('card check', () => {
  // Each row is checked twice, on the bare function and through a whole submit, so the check
  // cannot pass alone while the flow skips it. Only lengths count: sixteen letters pass, while a
  // valid number with three spaces has 19 characters and fails.
  it.each([
    ['16, 2, 4 and 3 characters', {}, true],
    ['a 15-character number', { card_no: '424242424242424' }, false],
    ['a spaced number (19 characters)', { card_no: '4242 4242 4242 4242' }, false],
    ['a 2-character year', { exp_year: '30' }, false],
    ['a 4-character CVV', { cvv: '1234' }, false],
    ['a 1-character month', { exp_month: '7' }, false],
    ['letters, counted as characters', { card_no: 'abcdefghijklmnop' }, true],
    ['a field never filled', { cvv: '' }, false],
  ])('%s: passes %s', async (_name, card, passes) => {
    const c = { ...GOOD_CARD, ...card };
    expect(
      passesCardCheck({
        number: c.card_no,
        expMonth: c.exp_month,
        expYear: c.exp_year,
        cvc: c.cvv,
      }),
    ).toBe(passes);

    const { flow, tokenizer, feedback, server } = setUp();
    server.answer('makeStripePayment', CHARGED);
    payBy(flow, 2);
    typeCard(flow, card);
    await flow.submit({});
    if (passes) {
      expect(tokenizer.calls[0]).toBe('setKey:pk_test_sandbox');
    } else {
      // The check comes before any outside call: a failing card must not even cause the key to be
      // set on the tokenizer.
      expect(feedback.toasts()).toEqual(['stripe_validation']);
      expect(tokenizer.calls).toEqual([]);
      expect(server.calls).toEqual([]);
    }
  });
});

describe('card payment failures', () => {
  type Setup = ReturnType<typeof setUp>;
  // The rows follow the order of the steps: set the key, validate the number, create the token.
  // Each failure ends the chain there, so the recorded calls show how far it got. A thrown refusal
  // gives 'stripe_config', whereas a token with an empty id gives 'card_no_validation'.
  it.each<[string, (s: Setup) => void, string[], string[]]>([
    [
      'the card service refuses the number',
      (s) => (s.tokenizer.numberValid = false),
      ['card_no_validation'],
      ['setKey:pk_test_sandbox', 'validateNumber:4242424242424242'],
    ],
    [
      'the card service gives no token',
      (s) => (s.tokenizer.token = 'refuse'),
      ['stripe_config'],
      ['setKey:pk_test_sandbox', 'validateNumber:4242424242424242', 'createToken'],
    ],
    [
      'the token has an empty id',
      (s) => (s.tokenizer.token = { id: '' }),
      ['card_no_validation'],
      ['setKey:pk_test_sandbox', 'validateNumber:4242424242424242', 'createToken'],
    ],
  ])('%s: toast %j, no charge', async (_name, arrange, toasts, calls) => {
    const s = setUp();
    arrange(s);
    payBy(s.flow, 2);
    typeCard(s.flow);
    await s.flow.submit({});
    expect(s.feedback.toasts()).toEqual(toasts);
    expect(s.tokenizer.calls).toEqual(calls);
    expect(s.server.calls).toEqual([]);
    expect(s.completions).toEqual([]);
  });

  // A refusal leaves `payment_id` as it was, and its toast falls back to 'stripe_config' when the
  // server gives no reason. An answer of 'done' does overwrite the id, even with an empty one, and
  // then stops without a toast or a completion.
  it.each<[string, StripePaymentAnswer, string[], string | undefined]>([
    [
      'a declined charge',
      { data: 'error', error: 'Your card was declined.' },
      ['Your card was declined.'],
      'earlier',
    ],
    ['a refusal without its reason', { data: 'error' }, ['stripe_config'], 'earlier'],
    ['"done" with an empty id', { data: 'done', id: '' }, [], ''],
  ])('%s: toasts %j, payment_id %j, no completion', async (_name, answer, toasts, paymentId) => {
    const s = setUp();
    s.server.answer('makeStripePayment', answer);
    payBy(s.flow, 2);
    // A recognisable earlier value tells an untouched id apart from one that was overwritten.
    s.flow.payment_id.set('earlier');
    typeCard(s.flow);
    await s.flow.submit({});
    expect(s.feedback.toasts()).toEqual(toasts);
    expect(s.flow.payment_id()).toBe(paymentId);
    expect(s.completions).toEqual([]);
    expect(s.feedback.allClosed()).toBe(true);
  });

  it('a charge that brings no answer closes its indicator and says so', async () => {
    const s = setUp();
    s.server.fail('makeStripePayment');
    payBy(s.flow, 2);
    typeCard(s.flow);
    await s.flow.submit({});
    expect(s.feedback.toasts()).toHaveLength(1);
    expect(s.feedback.allClosed()).toBe(true);
    expect(s.completions).toEqual([]);
  });

  // When the request may have reached the server, the charge could have gone through, so an
  // 'unknown' entry is kept and a later submit has to ask before paying again. A missing
  // connection is not treated as doubt: the usual unreachable message appears and nothing is kept.
  it.each<[string, ServerFailure['kind'], boolean]>([
    ['an answer that cannot be read', 'unreadable', true],
    ['an answer that is not JSON', 'not-json', true],
    ['no answer in time', 'timeout', true],
    ['no connection', 'network', false],
  ])('a charge that meets %s is in doubt: %s', async (_case, kind, inDoubt) => {
    const s = setUp();
    s.server.fail('makeStripePayment', kind);
    payBy(s.flow, 2);
    typeCard(s.flow);
    await s.flow.submit({});
    expect(s.completions).toEqual([]);
    expect(s.feedback.allClosed()).toBe(true);
    expect(s.feedback.toasts()).toEqual([
      // The host's table gives every key as its text.
      inDoubt ? 'own_charge_unknown' : SERVER_UNREACHABLE,
    ]);
    expect(s.flow.keptForChoice()?.state).toBe(inDoubt ? 'unknown' : undefined);
    // The fallback to an empty list covers the row in which nothing is ever written to the store.
    const stored = JSON.parse(s.kv.get('own_kept_payments') ?? '[]') as unknown[];
    expect(stored).toHaveLength(inDoubt ? 1 : 0);
  });
});

describe('a successful card payment', () => {
  it('charges the token for the price as received and completes exactly once, after its indicator', async () => {
    const s = setUp();
    s.server.answer('makeStripePayment', CHARGED);
    payBy(s.flow, 2, '10');
    typeCard(s.flow);
    await s.flow.submit({ phone: '555' });
    expect(s.tokenizer.cards).toEqual([
      { number: '4242424242424242', expMonth: '12', expYear: '2030', cvc: '123' },
    ]);
    // The price goes to the server as the plan gave it, here the string '10'; only the checkout
    // converts it to the smallest unit.
    expect(s.server.callsOf('makeStripePayment')).toEqual([
      ['tok_sandbox_ok_0123456789abcdef', '10'],
    ]);
    expect(s.feedback.loadings()).toEqual([{ kind: 'loading', options: {}, closed: true }]);
    expect(s.completions).toEqual([
      { values: { phone: '555' }, method: 2, paymentId: 'ch_sandbox_1', indicatorsClosed: true },
    ]);
    expect(s.feedback.toasts()).toEqual([]);
  });
});

describe('checkout', () => {
  // Binary multiplication misses some decimals: 19.99 × 100 gives 1998.9999999999998, which
  // rounding alone repairs. The 4.995 row needs the step to 15 digits first, because plain
  // rounding would turn 499.49999999999994 into 499 instead of 500.
  it.each([
    [10, 1000],
    ['10', 1000],
    ['19.99', 1999],
    ['0.07', 7],
    ['4.995', 500],
    [0, 0],
    ['', 0],
  ])('price %j is opened as amount %d', async (price, amount) => {
    expect(checkoutAmount(price)).toBe(amount);
    const s = setUp();
    payBy(s.flow, 4, price);
    await s.flow.submit({});
    expect(s.checkout.opened[0].amount).toBe(amount);
    expect(Number.isInteger(s.checkout.opened[0].amount)).toBe(true);
  });

  // The email comes from the build settings, while contact and name are added only when the
  // submitted values have them. The plan change form submits neither, so its prefill holds the
  // email alone.
  it.each<[string, SubmittedValues, object]>([
    [
      'the signup form',
      { phone: '5550300', name: 'Rosa' },
      { email: 'owner@example.com', contact: '5550300', name: 'Rosa' },
    ],
    ['the plan change form', {}, { email: 'owner@example.com' }],
  ])('is opened with its options; from %s the prefill is %j', async (_name, values, prefill) => {
    const s = setUp();
    payBy(s.flow, 4, '499');
    await s.flow.submit(values);
    expect(s.checkout.opened).toEqual([
      {
        description: 'Pay Now',
        image: 'assets/icon/favicon.svg',
        currency: 'USD',
        key: 'rzp_test_sandbox',
        amount: 49900,
        name: 'Signup Your Store',
        prefill,
        theme: { color: '#2196f3' },
      },
    ]);
    // The checkout is opened without a loading indicator, unlike the card charge.
    expect(s.feedback.loadings()).toEqual([]);
  });

  // Only a success with an id completes. An empty id is still written to `payment_id`, which is
  // why that row expects '' where failure and dismissal expect undefined.
  it.each<[string, ScriptedCheckout['outcome'], string[], number, string | undefined]>([
    ['success', { kind: 'success', paymentId: 'pay_sandbox_9' }, [], 1, 'pay_sandbox_9'],
    ['success without an id', { kind: 'success', paymentId: '' }, [], 0, ''],
    [
      'failure',
      { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Card declined' },
      ['Card declined (Error BAD_REQUEST_ERROR)'],
      0,
      undefined,
    ],
    ['dismissal', { kind: 'dismissed' }, ['dismissed'], 0, undefined],
  ])('%s: alerts %j, %d completions', async (_name, outcome, alerts, completions, paymentId) => {
    const s = setUp();
    s.checkout.outcome = outcome;
    payBy(s.flow, 4);
    await s.flow.submit({});
    expect(s.feedback.shown.flatMap((x) => (x.kind === 'alert' ? [x.text] : []))).toEqual(alerts);
    expect(s.completions.map((c) => c.method)).toEqual(completions ? [4] : []);
    expect(s.flow.payment_id()).toBe(paymentId);
  });
});

describe('choices', () => {
  // Codes 2 and 4 are the card and the checkout. An empty key counts as not set up, and the card
  // comes first when both are offered.
  it.each([
    ['both keys', {}, [2, 4]],
    ['no card key', { stripe_key: '' }, [4]],
    ['no checkout key', { razor_key: '' }, [2]],
    ['neither key', { stripe_key: '', razor_key: '' }, []],
  ])('%s offers %j', (_name, settings, codes) => {
    expect(onlineChoices(aPaymentSettings(settings)).map((c) => c.code)).toEqual(codes);
  });

  it('shows the card form only for the card and keeps what was typed across choices', async () => {
    // `setPayment` scrolls after a delay of 100 ms, so fake timers let the test stop at 99 ms and
    // then step onto the exact moment.
    vi.useFakeTimers();
    try {
      const { flow, host } = setUp();
      flow.setPayment(2);
      expect(flow.stripeView()).toBe(true);
      typeCard(flow);
      flow.setPayment(4);
      expect(flow.stripeView()).toBe(false);
      flow.setPayment(2);
      flow.setPayment(2);
      expect(flow.stripeView()).toBe(true);
      expect(flow.card_no()).toBe('4242424242424242');
      vi.advanceTimersByTime(99);
      expect(host.scrolls).toEqual([]);
      vi.advanceTimersByTime(1);
      // Four choices give four scrolls, each lasting 300 ms: a pending timer is not cancelled, and
      // choosing the same way again schedules another.
      expect(host.scrolls).toEqual([300, 300, 300, 300]);
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('hands a way of paying that needs no payment step to the host', async () => {
    const s = setUp();
    payBy(s.flow, 0);
    await s.flow.submit({});
    expect(s.host.withoutPayment).toBe(1);
    expect(s.tokenizer.calls).toEqual([]);
    expect(s.checkout.opened).toEqual([]);
  });
});

describe('one payment per plan', () => {
  it.each<[string, PlanPaymentMethodCode]>([
    ['a card payment', 2],
    ['a checkout payment', 4],
  ])(
    'after %s whose completion was refused, the next submit completes again without paying',
    async (_name, code) => {
      const s = setUp();
      s.server.answer('makeStripePayment', CHARGED);
      s.host.accept = false;
      payBy(s.flow, code);
      // Typed for the checkout row too, because its last submit pays by card after the switch.
      typeCard(s.flow);
      await s.flow.submit({});
      // Overwrites the id so that the retry must take it back from the kept payment; otherwise a
      // stale value in the signal could make the test pass.
      s.flow.payment_id.set('Trial_Pack');
      s.host.accept = true;
      // Switching the way of paying does not pay a second time either.
      s.flow.setPayment(code === 2 ? 4 : 2);
      await s.flow.submit({});
      expect(s.server.callsOf('makeStripePayment')).toHaveLength(code === 2 ? 1 : 0);
      expect(s.checkout.opened).toHaveLength(code === 4 ? 1 : 0);
      const id = code === 2 ? 'ch_sandbox_1' : 'pay_sandbox_0123456789abcdef';
      // The retry reports the way the plan was really paid, not the one chosen since: a card
      // payment completes as method 2 with its own id even after the switch to 4.
      expect(s.completions.map((c) => [c.method, c.paymentId])).toEqual([
        [code, id],
        [code, id],
      ]);

      // Once taken, the payment is spent: another submit pays afresh.
      await s.flow.submit({});
      // The accepted retry dropped the kept payment, so the third submit pays by the newly chosen
      // way: one card charge and one checkout, two in total.
      expect(s.server.callsOf('makeStripePayment').length + s.checkout.opened.length).toBe(2);
    },
  );

  // The refused completion leaves the payment for plan 2 at '10' in place, but the lookup for plan
  // 3 at '20' does not match it, so the checkout opens again.
  it('a payment for one plan is not reused for another', async () => {
    const s = setUp();
    s.host.accept = false;
    payBy(s.flow, 4, '10');
    await s.flow.submit({});
    s.flow.choosePlan(aPlan({ id: 3, price: '20' }));
    await s.flow.submit({});
    expect(s.checkout.opened.map((o) => o.amount)).toEqual([1000, 2000]);
  });

  it('ignores a submit while the payment is in flight', async () => {
    const s = setUp();
    s.checkout.hold = true;
    payBy(s.flow, 4);
    const first = s.flow.submit({});
    // Holds right after the call, without waiting, because `submit` sets `busy` before its first
    // await. A second tap therefore finds it set and returns at once.
    expect(s.flow.busy()).toBe(true);
    await s.flow.submit({});
    expect(s.checkout.opened).toHaveLength(1);
    s.checkout.finish();
    await first;
    expect(s.flow.busy()).toBe(false);
    expect(s.completions).toHaveLength(1);
  });
});
