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
    [at(60), '1 hr 0 min'],
    [at(125), '2 hr 5 min'],
    [at(24 * 60 - 1), '23 hr 59 min'],
    [at(24 * 60), '1 day'],
    [at(3 * 24 * 60 + 100), '3 days'],
    // The phone's clock a little behind the platform's.
    [at(-2), 'just now'],
  ])('at %i reads "%s"', (now, expected) => {
    expect(ageText(PLACED, now, undefined)).toBe(expected);
  });

  it.each([
    // Arabic counts take their plural forms, in Latin digits.
    ['ar', at(1), '1 د'],
    ['ar', at(125), '2 س و5 د'],
    ['ar', at(2 * 24 * 60), 'يومان'],
    ['ar', at(3 * 24 * 60), '3 أيام'],
    ['ar', at(11 * 24 * 60), '11 يومًا'],
    ['fr', at(6), '6 min'],
    ['fr', at(125), '2 h 5 min'],
    ['fr', at(3 * 24 * 60), '3 j'],
  ])('in %s, at %i reads "%s"', (locale, now, expected) => {
    // French keeps a number with its unit by no-break spaces, of a width the language's data picks.
    expect(ageText(PLACED, now, undefined, locale).replace(/\s/g, ' ')).toBe(expected);
  });

  it('is empty when the moment is unknown, and says "just now" in the chosen language', () => {
    expect(ageText(undefined, at(5), undefined)).toBe('');
    expect(ageText(PLACED, at(0), { own_age_now: 'الآن' }, 'ar')).toBe('الآن');
  });
});
