/*
 * Drives the order detail, the printed ticket, the sales summary and the catalogue search in a
 * browser, and compares what they show with the local server's own orders. Tests place orders
 * through the platform fixture or pick them from its lists, start the app with a stored state, and
 * work out the expected figures here in whole cents. Status or payment changes the app itself
 * would not make are written straight to the server's database. Tests that print must install the
 * print recorder before the app starts, since it takes effect when a page loads.
 */
import type { Locator, Page } from '@playwright/test';
import { dayText } from '../server/src/records';
import { DEMO_STORE, expect, test, type Platform } from './harness';

/**
 * Apart from the id, the fields arrive as text, amounts and quantities included, so they need
 * converting before any sum. The tests read the codes this way: status 5 is completed and 2
 * cancelled; pay 1 is cash, 2 and 3 are online, 4 is e-cash; otp 1 counts as a delivery.
 */
interface ServerOrder {
  id: number;
  name: string;
  phone: string;
  address: string;
  date: string;
  otp: string;
  status: string;
  pay: string;
  currency: string;
  total: string;
  ecash: string;
  payable: string;
  notes: string;
  items: {
    item: string;
    type: string;
    qty: string;
    price: string;
    addon: { addon: string; price: string }[];
  }[];
}

/**
 * Rounding matters, as the product can fall just short: 19.99 * 100 gives 1998.9999999999998,
 * which becomes 1999. Whole cents can then be added and compared exactly.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100);

/** What an order's lines come to, in cents: each line's quantity at its price and its add-ons'. */
function linesCents(order: ServerOrder): number {
  // Add-ons are multiplied by the quantity too: 2 of an item at 150 with an add-on of 20 come to 2
  // * (15000 + 2000) = 34000.
  return order.items.reduce(
    (sum, l) =>
      sum + Number(l.qty) * (cents(l.price) + l.addon.reduce((a, x) => a + cents(x.price), 0)),
    0,
  );
}

/** The amount after `label` in a text where labels and amounts follow one another. */
function amountAfter(text: string, label: string, currency: string): number | undefined {
  // Labels and currency signs go into a pattern, so characters such as the dot in "Rs." must be
  // taken literally.
  const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The ticket groups the digits of its amounts; the detail shows them as they came.
  const match = new RegExp(
    `${escaped(label)}\\s*${escaped(currency)}(\\d[\\d,]*(?:\\.\\d+)?)`,
  ).exec(text);
  // A captured "1,250.50" loses its comma and becomes 125050. A missing label or amount gives
  // undefined, which no expected number equals, so absence is not mistaken for zero.
  return match ? cents(match[1].replace(/,/g, '')) : undefined;
}

const home = (page: Page) => page.locator('app-home-page');
const detail = (page: Page) => page.locator('app-detail-page');

function orderRow(page: Page, id: number | string): Locator {
  // The pattern is anchored at both ends, so order 12 does not also pick the rows of 112 or 123.
  return home(page)
    .locator('.order-row')
    .filter({ has: page.locator('.order-id', { hasText: new RegExp(`^${id}$`) }) });
}

/**
 * The answer holds several lists, of which the callers use `data`, `complete` and `cancel`. The
 * index signature accepts any name, so the compiler will not notice a misspelt one.
 */
async function overview(platform: Platform): Promise<{ [list: string]: ServerOrder[] }> {
  return platform.get(`/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`);
}

/** Moves an order on as the delivery person's app does once the food is handed over. */
function completeOnServer(platform: Platform, id: number): void {
  // This bypasses the page entirely, so a test has to bring the app to read the orders again
  // before expecting the new status on screen.
  platform.server.platform.db.prepare('UPDATE customer_order SET status = 5 WHERE id = ?').run(id);
}

interface Printed {
  text: string;
  dir: string;
  title: string;
}

