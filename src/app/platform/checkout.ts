import { InjectionToken } from '@angular/core';
import { keptUntilFailed } from '../waits';

/** What the hosted checkout is opened with. `amount` is in the currency's smallest unit. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  amount: number;
  name: string;
  prefill: { email?: string; contact?: string; name?: string };
  theme: { color: string };
}

export type CheckoutOutcome =
  | { kind: 'success'; paymentId: string }
  | { kind: 'failure'; code: string; description: string }
  | { kind: 'dismissed' };

/** The hosted checkout, in the payment flow's words: it opens and ends in one of three ways. */
export interface HostedCheckout {
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
}

export const HOSTED_CHECKOUT = new InjectionToken<HostedCheckout>('HostedCheckout');

const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayInstance {
  open(): void;
  on(
    event: 'payment.failed',
    handler: (response: { error?: { code?: string; description?: string } }) => void,
  ): void;
}
type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

/** The checkout service itself: its script, loaded once, opened with the options. */
export class RazorpayCheckout implements HostedCheckout {
  /** The script, fetched once; a later attempt may find the network back. */
  private readonly load = keptUntilFailed(
    () =>
      new Promise<RazorpayConstructor>((resolve, reject) => {
        const script = this.doc.createElement('script');
        script.src = CHECKOUT_SCRIPT;
        script.async = true;
        script.onload = () => {
          const ctor = (this.doc.defaultView as unknown as { Razorpay?: RazorpayConstructor })
            ?.Razorpay;
          if (ctor) resolve(ctor);
          else reject(new Error('The checkout script did not load.'));
        };
        script.onerror = () => reject(new Error('The checkout script did not load.'));
        this.doc.head.appendChild(script);
      }),
  );

  constructor(private readonly doc: Document = document) {}

  async open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    let Razorpay: RazorpayConstructor;
    try {
      Razorpay = await this.load();
    } catch {
      return { kind: 'failure', code: 'SCRIPT_LOAD', description: 'The checkout could not load.' };
    }
    // A promise settles once, so the first callback to arrive decides the outcome: a dismissal
    // that follows a reported failure leaves it a failure.
    return new Promise<CheckoutOutcome>((resolve) => {
      const checkout = new Razorpay({
        ...options,
        // Written after the spread so that `handler` and `modal` cannot be replaced by a property
        // of the same name in the options.
        handler: (response: { razorpay_payment_id?: string }) =>
          resolve({ kind: 'success', paymentId: response.razorpay_payment_id ?? '' }),
        modal: { ondismiss: () => resolve({ kind: 'dismissed' }) },
      });
      // Registered before `open`, so that no failure can come before its listener.
      checkout.on('payment.failed', (response) =>
        resolve({
          kind: 'failure',
          code: response.error?.code ?? '',
          description: response.error?.description ?? '',
        }),
      );
      checkout.open();
    });
  }
}

/** The one call of the checkout vendor's Capacitor plugin that the app makes. */
export interface CheckoutPlugin {
  open(options: Record<string, unknown>): Promise<{ response?: unknown }>;
}

/** What the plugin's rejection carries: the vendor's error, as JSON text, in one of two places. */
interface PluginRejection {
  message?: unknown;
  code?: unknown;
}

interface VendorError {
  code?: unknown;
  description?: unknown;
  reason?: unknown;
}

const PLUGIN_MISSING: CheckoutOutcome = {
  kind: 'failure',
  code: 'PLUGIN_MISSING',
  description: 'The checkout could not load.',
};

