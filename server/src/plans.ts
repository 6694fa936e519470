/*
 * Serves the plan list, a store's current plan and the change to another plan. Both reads send the
 * plan list with the payment settings beside it. A renewal settles the store, then the plan, then
 * the payment, and answers with the first failure; only after that does it write. The store row
 * says which plan is in force and until when, while the newest subscription row supplies the
 * status shown with it.
 */
import type { FastifyInstance } from 'fastify';
import type { Platform } from './context';
import { readBody, readId, readQuery } from './input';
import { settingValues } from './languages';
import { checkPlanPayment } from './payments';
import { dayText, planRecord, type PlanRow, type StoreRow } from './records';
import { findStore } from './stores';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Takes an unchecked id from a request as well as the store's own plan_id. An id that readId turns
 * down gives undefined without a query, the same answer as an id with no row.
 */
export function findPlan(platform: Platform, id: unknown): PlanRow | undefined {
  const planId = readId(id);
  if (planId === null) return undefined;
  return platform.db.prepare('SELECT * FROM plan WHERE id = ?').get(planId) as PlanRow | undefined;
}

function plans(platform: Platform) {
  const { currency_symbol } = settingValues(platform, ['currency_symbol']);
  const rows = platform.db.prepare('SELECT * FROM plan ORDER BY sort, id').all() as PlanRow[];
  return rows.map((p) => planRecord(p, currency_symbol));
}

function paymentSettings(platform: Platform) {
  return settingValues(platform, ['stripe_key', 'razor_key', 'currency_code', 'bank_transfer']);
}

/**
 * Turns one digit sent as text into a number, so "1" and " 1 " both become 1. Anything else, such
 * as "12", passes through unchanged for checkPlanPayment to judge.
 */
export function readMethod(value: unknown): unknown {
  return typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : value;
}

/** Records a plan taken by a store (at signup or as a change) and moves the store onto it. */
export function subscribe(
  platform: Platform,
  store: Pick<StoreRow, 'id'>,
  plan: PlanRow,
  method: number,
  paymentId: string | null,
  status: string,
  notes: string | null,
): void {
  // Counted from now, not from the end of the running plan: 30 days taken at noon UTC on 1 March
  // end at noon UTC on 31 March.
  const validTill = new Date(Date.now() + plan.days * DAY_MS).toISOString();
  platform.db
    .prepare(
      `INSERT INTO subscription (store_id, plan_id, method, payment_id, amount, notes, status, valid_till, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      store.id,
      plan.id,
      method,
      paymentId,
      plan.price,
      notes,
      status,
      validTill,
      new Date().toISOString(),
    );
  // The store's end date must match the subscription row just added. No transaction is opened
  // here, so the caller has to wrap both writes in one.
  platform.db
    .prepare('UPDATE store SET plan_id = ?, plan_valid = ? WHERE id = ?')
    .run(plan.id, validTill, store.id);
}

function currentPlan(platform: Platform, store: StoreRow) {
  const plan = findPlan(platform, store.plan_id);
  if (!plan) return undefined;
  const last = platform.db
    .prepare('SELECT status FROM subscription WHERE store_id = ? ORDER BY id DESC LIMIT 1')
    .get(store.id) as { status: string } | undefined;
  return {
    id: plan.id,
    name: plan.name,
    price: plan.price,
    valid: store.plan_valid ? dayText(store.plan_valid) : '',
    desc: plan.description,
    time: plan.time,
    feat: JSON.parse(plan.features) as string[],
    status: last?.status ?? 'paid',
  };
}

export function planRoutes(app: FastifyInstance, platform: Platform): void {
  app.get('/api/store/plan', async () => ({
    data: { plan: plans(platform), setting: paymentSettings(platform) },
  }));

  app.get('/api/store/myPlan', async (request) => {
    const store = findStore(platform, readQuery(request.query).user_id);
    const my = store ? currentPlan(platform, store) : undefined;
    return {
      data: { ...(my ? { my } : {}), plan: plans(platform), setting: paymentSettings(platform) },
    };
  });

  app.post('/api/store/renew', async (request) => {
    const body = readBody(request.body);
    const store = findStore(platform, body.user_id);
    if (!store) return { data: 'error', msg: 'Please log in again.' };
    const plan = findPlan(platform, body.plan_id);
    if (!plan) return { data: 'error', msg: 'Please choose a plan.' };
    const method = readMethod(body.payment_method);
    const check = checkPlanPayment(platform, plan, method, body.payment_id);
    if (!check.ok) return { data: 'error', msg: check.error };
    if (check.status === 'pending')
      return { data: 'error', msg: 'A plan change must be paid online.' };
    // The payment's use and both writes stand or fall together.
    platform.db.transaction(() => {
      check.use?.();
      subscribe(
        platform,
        store,
        plan,
        method as number,
        String(body.payment_id),
        check.status,
        null,
      );
    })();
    // Read again, because the store fetched above still holds the old plan_id and plan_valid.
    return { data: 'done', my: currentPlan(platform, findStore(platform, store.id)!) };
  });
}
