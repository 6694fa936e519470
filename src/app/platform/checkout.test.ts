/*
 * Checks that three ways of paying, the sandbox dialog, the hosted script and the phone plugin,
 * report their result as the same small set of outcomes: success, failure or dismissed. The
 * outside party is replaced in each group: a stub `fetch` for the sandbox, a fake script and
 * constructor for the hosted page, and a stub `open` for the plugin. The tables pair one raw
 * answer with the outcome expected from it, and failures are expected as resolved outcomes, not as
 * rejections. The sandbox tests share the global `document`, so their dialogs have to be cleared
 * between tests.
 */
import {
  type CheckoutOptions,
  type CheckoutOutcome,
  RazorpayCheckout,
  RazorpayPluginCheckout,
  SandboxCheckout,
} from './checkout';

/**
 * The amount is in the currency's smallest unit: 49900 is divided by 100 for display, which gives
 * the "INR 499" looked for below.
 */
const OPTIONS: CheckoutOptions = {
  description: 'Pay Now',
  image: 'assets/icon/favicon.svg',
  currency: 'INR',
  key: 'rzp_test_sandbox',
  amount: 49900,
  name: 'Signup Your Store',
  prefill: { email: 'owner@example.com' },
  theme: { color: '#2196f3' },
};

/**
 * Clicks the sandbox button whose text is exactly `label`. A missing button throws here, because
 * otherwise the test would wait on an outcome that no click settles.
 */
function tap(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.sandbox-checkout button')].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no ${label} button`);
  button.click();
}

