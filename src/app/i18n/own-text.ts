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
  own_no_connection: 'No connection, retrying…',

  // Order alerts and the heartbeat
  own_order_waiting: '1 new order waiting',
  own_orders_waiting: '{n} new orders waiting',
  own_mute_order: 'Mute #{id}',
  own_mute_all: 'Mute all',
  own_sound_blocked: 'Tap to turn on the order sound',
  own_updated: 'updated {time}',

  // Daily tools: ticket, sales, search, order age and status
  own_print_ticket: 'Print ticket',
  own_print_failed: 'The ticket could not be printed.',
  own_ticket_order: 'Order #{id}',
  own_ticket_date: 'Date',
  own_ticket_type: 'Order type',
  own_amounts: 'Amounts',
  own_lines_sum: 'Items total',
  own_other_charges: 'Delivery and other charges',
  own_sales_title: 'Sales',
  own_sales_today: 'Today',
  own_sales_yesterday: 'Yesterday',
  own_sales_week: 'Last 7 days',
  own_sales_completed: 'Completed orders',
  own_sales_turnover: 'Turnover',
  own_sales_by_pay: 'By payment',
  own_sales_ecash: 'E-cash',
  own_sales_other_pay: 'Other payment',
  own_sales_by_type: 'Delivery and pickup',
  own_sales_cancelled: 'Cancelled orders',
  own_sales_top: 'Top products',
  own_sales_none_sold: 'Nothing sold yet',
  own_sales_chart: 'Turnover of the last 7 days',
  own_sales_unknown_date: 'Date unknown: {n} orders',
  own_search_placeholder: 'Search products',
  own_search_count: 'Matching products: {n}',
  own_search_none: 'No product matches “{q}”',
  own_age_now: 'just now',
  own_age_minutes: '{n} min',
  own_age_hours: '{h} h {m} min',
  own_age_days: '{n} d',
  own_status: 'Status',
  own_status_cancelled: 'Cancelled',
  own_status_completed: 'Completed',

  // Accessibility
  own_store_open: 'Store open',
  own_back: 'Back',
  own_chosen: 'Chosen',

  // Installable app
  own_update_ready: 'A new version of the app is ready.',
  own_update_reload: 'Reload to update',
  own_update_later: 'Later',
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
