import type { UiText } from '../api/records';
import { numberFormat } from '../api/formats';
import { ANSWER_UNREADABLE, SERVER_FAILED, SERVER_UNREACHABLE } from '../ui/failure-words';

/**
 * The app's own labels, beyond the platform's texts: their English, shown whenever the platform's
 * table lacks the key (a real platform knows none of them). The local server seeds every one in
 * each of its languages. Keys start with "own_" so that none can meet a platform key.
 * `{n}`-style placeholders are filled by `ownText`.
 */
export const OWN_TEXT_EN = {
  // Failures and the connection
  own_load_failed: 'This page could not be loaded.',
  own_retry: 'Try again',
  own_order_unreadable: 'This order could not be opened. Please open it again.',
  own_product_unreadable: 'This product could not be opened. Please open it again.',
  own_no_connection: 'No connection, retrying…',
  own_unreachable: SERVER_UNREACHABLE,
  own_server_failed: SERVER_FAILED,
  own_status_unchanged: 'The order could not be changed: its status is now shown.',
  own_not_assigned: 'The order could not be assigned to this delivery person.',
  own_save_unconfirmed:
    'The server did not confirm the save. What you typed is still here: please try again.',
  own_renew_refused: 'Your plan could not be changed. Please try again.',
  own_no_product: 'No product was chosen. Open one from the item list.',
  own_unsent_kept: 'What you typed here is not saved yet: open the orders now, or later?',
  own_open_orders: 'Open orders',
  own_ok: 'OK',

  // Order alerts and the heartbeat
  own_mute_order: 'Mute #{id}',
  own_mute_all: 'Mute all',
  own_sound_blocked: 'Tap to turn on the order sound',
  own_orders_unnamed: 'New orders are waiting',
  own_orders_unnamed_muted: 'New orders are waiting, sound off',
  own_ring_again: 'Turn the sound on',
  own_push_off: 'Notifications are off: new orders will not ring while the app is closed',
  own_push_ask: 'Allow notifications',
  own_push_settings: 'Open settings',
  own_battery_saver:
    'A battery saver can also keep closed-app orders from ringing: allow this app to run in the background.',
  own_app_settings: 'App settings',
  own_channel_orders: 'New orders',
  own_channel_orders_note: 'Each new order of the store, with its long ring',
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
  own_collect: 'To collect',
  own_collect_cash: '{amount} in cash',
  own_collect_rest: '{amount}, what the e-cash left',
  own_collect_nothing: 'Nothing: already paid',
  own_collect_online: 'Nothing: paid online',
  own_collect_ecash: 'Nothing: paid with e-cash',
  own_collect_conflict: 'Paid online, yet the platform says {amount} is still to pay',
  own_collect_check: 'Check with the platform before you collect anything.',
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
  own_sales_chart: 'Completed sales of the last 7 days',
  own_sales_orders: 'Orders',
  own_sales_received: 'Received',
  own_sales_open: 'Still open',
  own_sales_done: 'Completed',
  own_sales_dropped: 'Cancelled',
  own_sales_by_day: 'Day by day',
  own_sales_platform_days: 'Days as the platform counts them, by its own clock.',
  own_search_placeholder: 'Search products',
  own_search_count: 'Matching products: {n}',
  own_search_none: 'No product matches “{q}”',
  own_age_now: 'just now',
  own_status: 'Status',
  own_status_cancelled: 'Cancelled',
  own_status_completed: 'Completed',

  // Accessibility
  own_store_open: 'Store open',
  own_back: 'Back',
  own_close_order: 'Close the order',
  own_menu: 'Menu',
  own_unit: 'Unit',
  own_chosen: 'Chosen',

  // Installable app
  own_update_ready: 'A new version of the app is ready.',
  own_update_reload: 'Reload to update',
  own_update_later: 'Later',

  // Payments, and answers that could not be read
  own_answer_unreadable: ANSWER_UNREADABLE,
  own_payment_kept:
    'Your payment of {amount} is kept: the next submit of this plan uses it, with no new charge.',
  own_payment_reused:
    'Your earlier payment of {amount} is used for this plan: nothing new is charged.',
  own_payment_kept_note:
    'A payment of {amount} for this plan is kept from an earlier try. Submitting uses it: nothing new is charged.',
  own_payment_let_go: 'Forget it and pay anew',
  own_charge_unknown:
    'The answer to the card payment could not be read: your card may have been charged. Nothing more is charged for this plan unless you confirm it.',
  own_charge_unknown_note:
    'An earlier card payment of {amount} for this plan may have been taken: its answer could not be read.',
  own_pay_again_title: 'Pay again?',
  own_pay_again_text:
    "An earlier payment of {amount} for this plan may have been taken: its answer could not be read. Check your card's statement before you pay again.",
  own_pay_again: 'Pay again',
  own_not_now: 'Not now',
  own_signup_not_made:
    "The server's answer could not be read, and no store with this phone and password was found: the signup was not made.",
  own_signup_unknown:
    "The server's answer could not be read, and whether the store was registered could not be checked. Try to log in with this phone and password before you sign up again.",
  own_product_not_saved:
    "The server's answer could not be read, and the product is not in your list: it was not saved. Please submit again.",
  own_product_unknown:
    "The server's answer could not be read, and whether the product was saved could not be checked. The next submit checks first.",
  own_plan_unknown:
    "The server's answer could not be read, and whether your plan was changed could not be checked.",
  own_plan_now: 'Your plan now: {name}, valid till {valid}.',
  own_plan_new: 'The new plan: {name}, {price} for {time}.',
  own_plan_end_note:
    "The platform sets the new plan's end date: it may not add the time left on your current plan.",

  // The demo screen
  own_demo_welcome: 'Welcome to our kitchen',
  own_demo_about: 'Fresh food from the neighbourhood, cooked to order and brought to your door.',
  own_demo_booking: 'Reserve a table for lunch or dinner in a few taps.',
  own_demo_tip: 'Drink a glass of water before every meal.',
} as const;

