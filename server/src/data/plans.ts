/*
 * Holds the plans on offer, the history of subscriptions, and the card tokens and payments behind
 * them. Card charges and checkout payments sit in separate tables of the same shape, so one
 * generator builds their statements and the kind passed to a method picks the table. A payment is
 * recorded first, read back with payment and then marked with usePayment. Taking a plan writes
 * both a subscription row and the store's current plan; subscribe opens no transaction of its own,
 * so a caller wanting all these writes or none runs them inside Data.transaction.
 */
import type { Db } from '../db';
import { prepare, type Prepared } from './statements';
import type { PlanRow } from '../records';

/**
 * A null used_at means the payment has not been spent yet.
 */
export interface Payment {
  amount: string | number;
  used_at: string | null;
}

export interface Subscription {
  storeId: number;
  plan: PlanRow;
  method: number;
  paymentId: string | null;
  status: string;
  notes: string | null;
  validTill: string;
  createdAt: string;
}

/** Card charges and checkout payments: recorded by the sandboxes, spent once on a plan. */
export type PaymentKind = 'card' | 'checkout';

/**
 * A table name cannot be a bound parameter, so it is put into the text, and only from the fixed
 * names below. Kind "card" gives the keys cardPayment, cardRecord and cardUse. The cast restores
 * those exact keys, which TypeScript would otherwise widen to plain strings.
 */
function paymentStatements<K extends PaymentKind>(kind: K, table: string) {
  return {
    [`${kind}Payment`]: `SELECT amount, used_at FROM ${table} WHERE id = ?`,
    [`${kind}Record`]: `INSERT INTO ${table} (id, amount, currency, created_at) VALUES (?, ?, ?, ?)`,
    [`${kind}Use`]: `UPDATE ${table} SET used_at = ? WHERE id = ?`,
  } as Record<`${K}${'Payment' | 'Record' | 'Use'}`, string>;
}

const SQL = {
  plan: 'SELECT * FROM plan WHERE id = ?',
  plans: 'SELECT * FROM plan ORDER BY sort, id',
  subscribe: `INSERT INTO subscription (store_id, plan_id, method, payment_id, amount, notes, status, valid_till, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  movePlan: 'UPDATE store SET plan_id = ?, plan_valid = ? WHERE id = ?',
  lastStatus: 'SELECT status FROM subscription WHERE store_id = ? ORDER BY id DESC LIMIT 1',
  token: 'SELECT 1 FROM card_token WHERE token = ?',
  insertToken: 'INSERT INTO card_token (token, outcome, created_at) VALUES (?, ?, ?)',
  ...paymentStatements('card', 'card_charge'),
  ...paymentStatements('checkout', 'checkout_payment'),
};

/** Plans and payments: the plans, the stores' subscriptions, card tokens and charges, checkout payments. */
export class PlansData {
  private readonly q: Prepared<keyof typeof SQL>;

  constructor(db: Db) {
    this.q = prepare(db, SQL);
  }

  plan(id: number | null | undefined): PlanRow | undefined {
    return id ? (this.q.plan.get(id) as PlanRow | undefined) : undefined;
  }

  plans(): PlanRow[] {
    return this.q.plans.all() as PlanRow[];
  }

  /** Records a plan taken by a store and moves the store onto it. */
  subscribe(s: Subscription): void {
    // The price is copied from the plan into the subscription's amount, so the record keeps what
    // the plan cost when it was taken.
    this.q.subscribe.run(
      s.storeId,
      s.plan.id,
      s.method,
      s.paymentId,
      s.plan.price,
      s.notes,
      s.status,
      s.validTill,
      s.createdAt,
    );
    this.q.movePlan.run(s.plan.id, s.validTill, s.storeId);
  }

  lastStatus(storeId: number): string | undefined {
    // The newest subscription is the one with the highest id; a store that never had one gives
    // undefined.
    return (this.q.lastStatus.get(storeId) as { status: string } | undefined)?.status;
  }

  tokenSeen(token: string): boolean {
    return !!this.q.token.get(token);
  }

  recordToken(token: string, outcome: string, at: string): void {
    this.q.insertToken.run(token, outcome, at);
  }

  payment(kind: PaymentKind, id: string): Payment | undefined {
    // The key is built from the kind, so "checkout" runs checkoutPayment. The method names and the
    // suffixes in paymentStatements have to stay in step.
    return this.q[`${kind}Payment`].get(id) as Payment | undefined;
  }

  recordPayment(
    kind: PaymentKind,
    id: string,
    amount: string | number,
    currency: string,
    at: string,
  ) {
    this.q[`${kind}Record`].run(id, amount, currency, at);
  }

  /** Marks the payment as spent on a plan. */
  usePayment(kind: PaymentKind, id: string, at: string): void {
    // Fills used_at, which payment then returns. An unknown id changes nothing.
    this.q[`${kind}Use`].run(at, id);
  }
}