describe('sandbox checkout', () => {
  // A test that stops before its dialog closes leaves it in the shared document, where `tap` would
  // find the old button first.
  afterEach(() => document.querySelectorAll('.sandbox-checkout').forEach((e) => e.remove()));

  it('"Pay" registers the payment for the amount with the local server and gives its id', async () => {
    const fetchFn = vi.fn(
      async (..._args: Parameters<typeof fetch>) =>
        new Response(JSON.stringify({ id: 'pay_sandbox_ab12' }), { status: 200 }),
    );
    // `open` is not awaited yet: it adds the dialog before it returns, but its promise settles
    // only after a button is tapped.
    const outcome = new SandboxCheckout(document, fetchFn as typeof fetch).open(OPTIONS);
    expect(document.querySelector('.sandbox-checkout')?.textContent).toContain('INR 499');
    tap('Pay');
    expect(await outcome).toEqual({ kind: 'success', paymentId: 'pay_sandbox_ab12' });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('/dev/checkout');
    // The exact comparison also shows that the key, the name and the prefilled email are not sent
    // along.
    expect(JSON.parse(String(init?.body))).toEqual({ amount: 49900, currency: 'INR' });
    // The dialog is removed before the promise resolves, so it must be gone as soon as the outcome
    // has been awaited.
    expect(document.querySelector('.sandbox-checkout')).toBeNull();
  });

  // The columns are title, button to tap, the server's answer and the expected outcome. "Fail" and
  // "Dismiss" finish without a request, so their answers only fill the column.
  it.each([
    [
      'Pay, refused by the server',
      'Pay',
      async () =>
        new Response(
          JSON.stringify({
            error: { code: 'BAD_REQUEST_ERROR', description: 'The amount must be above 0.' },
          }),
          { status: 400 },
        ),
      { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'The amount must be above 0.' },
    ],
    [
      'Pay, without a connection',
      'Pay',
      async () => {
        // `fetch` rejects with a `TypeError` when there is no connection; `register` catches it
        // and turns it into the NETWORK_ERROR outcome.
        throw new TypeError('Failed to fetch');
      },
      { kind: 'failure', code: 'NETWORK_ERROR', description: 'The sandbox could not be reached.' },
    ],
    [
      'Fail',
      'Fail',
      async () => new Response('{}'),
      { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Payment failed in the sandbox' },
    ],
    ['Dismiss', 'Dismiss', async () => new Response('{}'), { kind: 'dismissed' }],
  ])('%s ends as %j', async (_name, button, answer, expected) => {
    const outcome = new SandboxCheckout(document, answer as typeof fetch).open(OPTIONS);
    tap(button);
    expect(await outcome).toEqual(expected);
    expect(document.querySelector('.sandbox-checkout')).toBeNull();
  });
});

describe('hosted checkout', () => {
  type Handlers = {
    options: Record<string, unknown>;
    failed?: (r: { error?: { code?: string; description?: string } }) => void;
  };

  // Builds a checkout on a document of its own, whose script load is faked. `onOpen` plays the
  // payer: it receives the options and the failure handler once the checkout opens.
  function withScript(onOpen: (h: Handlers) => void) {
    const doc = document.implementation.createHTMLDocument('checkout');
    // A document made this way has no window, so a plain object takes its place; the checkout
    // looks up `Razorpay` on `defaultView`.
    const win = doc.defaultView ?? ({} as Window);
    Object.defineProperty(doc, 'defaultView', { value: win });
    class FakeRazorpay {
      private readonly h: Handlers;
      constructor(options: Record<string, unknown>) {
        this.h = { options };
      }
      on(_event: string, handler: Handlers['failed']) {
        this.h.failed = handler;
      }
      /**
       * The checkout registers its failure handler before it calls `open`, so `h.failed` is
       * already set when `onOpen` runs.
       */
      open() {
        onOpen(this.h);
      }
    }
    // Nothing is fetched. The constructor is put in place before `onload` fires, since `onload`
    // reads it and rejects when it is absent.
    const appended = vi.spyOn(doc.head, 'appendChild').mockImplementation((node) => {
      (win as unknown as { Razorpay: unknown }).Razorpay = FakeRazorpay;
      queueMicrotask(() => (node as HTMLScriptElement).onload?.(new Event('load')));
      return node;
    });
    return { checkout: new RazorpayCheckout(doc), appended };
  }

  it.each<[string, (h: Handlers) => void, object]>([
    [
      'success',
      (h) =>
        (h.options['handler'] as (r: object) => void)({
          razorpay_payment_id: 'pay_29QQoUBi66xm2f',
        }),
      { kind: 'success', paymentId: 'pay_29QQoUBi66xm2f' },
    ],
    [
      'failure',
      (h) => h.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } }),
      { kind: 'failure', code: 'BAD_REQUEST_ERROR', description: 'Payment failed' },
    ],
    [
      'dismissal',
      (h) => (h.options['modal'] as { ondismiss: () => void }).ondismiss(),
      { kind: 'dismissed' },
    ],
  ])(
    'loads its script once, opens with the options and reports %s',
    async (_name, act, expected) => {
      let seen: Record<string, unknown> | undefined;
      const { checkout, appended } = withScript((h) => {
        seen = h.options;
        act(h);
      });
      expect(await checkout.open(OPTIONS)).toEqual(expected);
      // A partial match, because the checkout adds its own `handler` and `modal` to the options it
      // was given.
      expect(seen).toMatchObject({ ...OPTIONS });
      // The second opening on the same instance must reuse the loaded script, hence the single
      // append expected next.
      await checkout.open(OPTIONS);
      expect(appended).toHaveBeenCalledTimes(1);
      expect((appended.mock.calls[0][0] as HTMLScriptElement).src).toBe(
        'https://checkout.razorpay.com/v1/checkout.js',
      );
    },
  );
});

