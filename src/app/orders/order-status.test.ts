/*
 * Checks that a status code, given as a number or a digit string, becomes a label and a colour,
 * and that other values give no badge.
 */
import { keysAsText } from '../api/testing';
import { statusBadge } from './order-status';

describe('the status badge', () => {
  it.each([
    [0, 's_new_order_status', 'orange'],
    ['1', 's_confirm_order_status', 'green'],
    [3, 's_delivery_assign_status', 'blue'],
    ['4', 's_on_way_status', 'black'],
    ['2', 'Cancelled', 'red'],
    [5, 'Completed', 'grey'],
  ])('status %s reads %s in %s', (status, label, colour) => {
    // The platform's table has no label for 2 and 5: ours in English, as no table names them.
    const text = new Proxy(
      {},
      { get: (_t, key: string) => (key.startsWith('own_') ? undefined : keysAsText[key]) },
    );
    expect(statusBadge(status, text)).toEqual({ label, colour });
  });

  it.each([[6], ['error'], [undefined], [-1]])('status %s has no badge', (status) => {
    expect(statusBadge(status, keysAsText)).toBeUndefined();
  });

  // An entry in the table wins over the English word, which is the fallback expected for code 2 in
  // the cases above.
  it('takes our labels from the chosen language when the table has them', () => {
    expect(statusBadge(2, { own_status_cancelled: 'ملغى' })?.label).toBe('ملغى');
  });
});
