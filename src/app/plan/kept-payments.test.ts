/*
 * Checks how KeptPayments reads its stored list, matches an entry to a plan and amount, and
 * replaces or drops one. The tests put raw text into an in-memory store, build the service on top
 * of it and look at the list, the lookup or the text written back. Broken entries must vanish
 * without taking good ones along.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { type KeptPayment, KeptPayments } from './kept-payments';

const PAID: KeptPayment = {
  state: 'paid',
  planId: 2,
  amount: '499',
  currency: '₹',
  method: 2,
  paymentId: 'ch_1',
};

/**
 * The store is filled before the injection because KeptPayments reads it once, while it is
 * constructed; text put into `kv` later would not reach its list.
 */
function keptFrom(stored?: string) {
  const kv = new MemoryKeyValueStore(stored === undefined ? {} : { own_kept_payments: stored });
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: kv }] });
  return { kv, kept: TestBed.inject(KeptPayments) };
}

describe('KeptPayments', () => {
  it.each<[string, string | undefined, number]>([
    ['nothing stored', undefined, 0],
    ['a payment', JSON.stringify([PAID]), 1],
    ['a charge in doubt', JSON.stringify([{ ...PAID, state: 'unknown', paymentId: undefined }]), 1],
    ['text that is no JSON', '{broken', 0],
    ['a record, not a list', JSON.stringify(PAID), 0],
    ['a payment without its id', JSON.stringify([{ ...PAID, paymentId: '' }]), 0],
    ['a payment of a way with no payment step', JSON.stringify([{ ...PAID, method: 0 }]), 0],
    ['one good entry beside a broken one', JSON.stringify([PAID, { state: 'paid' }]), 1],
  ])('reads %s', (_case, stored, count) => {
    expect(keptFrom(stored).kept.list()).toHaveLength(count);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['the same plan and amount', 2, '499', true],
    ['digit strings and numbers alike', '2', 499, true],
    ['another amount', 2, '599', false],
    ['another plan', 3, '499', false],
    ['no plan chosen', undefined, undefined, false],
  ])('finds it for %s', (_case, planId, amount, found) => {
    const { kept } = keptFrom(JSON.stringify([PAID]));
    expect(kept.find(planId as never, amount as never) !== undefined).toBe(found);
  });

  it('keeps one for each plan and amount, on the device, until dropped', () => {
    const { kv, kept } = keptFrom();
    kept.keep(PAID);
    kept.keep({ ...PAID, amount: '999', paymentId: 'ch_2' });
    // Same plan and amount as the first entry, so it replaces that one and goes to the end: '999'
    // now comes first.
    kept.keep({ ...PAID, paymentId: 'ch_3' });
    expect(JSON.parse(kv.get('own_kept_payments')!).map((k: KeptPayment) => k.amount)).toEqual([
      '999',
      '499',
    ]);
    expect(kept.find(2, 499)).toMatchObject({ paymentId: 'ch_3' });
    // Amounts match by value, so '499.0' drops the entry kept as '499'.
    kept.drop('2', '499.0');
    expect(kept.list().map((k) => k.amount)).toEqual(['999']);
  });
});