describe('the checkout in the phone apps', () => {
  /** The plugin's rejections as Capacitor hands them over: a message and a code. */
  const rejected = (message: string, code?: string) =>
    Object.assign(new Error(message), code === undefined ? {} : { code });
  // Android's error text stands in both places; the message is read first.
  const androidError = (error: object) => rejected(JSON.stringify(error), JSON.stringify(error));
  // With an empty message the search moves on to the code, where the error sits one level down
  // under `error`.
  const iosAnswer = (answer: object) => rejected('', JSON.stringify(answer));
  /** The iOS app's own plugin: the error object's JSON as the message, and no code. */
  const ownIosError = (error: object) => rejected(JSON.stringify(error));
  // The code is the same as in `DECLINED`, so only `reason` tells a cancelled payment from a
  // declined one.
  const CANCELLED = {
    code: 'BAD_REQUEST_ERROR',
    description: 'Payment processing cancelled by user',
    source: 'customer',
    step: 'payment_authentication',
    reason: 'payment_cancelled',
  };
  const DECLINED = {
    code: 'BAD_REQUEST_ERROR',
    description: 'Your payment has been declined by the bank',
    reason: 'payment_declined',
  };

  // A plugin that resolves counts as paid, even without an id. For a rejection without JSON,
  // "2:Payment Cancelled" splits into code 2 and a description, and code 2 without a reason means
  // dismissed; "0:Network error" splits the same way but stays a failure. "paytm" fits neither
  // form, so it becomes the description with an empty code.
  it.each<[string, () => Promise<{ response?: unknown }>, CheckoutOutcome]>([
    [
      'paid',
      async () => ({ response: { razorpay_payment_id: 'pay_29QQoUBi66xm2f' } }),
      { kind: 'success', paymentId: 'pay_29QQoUBi66xm2f' },
    ],
    [
      'paid, the answer as JSON text',
      async () => ({ response: '{"razorpay_payment_id":"pay_29QQoUBi66xm2f"}' }),
      { kind: 'success', paymentId: 'pay_29QQoUBi66xm2f' },
    ],
    [
      'paid with an empty id',
      async () => ({ response: { razorpay_payment_id: '' } }),
      { kind: 'success', paymentId: '' },
    ],
    ['paid without an answer', async () => ({}), { kind: 'success', paymentId: '' }],
    ['dismissed on Android', () => Promise.reject(androidError(CANCELLED)), { kind: 'dismissed' }],
    [
      'dismissed on iOS',
      () => Promise.reject(iosAnswer({ error: CANCELLED })),
      { kind: 'dismissed' },
    ],
    [
      'dismissed on iOS before any answer',
      () => Promise.reject(rejected('', '2:Payment Cancelled')),
      { kind: 'dismissed' },
    ],
    [
      'failed on Android',
      () => Promise.reject(androidError(DECLINED)),
      {
        kind: 'failure',
        code: 'BAD_REQUEST_ERROR',
        description: 'Your payment has been declined by the bank',
      },
    ],
    [
      'failed on iOS',
      () => Promise.reject(iosAnswer({ error: DECLINED })),
      {
        kind: 'failure',
        code: 'BAD_REQUEST_ERROR',
        description: 'Your payment has been declined by the bank',
      },
    ],
    [
      'paid through the iOS app’s own plugin',
      async () => ({ response: '{"razorpay_payment_id":"pay_29QQoUBi66xm2f","extra":{"a":1}}' }),
      { kind: 'success', paymentId: 'pay_29QQoUBi66xm2f' },
    ],
    [
      'dismissed in the iOS app’s own plugin, told by the code alone',
      () => Promise.reject(ownIosError({ code: '2', description: 'Payment Cancelled' })),
      { kind: 'dismissed' },
    ],
    [
      'failed in the iOS app’s own plugin',
      () => Promise.reject(ownIosError(DECLINED)),
      {
        kind: 'failure',
        code: 'BAD_REQUEST_ERROR',
        description: 'Your payment has been declined by the bank',
      },
    ],
    [
      'failed in the iOS app’s own plugin before any answer',
      () => Promise.reject(ownIosError({ code: '0', description: 'Network error' })),
      { kind: 'failure', code: '0', description: 'Network error' },
    ],
    [
      'failed on iOS before any answer',
      () => Promise.reject(rejected('', '0:Network error')),
      { kind: 'failure', code: '0', description: 'Network error' },
    ],
    [
      'failed with a message only',
      () => Promise.reject(rejected('paytm')),
      { kind: 'failure', code: '', description: 'paytm' },
    ],
    [
      'missing from the app',
      () =>
        Promise.reject(rejected('"Checkout" plugin is not implemented on ios', 'UNIMPLEMENTED')),
      { kind: 'failure', code: 'PLUGIN_MISSING', description: 'The checkout could not load.' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const plugin = { open: vi.fn(answer) };
    const outcome = await new RazorpayPluginCheckout(async () => plugin).open(OPTIONS);
    expect(outcome).toEqual(expected);
    // Unlike the script, the plugin gets the options with nothing added, as its outcome comes back
    // through the promise.
    expect(plugin.open).toHaveBeenCalledWith({ ...OPTIONS });
  });

  it('fails as an unloaded checkout when the plugin’s code cannot be fetched', async () => {
    // Here the loader itself rejects, before there is a plugin to open; the outcome is the same as
    // for a plugin missing from the app.
    const missing = new RazorpayPluginCheckout(() => Promise.reject(new Error('chunk failed')));
    expect(await missing.open(OPTIONS)).toEqual({
      kind: 'failure',
      code: 'PLUGIN_MISSING',
      description: 'The checkout could not load.',
    });
  });
});
