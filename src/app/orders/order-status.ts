import { OrderStatus, numEquals, statusLabel } from '../api/codes';
import type { UiText } from '../api/records';
import { ownText } from '../i18n/own-text';
import { textOf } from '../i18n/ui-text';

export interface StatusBadge {
  label: string;
  colour: string;
}

/**
 * An order's status as a label and a colour: the platform's labels where its table has them,
 * ours for cancelled and completed, nothing for a code no table knows.
 */
export function statusBadge(status: unknown, text: UiText | undefined): StatusBadge | undefined {
  const known = statusLabel(status);
  if (known) return { label: textOf(text, known.key), colour: known.colour };
  if (numEquals(status, OrderStatus.Cancelled))
    return { label: ownText(text, 'own_status_cancelled'), colour: 'red' };
  if (numEquals(status, OrderStatus.Completed))
    return { label: ownText(text, 'own_status_completed'), colour: 'grey' };
  return undefined;
}
