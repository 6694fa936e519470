// The platform writes an order's moment as texts with no time zone ("23 Dec 2026" and "04:55 AM"):
// they are its own wall-clock time, in the zone the build names. They are read in that zone, with
// the browser's own time-zone data, so that an age or a day is the same on a phone in any zone.
// Other common forms are read too; a text that names no real day is no date, and nothing is guessed.

export interface Day {
  year: number;
  month: number;
  day: number;
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

function monthOf(word: string): number | undefined {
  const w = word.toLowerCase().replace(/\.$/, '');
  if (w.length < 3) return undefined;
  const index = MONTHS.findIndex((m) => m.startsWith(w) || (w === 'sept' && m === 'september'));
  return index < 0 ? undefined : index + 1;
}

function realDay(year: number, month: number, day: number): Day | undefined {
  if (year < 1970 || year > 2200 || month < 1 || month > 12 || day < 1) return undefined;
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? { year, month, day } : undefined;
}

interface Found<T> {
  value: T;
  rest: string;
}

const ISO_DAY = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/;
const NUMERIC_DAY = /(?<!\d)(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?!\d)/;
const DAY_MONTH_YEAR = /(?<!\d)(\d{1,2})(?:st|nd|rd|th)?[\s-]+([a-z]{3,}\.?),?[\s-]+(\d{4})(?!\d)/i;
const MONTH_DAY_YEAR = /(?<![a-z])([a-z]{3,}\.?)\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})(?!\d)/i;

function findDay(text: string): Found<Day> | undefined {
  const rest = (match: RegExpExecArray) =>
    text.slice(0, match.index) + ' ' + text.slice(match.index + match[0].length);
  let m = ISO_DAY.exec(text);
  if (m) {
    const value = realDay(+m[1], +m[2], +m[3]);
    return value && { value, rest: rest(m) };
  }
  m = NUMERIC_DAY.exec(text);
  if (m) {
    // Day first, as the platform writes days, unless only the other way names a real day.
    const [a, b] = [+m[1], +m[2]];
    const value = b > 12 ? realDay(+m[3], a, b) : realDay(+m[3], b, a);
    return value && { value, rest: rest(m) };
  }
  m = DAY_MONTH_YEAR.exec(text);
  if (m) {
    const month = monthOf(m[2]);
    const value = month ? realDay(+m[3], month, +m[1]) : undefined;
    return value && { value, rest: rest(m) };
  }
  m = MONTH_DAY_YEAR.exec(text);
  if (m) {
    const month = monthOf(m[1]);
    const value = month ? realDay(+m[3], month, +m[2]) : undefined;
    return value && { value, rest: rest(m) };
  }
  return undefined;
}

const CLOCK = /(?<!\d)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?!\d)\s*([ap])?\.?\s*(m\b\.?)?/i;

/** Minutes after midnight of a clock text: "04:55 AM", "4:55pm", "16:55", "16:55:30". */
export function readClock(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = CLOCK.exec(text);
  if (!m) return undefined;
  let hours = +m[1];
  const minutes = +m[2];
  if (minutes > 59 || (m[3] !== undefined && +m[3] > 59)) return undefined;
  const half = m[4]?.toLowerCase();
  if (half) {
    // "00:30 AM" is half past midnight; "00:30 PM" names no time.
    if (hours > 12 || (hours === 0 && half === 'p')) return undefined;
    hours = (hours % 12) + (half === 'p' ? 12 : 0);
  } else if (hours > 23) {
    return undefined;
  }
  return hours * 60 + minutes;
}

/** The day a text names, or none: "23 Dec 2026", "2026-12-23", "23/12/2026", "Dec 23, 2026". */
export function readDay(text: unknown): Day | undefined {
  return typeof text === 'string' ? findDay(text)?.value : undefined;
}

const zones = new Map<string, string>();

/** The zone itself when the browser knows it, else UTC: rather than no ages, days or times at all. */
export function knownZone(zone: string): string {
  let known = zones.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      known = zone;
    } catch {
      known = 'UTC';
    }
    zones.set(zone, known);
  }
  return known;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    const fields = { hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric' } as const;
    const clock = { hour: 'numeric', minute: 'numeric', second: 'numeric' } as const;
    format = new Intl.DateTimeFormat('en-US', { ...fields, ...clock, timeZone: knownZone(zone) });
    formats.set(zone, format);
  }
  return format;
}

/** The wall-clock time in `zone` at an instant, as if that time were UTC, in whole seconds. */
function wallTime(ms: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(ms)) parts[part.type] = +part.value;
  return Date.UTC(
    parts['year'],
    parts['month'] - 1,
    parts['day'],
    parts['hour'],
    parts['minute'],
    parts['second'],
  );
}

/** How far `zone` is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return wallTime(whole, zone) - whole;
}

/**
 * The instant at which the clock in `zone` reads `minutes` after midnight of `day`. Across a
 * change of offset the offset is looked up again at the first guess, so a time after the change
 * takes the new offset; a time the change skipped lands on the instant of the change's far side.
 */
export function instantIn(day: Day, minutes: number, zone: string): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, 0, minutes);
  const guess = wall - offsetAt(wall, zone);
  return wall - offsetAt(guess, zone);
}

/** The day the clock in `zone` shows at an instant. */
export function dayIn(ms: number, zone: string): Day {
  const wall = new Date(wallTime(ms, zone));
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/** The clock in `zone` at an instant, in minutes after midnight. */
export function clockIn(ms: number, zone: string): number {
  const wall = new Date(wallTime(ms, zone));
  return wall.getUTCHours() * 60 + wall.getUTCMinutes();
}

/**
 * The instant of a date text and a clock text written in `zone` (the clock may also sit in the
 * date text, "2026-12-23 16:55"). None when either cannot be read.
 */
export function readMoment(date: unknown, time: unknown, zone: string): Date | undefined {
  if (typeof date !== 'string') return undefined;
  const found = findDay(date);
  if (!found) return undefined;
  const clock = readClock(typeof time === 'string' && time.trim() ? time : found.rest);
  if (clock === undefined) return undefined;
  return new Date(instantIn(found.value, clock, zone));
}

/** The day `n` days after (or before, for a negative `n`) the given one, by the calendar. */
export function addDays(day: Day, n: number): Day {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + n));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** A number that orders days and is equal for the same day: 20261223. */
export function dayKey(day: Day): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}