/** The vendor's cancel codes and reason, where its SDKs give no event of their own for it. */
const CANCELLED_CODE = '2';
const CANCELLED_REASON = 'payment_cancelled';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function parsed(value: unknown): Record<string, unknown> | undefined {
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value !== 'string' || !value.trim().startsWith('{')) return undefined;
  try {
    const object: unknown = JSON.parse(value);
    return object && typeof object === 'object' ? (object as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The vendor's error from a rejection: Android rejects with the error object's JSON as the
 * message, iOS with the whole answer's JSON (the error under `error`) as the code, or with
 * "code:description" when its SDK gave no answer.
 */
function vendorError(rejection: PluginRejection): VendorError | undefined {
  for (const place of [rejection.message, rejection.code]) {
    const object = parsed(place);
    if (object) return (parsed(object['error']) ?? object) as VendorError;
    const bare = /^(\d+):(.*)$/s.exec(text(place));
    if (bare) return { code: bare[1], description: bare[2] };
  }
  return undefined;
}

/**
 * The hosted checkout in the phone apps, through the vendor's Capacitor plugin on its native
 * SDKs: inside a web view its script cannot hand back the outcome, nor open the bank's pages
 * and the UPI apps.
 */
export class RazorpayPluginCheckout implements HostedCheckout {
  constructor(private readonly plugin: () => Promise<CheckoutPlugin>) {}

  async open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    let plugin: CheckoutPlugin;
    try {
      plugin = await this.plugin();
    } catch {
      return PLUGIN_MISSING;
    }
    try {
      const { response } = await plugin.open({ ...options });
      return { kind: 'success', paymentId: text(parsed(response)?.['razorpay_payment_id']) };
    } catch (error: unknown) {
      const rejection = (
        typeof error === 'string' ? { message: error } : (error ?? {})
      ) as PluginRejection;
      // Capacitor's own codes when the app was built without the plugin's native half.
      if (rejection.code === 'UNIMPLEMENTED' || rejection.code === 'UNAVAILABLE')
        return PLUGIN_MISSING;
      const vendor = vendorError(rejection);
      if (!vendor) return { kind: 'failure', code: '', description: text(rejection.message) };
      const code = text(vendor.code);
      if (vendor.reason === CANCELLED_REASON || (code === CANCELLED_CODE && !vendor.reason))
        return { kind: 'dismissed' };
      return { kind: 'failure', code, description: text(vendor.description) };
    }
  }
}

/**
 * A small checkout of our own for the local build: pay, fail or dismiss. "Pay" registers the
 * payment with the local platform server, which later accepts its id for that amount once.
 */
export class SandboxCheckout implements HostedCheckout {
  constructor(
    private readonly doc: Document = document,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /**
   * The dialog is built detached from the page and added in the last step, complete with its
   * buttons. The promise stays pending until one of them calls `finish`.
   */
  open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    const doc = this.doc;
    const backdrop = doc.createElement('div');
    backdrop.className = 'sandbox-checkout';
    backdrop.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:40000;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,.45);font-family:system-ui,sans-serif',
    );
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Sandbox checkout');
    dialog.setAttribute(
      'style',
      'background:#fff;border-radius:8px;padding:1.25rem;width:min(18.75rem,86vw);' +
        `border-top:6px solid ${options.theme.color};box-shadow:0 8px 30px rgba(0,0,0,.3)`,
    );
    // Adds one paragraph to the dialog. The text goes in through `textContent`, so markup in a
    // name or description is shown as plain characters.
    const line = (text: string, style: string) => {
      const p = doc.createElement('p');
      p.textContent = text;
      p.setAttribute('style', `margin:0 0 0.5rem;${style}`);
      dialog.appendChild(p);
    };
    line('Sandbox checkout', 'font-size:0.75rem;color:#666;text-transform:uppercase');
    line(options.name, 'font-size:1.125rem;font-weight:600');
    line(options.description, 'color:#444');
    // From the smallest unit to the main one: 49900 with INR reads "INR 499".
    line(`${options.currency} ${options.amount / 100}`, 'font-size:1.375rem;font-weight:700');

    const buttons = doc.createElement('div');
    buttons.setAttribute('style', 'display:flex;gap:0.5rem;margin-top:0.75rem');
    dialog.appendChild(buttons);
    backdrop.appendChild(dialog);

    return new Promise<CheckoutOutcome>((resolve) => {
      // The one way out of the dialog. The backdrop goes before the promise resolves, so the
      // caller carries on with the page uncovered.
      const finish = (outcome: CheckoutOutcome) => {
        backdrop.remove();
        resolve(outcome);
      };
      const button = (label: string, colour: string, onTap: () => void) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.setAttribute(
          'style',
          `flex:1;padding:0.625rem 0;border:0;border-radius:4px;color:#fff;background:${colour};font-size:0.9375rem`,
        );
        b.addEventListener('click', onTap);
        buttons.appendChild(b);
        return b;
      };
      // The callback may use `pay` although it is still being assigned here, because it runs only
      // at a click.
      const pay = button('Pay', options.theme.color, () => {
        // Keeps a second tap from registering the payment twice. It is not enabled again, since
        // either result of `register` closes the dialog.
        pay.disabled = true;
        // `register` turns its errors into outcomes, so no rejection needs handling here.
        void this.register(options).then(finish);
      });
      button('Fail', '#b00020', () =>
        finish({
          kind: 'failure',
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment failed in the sandbox',
        }),
      );
      button('Dismiss', '#555', () => finish({ kind: 'dismissed' }));
      doc.body.appendChild(backdrop);
    });
  }

  /**
   * Asks the local server for a payment id. Only the amount and currency are sent; the amount
   * stays in the smallest unit, so 49900 goes out as 49900.
   */
  private async register(options: CheckoutOptions): Promise<CheckoutOutcome> {
    try {
      const response = await this.fetchFn('/dev/checkout', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: options.amount, currency: options.currency }),
      });
      // A body that is not JSON throws here and is reported by the `catch` below, like a lost
      // connection.
      const answer = (await response.json()) as {
        id?: string;
        error?: { code?: string; description?: string };
      };
      // Success needs both a good status and an id. Otherwise the server's own code is used if it
      // sent one, or else the status: a 500 with an empty object becomes `HTTP_500`.
      if (response.ok && answer.id) return { kind: 'success', paymentId: answer.id };
      return {
        kind: 'failure',
        code: answer.error?.code ?? `HTTP_${response.status}`,
        description: answer.error?.description ?? 'The sandbox did not take the payment.',
      };
    } catch {
      return {
        kind: 'failure',
        code: 'NETWORK_ERROR',
        description: 'The sandbox could not be reached.',
      };
    }
  }
}
