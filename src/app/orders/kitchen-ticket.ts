/*
 * Turns an order into a print job whose body is a string of HTML. The line amounts and the sum to
 * collect are worked out first by the order helpers, and the body is then joined from small pieces
 * in the order they appear on paper. Values from the order, the store and the text table pass
 * through `e` once, where they are put into a piece. The helpers that add tags expect text already
 * escaped and do not escape it again.
 */
import { groupedAmount, isAbove, isDelivery, orderTypeKey } from '../api/codes';
import type { Order, StoreInfo, UiText } from '../api/records';
import { ownText } from '../i18n/own-text';
import { textOf } from '../i18n/ui-text';
import { type PrintJob, escapeHtml as e } from '../platform/print';
import { collectWords, orderAmounts, toCollect } from './order-amounts';
import { addonsOf } from './order-lines';

/**
 * The ticket's rules: one narrow column that fits 58 mm and 80 mm receipt paper and sits readable
 * in the middle of an A4 page. Black on white only; thermal printers have no grey.
 */
export const TICKET_STYLE = `
@page { margin: 3mm; }
.ticket { max-width: 80mm; margin: 0 auto; color: #000; background: #fff;
  font: 11pt/1.35 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", sans-serif;
  overflow-wrap: anywhere; }
.ticket h1 { margin: 0; font-size: 14pt; text-align: center; }
.ticket .order-no { margin: 1mm 0 2mm; font-size: 16pt; font-weight: 700; text-align: center; }
.ticket hr { margin: 2mm 0; border: 0; border-top: 0.4mm dashed #000; }
.ticket .field { display: flex; gap: 2mm; justify-content: space-between; }
.ticket .field > span:last-child { flex: 1; min-width: 0; text-align: end; }
.ticket .field > span:first-child { flex: none; max-width: 60%; font-weight: 700; overflow-wrap: normal; }
.ticket table { width: 100%; border-collapse: collapse; }
.ticket td { padding: 0.6mm 0; vertical-align: top; }
.ticket td.qty { width: 1%; padding-inline-end: 2mm; font-weight: 700; white-space: nowrap; }
.ticket td.amount { text-align: end; white-space: nowrap; padding-inline-start: 2mm; }
.ticket tr.addon td { font-size: 10pt; }
.ticket .note { margin: 2mm 0; padding: 1.5mm; border: 0.5mm solid #000; font-weight: 700; }
.ticket .total { font-size: 12pt; }
.ticket .collect { margin-top: 1mm; padding: 1mm 0; border-top: 0.4mm solid #000; border-bottom: 0.4mm solid #000; font-weight: 700; }
`;

/** The kitchen ticket of an order, in the chosen language and direction. */
export function kitchenTicket(ticket: {
  order: Order;
  /**
   * Without a store the heading element is still written, from an undefined name.
   */
  store: Pick<StoreInfo, 'name'> | undefined;
  text: UiText | undefined;
  /** How the customer pays, as the detail says it. */
  payment: string;
  dir: 'ltr' | 'rtl';
  /** The language the amounts are grouped for; English by default. */
  locale?: string;
}): PrintJob {
  const { order, store, text, payment, dir } = ticket;
  // The label comes back already escaped, so it goes into `field` as it is. A second `e` would
  // print `&amp;` where the label has `&`.
  const t = (key: string) => e(textOf(text, key));
  // What customers and the platform wrote keeps its own direction inside a right-to-left ticket.
  const b = (value: string) => `<bdi>${value}</bdi>`;
  // Every amount on the ticket is written here, with the order's currency before it.
  const money = (amount: unknown) =>
    b(`${e(order.currency)}${e(groupedAmount(amount, ticket.locale ?? 'en'))}`);
  // Label and value are inserted as markup, which lets a value hold `<br>` or `<bdi>`; plain text
  // must be escaped by the caller. A `cls` of "total collect" gives the class "field total
  // collect".
  const field = (label: string, value: string, cls = '') =>
    `<div class="field${cls ? ` ${cls}` : ''}"><span>${label}</span><span>${value}</span></div>`;
  // `linesSum` and `otherCharges` may be undefined, and their rows are then left out. Lines of 470
  // and 180 sum to 650, so a total of 700 gives 50 of other charges; a total below the sum gives
  // no such row.
  const amounts = orderAmounts(order);
  // flatMap keeps each line's add-ons directly under it. An add-on row has no amount because its
  // price is already in the line's: 450 + 20 prints as 470. A line whose amount is undefined gets
  // an empty cell, while its quantity is printed as it was written.
  const rows = amounts.lines.flatMap(({ line, amount }) => [
    `<tr class="line"><td class="qty">${e(line.qty)}×</td><td>${b(`${e(line.type)} ${e(line.item)}`)}</td><td class="amount">${amount === undefined ? '' : money(amount)}</td></tr>`,
    ...addonsOf(line).map(
      (addon) =>
        `<tr class="addon"><td class="qty"></td><td>${b(`+ ${e(addon.addon)}`)}</td><td></td></tr>`,
    ),
  ]);
  const delivery = isDelivery(order.otp);
  // Gives nothing for a way of paying that needs no instruction; `words` is then empty too, and
  // the collect row is dropped.
  const collect = toCollect(order);
  const words = collect && collectWords(collect, text);
  // Rows that do not apply are empty strings and vanish in the join, which adds no line breaks.
  // The e-cash row needs an amount above 0, so "0" drops it. A conflict over payment prints a
  // second boxed note below the collect row.
  const body = [
    '<article class="ticket">',
    `<h1>${b(e(store?.name))}</h1>`,
    `<div class="order-no">${e(ownText(text, 'own_ticket_order', { id: String(order.id) }))}</div>`,
    field(e(ownText(text, 'own_ticket_date')), b(`${e(order.date)} | ${e(order.time)}`)),
    field(
      e(ownText(text, 'own_ticket_type')),
      `${t(orderTypeKey(order.otp))}${order.order_date ? `<br>${b(e(order.order_date))}` : ''}`,
    ),
    '<hr>',
    field(t('d_user'), b(e(order.name))),
    field(t('d_phone'), b(e(order.phone))),
    delivery ? field(t('d_address'), b(e(order.address))) : '',
    '<hr>',
    `<table><tbody>${rows.join('')}</tbody></table>`,
    order.notes ? `<div class="note">${t('comment')}: ${b(e(order.notes))}</div>` : '',
    '<hr>',
    amounts.linesSum === undefined
      ? ''
      : field(e(ownText(text, 'own_lines_sum')), money(amounts.linesSum)),
    amounts.otherCharges === undefined
      ? ''
      : field(e(ownText(text, 'own_other_charges')), money(amounts.otherCharges)),
    field(t('d_total_amount'), money(order.total), 'total'),
    isAbove(order.ecash, 0) ? field(t('s_ecash_used'), money(order.ecash)) : '',
    field(t('d_payment_method'), e(payment)),
    field(t('d_total_pay'), money(order.payable), 'total'),
    words
      ? field(
          e(ownText(text, 'own_collect')),
          `${e(words.before)}${words.amount === undefined ? '' : money(words.amount)}${e(words.after)}`,
          'total collect',
        )
      : '',
    collect?.kind === 'conflict'
      ? `<div class="note">${e(ownText(text, 'own_collect_check'))}</div>`
      : '',
    '</article>',
  ].join('');
  // The name is plain text, unlike the same words in the body, which are escaped. The style is
  // kept apart from the body, so whoever prints the job has to put the two together.
  return {
    name: ownText(text, 'own_ticket_order', { id: String(order.id) }),
    dir,
    body,
    style: TICKET_STYLE,
  };
}