/** What the page has handed to the print dialog so far. */
function printed(page: Page): Promise<Printed[]> {
  // Needs capturePrints to have run before the page loaded; otherwise `prints` is undefined. The
  // list belongs to the loaded document, so a reload starts an empty one.
  return page.evaluate(() => (window as unknown as { prints: Printed[] }).prints);
}

/** Records what the page hands to the print dialog instead of opening it. */
async function capturePrints(page: Page): Promise<void> {
  // An init script runs in every newly loaded document before the page's own scripts. Called after
  // the app has started, it would leave the real print function in place until the next load.
  await page.addInitScript(() => {
    const prints: Printed[] = [];
    (window as unknown as { prints: typeof prints }).prints = prints;
    window.print = () => {
      // The sheet is read at the moment of the call, so later changes to the page cannot alter the
      // record. With no sheet present the text is empty, and the tests' checks on its content
      // fail.
      const sheet = document.querySelector<HTMLElement>('.print-sheet');
      prints.push({
        text: sheet?.textContent ?? '',
        dir: sheet?.dir ?? '',
        title: document.title,
      });
    };
  });
}

/** The keys the language screen writes on choosing Arabic, a right-to-left language. */
async function arabicState(platform: Platform) {
  const arabic = await platform.languageState(2);
  // The platform hands over `lang_data` as a list of languages, while the state returned here
  // carries the one Arabic row under that key. It is written after the spread so that it replaces
  // the list.
  const languages = arabic['lang_data'] as { id: number }[];
  return { ...arabic, lang_data: languages.find((l) => l.id === 2)! };
}

