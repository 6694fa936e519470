/**
 * Reading request values. The app joins its URLs without encoding and writes a
 * missing id as the text "null", so values are read leniently: an id is a
 * positive whole number or nothing.
 */

export type Query = Record<string, string | undefined>;

export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

export function readText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The app passes ready-made query fragments as arguments ("3&dboy=4"); when a
 * client percent-encodes them they arrive inside one value. Splitting such a
 * value restores the fields it carries.
 */
export function readQuery(raw: unknown): Query {
  const query: Query = {};
  if (!raw || typeof raw !== 'object') return query;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const text = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
    if (text.includes('&') || text.includes('?')) {
      const [head, ...rest] = text.split(/[?&]/);
      query[key] = head;
      for (const pair of rest) {
        const at = pair.indexOf('=');
        if (at > 0) query[pair.slice(0, at)] ??= pair.slice(at + 1);
      }
    } else {
      query[key] = text;
    }
  }
  return query;
}

/** A JSON body as an object, whatever arrived. */
export function readBody(raw: unknown): Record<string, unknown> {
  return raw && typeof raw === 'object' && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/** Names (of stores, products and categories) and longer texts (addresses, notes). */
export const NAME_MAX = 200;
export const LONG_TEXT_MAX = 1000;

/**
 * A text too long to keep. The app counts any answer of some writes as success, so this
 * refusal goes out as 400 rather than as a negative answer.
 */
export class TooLong extends Error {
  readonly statusCode = 400;
}

/** The text, refused when it is longer than `max` characters. */
export function capped(text: string, max: number, what: string): string {
  if (text.length > max) throw new TooLong(`The ${what} can have at most ${max} characters.`);
  return text;
}
