import type { Failure } from '../api/failure';
import type { UiText } from '../api/records';
import { ownCount, ownText } from './own-text';

/** What the owner is told about a failed request: how long to wait after too many attempts, else the one message. */
export function failureMessage(failure: Failure, text: UiText | undefined, locale = 'en'): string {
  return failure.kind === 'too-many'
    ? ownCount(text, locale, 'own_too_many', failure.retryAfterMinutes)
    : ownText(text, 'own_unreachable');
}
