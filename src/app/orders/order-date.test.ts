import { addDays, dayKey, dayOf, readClock, readDay, readMoment } from './order-date';

/** A local moment written as the test reads it. */
function local(m: Date | undefined): string | undefined {
  if (!m) return undefined;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${m.getFullYear()}-${p(m.getMonth() + 1)}-${p(m.getDate())} ${p(m.getHours())}:${p(m.getMinutes())}`;
}

describe('reading order dates as local time', () => {
  it.each([
    // The platform's own forms
    ['23 Dec 2026', '04:55 AM', '2026-12-23 04:55'],
    ['23 Dec 2026', '04:55 PM', '2026-12-23 16:55'],
    ['01 Jan 2027', '12:00 AM', '2027-01-01 00:00'],
    ['01 Jan 2027', '12:30 PM', '2027-01-01 12:30'],
    ['01 Jan 2027', '00:30 AM', '2027-01-01 00:30'],
    ['23 Dec 2026 05:35 AM', undefined, '2026-12-23 05:35'],
    ['29 Feb 2028', '11:59 PM', '2028-02-29 23:59'],
    // Other forms a platform may send
    ['23 December 2026', '4:55 pm', '2026-12-23 16:55'],
    ['Dec 23, 2026', '04:55AM', '2026-12-23 04:55'],
    ['Sept 3 2026', '9:05 a.m.', '2026-09-03 09:05'],
    ['3rd Sep 2026', '21:05', '2026-09-03 21:05'],
    ['2026-12-23', '16:55:30', '2026-12-23 16:55'],
    ['2026-12-23 16:55:00', '', '2026-12-23 16:55'],
    ['2026-12-23T16:55:00', undefined, '2026-12-23 16:55'],
    ['2026/12/03', '00:05', '2026-12-03 00:05'],
    ['23/12/2026', '10:00', '2026-12-23 10:00'],
    ['03/12/2026', '10:00', '2026-12-03 10:00'],
    ['12/23/2026', '10:00', '2026-12-23 10:00'],
    ['23-12-2026', '10:00', '2026-12-23 10:00'],
    ['23.12.2026', '10:00', '2026-12-23 10:00'],
    ['  23 dec 2026  ', ' 04:55 am ', '2026-12-23 04:55'],
  ])('%o and %o read as %s', (date, time, expected) => {
    expect(local(readMoment(date, time))).toBe(expected);
  });

  it.each([
    ['', '04:55 AM'],
    ['n/a', '04:55 AM'],
    ['Yesterday', '04:55 AM'],
    ['32 Dec 2026', '04:55 AM'],
    ['31 Feb 2026', '04:55 AM'],
    ['29 Feb 2027', '04:55 AM'],
    ['23 Foo 2026', '04:55 AM'],
    ['2026-13-01', '04:55 AM'],
    ['13/13/2026', '04:55 AM'],
    ['23 Dec 2026', ''],
    ['23 Dec 2026', 'noon'],
    ['23 Dec 2026', '25:00'],
    ['23 Dec 2026', '13:00 PM'],
    ['23 Dec 2026', '00:30 PM'],
    ['23 Dec 2026', '10:75'],
    [undefined, '04:55 AM'],
    [20261223, '04:55 AM'],
  ])('%o and %o are no moment', (date, time) => {
    expect(readMoment(date, time)).toBeUndefined();
  });

  it('reads a day without a clock', () => {
    expect(readDay('23 Dec 2026')).toEqual({ year: 2026, month: 12, day: 23 });
    expect(readDay('31 Feb 2026')).toBeUndefined();
    expect(readClock('04:55 PM')).toBe(16 * 60 + 55);
  });

  it('counts days by the calendar, across months, years and clock changes', () => {
    expect(addDays({ year: 2026, month: 12, day: 31 }, 1)).toEqual({
      year: 2027,
      month: 1,
      day: 1,
    });
    expect(addDays({ year: 2026, month: 3, day: 1 }, -1)).toEqual({
      year: 2026,
      month: 2,
      day: 28,
    });
    // A day of 23 or 25 hours still steps one day.
    expect(addDays({ year: 2026, month: 3, day: 29 }, -1)).toEqual({
      year: 2026,
      month: 3,
      day: 28,
    });
    expect(addDays({ year: 2026, month: 10, day: 25 }, 1)).toEqual({
      year: 2026,
      month: 10,
      day: 26,
    });
    expect(dayKey(dayOf(new Date(2026, 11, 23, 23, 59)))).toBe(20261223);
    expect(dayKey(dayOf(new Date(2026, 11, 24, 0, 0)))).toBe(20261224);
  });
});
