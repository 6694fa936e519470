import { Injectable, inject, signal } from '@angular/core';
import {
  PlanPaymentMethod,
  type PlanPaymentMethodCode,
  numEquals,
  readNumber,
  sameId,
} from '../api/codes';
import { isRecord } from '../api/readers';
import type { Id, Num } from '../api/records';
import { LocalStore } from '../state/local-store';

/**
 * A plan payment that the platform has not taken yet, remembered on this device:
 * - `paid`: it went through (its id is known) but the signup or renewal it paid for was refused
 *   or never confirmed; the next submit of the same plan and amount uses it instead of paying;
 * - `unknown`: the charge was asked for but its answer could not be read, so the card may have
 *   been charged; nothing is charged again for that plan and amount unless the owner says so.
 */
export type KeptPayment =
  | {
      state: 'paid';
      planId: Id;
      amount: Num;
      currency: string;
      method: PlanPaymentMethodCode;
      paymentId: string;
    }
  | { state: 'unknown'; planId: Id; amount: Num; currency: string; method: PlanPaymentMethodCode };

const ONLINE: readonly number[] = [PlanPaymentMethod.Card, PlanPaymentMethod.Checkout];

function readKept(value: unknown): KeptPayment | undefined {
  if (!isRecord(value)) return undefined;
  const { state, planId, amount, currency, method, paymentId } = value;
  const plan = typeof planId === 'number' || (typeof planId === 'string' && planId !== '');
  const sum = readNumber(amount) !== undefined && (typeof amount === 'number' || amount !== '');
  if (!plan || !sum || typeof currency !== 'string' || !ONLINE.includes(method as number))
    return undefined;
  if (state === 'unknown') return value as KeptPayment;
  if (state === 'paid' && typeof paymentId === 'string' && paymentId !== '')
    return value as KeptPayment;
  return undefined;
}

/** The same plan at the same price: a payment made for one pays for the other. */
export function pays(kept: KeptPayment, planId: Id | undefined, amount: Num | undefined): boolean {
  const price = readNumber(amount);
  return sameId(kept.planId, planId) && price !== undefined && numEquals(kept.amount, price);
}

/**
 * The payments kept on this device, under a key of the app's own, so that they survive going
 * back, leaving the screen and restarting the app. Each plan and amount has at most one.
 */
@Injectable({ providedIn: 'root' })
export class KeptPayments {
  private readonly store = inject(LocalStore);
  private readonly all = signal<KeptPayment[]>(this.read());
  readonly list = this.all.asReadonly();

  find(planId: Id | undefined, amount: Num | undefined): KeptPayment | undefined {
    return this.all().find((kept) => pays(kept, planId, amount));
  }

  /** Keeps it, in place of whatever was kept for the same plan and amount. */
  keep(payment: KeptPayment): void {
    this.save([...this.others(payment.planId, payment.amount), payment]);
  }

  /** The payment for this plan and amount has been used, or the owner let it go. */
  drop(planId: Id | undefined, amount: Num | undefined): void {
    this.save(this.others(planId, amount));
  }

  private others(planId: Id | undefined, amount: Num | undefined): KeptPayment[] {
    return this.all().filter((kept) => !pays(kept, planId, amount));
  }

  private save(list: KeptPayment[]): void {
    this.all.set(list);
    this.store.writeRecord('own_kept_payments', list);
  }

  private read(): KeptPayment[] {
    const list = this.store.readRecord<unknown>('own_kept_payments');
    if (!Array.isArray(list)) return [];
    return list.flatMap((entry) => {
      const kept = readKept(entry);
      return kept ? [kept] : [];
    });
  }
}
