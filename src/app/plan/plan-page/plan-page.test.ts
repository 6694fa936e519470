/*
 * Drives the plan screen from loading through choosing and paying to the renewal, against a
 * scripted server, card tokenizer and checkout. Most tests build the page without a template and
 * call its methods in the order an owner would: load, select a plan, set a way of paying, fill in
 * the card, make the order. They then read the calls, toasts and navigations that the fakes
 * recorded. The last group renders the screen and does the same by taps and typing. Much of the
 * weight lies on a paid change whose renewal is refused or unreadable, where no second charge may
 * follow.
 */
import { TestBed } from '@angular/core/testing';
import type { MyPlanAnswer, RenewRequest } from '../../api/records';
import { aPaymentSettings, aPlan } from '../../api/testing';
import { CARD_TOKENIZER } from '../../platform/card-tokenizer';
import { HOSTED_CHECKOUT } from '../../platform/checkout';
import { RecordingCardTokenizer, ScriptedCheckout } from '../../platform/testing';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import { UnsentInput } from '../../shell/unsent-input';
import PlanPage, { PLAN_CHANGED } from './plan-page';

/**
 * The current plan is Starter and the tests choose the second plan, so a change shows in the name.
 * One id is a number and the other a string, as the page compares ids through sameId.
 */
const MY: MyPlanAnswer = {
  data: {
    my: {
      name: 'Starter',
      price: '0',
      valid: '31 Dec 2026',
      desc: 'To try',
      feat: ['10 products'],
    },
    plan: [aPlan({ id: 1, price: '0' }), aPlan({ id: '2', price: '499' })],
    setting: aPaymentSettings(),
  },
};

/**
 * Lists the members the tests reach. Several are protected on PlanPage, so setUp casts through
 * unknown to this type.
 */
type Screen = {
  ngOnInit(): void;
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
  load(): Promise<void>;
  toggleChangePlan(): void;
  changePlan(): boolean;
  selectPlan(plan: (typeof MY.data.plan)[number]): void;
  makeOrder(): Promise<void>;
  canSubmit(): boolean;
  choices(): { code: number }[];
  ready(): boolean;
  flow: PlanPage['flow'];
};

/**
 * Each call makes fresh fakes and a fresh page. Without render no lifecycle hook runs, so a test
 * must call load or ngOnInit itself before it relies on the plans.
 */
function setUp(answer: MyPlanAnswer = MY, render = false) {
  const fakes = screenFakes({ lid: '1', user_id: '17', app_text: '{"my_plan":"My Plan"}' });
  const tokenizer = new RecordingCardTokenizer();
  const checkout = new ScriptedCheckout();
  // These are the answers of a change that succeeds. A test replaces one by calling answer or fail
  // again for the same method.
  fakes.server
    .answer('myPlan', answer)
    .answer('renew', { data: 'done' })
    .answer('makeStripePayment', { data: 'done', id: 'ch_sandbox_3' });
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: CARD_TOKENIZER, useValue: tokenizer },
      { provide: HOSTED_CHECKOUT, useValue: checkout },
    ],
  });
  // Rendered, the screen is made as the router makes it, and loads as it is shown.
  const fixture = render ? createScreen(PlanPage) : undefined;
  const page = (fixture?.componentInstance ??
    TestBed.runInInjectionContext(() => new PlanPage())) as unknown as Screen;
  // Undefined unless render was asked for, hence the assertions on it in the rendered test.
  return { ...fakes, tokenizer, checkout, page, rendered: fixture && new Rendered(fixture) };
}

function typeCard(page: Screen) {
  page.flow.card_no.set('4242424242424242');
  page.flow.exp_month.set('12');
  page.flow.exp_year.set('2030');
  page.flow.cvv.set('123');
}

