/*
 * Pins down how a failed request is interpreted: which kind the screen is told, how long a
 * Retry-After header asks to wait, and whether a write may have been carried out despite the
 * failure. Each table row builds its input directly, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, classifyFailure, outcomeUnknown, readRetryAfter } from './failure';

describe('classifyFailure', () => {
  // The waits are rounded up to whole minutes: 90 s is 1.5 and becomes 2, 5 s becomes 1. Without a
  // stated wait 60 s is assumed, which also gives 1.
  it.each([
    ['no connection', new ServerFailure('network', 'u'), { kind: 'offline' }],
    ['no reply in time', new ServerFailure('timeout', 'u'), { kind: 'offline' }],
    ['a 500', new ServerFailure('status', 'u', 500), { kind: 'server-error' }],
    ['a 404', new ServerFailure('status', 'u', 404), { kind: 'server-error' }],
    ['an answer that is not JSON', new ServerFailure('not-json', 'u'), { kind: 'unreadable' }],
    [
      'an answer without what is needed',
      new ServerFailure('unreadable', 'u'),
      { kind: 'unreadable' },
    ],
    [
      'a 429 asking for 90 s',
      new ServerFailure('status', 'u', 429, 90),
      { kind: 'too-many', retryAfterMinutes: 2 },
    ],
    [
      'a 429 asking for 5 s',
      new ServerFailure('status', 'u', 429, 5),
      { kind: 'too-many', retryAfterMinutes: 1 },
    ],
    [
      'a 429 that says not how long',
      new ServerFailure('status', 'u', 429),
      { kind: 'too-many', retryAfterMinutes: 1 },
    ],
  ])('sorts %s', (_case, error, expected) => {
    expect(classifyFailure(error)).toEqual(expected);
  });

  // Undefined is how a caller tells a programming error from a failed request.
  it('leaves errors that are not a request failure to their thrower', () => {
    expect(classifyFailure(new TypeError('x'))).toBeUndefined();
  });
});

describe('readRetryAfter', () => {
  // A fixed clock, passed as the second argument, keeps the date rows repeatable: 10:05 is 300 s
  // ahead, and 09:00 is 3600 s past, which is clamped to 0.
  const now = Date.parse('2026-12-23T10:00:00Z');
  it.each([
    ['600', 600],
    [' 30 ', 30],
    ['Wed, 23 Dec 2026 10:05:00 GMT', 300],
    ['Wed, 23 Dec 2026 09:00:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j seconds', (header, seconds) => {
    expect(readRetryAfter(header, now)).toBe(seconds);
  });
});

describe('what a failed write may still have done', () => {
  // Among statuses the line runs at 500: a 500 leaves the write in doubt, a 404 or 429 means it
  // was refused. A timeout is in doubt but a lost connection is not, although `classifyFailure`
  // calls both offline.
  it.each<[string, unknown, boolean]>([
    ['an answer that cannot be read', new ServerFailure('unreadable', 'u'), true],
    ['an answer that is not JSON', new ServerFailure('not-json', 'u'), true],
    ['no answer in time', new ServerFailure('timeout', 'u'), true],
    ['a 500', new ServerFailure('status', 'u', 500), true],
    ['a 404', new ServerFailure('status', 'u', 404), false],
    ['a 429', new ServerFailure('status', 'u', 429, 60), false],
    ['no connection', new ServerFailure('network', 'u'), false],
    ['an error of the app', new Error('bug'), false],
  ])('%s: outcome unknown %s', (_case, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