/** Opens the item list from the side menu, its fourth entry in every language. */
async function openItemList(page: Page): Promise<void> {
  // The menu button is looked up inside the overview, so that screen must be showing. The index
  // counts from zero, which makes 3 the fourth entry, and going by position keeps this independent
  // of the language.
  await home(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item').nth(3).click();
  await expect(page.locator('app-item-page .row .name').first()).toBeVisible();
}

/**
 * The order's row must be on the overview tab now selected. Waiting for the number in the title
 * keeps later checks from running before the detail has opened.
 */
async function openOrder(page: Page, id: number | string): Promise<void> {
  await orderRow(page, id).click();
  await expect(detail(page).locator('ion-title')).toContainText(`#${id}`);
}

test('a kitchen ticket of a delivery order goes to the print dialog', async ({
  page,
  app,
  platform,
}) => {
  await capturePrints(page);
  // Placed before the app starts, so the first load of the overview can already hold it.
  const placed = (await platform.placeOrder()) as unknown as ServerOrder;
  await app.start(await platform.signedInState(), '/home');
  await openOrder(page, placed.id);
  // The demo store charges a fixed 40 for a delivery, on top of the lines.
  const delivery = 4000;
  expect(cents(placed.total)).toBe(linesCents(placed) + delivery);

  await test.step('the detail shows what the lines come to and the delivery charge', async () => {
    const amounts = detail(page).locator('.amounts');
    await amounts.scrollIntoViewIfNeeded();
    await expect(amounts.locator('.line-amount')).toHaveCount(placed.items.length);
    const text = (await amounts.textContent()) ?? '';
    // The three amounts are read from one run of text, each found by its own label, so a right
    // figure beside the wrong label still fails.
    expect(amountAfter(text, 'Items total', placed.currency)).toBe(linesCents(placed));
    expect(amountAfter(text, 'Delivery and other charges', placed.currency)).toBe(delivery);
    expect(amountAfter(text, 'Total Amount', placed.currency)).toBe(cents(placed.total));
    await app.screenshot('detail-amounts');
  });

  await test.step('the print action hands over the ticket alone', async () => {
    await detail(page).getByRole('button', { name: 'Print ticket' }).click();
    // The click may return before the page has called print, hence the polling. Exactly one entry
    // is expected, so a ticket printed twice fails as well.
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const [print] = await printed(page);
    expect(print.title).toBe(`Order #${placed.id}`);
    expect(print.dir).toBe('ltr');
    // Expected pieces are built from the order itself: 2 of an item with type "Full" must read
    // "2×Full " and the item's name, with add-ons as separate "+ " entries. An order without notes
    // adds nothing to the list.
    for (const part of [
      DEMO_STORE.name,
      `Order #${placed.id}`,
      placed.date,
      'Delivery',
      placed.name,
      placed.phone,
      placed.address,
      // Grouped as English groups digits.
      `${placed.currency}${placed.total.replace(/^\d+/, (whole) => Number(whole).toLocaleString('en-US'))}`,
      ...placed.items.flatMap((l) => [
        `${l.qty}×${l.type} ${l.item}`,
        ...l.addon.map((a) => `+ ${a.addon}`),
      ]),
      ...(placed.notes ? [placed.notes] : []),
    ])
      expect(print.text).toContain(part);
    // The amounts add up: the lines, the delivery charge, the total, less e-cash what is due.
    const amount = (label: string) => amountAfter(print.text, label, placed.currency);
    expect(amount('Items total')).toBe(linesCents(placed));
    expect(amount('Delivery and other charges')).toBe(delivery);
    expect(amount('Total Amount')).toBe(cents(placed.total));
    // The e-cash row depends on the order: it must carry the exact amount when some was used and
    // be absent otherwise.
    if (cents(placed.ecash) > 0) expect(amount('E-cash Used')).toBe(cents(placed.ecash));
    else expect(print.text).not.toContain('E-cash Used');
    // Nothing is left to pay on an order paid online.
    const online = placed.pay === '2' || placed.pay === '3';
    // A total of 500 with 50 of e-cash leaves 45000 cents due; the same order paid online leaves
    // 0.
    const due = online ? 0 : cents(placed.total) - cents(placed.ecash);
    expect(amount('Amount Payable')).toBe(due);
    // Label and value are joined without a space because textContent puts nothing between
    // neighbouring elements.
    if (online) expect(print.text).toContain('To collectNothing: paid online');
    else expect(amount('To collect')).toBe(due);
  });

  await test.step('on paper only the ticket shows, its note in bold', async () => {
    // Print styles stay in force until the media is switched back, so this step ends by restoring
    // both the screen media and the phone's viewport.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('ion-app')).toBeHidden();
    const ticket = page.locator('.print-sheet .ticket');
    await expect(ticket).toBeVisible();
    // 80 mm * 96 / 25.4 comes to about 302.4 px, so 303 is the first whole pixel that holds the
    // column.
    const width = await ticket.evaluate((el) => el.getBoundingClientRect().width);
    // 80 mm at 96 dpi: the column of a receipt printer, centred on wider paper.
    expect(width).toBeLessThanOrEqual(303);
    // The note is optional; its weight is checked only for an order that has one. The computed
    // weight is a numeric string, hence the conversion.
    if (placed.notes) {
      const weight = await ticket
        .locator('.note')
        .evaluate((el) => getComputedStyle(el).fontWeight);
      expect(Number(weight)).toBeGreaterThanOrEqual(700);
    }
    await app.screenshot('ticket-print-view');
    // 58 mm paper leaves about 48 mm to print on: nothing may stick out.
    await page.setViewportSize({ width: 182, height: 844 });
    // scrollWidth grows past clientWidth as soon as some content is wider than the ticket, so a
    // positive difference means something would be cut off on the narrow paper.
    const overflow = await ticket.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await app.screenshot('ticket-print-view-58mm');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ media: 'screen' });
    await expect(page.locator('.print-sheet')).toBeHidden();
    await expect(detail(page)).toBeVisible();
  });
});

