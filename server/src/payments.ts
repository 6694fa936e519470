import { randomBytes } from 'node:crypto';
import { fromCents, toCents } from './amounts';
import type { Data } from './data';
import type { PlanRow } from './records';

/**
 * The card service and the hosted checkout cannot be reached from here, so both
 * are sandboxes: the app's sandbox tokeniser issues tokens of a known form, and
 * the checkout sandbox records payments through a development endpoint.
 */

const CARD_TOKEN = /^tok_sandbox_(ok|decline)_[0-9a-f]{16}$/;

/** Plan payment methods the platform knows; there is no 1. */
export const CASH = 0;
export const CARD = 2;
export const BANK_TRANSFER = 3;
export const CHECKOUT = 4;

/** A free plan is paid with this pseudo payment id. */
export const TRIAL_PACK = 'Trial_Pack';

export type PaymentCheck =
  | { ok: true; status: 'free' | 'paid' | 'pending'; use?: () => void }
  | { ok: false; error: string };

function now(): string {
  return new Date().toISOString();
}

export function chargeCard(data: Data, token: string, amountText: string) {
  const outcome = CARD_TOKEN.exec(token)?.[1];
  if (!outcome) return { data: 'error', error: 'The card token is not valid.' };
  const cents = toCents(amountText);
  if (cents === null || cents <= 0)
    return { data: 'error', error: 'The amount to charge must be above 0.' };

  if (data.plans.tokenSeen(token))
    return { data: 'error', error: 'This card token has already been used.' };
  data.plans.recordToken(token, outcome, now());
  if (outcome === 'decline') return { data: 'error', error: 'Your card was declined.' };

  const id = `ch_sandbox_${randomBytes(12).toString('hex')}`;
  const { currency_code } = data.languages.settings(['currency_code']);
  data.plans.recordPayment('card', id, fromCents(cents), currency_code, now());
  return { data: 'done', id };
}

export function recordCheckout(data: Data, amount: unknown, currency: unknown) {
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    return { error: 'The amount must be a whole number of the smallest currency unit, above 0.' };
  }
  const code =
    typeof currency === 'string' && /^[A-Za-z]{3}$/.test(currency) ? currency.toUpperCase() : null;
  if (!code) return { error: 'The currency must be a three-letter code.' };
  const id = `pay_sandbox_${randomBytes(12).toString('hex')}`;
  data.plans.recordPayment('checkout', id, amount, code, now());
  return { id };
}

/** Whether a plan may be taken with this payment; `use` marks the payment as spent once the plan is recorded. */
export function checkPlanPayment(
  data: Data,
  plan: PlanRow,
  method: unknown,
  paymentId: unknown,
): PaymentCheck {
  const price = toCents(plan.price) ?? 0;
  const id = typeof paymentId === 'string' ? paymentId : '';
  const { plans } = data;

  switch (method) {
    case CASH:
    case BANK_TRANSFER:
      return { ok: true, status: price === 0 ? 'free' : 'pending' };
    case CARD: {
      if (id === TRIAL_PACK) {
        return price === 0
          ? { ok: true, status: 'free' }
          : { ok: false, error: 'This plan is not free.' };
      }
      const charge = plans.payment('card', id);
      if (!charge) return { ok: false, error: 'No card payment was found for this payment id.' };
      if (charge.used_at) return { ok: false, error: 'This payment has already been used.' };
      if (toCents(charge.amount) !== price)
        return { ok: false, error: 'The payment does not match the plan price.' };
      return { ok: true, status: 'paid', use: () => plans.usePayment('card', id, now()) };
    }
    case CHECKOUT: {
      const payment = plans.payment('checkout', id);
      if (!payment)
        return { ok: false, error: 'No checkout payment was found for this payment id.' };
      if (payment.used_at) return { ok: false, error: 'This payment has already been used.' };
      if (payment.amount !== price)
        return { ok: false, error: 'The payment does not match the plan price.' };
      return { ok: true, status: 'paid', use: () => plans.usePayment('checkout', id, now()) };
    }
    default:
      return { ok: false, error: 'Please choose a way of paying.' };
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Spends the payment and moves the store onto the plan; run inside the request's transaction. */
export function takePlan(
  data: Data,
  storeId: number,
  plan: PlanRow,
  method: number,
  paymentId: string | null,
  check: { status: string; use?: () => void },
  notes: string | null,
): void {
  check.use?.();
  data.plans.subscribe({
    storeId,
    plan,
    method,
    paymentId,
    status: check.status,
    notes,
    validTill: new Date(Date.now() + plan.days * DAY_MS).toISOString(),
    createdAt: new Date().toISOString(),
  });
}
