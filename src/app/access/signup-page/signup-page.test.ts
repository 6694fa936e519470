import { type HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { PlanAnswer, SignupRequest } from '../../api/records';
import { aPaymentSettings, aPlan, anAppSettings } from '../../api/testing';
import { CARD_TOKENIZER, SandboxCardTokenizer } from '../../platform/card-tokenizer';
import { HOSTED_CHECKOUT } from '../../platform/checkout';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { OUTGOING_LINKS } from '../../platform/links';
import { RecordingCardTokenizer, RecordingLinks, ScriptedCheckout } from '../../platform/testing';
import { UnsentInput } from '../../shell/unsent-input';
import { Feedback } from '../../ui/feedback';
import { FakeNav, RecordingFeedback, Rendered, createScreen, screenFakes } from '../../ui/testing';
import SignupPage from './signup-page';

/**
 * Prices are strings here, so the page has to compare them as numbers: '0' counts as free and
 * '499' as above zero.
 */
const FREE = aPlan({ id: 1, name: 'Starter', price: '0' });
const PAID = aPlan({ id: 2, name: 'Growth', price: '499' });
const PLANS: PlanAnswer = { data: { plan: [FREE, PAID], setting: aPaymentSettings() } };
/**
 * What the local store holds before the page is made. The page reads setting while it is
 * constructed, so a test that needs another value must pass it in beforehand. The lid turns up
 * later as lid=1 in the charge request.
 */
const STORED = {
  lid: '1',
  app_text: JSON.stringify({
    s_signup_msg: 'Welcome aboard',
    s_email_error: 'Taken',
    stripe: 'Card',
  }),
  setting: JSON.stringify(anAppSettings()),
};
/**
 * Follows the refusal text after one space, as in "Taken Your payment of $499 is kept: ...". The
 * amount and currency sign match the stored record of the payment.
 */
const KEPT =
  'Your payment of $499 is kept: the next submit of this plan uses it, with no new charge.';
/**
 * Shown before the signup's own message when a kept payment stands in for a new charge.
 */
const REUSED = 'Your earlier payment of $499 is used for this plan: nothing new is charged.';
/**
 * Expected when the follow-up login gets an answer other than done.
 */
const NOT_MADE =
  "The server's answer could not be read, and no store with this phone and password was found: the signup was not made.";
/**
 * Expected when the follow-up login fails too, so neither outcome can be claimed.
 */
const UNKNOWN =
  "The server's answer could not be read, and whether the store was registered could not be checked. Try to log in with this phone and password before you sign up again.";
const CHARGE_UNKNOWN =
  'The answer to the card payment could not be read: your card may have been charged. Nothing more is charged for this plan unless you confirm it.';
/**
 * The keys double as the page's field names and as the name attributes of the rendered inputs, so
 * one object serves setField, the DOM and the expected request body.
 */
const ACCOUNT = {
  name: 'Rosa Cafe',
  phone: '5550300',
  address: '3 Hill Road',
  password: 'secret1',
};

/** The screen's state and actions, as its template reaches them. */
type Screen = {
  ngOnInit(): void;
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
  load(): Promise<void>;
  selectPlan(plan: typeof FREE): void;
  choosePayment(code: 0 | 2 | 3 | 4): void;
  makeOrder(): Promise<void>;
  openTerms(event: Event): void;
  setField(field: string, event: Event): void;
  setHasTerm(event: Event): void;
  canSubmit(): boolean;
  showPayment(): boolean;
  choices(): { code: number }[];
  data(): unknown;
  /**
   * Typed from the class itself, so the tests read and set the real flow's signals. Members such
   * as canSubmit and choices are protected there, which is why the page is cast through unknown to
   * this type.
   */
  flow: SignupPage['flow'];
};

/**
 * Carries the value under detail.value, where Ionic's ionInput event has it.
 */
function typed(value: string): Event {
  return new CustomEvent('ionInput', { detail: { value } });
}

/**
 * Fields left out keep their empty start value, and tick = false leaves the terms unaccepted;
 * either one keeps canSubmit false.
 */
function fill(page: Screen, fields: Partial<typeof ACCOUNT> = ACCOUNT, tick = true) {
  for (const [field, value] of Object.entries(fields)) page.setField(field, typed(value));
  if (tick) page.setHasTerm(new CustomEvent('ionChange', { detail: { checked: true } }));
}

/**
 * Entries in stored override those of STORED with the same key. The providers must be configured
 * before the page is made, because its field initialisers inject them.
 */
function setUp(plans: PlanAnswer = PLANS, render = false, stored: Record<string, string> = {}) {
  const fakes = screenFakes({ ...STORED, ...stored });
  const tokenizer = new RecordingCardTokenizer();
  const checkout = new ScriptedCheckout();
  const links = new RecordingLinks();
  // Default answers that let every step succeed. A test replaces one by calling answer or fail for
  // the same name before the request is made.
  fakes.server
    .answer('plan', plans)
    .answer('signup', { data: 'done' })
    .answer('makeStripePayment', { data: 'done', id: 'ch_sandbox_7' });
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: CARD_TOKENIZER, useValue: tokenizer },
      { provide: HOSTED_CHECKOUT, useValue: checkout },
      { provide: OUTGOING_LINKS, useValue: links },
    ],
  });
  // Rendered, the screen is made as the router makes it, and loads as it is shown.
  const fixture = render ? createScreen(SignupPage) : undefined;
  // Without rendering, Angular runs no lifecycle hook, so nothing loads until the test calls load
  // or ngOnInit itself.
  const page = (fixture?.componentInstance ??
    TestBed.runInInjectionContext(() => new SignupPage())) as unknown as Screen;
  // The rendered helper is undefined unless render was true, hence the non-null marks in the
  // rendered test.
  return { ...fakes, tokenizer, checkout, links, page, rendered: fixture && new Rendered(fixture) };
}

