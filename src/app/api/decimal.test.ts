/*
 * Checks that amounts are read, added, compared and written without passing through floating-point
 * arithmetic. Each value becomes a whole count of units plus a number of decimals, and the
 * expected texts show that this number of decimals survives reading and summing.
 */
import { Decimal, sumOf } from './decimal';

describe('exact decimals', () => {
  // Text in exponent form is refused below, but the number 1e-7 is accepted because it is first
  // expanded to plain digits.
  it.each([
    ['12.50', '12.50'],
    [12.5, '12.5'],
    ['  7 ', '7'],
    ['', '0'],
    ['-3.05', '-3.05'],
    ['+4', '4'],
    ['.5', '0.5'],
    ['5.', '5'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    ['0.000', '0.000'],
  ] as [unknown, string][])('reads %o as %s', (value, written) => {
    expect(Decimal.read(value)?.toString()).toBe(written);
  });

  it.each([['abc'], ['1e3'], ['1,5'], ['.'], ['-'], [NaN], [Infinity], [null], [undefined], [{}]])(
    'reads %o as no decimal',
    (value) => {
      expect(Decimal.read(value)).toBeUndefined();
    },
  );

  it('adds without the drift of doubles', () => {
    expect(sumOf(['0.1', '0.2']).toString()).toBe('0.3');
    expect(sumOf([0.1, 0.2]).toString()).toBe('0.3');
    // Ten thousand orders of 0.10 and 0.20: doubles give 2999.9999999999
    const many = Array.from({ length: 10_000 }, (_, n) => (n % 2 ? '0.10' : '0.20'));
    expect(sumOf(many).toString()).toBe('1500.00');
    expect(many.reduce((a, b) => a + Number(b), 0)).not.toBe(1500);
  });

  // "10" is 10 units at scale 0; meeting "-10.00" lifts it to 1000 units at scale 2, so the sum is
  // zero units, written "0.00" without a sign.
  it('keeps the most precise scale and signs', () => {
    expect(sumOf(['450', '20.5', '0.25']).toString()).toBe('470.75');
    expect(sumOf(['10', '-10.00']).toString()).toBe('0.00');
    expect(sumOf(['1', '-1.5']).toString()).toBe('-0.5');
    expect(Decimal.read('0.05')!.times(-1).toString()).toBe('-0.05');
  });

  it('leaves out what is no amount', () => {
    expect(sumOf(['5', 'n/a', undefined, '2.5']).toString()).toBe('7.5');
  });

  it('compares across scales', () => {
    expect(Decimal.read('2.50')!.compare(Decimal.read('2.5')!)).toBe(0);
    expect(Decimal.read('10')!.compare(Decimal.read('9.99')!)).toBe(1);
    expect(Decimal.read('-1')!.compare(Decimal.ZERO)).toBe(-1);
  });
});