export type OwnTextKey = keyof typeof OWN_TEXT_EN;

/** The plural categories of `Intl.PluralRules`. */
export type PluralCategory = Intl.LDMLPluralRule;

/**
 * The app's own labels that hold a count, in English's forms. A language's table holds its form
 * for each of its categories under `<key>_<category>` ("own_orders_waiting_few"), and its "other"
 * form under the key itself; a form it lacks is taken from English.
 */
export const OWN_COUNTS_EN = {
  own_too_many: {
    one: 'Too many attempts. Try again in {n} minute.',
    other: 'Too many attempts. Try again in {n} minutes.',
  },
  own_orders_waiting: { one: '{n} new order waiting', other: '{n} new orders waiting' },
  own_orders_muted: {
    one: '{n} new order waiting, sound off',
    other: '{n} new orders waiting, sound off',
  },
  own_new_orders: { one: '{n} new order', other: '{n} new orders' },
  own_sales_unknown_date: { one: 'Date unknown: {n} order', other: 'Date unknown: {n} orders' },
} as const satisfies Record<string, { one: string; other: string }>;

export type OwnCountKey = keyof typeof OWN_COUNTS_EN;

/** The text key of a label's form for one plural category. */
export function countFormKey(key: OwnCountKey, category: PluralCategory): string {
  return category === 'other' ? key : `${key}_${category}`;
}

/**
 * The language of a language record's `code` that Intl can write counts, numbers and times in;
 * English when the record names none or one Intl does not know, rather than the phone's own.
 */
export function intlLocale(code: string | undefined): string {
  if (!code) return 'en';
  try {
    return Intl.PluralRules.supportedLocalesOf([code])[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const plurals = new Map<string, Intl.PluralRules>();
function pluralOf(locale: string, n: number): PluralCategory {
  let rules = plurals.get(locale);
  if (!rules) plurals.set(locale, (rules = new Intl.PluralRules(locale)));
  return rules.select(n);
}

/** A number as our labels write it: the language's grouping, Latin digits. */
export function countText(locale: string, n: number): string {
  return numberFormat(locale, { numberingSystem: 'latn' }).format(n);
}

/**
 * The label under `key` for the count `n`, in the form the language `locale` takes for it, or
 * English's form when the table lacks that one; `{n}` is the count, written for the language.
 */
export function ownCount(
  table: UiText | undefined,
  locale: string,
  key: OwnCountKey,
  n: number,
  values: Record<string, string | number> = {},
): string {
  const given = table?.[countFormKey(key, pluralOf(locale, n))];
  const english = OWN_COUNTS_EN[key][pluralOf('en', n) === 'one' ? 'one' : 'other'];
  return fill(typeof given === 'string' && given !== '' ? given : english, {
    ...values,
    n: countText(locale, n),
  });
}

function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The label under `key` in the chosen language, or its English; `{name}` filled from `values`. */
export function ownText(
  table: UiText | undefined,
  key: OwnTextKey,
  values: Record<string, string | number> = {},
): string {
  const given = table?.[key];
  return fill(typeof given === 'string' && given !== '' ? given : OWN_TEXT_EN[key], values);
}
