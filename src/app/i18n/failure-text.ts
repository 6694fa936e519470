import type { Failure } from '../api/failure';
import type { UiText } from '../api/records';
import { type OwnTextKey, ownCount, ownText } from './own-text';

/** The words for each failure that has no count in it. */
const FAILURE_KEYS: Record<Exclude<Failure['kind'], 'too-many'>, OwnTextKey> = {
  offline: 'own_unreachable',
  'server-error': 'own_server_failed',
  unreadable: 'own_answer_unreadable',
};

/**
 * What the owner is told about a failed request: the connection only when no answer came, the
 * server when it answered with an error or with what cannot be read, how long to wait after too
 * many attempts.
 */
export function failureMessage(failure: Failure, text: UiText | undefined, locale = 'en'): string {
  return failure.kind === 'too-many'
    ? ownCount(text, locale, 'own_too_many', failure.retryAfterMinutes)
    : ownText(text, FAILURE_KEYS[failure.kind]);
}
