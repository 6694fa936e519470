/*
 * Runs failureMessage through a table: each row gives a failure, a text table, a locale and the
 * sentence expected. Rows without a table expect the built-in English, which for three kinds is
 * the constant the feedback module exports, so the two wordings cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { ANSWER_UNREADABLE, SERVER_FAILED, SERVER_UNREACHABLE } from '../ui/feedback';
import { failureMessage } from './failure-text';

describe('failureMessage', () => {
  // The minutes choose the wording as well as the number: 15 gives "15 minutes", 1 gives "1
  // minute". A given table wins over the English, and its {n} is replaced by the count.
  it.each([
    ['no connection', { kind: 'offline' as const }, undefined, 'en', SERVER_UNREACHABLE],
    ['an error status', { kind: 'server-error' as const }, undefined, 'en', SERVER_FAILED],
    [
      'an answer that cannot be read',
      { kind: 'unreadable' as const },
      undefined,
      'en',
      ANSWER_UNREADABLE,
    ],
    [
      'an answer that cannot be read, in Arabic',
      { kind: 'unreadable' as const },
      { own_answer_unreadable: 'تعذرت قراءة رد الخادم. يرجى المحاولة مرة أخرى.' },
      'ar',
      'تعذرت قراءة رد الخادم. يرجى المحاولة مرة أخرى.',
    ],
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
    expect(failureMessage(failure, text, locale)).toBe(message);
  });
});