test('an order paid online asks nothing of the rider, on the detail and on the ticket', async ({
  page,
  app,
  platform,
}) => {
  await capturePrints(page);
  // Relies on the server's data holding at least one online order that is still new; without it
  // the next line fails on undefined.
  const paidOnline = (await overview(platform)).data.find(
    (o) => (o.pay === '2' || o.pay === '3') && o.status === '0',
  )!;
  expect(paidOnline.payable).toBe('0');
  await app.start(await platform.signedInState(), '/home');
  await openOrder(page, paidOnline.id);

  await test.step('the detail says there is nothing to collect', async () => {
    const collect = detail(page).locator('.amounts .collect');
    await collect.scrollIntoViewIfNeeded();
    await expect(collect).toHaveText(/To collect\s*Nothing: paid online/);
    // No warning may show while payment method and payable amount agree. The last step expects
    // this same element once they contradict each other.
    await expect(detail(page).locator('.collect-check')).toHaveCount(0);
    await app.screenshot('detail-paid-online');
  });

  await test.step('so does its ticket', async () => {
    await detail(page).getByRole('button', { name: 'Print ticket' }).click();
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const [print] = await printed(page);
    expect(print.text).toContain('Paid Online');
    expect(amountAfter(print.text, 'Amount Payable', paidOnline.currency)).toBe(0);
    expect(print.text).toContain('To collectNothing: paid online');
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.print-sheet .ticket .collect')).toBeVisible();
    await app.screenshot('ticket-paid-online');
    await page.emulateMedia({ media: 'screen' });
  });

  await test.step('a platform that still asks money of it is shown as a conflict, not as 0', async () => {
    // Only the payable amount changes; the order stays marked as paid online. That contradiction
    // is what the detail has to report instead of choosing one side.
    platform.server.platform.db
      .prepare("UPDATE customer_order SET payable = '910' WHERE id = ?")
      .run(paidOnline.id);
    // The overview hands over the order as it reads it afresh.
    await detail(page).locator('ion-back-button').click();
    await page.reload();
    await openOrder(page, paidOnline.id);
    const collect = detail(page).locator('.amounts .collect');
    await collect.scrollIntoViewIfNeeded();
    await expect(collect).toHaveText(
      /To collect\s*Paid online, yet the platform says ₹910 is still to pay/,
    );
    await expect(detail(page).locator('.collect-check')).toHaveText(
      'Check with the platform before you collect anything.',
    );
    await app.screenshot('detail-paid-online-conflict');
  });
});

test('in Arabic the detail says what to collect right to left', async ({ page, app, platform }) => {
  // Needs a new order with pay 1, the cash code, among the server's data, since the sentence
  // checked below ends in the Arabic for cash.
  const cash = (await overview(platform)).data.find((o) => o.pay === '1' && o.status === '0')!;
  await app.start({ ...(await arabicState(platform)), ...(await platform.loginState()) }, '/home');
  await openOrder(page, cash.id);
  const collect = detail(page).locator('.amounts .collect');
  await collect.scrollIntoViewIfNeeded();
  // The label and the sentence are checked apart, so the amount, its currency and the word for
  // cash must all stand in the same span.
  await expect(collect.locator('b')).toHaveText('المطلوب تحصيله');
  await expect(collect.locator('span')).toHaveText(`${cash.currency}${cash.payable} نقداً`);
  await app.screenshot('detail-collect-arabic');
});

test('a ticket in Arabic prints right to left', async ({ page, app, platform }) => {
  await capturePrints(page);
  // Unlike the cash test above, this one places its own order, so the ticket checked belongs to an
  // order no other step has touched.
  const placed = await platform.placeOrder();
  await app.start({ ...(await arabicState(platform)), ...(await platform.loginState()) }, '/home');
  await openOrder(page, placed.id);
  await detail(page).getByRole('button', { name: 'طباعة التذكرة' }).click();
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const [print] = await printed(page);
  expect(print.dir).toBe('rtl');
  expect(print.text).toContain(`الطلب رقم ${placed.id}`);
  // The sheet is hidden on screen, so its boxes can be measured only under print media.
  await page.emulateMedia({ media: 'print' });
  const ticket = page.locator('.print-sheet .ticket');
  await expect(ticket).toBeVisible();
  // The labels stand at the right edge, their values at the left.
  const field = ticket.locator('.field').first();
  // The first span is the label and the second the value. Laid out right to left, the label has
  // the larger x, for example 240 against 20.
  const [label, value] = await field
    .locator('span')
    .evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().x));
  expect(label).toBeGreaterThan(value);
  await app.screenshot('ticket-print-view-arabic');
});

