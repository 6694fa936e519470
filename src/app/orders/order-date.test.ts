/*
 * Turns date and clock texts into instants and compares them as UTC text, then shows that the
 * process's own zone has no effect on them. The first group covers the accepted forms, the texts
 * that must give undefined, and stepping by calendar days. The second sets TZ to one phone zone
 * after another and expects the same result under each. TZ belongs to the whole process, so it is
 * saved at load and put back after each test of that group.
 */
import { afterEach } from 'vitest';
import { ageText } from './order-age';
import { addDays, dayIn, dayKey, readClock, readDay, readMoment } from './order-date';

/** A moment read in UTC, written as the test reads it. */
function utc(m: Date | undefined): string | undefined {
  return m?.toISOString().slice(0, 16).replace('T', ' ');
}

/** The phone's own zone, which nothing of an order's age or day may depend on. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
const phoneZone = env['TZ'];
function setPhoneZone(zone: string | undefined): void {
  // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete env['TZ'];
  else env['TZ'] = zone;
}

describe('reading order dates', () => {
  // Twelve counts as zero before the half day is added: 12:00 AM gives hour 0 and 12:30 PM gives 0
  // + 12. With a blank or absent clock text, the clock comes from what is left of the date text.
  // Where the year comes last, 03/12 is 3 December, and only a second number over 12 makes the
  // month come first.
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
    expect(utc(readMoment(date, time, 'UTC'))).toBe(expected);
  });

  // Date.UTC would roll 31 Feb over to 3 March, and the changed month is what rejects it. A clock
  // with AM or PM allows hours up to 12, and hour 0 only with AM.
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
    expect(readMoment(date, time, 'Asia/Kolkata')).toBeUndefined();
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
    // Day 1 - 1 is day 0 of March, which Date.UTC turns into the last day of February.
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
  });
});

describe('an order’s moment in the platform’s zone, seen from a phone in any zone', () => {
  afterEach(() => setPhoneZone(phoneZone));

  // The zones lie far enough apart to disagree on the date: at 23:53 UTC on 22 December it is
  // still the 22nd in New York and already the 23rd in Kiritimati.
  const PHONES = ['UTC', 'America/New_York', 'Asia/Dubai', 'Asia/Kolkata', 'Pacific/Kiritimati'];

  // The 03:30 row needs the second offset lookup. 03:30 taken as UTC is still winter time in New
  // York, so the first guess is 08:30 UTC; there the offset is already -4 hours, which gives 07:30
  // UTC.
  it.each([
    // platform zone, date, time, the instant they name, the platform's day at "now", now
    ['Asia/Kolkata', '23 Dec 2026', '04:55 AM', '2026-12-22 23:25', '2026-12-22T23:53Z', 20261223],
    // Just before and after the platform's midnight: yesterday's order, today's clock.
    ['Asia/Kolkata', '23 Dec 2026', '11:58 PM', '2026-12-23 18:28', '2026-12-23T18:31Z', 20261224],
    ['Asia/Dubai', '31 Dec 2026', '11:59 PM', '2026-12-31 19:59', '2026-12-31T20:01Z', 20270101],
    ['UTC', '23 Dec 2026', '04:55 PM', '2026-12-23 16:55', '2026-12-23T16:57Z', 20261223],
    // New York's clocks go forward on 8 March 2026 at 2:00 (UTC−5 before, UTC−4 after) ...
    [
      'America/New_York',
      '08 Mar 2026',
      '01:30 AM',
      '2026-03-08 06:30',
      '2026-03-08T06:32Z',
      20260308,
    ],
    [
      'America/New_York',
      '08 Mar 2026',
      '03:30 AM',
      '2026-03-08 07:30',
      '2026-03-08T07:32Z',
      20260308,
    ],
    // ... and back on 1 November: an evening order seen after midnight, in winter time.
    [
      'America/New_York',
      '31 Oct 2026',
      '11:50 PM',
      '2026-11-01 03:50',
      '2026-11-01T05:30Z',
      20261101,
    ],
    [
      'America/New_York',
      '01 Nov 2026',
      '03:00 AM',
      '2026-11-01 08:00',
      '2026-11-01T08:02Z',
      20261101,
    ],
    ['Europe/Paris', '29 Mar 2026', '03:10 AM', '2026-03-29 01:10', '2026-03-29T01:12Z', 20260329],
  ])(
    'in %s, %s %s is %s UTC and its day is the platform’s',
    (zone, date, time, instant, now, today) => {
      // Sets keep only distinct results, so one element at the end means that the phones agreed.
      const ages = new Set<string>();
      const days = new Set<number>();
      const moments = new Set<string | undefined>();
      for (const phone of PHONES) {
        setPhoneZone(phone);
        const moment = readMoment(date, time, zone);
        moments.add(utc(moment));
        ages.add(ageText(moment, Date.parse(now), undefined));
        days.add(dayKey(dayIn(Date.parse(now), zone)));
      }
      expect([...moments]).toEqual([instant]);
      expect(ages.size).toBe(1);
      expect([...days]).toEqual([today]);
      // Going back from the instant must give the day that was written, even in rows where the
      // platform's day at "now" is already the next one.
      expect(dayKey(dayIn(Date.parse(instant.replace(' ', 'T') + 'Z'), zone))).toBe(
        dayKey(readDay(date)!),
      );
    },
  );

  it('ages a just-placed order the same in every phone zone', () => {
    const placed = readMoment('23 Dec 2026', '04:55 AM', 'Asia/Kolkata');
    for (const phone of PHONES) {
      setPhoneZone(phone);
      expect(ageText(placed, Date.parse('2026-12-22T23:25:40Z'), undefined)).toBe('just now');
      expect(ageText(placed, Date.parse('2026-12-22T23:53:00Z'), undefined)).toBe('28 min');
    }
  });

  // Intl.DateTimeFormat throws for an unknown zone name; the fallback leaves 04:55 as it was
  // written.
  it('reads a zone it does not know as UTC', () => {
    expect(utc(readMoment('23 Dec 2026', '04:55 AM', 'Mars/Olympus'))).toBe('2026-12-23 04:55');
  });
});
