import type { UiText } from '../api/records';

/**
 * The app's own labels, beyond the platform's texts: their English, shown whenever the platform's
 * table lacks the key (a real platform knows none of them). The local server seeds every one in
 * each of its languages. Keys start with "own_" so that none can meet a platform key.
 * `{n}`-style placeholders are filled by `ownText`.
 */
export const OWN_TEXT_EN = {
  // Failures and the connection
  own_too_many: 'Too many attempts. Try again in {n} minutes.',
  own_load_failed: 'This page could not be loaded.',
  own_retry: 'Try again',
  own_order_unreadable: 'This order could not be opened. Please open it again.',
  own_product_unreadable: 'This product could not be opened. Please open it again.',

  // Order alerts and the heartbeat

  // Daily tools: ticket, sales, search, order age and status

  // Accessibility

  // Installable app
} as const;

export type OwnTextKey = keyof typeof OWN_TEXT_EN;

/** The label under `key` in the chosen language, or its English; `{name}` filled from `values`. */
export function ownText(
  table: UiText | undefined,
  key: OwnTextKey,
  values: Record<string, string | number> = {},
): string {
  const given = table?.[key];
  const text = typeof given === 'string' && given !== '' ? given : OWN_TEXT_EN[key];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
