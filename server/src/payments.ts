import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fromCents, toCents } from './amounts';
import type { Platform } from './context';
import { readQuery } from './input';
import { settingValues } from './languages';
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

export function chargeCard(platform: Platform, token: string, amountText: string) {
  const outcome = CARD_TOKEN.exec(token)?.[1];
  if (!outcome) return { data: 'error', error: 'The card token is not valid.' };
  const cents = toCents(amountText);
  if (cents === null || cents <= 0)
    return { data: 'error', error: 'The amount to charge must be above 0.' };

  const { db } = platform;
  const seen = db.prepare('SELECT 1 FROM card_token WHERE token = ?').get(token);
  if (seen) return { data: 'error', error: 'This card token has already been used.' };
  db.prepare('INSERT INTO card_token (token, outcome, created_at) VALUES (?, ?, ?)').run(
    token,
    outcome,
    now(),
  );
  if (outcome === 'decline') return { data: 'error', error: 'Your card was declined.' };

  const id = `ch_sandbox_${randomBytes(12).toString('hex')}`;
  const { currency_code } = settingValues(platform, ['currency_code']);
  db.prepare('INSERT INTO card_charge (id, amount, currency, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    fromCents(cents),
    currency_code,
    now(),
  );
  return { data: 'done', id };
}

export function recordCheckout(platform: Platform, amount: unknown, currency: unknown) {
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    return { error: 'The amount must be a whole number of the smallest currency unit, above 0.' };
  }
  const code =
    typeof currency === 'string' && /^[A-Za-z]{3}$/.test(currency) ? currency.toUpperCase() : null;
  if (!code) return { error: 'The currency must be a three-letter code.' };
  const id = `pay_sandbox_${randomBytes(12).toString('hex')}`;
  platform.db
    .prepare('INSERT INTO checkout_payment (id, amount, currency, created_at) VALUES (?, ?, ?, ?)')
    .run(id, amount, code, now());
  return { id };
}

/** Whether a plan may be taken with this payment; `use` marks the payment as spent once the plan is recorded. */
export function checkPlanPayment(
  platform: Platform,
  plan: PlanRow,
  method: unknown,
  paymentId: unknown,
): PaymentCheck {
  const price = toCents(plan.price) ?? 0;
  const id = typeof paymentId === 'string' ? paymentId : '';
  const { db } = platform;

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
      const charge = db.prepare('SELECT amount, used_at FROM card_charge WHERE id = ?').get(id) as
        { amount: string; used_at: string | null } | undefined;
      if (!charge) return { ok: false, error: 'No card payment was found for this payment id.' };
      if (charge.used_at) return { ok: false, error: 'This payment has already been used.' };
      if (toCents(charge.amount) !== price)
        return { ok: false, error: 'The payment does not match the plan price.' };
      return {
        ok: true,
        status: 'paid',
        use: () => db.prepare('UPDATE card_charge SET used_at = ? WHERE id = ?').run(now(), id),
      };
    }
    case CHECKOUT: {
      const payment = db
        .prepare('SELECT amount, used_at FROM checkout_payment WHERE id = ?')
        .get(id) as { amount: number; used_at: string | null } | undefined;
      if (!payment)
        return { ok: false, error: 'No checkout payment was found for this payment id.' };
      if (payment.used_at) return { ok: false, error: 'This payment has already been used.' };
      if (payment.amount !== price)
        return { ok: false, error: 'The payment does not match the plan price.' };
      return {
        ok: true,
        status: 'paid',
        use: () =>
          db.prepare('UPDATE checkout_payment SET used_at = ? WHERE id = ?').run(now(), id),
      };
    }
    default:
      return { ok: false, error: 'Please choose a way of paying.' };
  }
}

export function paymentRoutes(app: FastifyInstance, platform: Platform): void {
  app.get('/api/store/makeStripePayment', async (request) => {
    const query = readQuery(request.query);
    return chargeCard(platform, query.token ?? '', query.amount ?? '');
  });
}