/**
 * Ends with plans loaded, all four account fields filled and the terms ticked, but no plan chosen.
 */
async function loaded(plans?: PlanAnswer, stored?: Record<string, string>) {
  const s = setUp(plans, false, stored);
  await s.page.load();
  fill(s.page);
  return s;
}

/**
 * Sets the flow's card signals directly; they belong to the flow and not to the page's setField.
 */
function typeCard(page: Screen) {
  page.flow.card_no.set('4242424242424242');
  page.flow.exp_month.set('12');
  page.flow.exp_year.set('2030');
  page.flow.cvv.set('123');
}

describe('SignupPage', () => {
  it('loads the plans behind an indicator', async () => {
    const { page, server, feedback } = setUp();
    page.ngOnInit();
    // ngOnInit returns no promise to await, so the expectation is retried until the plans have
    // arrived.
    await vi.waitFor(() => expect(page.data()).toEqual(PLANS.data));
    expect(server.callsOf('plan')).toHaveLength(1);
    expect(feedback.loadings().every((l) => l.closed && !l.options.message)).toBe(true);
  });

  type S = Awaited<ReturnType<typeof loaded>>;
  // Each row gives a name, the choices made, the expected body without its data part, and any
  // notes that belong inside data. Since the whole body is compared, the empty object for "no
  // plan" also proves that no payment or plan field is sent.
  it.each<[string, (s: S) => void, Omit<SignupRequest, 'data'>, object?]>([
    [
      'a free plan',
      (s) => s.page.selectPlan(FREE),
      { payment_id: 'Trial_Pack', payment_method: 2, plan_id: 1 },
    ],
    ['no plan', () => undefined, {}],
    [
      'a paid plan in cash',
      (s) => {
        s.page.selectPlan(PAID);
        s.page.choosePayment(0);
      },
      { payment_method: 0, plan_id: 2 },
    ],
    [
      'bank transfer with notes',
      (s) => {
        s.page.selectPlan(PAID);
        s.page.choosePayment(3);
        // Typed after the method is chosen: choosing any method but bank transfer empties the
        // notes.
        s.page.setField('notes', typed('Paid from ACME account'));
      },
      { payment_method: 3, plan_id: 2 },
      { notes: 'Paid from ACME account' },
    ],
    [
      'bank transfer without notes',
      (s) => {
        s.page.selectPlan(PAID);
        s.page.choosePayment(3);
      },
      { payment_method: 3, plan_id: 2 },
      { notes: '' },
    ],
    [
      'notes typed, then cash',
      (s) => {
        s.page.selectPlan(PAID);
        s.page.choosePayment(3);
        s.page.setField('notes', typed('dropped'));
        // Moving to cash drops the typed text, so the expected data has no notes key at all,
        // unlike the bank transfer without notes, which sends an empty string.
        s.page.choosePayment(0);
      },
      { payment_method: 0, plan_id: 2 },
    ],
    [
      'a card',
      (s) => {
        s.page.selectPlan(PAID);
        s.page.choosePayment(2);
        // The expected payment_id is the charge id from the makeStripePayment answer, not the card
        // token.
        typeCard(s.page);
      },
      { payment_id: 'ch_sandbox_7', payment_method: 2, plan_id: 2 },
    ],
    [
      'the checkout',
      (s) => {
        s.page.selectPlan(PAID);
        s.page.choosePayment(4);
      },
      { payment_id: 'pay_sandbox_0123456789abcdef', payment_method: 4, plan_id: 2 },
    ],
    [
      'a paid plan in cash after a free one',
      (s) => {
        s.page.selectPlan(FREE);
        // The free plan has set payment_id to Trial_Pack. Unless the paid plan clears it, the cash
        // signup would carry that id.
        s.page.selectPlan(PAID);
        s.page.choosePayment(0);
      },
      { payment_method: 0, plan_id: 2 },
    ],
    [
      'a free plan after a card choice',
      (s) => {
        s.page.selectPlan(PAID);
        s.page.choosePayment(2);
        typeCard(s.page);
        // The expected payment_method 2 comes from the zero price and not from the earlier card
        // choice, which is forgotten together with its charge.
        s.page.selectPlan(FREE);
      },
      { payment_id: 'Trial_Pack', payment_method: 2, plan_id: 1 },
    ],
  ])('%s sends %j', async (_name, arrange, expected, notes) => {
    const s = await loaded();
    arrange(s);
    await s.page.makeOrder();
    // Comparing the full list of calls checks the body and also that signup was sent exactly once.
    expect(s.server.callsOf('signup')).toEqual([[{ data: { ...ACCOUNT, ...notes }, ...expected }]]);
    expect(s.feedback.toasts()).toEqual(['Welcome aboard']);
    expect(s.nav.navigations).toEqual([{ kind: 'back', url: '/login' }]);
    // Loading the plans shows an indicator as well, so the signup's is the last one.
    const signupLoading = s.feedback.loadings().at(-1);
    expect(signupLoading?.options).toEqual({ autoCloseMs: 3000 });
    expect(s.feedback.allClosed()).toBe(true);
  });

  it('a free plan after a card choice takes no payment and hides the payment section', async () => {
    const s = await loaded();
    s.page.selectPlan(PAID);
    s.page.choosePayment(2);
    expect(s.page.showPayment()).toBe(true);
    s.page.selectPlan(FREE);
    expect(s.page.showPayment()).toBe(false);
    // The earlier choice of 2 must be gone and not merely hidden, or makeOrder could still take
    // the card route.
    expect(s.page.flow.payment()).toBeUndefined();
    expect(s.page.flow.stripeView()).toBe(false);
    await s.page.makeOrder();
    expect(s.tokenizer.calls).toEqual([]);
    expect(s.server.callsOf('makeStripePayment')).toEqual([]);
  });

  it('a refused signup keeps every input, and its payment is sent again rather than taken again', async () => {
    const s = await loaded();
    // The scripted answer reads this variable at each call, so setting it to 'done' later lets the
    // second submit through without scripting again.
    let answer = 'error';
    s.server.answer('signup', () => ({ data: answer }));
    s.page.selectPlan(PAID);
    s.page.choosePayment(2);
    typeCard(s.page);
    await s.page.makeOrder();
    expect(s.feedback.toasts()).toEqual([`Taken ${KEPT}`]);
    expect(s.nav.navigations).toEqual([]);
    // The charge succeeded before the refusal, so its id has to survive for the next attempt.
    expect(s.page.flow.payment_id()).toBe('ch_sandbox_7');
    expect(s.page.flow.plan_id()).toBe(2);
    expect(s.page.flow.card_no()).toBe('4242424242424242');

    answer = 'done';
    await s.page.makeOrder();
    // Still one charge after two submits: both signups carry the same id.
    expect(s.server.callsOf('makeStripePayment')).toHaveLength(1);
    expect(s.server.callsOf('signup').map((c) => (c[0] as SignupRequest).payment_id)).toEqual([
      'ch_sandbox_7',
      'ch_sandbox_7',
    ]);
    // Skips the first toast, which belongs to the refused attempt.
    expect(s.feedback.toasts().slice(1)).toEqual([REUSED, 'Welcome aboard']);
    expect(s.nav.navigations).toEqual([{ kind: 'back', url: '/login' }]);
    // Used, it is kept no longer.
    expect(JSON.parse(s.kv.get('own_kept_payments')!)).toEqual([]);
  });

  it('a refusal says what the server objected to after its fixed words', async () => {
    const s = await loaded();
    s.server.answer('signup', { data: 'error', msg: 'This phone number is already registered.' });
    await s.page.makeOrder();
    // No plan was chosen, so there is no payment to mention and the text ends with the server's
    // reason.
    expect(s.feedback.toasts()).toEqual(['Taken This phone number is already registered.']);
  });

  it('a payment kept from a refused signup pays for the next one after a restart, with no new charge', async () => {
    const first = await loaded();
    first.server.answer('signup', {
      data: 'error',
      msg: 'This phone number is already registered.',
    });
    first.page.selectPlan(PAID);
    first.page.choosePayment(2);
    typeCard(first.page);
    await first.page.makeOrder();
    const kept = first.kv.get('own_kept_payments')!;
    // The stored record holds the plan, amount, currency and method beside the id, which is what a
    // later choice is matched against.
    expect(JSON.parse(kept)).toEqual([
      {
        state: 'paid',
        planId: 2,
        amount: '499',
        currency: '$',
        method: 2,
        paymentId: 'ch_sandbox_7',
      },
    ]);

    // Drops the first page and its services, so the second one can learn of the payment only
    // through the stored string passed to it.
    TestBed.resetTestingModule();
    const again = await loaded(PLANS, { own_kept_payments: kept });
    // Another phone than in the refused signup: the kept payment is tied to the plan and not to
    // the account details.
    again.page.setField('phone', typed('5550999'));
    // The id is now a string and the price a number, while the record has 2 and '499'. The match
    // must hold across both types.
    again.page.selectPlan(aPlan({ id: '2', name: 'Growth', price: 499 }));
    again.page.choosePayment(2);
    await again.page.makeOrder();
    // No card was typed on this page, so the signup can only succeed by way of the kept payment.
    expect(again.tokenizer.cards).toEqual([]);
    expect(again.server.callsOf('makeStripePayment')).toEqual([]);
    expect(again.server.callsOf('signup')[0][0]).toMatchObject({
      data: { phone: '5550999' },
      payment_id: 'ch_sandbox_7',
      payment_method: 2,
      plan_id: '2',
    });
    expect(again.feedback.toasts()).toEqual([REUSED, 'Welcome aboard']);
  });

  it('a kept payment pays only for its own plan and amount, and can be let go', async () => {
    const kept = JSON.stringify([
      { state: 'paid', planId: 2, amount: '499', currency: '$', method: 2, paymentId: 'ch_old' },
    ]);
    const s = await loaded(PLANS, { own_kept_payments: kept });
    // Same plan id, but 599 against the 499 that was paid: the record must not count for it.
    s.page.selectPlan(aPlan({ id: 2, price: '599' }));
    expect(s.page.flow.keptForChoice()).toBeUndefined();
    s.page.selectPlan(PAID);
    expect(s.page.flow.keptForChoice()).toMatchObject({ paymentId: 'ch_old' });
    s.page.choosePayment(2);
    // Paid already: no card is asked for until the kept payment is let go.
    expect(s.page.flow.cardFormShown()).toBe(false);
    // Letting the payment go brings the card form back, and the next submit charges anew.
    s.page.flow.letKeptGo();
    expect(s.page.flow.cardFormShown()).toBe(true);
    typeCard(s.page);
    await s.page.makeOrder();
    expect(s.server.callsOf('makeStripePayment')).toHaveLength(1);
    // The new charge's id is sent and no longer ch_old.
    expect(s.server.callsOf('signup')[0][0]).toMatchObject({ payment_id: 'ch_sandbox_7' });
  });

  describe('when the answer cannot be read', () => {
    // Each row scripts the answer to the follow-up login, then gives the toasts expected and
    // whether the signup counts as done.
    it.each<[string, (s: ReturnType<typeof setUp>) => void, string[], boolean]>([
      [
        'the store there: the signup was done',
        (s) =>
          s.server.answer('login', {
            msg: 'done',
            user: { id: 9, name: 'Rosa Cafe', phone: '5550300' },
          }),
        ['Welcome aboard'],
        true,
      ],
      [
        'no store there: it was not made',
        (s) => s.server.answer('login', { msg: 'Invalid phone number or password' }),
        [`${NOT_MADE} ${KEPT}`],
        false,
      ],
      [
        'nothing found out: the outcome is unknown',
        (s) => s.server.fail('login', 'network'),
        [`${UNKNOWN} ${KEPT}`],
        false,
      ],
    ])('with %s', async (_case, readBack, toasts, done) => {
      const s = await loaded();
      // Marks the outcome as unknown rather than refused, which is what makes the page look for
      // the store by logging in.
      s.server.fail('signup', 'unreadable');
      readBack(s);
      s.page.selectPlan(PAID);
      s.page.choosePayment(2);
      typeCard(s.page);
      await s.page.makeOrder();
      // One login with what was typed, which writes and restarts nothing.
      expect(s.server.callsOf('login')).toEqual([[{ phone: '5550300', password: 'secret1' }]]);
      // The login only answers a question; nobody must end up signed in on this device by it.
      expect(s.kv.get('user_id')).toBeNull();
      expect(s.kv.get('user_data')).toBeNull();
      expect(s.feedback.toasts()).toEqual(toasts);
      expect(s.nav.navigations).toEqual(done ? [{ kind: 'back', url: '/login' }] : []);
      // A signup found to be done uses up the payment. In the other two cases it stays, one
      // record, for the next submit.
      expect(JSON.parse(s.kv.get('own_kept_payments')!)).toHaveLength(done ? 0 : 1);
      expect(s.feedback.allClosed()).toBe(true);
    });

    it('a charge whose answer cannot be read is not made again unless the owner says so', async () => {
      const s = await loaded();
      s.server.fail('makeStripePayment', 'unreadable');
      s.page.selectPlan(PAID);
      s.page.choosePayment(2);
      typeCard(s.page);
      await s.page.makeOrder();
      expect(s.feedback.toasts()).toEqual([CHARGE_UNKNOWN]);
      // With the charge in doubt there is no payment id, so the signup must not go out.
      expect(s.server.callsOf('signup')).toEqual([]);

      // The owner declines: the question is asked once, and neither a second card token nor a
      // second charge is requested.
      s.feedback.confirmAnswer = false;
      await s.page.makeOrder();
      expect(s.feedback.shown.filter((x) => x.kind === 'confirm')).toHaveLength(1);
      expect(s.tokenizer.cards).toHaveLength(1);
      expect(s.server.callsOf('makeStripePayment')).toHaveLength(1);

      s.feedback.confirmAnswer = true;
      // A readable answer with a new id, so the signup below shows which of the two charges it
      // carries.
      s.server.answer('makeStripePayment', { data: 'done', id: 'ch_sandbox_8' });
      await s.page.makeOrder();
      expect(s.server.callsOf('makeStripePayment')).toHaveLength(2);
      // After the owner's consent the signup goes out with the second charge's id.
      expect(s.server.callsOf('signup')[0][0]).toMatchObject({ payment_id: 'ch_sandbox_8' });
    });
  });

  it('cannot be submitted again while the signup is on its way', async () => {
    const s = await loaded();
    // Assigned only when the page calls signup, and called further down to let that request
    // finish.
    let release!: () => void;
    s.server.answer(
      'signup',
      () => new Promise((done) => (release = () => done({ data: 'done' }))),
    );
    const first = s.page.makeOrder();
    await Promise.resolve();
    // All fields are filled and the terms ticked, so only the running submit can make this false.
    expect(s.page.canSubmit()).toBe(false);
    // Returns at the canSubmit guard, so it can be awaited although the first signup has not been
    // released yet.
    await s.page.makeOrder();
    release();
    await first;
    expect(s.server.callsOf('signup')).toHaveLength(1);
  });

  it.each<[string, Partial<typeof ACCOUNT>, boolean, boolean]>([
    ['all four fields and the terms', ACCOUNT, true, true],
    ['no address', { ...ACCOUNT, address: '' }, true, false],
    ['no password', { ...ACCOUNT, password: '' }, true, false],
    ['the terms not ticked', ACCOUNT, false, false],
  ])('%s: submit enabled %s', async (_name, fields, tick, enabled) => {
    const s = setUp();
    await s.page.load();
    fill(s.page, fields, tick);
    expect(s.page.canSubmit()).toBe(enabled);
    // Called even where submit is disabled: makeOrder has to refuse by itself, whatever state the
    // button is in.
    await s.page.makeOrder();
    expect(s.server.callsOf('signup')).toHaveLength(enabled ? 1 : 0);
  });

  it('unticking the terms disables the submit again', async () => {
    const s = await loaded();
    s.page.setHasTerm(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(s.page.canSubmit()).toBe(false);
  });

  // The codes are compared in order: the offline methods 0 and 3 come first, and 2 and 4 follow
  // only when their keys are set.
  it.each([
    ['both keys', {}, [0, 3, 2, 4]],
    ['neither key', { stripe_key: '', razor_key: '' }, [0, 3]],
  ])('with %s offers %j', async (_name, settings, codes) => {
    const s = await loaded({ data: { plan: [PAID], setting: aPaymentSettings(settings) } });
    expect(s.page.choices().map((c) => c.code)).toEqual(codes);
  });

  it.each([
    ['https://platform.test/terms', ['https://platform.test/terms']],
    ['javascript:alert(1)', []],
  ])('the terms link %s opens %j', async (term, opened) => {
    // Builds its own module instead of using setUp, with the term address placed in the stored
    // setting before the page reads it.
    TestBed.resetTestingModule();
    const fakes = screenFakes({ ...STORED, setting: JSON.stringify(anAppSettings({ term })) });
    const links = new RecordingLinks();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: OUTGOING_LINKS, useValue: links },
        { provide: CARD_TOKENIZER, useValue: new RecordingCardTokenizer() },
        { provide: HOSTED_CHECKOUT, useValue: new ScriptedCheckout() },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new SignupPage()) as unknown as Screen;
    const event = new Event('click', { cancelable: true });
    page.openTerms(event);
    // Holds for both rows: the link's own navigation is stopped even when nothing is opened.
    expect(event.defaultPrevented).toBe(true);
    // The page hands over any non-empty address; turning down the javascript: one is left to the
    // links service.
    expect(links.opened).toEqual(opened);
  });

  it('tells the push notice that typed input is unsent while it is shown', async () => {
    const s = setUp();
    const unsent = TestBed.inject(UnsentInput);
    s.page.ionViewWillEnter();
    expect(unsent.any()).toBe(false);
    // A single card digit counts as unsent input, just as an account field does.
    s.page.flow.cvv.set('1');
    expect(unsent.any()).toBe(true);
    s.page.flow.cvv.set('');
    fill(s.page, { address: 'x' }, false);
    expect(unsent.any()).toBe(true);
    // The address still holds 'x' here, so it is leaving the screen that ends the report and not
    // an emptied form.
    s.page.ionViewWillLeave();
    expect(unsent.any()).toBe(false);
  });
});

