/*
 * Checks what the owner reads after a failed request: too many attempts gives a wait in minutes,
 * in the singular or plural of the given language, and the other two kinds give one shared text.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_UNREACHABLE } from '../ui/feedback';
import { failureMessage } from './failure-text';

describe('failureMessage', () => {
  it.each([
    ['no connection', { kind: 'offline' as const }, undefined, 'en', SERVER_UNREACHABLE],
    ['a failed answer', { kind: 'failed' as const }, undefined, 'en', SERVER_UNREACHABLE],
    [
      'too many attempts',
      { kind: 'too-many' as const, retryAfterMinutes: 15 },
      undefined,
      'en',
      'Too many attempts. Try again in 15 minutes.',
    ],
    [
      'too many attempts, one minute left',
      { kind: 'too-many' as const, retryAfterMinutes: 1 },
      undefined,
      'en',
      'Too many attempts. Try again in 1 minute.',
    ],
    [
      'too many attempts, in French',
      { kind: 'too-many' as const, retryAfterMinutes: 2 },
      { own_too_many: 'Trop de tentatives. Réessayez dans {n} minutes.' },
      'fr',
      'Trop de tentatives. Réessayez dans 2 minutes.',
    ],
  ])('%s', (_case, failure, text, locale, message) => {
    // Rows without a table take the English labels, so SERVER_UNREACHABLE has to equal the English
    // text of `own_unreachable`.
    expect(failureMessage(failure, text, locale)).toBe(message);
  });
});
