import type Ajv from 'ajv';
import type { FastifyRequest } from 'fastify';

/**
 * How request values are read. The app joins its URLs without encoding and writes a missing
 * id as the text "null", and the platform sends numbers as digit strings or numbers alike, so
 * the route schemas read each value as a kind of our own: what cannot be read as that kind
 * becomes its empty value, and the route answers as the platform would, never with a
 * validation error.
 */

export type Query = Record<string, string | undefined>;

/** An id as the schemas read it: undefined when not given, null when given but not an id. */
export type Id = number | null | undefined;

/** A positive whole number, from a number or a digit string; null for anything else. */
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

const READERS = {
  /** An id; undefined when not given (absent or null), null when given but not an id. */
  id: (value: unknown) => (value === null ? undefined : readId(value)),
  /** Trimmed text, numbers written out; the empty text for anything else. */
  text: readText,
  /** Text that is kept only when given: undefined for absent or null. */
  given: (value: unknown) => (value === null ? undefined : readText(value)),
  /** Text when the field is there at all, null reading as the empty text; undefined when absent. */
  present: readText,
  /** Text as typed, not trimmed (passwords, tokens); the empty text for anything but text. */
  secret: (value: unknown) => (typeof value === 'string' ? value : ''),
  /** One digit, as a number; null for anything else. */
  digit: (value: unknown) =>
    typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : null,
  /** A payment method: a digit string read as its number, anything else as it came. */
  method: (value: unknown) =>
    typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : value,
  /** A nested object; the empty one for anything else. */
  record: (value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value) ? value : {},
  /** Left as it came, for values checked where they are used. */
  raw: (value: unknown) => value,
} satisfies Record<string, (value: unknown) => unknown>;

export type Kind = keyof typeof READERS;

export interface Field {
  reads: Kind;
  default?: unknown;
  properties?: Record<string, Field>;
}

export const id: Field = { reads: 'id' };
export const text: Field = { reads: 'text', default: '' };
export const given: Field = { reads: 'given' };
export const present: Field = { reads: 'present' };
export const secret: Field = { reads: 'secret', default: '' };
export const digit: Field = { reads: 'digit' };
export const method: Field = { reads: 'method' };
export const raw: Field = { reads: 'raw' };
export function record(properties: Record<string, Field>): Field {
  return { reads: 'record', default: {}, properties };
}

/** The object schema of a query, a body or the path parameters. */
export function fields(properties: Record<string, Field>) {
  return { type: 'object', properties };
}

/** The schema keyword that reads each value as its kind, in place. */
export function readsKeyword(ajv: Ajv): Ajv {
  ajv.addKeyword({
    keyword: 'reads',
    modifying: true,
    errors: false,
    schemaType: 'string',
    validate(
      kind: Kind,
      value: unknown,
      _schema: unknown,
      place?: { parentData: unknown; parentDataProperty: string | number },
    ) {
      if (place?.parentData && typeof place.parentData === 'object')
        (place.parentData as Record<string | number, unknown>)[place.parentDataProperty] =
          READERS[kind](value);
      return true;
    },
  });
  return ajv;
}

/**
 * The app passes ready-made query fragments as arguments ("3&dboy=4"); when a client
 * percent-encodes them they arrive inside one value. Splitting such a value restores the
 * fields it carries; of a repeated field the first counts.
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

/** Before the schemas read them: the query's fragments split, and any body as an object. */
export async function normaliseInput(request: FastifyRequest): Promise<void> {
  request.query = readQuery(request.query);
  const body = request.body;
  // A photo upload's parts are read by its route, from the stream.
  if (!/^multipart\//i.test(request.headers['content-type'] ?? ''))
    request.body = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
}

/** Names (of stores, products and categories) and longer texts (addresses, notes, descriptions). */
export const NAME_MAX = 200;
export const LONG_TEXT_MAX = 1000;
/** A unit's name: "Half", "Full", "500 g". */
export const UNIT_MAX = 50;
/** A product's place in the list: a whole number of up to six digits. */
export const SORT_NO = /^\d{1,6}$/;
/**
 * A new password: at least 8 characters, the least that common guidance accepts (and the demo
 * password's length), and at most 128, far beyond what anyone types.
 */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** Characters as a person counts them: an emoji is one, though JavaScript's length says two. */
export function characters(text: string): number {
  return text.length - (text.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);
}

/**
 * A phone number as it is stored and looked up: an optional leading "+" and 4 to 15 digits (15
 * is the longest international number). Null for anything else, which is refused before it is
 * counted or looked up.
 */
export function readPhone(text: string): string | null {
  return /^\+?\d{4,15}$/.test(text) ? text : null;
}

/** A text too long to keep; each operation answers it in its own refusal form. */
export class TooLong extends Error {
  readonly statusCode = 400;
}

/** The text, refused when it is longer than `max` characters. */
export function capped(text: string, max: number, what: string): string {
  if (text.length > max && characters(text) > max)
    throw new TooLong(`The ${what} can have at most ${max} characters.`);
  return text;
}