describe('the card fields', () => {
  // Values used nowhere else in these tests, so finding one in a request, the store or the console
  // means it came from the card form.
  const MARKER = { number: '4000056655665556', month: '07', year: '2039', cvc: '846' };

  it('reach the tokeniser and nothing else: not the server, the local state or the console', async () => {
    const kv = new MemoryKeyValueStore(STORED);
    // Filled by an interceptor that notes each request before passing it on, so bodies and headers
    // can be searched afterwards.
    const sent: HttpRequest<unknown>[] = [];
    const tokenizer = new SandboxCardTokenizer();
    // The spy still calls through, so the token in the charge request comes from the sandbox
    // tokenizer itself.
    const createToken = vi.spyOn(tokenizer, 'createToken');
    const consoleCalls: unknown[][] = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    // Replaces the console methods, keeping their arguments for the search and the test output
    // quiet.
    const spies = methods.map((m) =>
      vi.spyOn(console, m).mockImplementation((...args) => void consoleCalls.push(args)),
    );
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([(req, next) => (sent.push(req), next(req))])),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: kv },
        { provide: Feedback, useValue: new RecordingFeedback() },
        { provide: NavController, useValue: new FakeNav() },
        { provide: CARD_TOKENIZER, useValue: tokenizer },
        { provide: HOSTED_CHECKOUT, useValue: new ScriptedCheckout() },
        { provide: OUTGOING_LINKS, useValue: new RecordingLinks() },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    // Twenty timer turns give the chained promises between two requests time to run, since nothing
    // can be awaited for the next request to appear.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    };
    try {
      const page = TestBed.runInInjectionContext(() => new SignupPage()) as unknown as Screen;
      page.ngOnInit();
      http.expectOne((r) => r.url.includes('plan?')).flush(PLANS);
      await settle();
      fill(page);
      page.selectPlan(PAID);
      page.choosePayment(2);
      page.flow.card_no.set(MARKER.number);
      page.flow.exp_month.set(MARKER.month);
      page.flow.exp_year.set(MARKER.year);
      page.flow.cvv.set(MARKER.cvc);
      // Not awaited yet: it cannot finish until the charge and the signup below have been
      // answered.
      const done = page.makeOrder();
      await settle();
      const charge = http.expectOne((r) => r.url.includes('makeStripePayment'));
      // The charge carries a token, the price of 499 and the stored lid, and the end anchor leaves
      // no room for further parameters.
      expect(charge.request.urlWithParams).toMatch(
        /makeStripePayment\?token=tok_sandbox_ok_[0-9a-f]{16}&amount=499&lid=1$/,
      );
      charge.flush({ data: 'done', id: 'ch_sandbox_7' });
      await settle();
      http.expectOne((r) => r.url.endsWith('signup')).flush({ data: 'done' });
      await done;
      // Fails if a request was left unanswered, so the three handled above are the whole traffic.
      http.verify();

      expect(createToken).toHaveBeenCalledWith({
        number: MARKER.number,
        expMonth: MARKER.month,
        expYear: MARKER.year,
        cvc: MARKER.cvc,
      });
      // One string of all URLs, bodies, header values, stored entries and console arguments, so a
      // single search covers each of them.
      const everywhere = JSON.stringify({
        requests: sent.map((r) => [
          r.urlWithParams,
          r.body,
          r.headers.keys().map((k) => r.headers.get(k)),
        ]),
        stored: [...kv.values],
        console: consoleCalls,
      });
      expect(sent).toHaveLength(3);
      // The cvc is searched for with its quotes, because a bare 846 could also occur among the
      // token's 16 hex digits. The last eight digits catch a card number that was passed on
      // shortened.
      for (const value of [
        MARKER.number,
        MARKER.year,
        `"${MARKER.cvc}"`,
        MARKER.number.slice(-8),
      ]) {
        expect(everywhere).not.toContain(value);
      }
    } finally {
      // In finally, so that a failed expectation does not leave the console silenced for later
      // tests.
      spies.forEach((s) => s.mockRestore());
    }
  });
});

