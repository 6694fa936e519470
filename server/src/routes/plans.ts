/*
 * Shows the plans on offer with the payment settings, reports the plan a store is on, and changes
 * that plan once its payment has been checked. The two reading routes share their helpers, so
 * plans and settings look alike in both. A change goes through store, plan and payment in that
 * order, and the first failure ends it before anything is written. The card charge is a separate
 * request, handed on to chargeCard with the token and amount as received.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Data } from '../data';
import { fields, id, method, raw, secret, type Id } from '../input';
import { chargeCard, checkPlanPayment, takePlan } from '../payments';
import { dayText, planRecord, type StoreRow } from '../records';

function plans(data: Data) {
  // The symbol is read once for the whole list and passed to each record.
  const { currency_symbol } = data.languages.settings(['currency_symbol']);
  return data.plans.plans().map((p) => planRecord(p, currency_symbol));
}

function paymentSettings(data: Data) {
  return data.languages.settings(['stripe_key', 'razor_key', 'currency_code', 'bank_transfer']);
}

function currentPlan(data: Data, store: StoreRow, zone: string) {
  // A store whose plan_id finds no plan yields undefined, which the routes treat as having no plan
  // of its own.
  const plan = data.plans.plan(store.plan_id);
  if (!plan) return undefined;
  // features is stored as JSON text, so text that does not parse makes the request throw. An unset
  // plan_valid becomes an empty date, and a store with no recorded status counts as paid.
  return {
    id: plan.id,
    name: plan.name,
    price: plan.price,
    valid: store.plan_valid ? dayText(store.plan_valid, zone) : '',
    desc: plan.description,
    time: plan.time,
    feat: JSON.parse(plan.features) as string[],
    status: data.plans.lastStatus(store.id) ?? 'paid',
  };
}

/** The plans on offer, the store's own, a change of plan and the card charge that pays it. */
export const planRoutes: FastifyPluginAsync = async (app) => {
  const { data } = app;

  app.get('/plan', async () => ({
    data: { plan: plans(data), setting: paymentSettings(data) },
  }));

  app.get<{ Querystring: { user_id?: Id } }>(
    '/myPlan',
    { schema: { querystring: fields({ user_id: id }) } },
    async (request) => {
      const store = data.stores.byId(request.query.user_id);
      const my = store ? currentPlan(data, store, app.platform.timeZone) : undefined;
      // Without a current plan the key my is absent altogether, not null.
      return {
        data: { ...(my ? { my } : {}), plan: plans(data), setting: paymentSettings(data) },
      };
    },
  );

  app.post<{
    Body: { user_id?: Id; plan_id?: Id; payment_method?: unknown; payment_id?: unknown };
  }>(
    '/renew',
    {
      schema: {
        body: fields({ user_id: id, plan_id: id, payment_method: method, payment_id: raw }),
      },
    },
    async (request) => {
      const body = request.body;
      const store = data.stores.byId(body.user_id);
      if (!store) return { data: 'error', msg: 'Please log in again.' };
      const plan = data.plans.plan(body.plan_id);
      if (!plan) return { data: 'error', msg: 'Please choose a plan.' };
      const check = checkPlanPayment(data, plan, body.payment_method, body.payment_id);
      if (!check.ok) return { data: 'error', msg: check.error };
      // A payment can pass the check and still be pending; here that is refused, so the plan
      // changes only on a payment that is not waiting.
      if (check.status === 'pending')
        return { data: 'error', msg: 'A plan change must be paid online.' };
      const paymentId = String(body.payment_id);
      // The writes of takePlan run in one transaction, so a throw inside it undoes them together.
      data.transaction(() =>
        takePlan(data, store.id, plan, body.payment_method as number, paymentId, check, null),
      );
      // The store is read again because the row fetched above still holds the plan_id and
      // plan_valid from before the change.
      return {
        data: 'done',
        my: currentPlan(data, data.stores.byId(store.id)!, app.platform.timeZone),
      };
    },
  );

  app.get<{ Querystring: { token: string; amount: string } }>(
    '/makeStripePayment',
    { schema: { querystring: fields({ token: secret, amount: secret }) } },
    async (request) => chargeCard(data, request.query.token, request.query.amount),
  );
};
