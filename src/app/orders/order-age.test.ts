import { ageText } from './order-age';

const PLACED = new Date('2026-12-23T04:55:00Z');
const at = (minutes: number, seconds = 0) => PLACED.getTime() + minutes * 60_000 + seconds * 1000;

describe('the age of an order', () => {
  it.each([
    [at(0), 'just now'],
    [at(0, 59), 'just now'],
    [at(1), '1 min'],
    [at(3, 30), '3 min'],
    [at(59, 59), '59 min'],
    [at(60), '1 h 0 min'],
    [at(125), '2 h 5 min'],
    [at(24 * 60 - 1), '23 h 59 min'],
    [at(24 * 60), '1 d'],
    [at(3 * 24 * 60 + 100), '3 d'],
    // The phone's clock a little behind the platform's.
    [at(-2), 'just now'],
  ])('at %i reads "%s"', (now, expected) => {
    expect(ageText(PLACED, now, undefined)).toBe(expected);
  });

  it('is empty when the moment is unknown, and in the chosen language', () => {
    expect(ageText(undefined, at(5), undefined)).toBe('');
    expect(ageText(PLACED, at(5), { own_age_minutes: 'منذ {n} د' })).toBe('منذ 5 د');
  });
});