describe('the rendered signup', () => {
  it('shows the account inputs and the plans, and a free plan is signed up on a tap', async () => {
    const { rendered, server } = setUp(PLANS, true);
    // The plans arrive after the first render, so the two boxes have to be waited for.
    await rendered!.until(() => expect(rendered!.all('app-plan-box')).toHaveLength(2));
    const inputs = rendered!.all('.account ion-input') as HTMLIonInputElement[];
    expect(inputs.map((i) => [i.getAttribute('name'), i.type])).toEqual([
      ['name', 'text'],
      ['phone', 'tel'],
      ['address', 'text'],
      ['password', 'password'],
    ]);
    expect(rendered!.all('app-plan-box').map((p) => p.textContent)).toEqual([
      expect.stringContaining('Starter'),
      expect.stringContaining('Growth'),
    ]);

    for (const [name, value] of Object.entries(ACCOUNT))
      await rendered!.type(`.account ion-input[name="${name}"]`, value);
    await rendered!.tap('app-plan-box button.pick');
    // The page listens to the checkbox's ionChange, so the event is sent to it directly with the
    // checked state it reads.
    rendered!
      .get('ion-checkbox')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await rendered!.tap('ion-button.submit');
    // A tap gives no promise for the submit it starts, so the request is waited for.
    await vi.waitFor(() => expect(server.callsOf('signup')).toHaveLength(1));
    expect((server.callsOf('signup')[0][0] as SignupRequest).data).toMatchObject(ACCOUNT);
  });
});