describe('PlanPage', () => {
  it('loads the current plan and the plans on offer behind an indicator', async () => {
    const { page, server, feedback } = setUp();
    // The text table is already in the store, so only the missing plan data holds ready back here.
    expect(page.ready()).toBe(false);
    page.ngOnInit();
    // ngOnInit starts the load without returning its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(page.ready()).toBe(true));
    // The outer list holds the calls and the inner one the arguments: one call, with none.
    expect(server.callsOf('myPlan')).toEqual([[]]);
    expect(feedback.loadings()).toEqual([{ kind: 'loading', options: {}, closed: true }]);
  });

  it.each<[string, boolean, number | undefined, boolean]>([
    ['a plan without a way of paying', true, undefined, false],
    ['a way of paying without a plan', false, 2, false],
    ['both', true, 4, true],
  ])('%s: submit enabled %s', async (_name, withPlan, code, enabled) => {
    const { page } = setUp();
    await page.load();
    if (withPlan) page.selectPlan(MY.data.plan[1]);
    if (code) page.flow.setPayment(code as 2 | 4);
    expect(page.canSubmit()).toBe(enabled);
  });

  // No way of paying is set, so payment() stays undefined and canSubmit is false although a plan
  // is chosen.
  it('offers no way of paying, and so no submit, without either key', async () => {
    const { page } = setUp({
      data: { ...MY.data, setting: aPaymentSettings({ stripe_key: '', razor_key: '' }) },
    });
    await page.load();
    page.selectPlan(MY.data.plan[1]);
    expect(page.choices()).toEqual([]);
    expect(page.canSubmit()).toBe(false);
  });

  // The payment id in the body shows which path was taken: the card id is the one
  // makeStripePayment answers in setUp, the other comes from the scripted checkout.
  it.each<[string, 2 | 4, RenewRequest]>([
    [
      'a card payment',
      2,
      { payment_id: 'ch_sandbox_3', payment_method: 2, plan_id: '2', user_id: '17' },
    ],
    [
      'the checkout',
      4,
      {
        payment_id: 'pay_sandbox_0123456789abcdef',
        payment_method: 4,
        plan_id: '2',
        user_id: '17',
      },
    ],
  ])('after %s sends the renewal and returns to the orders', async (_name, code, body) => {
    const s = setUp();
    await s.page.load();
    s.page.toggleChangePlan();
    s.page.selectPlan(MY.data.plan[1]);
    s.page.flow.setPayment(code);
    typeCard(s.page);
    await s.page.makeOrder();
    expect(s.server.callsOf('renew')).toEqual([[body]]);
    expect(s.feedback.toasts()).toEqual([PLAN_CHANGED]);
    expect(s.nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
    // The last indicator is the renewal's; the page's own load passes empty options instead.
    expect(s.feedback.loadings().at(-1)?.options).toEqual({ autoCloseMs: 3000 });
    expect(s.feedback.allClosed()).toBe(true);
    if (code === 4) expect(s.checkout.opened[0].prefill).toEqual({ email: 'owner@example.com' });
  });

  it('a refused renewal says why, stays, and the next submit renews without paying again', async () => {
    const s = setUp();
    let answer: object = { data: 'error', msg: 'This payment has already been used.' };
    // Passed as a function, so the server reads the variable at each call and the reassignment
    // below changes the second reply.
    s.server.answer('renew', () => answer);
    await s.page.load();
    s.page.selectPlan(MY.data.plan[1]);
    s.page.flow.setPayment(2);
    typeCard(s.page);
    await s.page.makeOrder();
    // The server's reason comes first, then the note on the kept payment, with the price of the
    // chosen plan.
    expect(s.feedback.toasts()).toEqual([
      'This payment has already been used. Your payment of $499 is kept: the next submit of this plan uses it, with no new charge.',
    ]);
    expect(s.nav.navigations).toEqual([]);

    answer = { data: 'done' };
    await s.page.makeOrder();
    // One charge against two renewals: the second submit went straight to the renewal with the
    // payment already made.
    expect(s.server.callsOf('makeStripePayment')).toHaveLength(1);
    expect(s.server.callsOf('renew')).toHaveLength(2);
    expect(s.nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
  });

  describe('when the renewal cannot be read', () => {
    const growth = MY.data.plan[1];
    // Changes only the current plan; the offers and the settings stay as in MY.
    const after = (my: Partial<MyPlanAnswer['data']['my']>): MyPlanAnswer => ({
      data: { ...MY.data, my: { ...MY.data.my, ...my } },
    });
    // The three rows are the three ends of readBack. Growth read back after Starter matches the
    // chosen name and differs from before, so it counts as done. Starter read back is not the
    // chosen name, so it counts as refused without a reason. A failed read leaves the outcome
    // unknown.
    it.each<[string, (s: ReturnType<typeof setUp>) => void, string, boolean]>([
      [
        'the plan read back is the new one',
        (s) => s.server.answer('myPlan', after({ name: 'Growth', valid: '24 Jan 2027' })),
        PLAN_CHANGED,
        true,
      ],
      [
        'the plan read back is the old one',
        (s) => s.server.answer('myPlan', MY),
        'Your plan could not be changed. Please try again.',
        false,
      ],
      [
        'the plan cannot be read back',
        (s) => s.server.fail('myPlan', 'network'),
        "The server's answer could not be read, and whether your plan was changed could not be checked.",
        false,
      ],
    ])('%s', async (_case, readBack, said, done) => {
      const s = setUp();
      await s.page.load();
      s.server.fail('renew', 'not-json');
      // Must come after the load, which gives the page its plan from before the change. Set
      // earlier, the first row would compare Growth with an identical Growth, and planChanged
      // would return false.
      readBack(s);
      s.page.selectPlan(growth);
      s.page.flow.setPayment(2);
      typeCard(s.page);
      await s.page.makeOrder();
      expect(s.feedback.toasts()[0]).toBe(
        done
          ? said
          : `${said} Your payment of $499 is kept: the next submit of this plan uses it, with no new charge.`,
      );
      expect(s.nav.navigations).toEqual(done ? [{ kind: 'root', url: '/home' }] : []);
    });

    // Here the charge itself times out, so there is no payment to renew with, and the page reloads
    // the plan through afterUnknownCharge.
    it('a charge in doubt reads the plan back, and is not made again unless confirmed', async () => {
      const s = setUp();
      await s.page.load();
      s.server.fail('makeStripePayment', 'timeout');
      s.page.selectPlan(growth);
      s.page.flow.setPayment(2);
      typeCard(s.page);
      await s.page.makeOrder();
      // The first call is the test's own load, the second the reading back after the timeout.
      expect(s.server.callsOf('myPlan')).toHaveLength(2);
      expect(s.server.callsOf('renew')).toEqual([]);
      // The owner declines to pay again, so the second submit ends at the question and the count
      // of charges stays at one.
      s.feedback.confirmAnswer = false;
      await s.page.makeOrder();
      expect(s.server.callsOf('makeStripePayment')).toHaveLength(1);
      expect(s.feedback.shown.find((x) => x.kind === 'confirm')).toMatchObject({
        options: { header: 'Pay again?', confirmText: 'Pay again', cancelText: 'Not now' },
      });
    });
  });

  // A price of 0 does not skip the payment step. The card path passes the price on as the string
  // '0', the checkout receives the number 0.
  it.each([2, 4] as const)(
    'a free plan is still paid online (way %d), for amount 0',
    async (code) => {
      const s = setUp();
      await s.page.load();
      s.page.selectPlan(MY.data.plan[0]);
      s.page.flow.setPayment(code);
      typeCard(s.page);
      await s.page.makeOrder();
      if (code === 2) {
        expect(s.server.callsOf('makeStripePayment')).toEqual([
          ['tok_sandbox_ok_0123456789abcdef', '0'],
        ]);
      } else {
        expect(s.checkout.opened.map((o) => o.amount)).toEqual([0]);
      }
    },
  );

  // toggleChangePlan flips only the changePlan signal. The plan, the way of paying and the card
  // fields live in the flow, so they outlast the hidden form.
  it('hiding and showing the change form keeps the selection', async () => {
    const { page } = setUp();
    await page.load();
    page.toggleChangePlan();
    page.selectPlan(MY.data.plan[1]);
    page.flow.setPayment(2);
    typeCard(page);
    page.toggleChangePlan();
    expect(page.changePlan()).toBe(false);
    page.toggleChangePlan();
    expect(page.changePlan()).toBe(true);
    expect([page.flow.plan_id(), page.flow.payment(), page.flow.card_no()]).toEqual([
      '2',
      2,
      '4242424242424242',
    ]);
  });

  it('cannot be submitted again while the checkout is open', async () => {
    const s = setUp();
    s.checkout.hold = true;
    await s.page.load();
    s.page.selectPlan(MY.data.plan[1]);
    s.page.flow.setPayment(4);
    // Not awaited, because with hold set the order cannot end before finish is called. The flow is
    // busy as soon as this returns, so the second makeOrder stops at canSubmit.
    const first = s.page.makeOrder();
    expect(s.page.canSubmit()).toBe(false);
    await s.page.makeOrder();
    s.checkout.finish();
    await first;
    expect(s.checkout.opened).toHaveLength(1);
    expect(s.server.callsOf('renew')).toHaveLength(1);
  });

  it('holds typed card fields as unsent input while it is shown', () => {
    const { page } = setUp();
    const unsent = TestBed.inject(UnsentInput);
    page.ionViewWillEnter();
    expect(unsent.any()).toBe(false);
    page.flow.exp_year.set('20');
    expect(unsent.any()).toBe(true);
    // The typed year is still in the flow; any() turns false because leaving removes the page's
    // check.
    page.ionViewWillLeave();
    expect(unsent.any()).toBe(false);
  });
});

describe('the rendered plan screen', () => {
  it('shows the current plan, and a change paid by card is sent on a tap', async () => {
    const { rendered, server } = setUp(MY, true);
    await rendered!.until(() => expect(rendered!.all('ion-card.current')).toHaveLength(1));
    expect(rendered!.text('h1')).toBe('My Plan');
    expect(rendered!.text('ion-card.current')).toContain('Starter');
    expect(rendered!.text('ion-card.current')).toContain('31 Dec 2026');

    await rendered!.tap('.change-link ion-button');
    const plans = rendered!.all('app-plan-box button.pick');
    expect(plans).toHaveLength(2);
    await rendered!.tap(plans[1]);
    // Before paying: what the owner has, what the new plan gives, and who sets the end date.
    expect(rendered!.text('.before-change')).toContain(
      'Your plan now: Starter, valid till 31 Dec 2026.',
    );
    expect(rendered!.text('.before-change')).toContain('The new plan: Growth, $499 for 30 days.');
    expect(rendered!.text('.before-change')).toContain('The platform sets the new plan');
    await rendered!.tap('app-choice-card button.pick');
    for (const [name, value] of Object.entries({
      card_no: '4242424242424242',
      exp_month: '12',
      exp_year: '2030',
      cvv: '123',
    }))
      await rendered!.type(`app-card-form-box ion-input[name="${name}"]`, value);
    await rendered!.tap('ion-button.submit');
    // The tap does not wait for the whole order, so the renewal is polled for.
    await vi.waitFor(() =>
      expect(server.callsOf('renew')).toEqual([
        [{ payment_id: 'ch_sandbox_3', payment_method: 2, plan_id: '2', user_id: '17' }],
      ]),
    );
  });
});