test('the detail shows an order’s status, and the server’s when it moved meanwhile', async ({
  page,
  app,
  platform,
}) => {
  const placed = await platform.placeOrder();
  await app.start(await platform.signedInState(), '/home');

  await test.step('a cancelled order reads cancelled and offers nothing', async () => {
    // Takes the first cancelled order the server lists, so its data must hold one. The Cancelled
    // tab has to be chosen first, as openOrder clicks a row on the overview.
    const cancelled = (await overview(platform)).cancel[0];
    await home(page).getByRole('tab', { name: 'Cancelled' }).click();
    await openOrder(page, cancelled.id);
    await expect(detail(page).locator('.order-status .status')).toHaveText('Cancelled');
    await expect(detail(page).getByRole('button', { name: 'Confirm Order' })).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
    await app.screenshot('cancelled-order');
    await detail(page).locator('ion-back-button').click();
    // Goes back to the New tab, where the next step looks for the order placed at the start.
    await home(page).getByRole('tab', { name: 'New' }).click();
  });

  await test.step('an order cancelled elsewhere shows as cancelled once the server refuses', async () => {
    await openOrder(page, placed.id);
    await expect(detail(page).locator('.order-status .status')).toHaveText('New Order');
    // This request goes to the server beside the page, so the open detail still offers to confirm
    // an order that is already cancelled.
    const elsewhere = await platform.get<{ data: string }>(
      `/api/store/orderProcess?id=${placed.id}&status=2`,
    );
    expect(elsewhere.data).toBe('2');
    await detail(page).getByRole('button', { name: 'Confirm Order' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // The tap asked for a confirmation, yet the screen must end on the server's status and
    // withdraw the button.
    await expect(detail(page).locator('.order-status .status')).toHaveText('Cancelled');
    await expect(detail(page).getByRole('button', { name: 'Confirm Order' })).toHaveCount(0);
  });
});

test('a new order’s age shows on the overview and grows', async ({ page, app, platform }) => {
  const placed = await platform.placeOrder();
  // The clock is replaced before the app starts, so the timers the app sets run on it and can be
  // moved on later. It begins at the real time because the order's own time comes from the server.
  await page.clock.install({ time: new Date() });
  await app.start(await platform.signedInState(), '/home');
  const age = orderRow(page, placed.id).locator('.age');
  await expect(age).toHaveText(/^(just now|1 min)$/);
  // "12 min" gives 12. "just now" does not match the pattern and counts as 0, so growth can be
  // measured from either wording.
  const minutes = async () => Number(/^(\d+) min$/.exec((await age.textContent()) ?? '')?.[1] ?? 0);
  const before = await minutes();

  // Three minutes pass at once. From "just now" the age must reach at least 3, from "1 min" at
  // least 4; more is accepted because the clock keeps running.
  await page.clock.fastForward('03:00');
  await expect.poll(minutes).toBeGreaterThanOrEqual(before + 3);
  await expect(age).toHaveText(/^\d+ min$/);
});

/** What the sales screen must show for today, worked out here from the server's own lists. */
async function expectedToday(platform: Platform) {
  const [ov, history] = await Promise.all([
    overview(platform),
    platform.get<{ data: ServerOrder[] }>(`/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=5`),
  ]);
  // Order dates are compared as text, so today must be written in the platform's format and zone,
  // not in those of the machine running the tests.
  const today = dayText(new Date().toISOString(), platform.server.platform.timeZone);
  // An order may appear in more than one list. Keying by id counts it once, and the first list
  // that holds it decides which copy is used.
  const byId = new Map<number, ServerOrder>();
  for (const o of [...ov.complete, ...ov.cancel, ...history.data, ...ov.data])
    if (!byId.has(o.id)) byId.set(o.id, o);
  const todays = [...byId.values()].filter((o) => o.date === today);
  const done = todays.filter((o) => o.status === '5');
  const dropped = todays.filter((o) => o.status === '2');
  // Open means neither completed nor cancelled, whatever the other codes are, so open, completed
  // and cancelled add up to received.
  const open = todays.filter((o) => o.status !== '5' && o.status !== '2');
  const cents = (list: ServerOrder[]) =>
    list.reduce((sum, o) => sum + Math.round(Number(o.total) * 100), 0);
  // Written with as many decimals as the most precise total, as the screen writes sums.
  const money = (list: ServerOrder[]) => {
    // Totals of 450.5 and 300 make c 75050 and scale 1, written "₹750.5". Padding keeps 5 cents as
    // "05" before the cut, and an empty list gives "₹0". The `cents` called here is the local one,
    // which sums a list and hides the helper for single amounts.
    const c = cents(list);
    const scale = Math.max(0, ...list.map((o) => o.total.split('.')[1]?.length ?? 0));
    return `₹${Math.trunc(c / 100).toLocaleString('en-US')}${
      scale
        ? `.${String(c % 100)
            .padStart(2, '0')
            .slice(0, scale)}`
        : ''
    }`;
  };
  // The keys under `orders` match the screen's data-orders attributes, so tests can loop over
  // them. The delivery, pickup and payment counts cover completed orders only.
  return {
    orders: {
      received: [todays.length, money(todays)],
      open: [open.length, money(open)],
      completed: [done.length, money(done)],
      cancelled: [dropped.length, money(dropped)],
    },
    completed: done.length,
    cancelled: dropped.length,
    turnover: money(done),
    delivery: done.filter((o) => o.otp === '1').length,
    pickup: done.filter((o) => o.otp !== '1').length,
    cod: done.filter((o) => o.pay === '1').length,
    online: done.filter((o) => o.pay === '2' || o.pay === '3').length,
    ecash: done.filter((o) => o.pay === '4').length,
  };
}

test('today’s sales add up what the server holds', async ({ page, app, platform }) => {
  const orders: ServerOrder[] = [];
  // Five orders take different paths: the first two end completed, the third is confirmed and then
  // cancelled on the platform, the fourth is cancelled in the app, and the fifth stays new.
  for (let n = 0; n < 5; n += 1) orders.push((await platform.placeOrder()) as never);
  await app.start(await platform.signedInState(), '/home');
  const sales = page.locator('app-sales-page');

  await test.step('orders are confirmed and cancelled in the app, completed on the server', async () => {
    for (const order of orders.slice(0, 3)) {
      await openOrder(page, order.id);
      await detail(page).getByRole('button', { name: 'Confirm Order' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      // Waiting for the new status makes sure the server has dealt with the confirmation before
      // the database writes below; otherwise a late confirmation could collide with them.
      await expect(detail(page).locator('.order-status .status')).toHaveText('Confirmed');
      await detail(page).locator('ion-back-button').click();
      await expect(home(page)).toBeVisible();
    }
    for (const order of orders.slice(0, 2)) completeOnServer(platform, order.id);
    // Cancelled after it was confirmed, on the platform's side (no store may do that).
    platform.server.platform.db
      .prepare('UPDATE customer_order SET status = 2 WHERE id = ?')
      .run(orders[2].id);
    // Cancelled in the app while new; the fifth stays new.
    await openOrder(page, orders[3].id);
    await detail(page).getByRole('button', { name: 'Cancel Order' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // After a cancellation the app returns to the overview by itself, so there is no tap on the
    // back button as there is after a confirmation.
    await expect(home(page)).toBeVisible();
    await expect(orderRow(page, orders[3].id)).toHaveCount(0);
  });

  await test.step('"Today" counts the orders received, still open, completed and cancelled', async () => {
    await home(page).locator('.counters').click();
    await expect(sales.locator('ion-title')).toHaveText('Sales');
    const want = await expectedToday(platform);
    // These are lower bounds, since the server may hold other orders of today. All five placed
    // here were received, and two of them were cancelled.
    expect(want.orders.received[0]).toBeGreaterThanOrEqual(5);
    expect(want.orders.cancelled[0]).toBeGreaterThanOrEqual(2);
    const card = sales.locator('.day-orders');
    for (const [state, [count, amount]] of Object.entries(want.orders)) {
      await expect(card.locator(`[data-orders=${state}] .count`)).toHaveText(String(count));
      await expect(card.locator(`[data-orders=${state}] .amount`)).toHaveText(String(amount));
    }
    await app.screenshot('sales-today-orders');
    // The next step opens the summary through the counters again, so this one has to end on the
    // overview.
    await sales.locator('ion-back-button').click();
    await expect(home(page)).toBeVisible();
  });

  await test.step('the counters open the summary, whose figures match the server’s', async () => {
    await home(page).locator('.counters').click();
    await expect(sales.locator('ion-title')).toHaveText('Sales');
    const want = await expectedToday(platform);
    expect(want.completed).toBeGreaterThanOrEqual(2);
    await expect(sales.locator('[data-test=completed] .tile-value')).toHaveText(
      String(want.completed),
    );
    await expect(sales.locator('[data-test=turnover] .tile-value')).toHaveText(want.turnover);
    await expect(sales.locator('[data-test=cancelled] .count')).toHaveText(String(want.cancelled));
    await expect(sales.locator('[data-test=delivery] .count')).toHaveText(String(want.delivery));
    await expect(sales.locator('[data-test=pickup] .count')).toHaveText(String(want.pickup));
    await expect(sales.locator('[data-pay=cod] .count')).toHaveText(String(want.cod));
    await expect(sales.locator('[data-pay=online] .count')).toHaveText(String(want.online));
    await expect(sales.locator('[data-pay=ecash] .count')).toHaveText(String(want.ecash));
    await expect(sales.locator('.top li').first()).toBeVisible();
    // The chart draws one bar for each of seven days, even while the figures above it cover today
    // alone.
    await expect(sales.locator('svg.chart rect')).toHaveCount(7);
    await app.screenshot('sales-today');
  });

  await test.step('the last seven days hold today and more, day by day', async () => {
    await sales.locator('ion-segment-button', { hasText: 'Last 7 days' }).click();
    const want = await expectedToday(platform);
    const days = sales.locator('.by-day .day');
    await expect(days).toHaveCount(7);
    await expect(days.first().locator('.day-name')).toHaveText('Today');
    for (const [state, [count]] of Object.entries(want.orders))
      await expect(days.first().locator(`[data-orders=${state}] .count`)).toHaveText(String(count));
    // The tile must hold a plain number: grouped digits or other text would turn into NaN and fail
    // the comparison.
    const completed = Number(
      await sales.locator('[data-test=completed] .tile-value').textContent(),
    );
    // Strictly more than today's count, so the server's data must include a completed order on one
    // of the six days before.
    expect(completed).toBeGreaterThan((await expectedToday(platform)).completed);
    await app.screenshot('sales-week');
    await sales.locator('svg.chart').scrollIntoViewIfNeeded();
    await expect(sales.locator('.chart-card h2')).toHaveText('Completed sales of the last 7 days');
    await app.screenshot('sales-week-chart');
    await days.first().scrollIntoViewIfNeeded();
    await app.screenshot('sales-week-by-day');
  });

  await test.step('the side menu keeps its entries', async () => {
    await sales.locator('ion-back-button').click();
    await home(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu ion-item')).toHaveCount(9);
  });
});

test('the sales summary in Arabic reads right to left', async ({ page, app, platform }) => {
  await app.start({ ...(await arabicState(platform)), ...(await platform.loginState()) }, '/home');
  await home(page).locator('.counters').click();
  const sales = page.locator('app-sales-page');
  await expect(sales.locator('ion-title')).toHaveText('المبيعات');
  await sales.locator('ion-segment-button', { hasText: 'آخر 7 أيام' }).click();
  await expect(sales.locator('[data-test=completed] .tile-label')).toHaveText('الطلبات المكتملة');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // Time runs right to left in Arabic: today's bar is the leftmost.
  const todayX = Number(await sales.locator('svg.chart .today rect').getAttribute('x'));
  // Collects the x of all bars, so that today's can be compared with the smallest, whatever the
  // chart's width.
  const xs = await sales
    .locator('svg.chart rect')
    .evaluateAll((rects) => rects.map((r) => Number(r.getAttribute('x'))));
  expect(todayX).toBe(Math.min(...xs));
  await app.screenshot('sales-arabic');
  await expect(sales.locator('.day-orders h2')).toHaveText('الطلبات');
  await expect(sales.locator('.day-orders [data-orders=open] .name')).toHaveText('لا تزال مفتوحة');
  await expect(sales.locator('.chart-card h2')).toHaveText('المبيعات المكتملة في آخر 7 أيام');
  // The list of days starts with today in Arabic as well; only the chart's direction is mirrored.
  const today = sales.locator('.by-day .day').first();
  await expect(today.locator('.day-name')).toHaveText('اليوم');
  await today.scrollIntoViewIfNeeded();
  await app.screenshot('sales-arabic-by-day');
});

test('the catalogue is searched by part of a name in English', async ({ page, app, platform }) => {
  const list = page.locator('app-item-page');
  const names = list.locator('.row .name');
  const search = list.locator('ion-searchbar input');
  const count = list.locator('.search-count');

  await test.step('in English, as the owner types, with and without a category', async () => {
    await app.start(await platform.signedInState(), '/home');
    await openItemList(page);
    await search.tap();
    // Typed key by key, to exercise filtering during input. The capitals must still find
    // "Chicken", also in the middle of a name as in "Butter Chicken".
    await search.pressSequentially('CHICK');
    // Given a list, toHaveText checks number, order and text together, so an extra match fails
    // too.
    await expect(names).toHaveText(['Chicken Wings', 'Butter Chicken', 'Chicken Biryani']);
    await expect(count).toHaveText('Matching products: 3');
    await app.screenshot('search-english');
    await list.locator('ion-segment-button', { hasText: 'Starters' }).tap();
    await expect(names).toHaveText(['Chicken Wings']);
    await expect(count).toHaveText('Matching products: 1');
    // The Starters category is still chosen here. The search is replaced in one go, and the
    // message must repeat it as typed.
    await search.fill('paneer x');
    await expect(names).toHaveCount(0);
    await expect(list.locator('.no-match')).toHaveText('No product matches “paneer x”');
    await list.locator('ion-segment-button', { hasText: 'All' }).tap();
    // Surrounding spaces must not count as part of the search. All categories are shown again, so
    // both paneer dishes can appear.
    await search.fill('  paneer ');
    await expect(names).toHaveText(['Paneer Tikka', 'Palak Paneer']);
    await search.fill('');
    await expect(count).toHaveCount(0);
  });
});

test('the catalogue is searched in Arabic without the diacritics a name is written with', async ({
  page,
  app,
  platform,
}) => {
  const list = page.locator('app-item-page');
  await app.start({ ...(await arabicState(platform)), ...(await platform.loginState()) }, '/home');
  await openItemList(page);
  const search = list.locator('ion-searchbar input');
  await expect(search).toHaveAttribute('placeholder', 'البحث عن منتج');
  await search.tap();
  // The letters are typed bare, while the expected name carries vowel marks between them; a plain
  // substring comparison would find nothing.
  await search.pressSequentially('حمص');
  await expect(list.locator('.row .name')).toHaveText(['حُمُّص بالطحينة']);
  await expect(list.locator('.search-count')).toHaveText('المنتجات المطابقة: 1');
  await app.screenshot('search-arabic');
});
