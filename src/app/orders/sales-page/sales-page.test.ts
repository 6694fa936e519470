/*
 * Exercises the sales page against a fake server, then its chart, day-label and clock helpers as
 * plain functions. `openSales` stores a user and a label table, creates the page and returns it
 * with the fakes. The page tests trigger a load, wait for the figures, and read the page's derived
 * values or the rendered markup. Orders for these tests come from `today`, so they land on the
 * current day of the platform's zone wherever the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { Decimal } from '../../api/decimal';
import type { Order } from '../../api/records';
import { anOrder } from '../../api/testing';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import { environment } from '../../../environments/environment';
import { dayIn } from '../order-date';
import { moneyText } from './sales-summary';
import SalesPage, { CHART, chartBars, dayLabel, phoneClockDiffers } from './sales-page';

/** An order of the platform's today, in the zone the build names. */
function today(fields: Partial<Order>): Order {
  // The day is taken in the platform's zone, because the page splits its days there; the machine's
  // own date could be a day off around midnight. `month` counts from 1, hence the `- 1` in the
  // lookup below.
  const { year, month, day: date } = dayIn(Date.now(), environment.platformTimeZone);
  const day = `${date} ${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][month - 1]} ${year}`;
  // `fields` is spread last, so a test can override the date, time and currency set here.
  return anOrder({ date: day, time: '00:01', currency: '₹', ...fields });
}

/**
 * `lang_data` is stored only when it is passed; without it the page has to settle its layout
 * direction with no stored record.
 */
function openSales(lang_data?: object) {
  const fakes = screenFakes({
    user_id: '17',
    app_text: JSON.stringify({ d_cod: 'Cash on Delivery', d_online: 'Paid Online' }),
    ...(lang_data ? { lang_data: JSON.stringify(lang_data) } : {}),
  });
  // The providers must be in place before the page is created, since its fields inject services
  // and read the store while they initialise.
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = createScreen(SalesPage);
  const page = fixture.componentInstance;
  // The members read here are protected, so the cast goes through `unknown`. The compiler does not
  // compare this shape with the class: a member renamed there fails only when the test runs.
  const view = page as unknown as {
    figures(): { completed: number; cancelled: number } | undefined;
    turnover(): string;
    payRows(): { group: string; label: string; count: number; amount: string }[];
    orderRows(): { state: string; count: number; amount: string }[];
    dayRows(): { name: string; rows: { state: string; count: number }[] }[];
    bars(): { x: number; height: number; today: boolean }[];
  };
  return { ...fakes, rendered: new Rendered(fixture), page, view };
}

describe('the sales screen', () => {
  // Order 1 is in both answers, and order 2 is both running and cancelled in the first. That
  // leaves four distinct orders: 1 and 3 completed, 2 cancelled, 9 open.
  it('sums the overview’s completed and cancelled lists with the history, each order once', async () => {
    const { page, view, server } = openSales();
    const shared = today({ id: 1, status: '5', total: '100.10', pay: '1' });
    server.answer('homepage', (_id: unknown, status: 0 | 5) =>
      status === 0
        ? {
            data: [
              today({ id: 9, status: '0', total: '999' }),
              // Confirmed once; the cancel list knows better.
              today({ id: 2, status: '1', total: '50' }),
            ],
            complete: [shared],
            cancel: [today({ id: 2, status: '2', total: '50' })],
            text: { d_cod: 'COD', d_online: 'Online' },
          }
        : { data: [shared, today({ id: 3, status: '5', total: '0.20', pay: '4' })] },
    );
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.figures()).toBeDefined());

    // One load asks twice for the stored user: status 0 brings the overview's lists, status 5 the
    // history.
    expect(server.callsOf('homepage')).toEqual([
      ['17', 0],
      ['17', 5],
    ]);
    // Two completed orders, 100.10 + 0.20 = 100.30; the second copy of order 1 would have made it
    // 200.40.
    expect(view.figures()).toMatchObject({ completed: 2, cancelled: 1 });
    expect(view.turnover()).toBe('₹100.30');
    // The first two labels come from the text in the answer, which replaced the stored "Cash on
    // Delivery" and "Paid Online". The row for other payments is missing because no order falls in
    // it.
    expect(view.payRows().map((r) => [r.label, r.count, r.amount])).toEqual([
      ['COD', 1, '₹100.10'],
      ['Online', 0, '₹0'],
      ['E-cash', 1, '₹0.20'],
    ]);
    // Every order that came in today, the running ones too, from the same two answers.
    expect(view.orderRows().map((r) => [r.state, r.count, r.amount])).toEqual([
      ['received', 4, '₹1,149.30'],
      ['open', 1, '₹999'],
      ['completed', 2, '₹100.30'],
      ['cancelled', 1, '₹50'],
    ]);
    expect(view.dayRows()[0].name).toBe('Today');
    // Received is the sum of the other three states: 1 open + 2 completed + 1 cancelled = 4.
    expect(view.dayRows()[0].rows.map((r) => r.count)).toEqual([4, 1, 2, 1]);
    expect(view.dayRows()[1].name).toBe('Yesterday');
    expect(view.dayRows()).toHaveLength(7);
  });

  // Both requests get the same answer, so the one order arrives twice and still counts once.
  it('switches between today, yesterday and the week without asking again', async () => {
    const { page, view, server } = openSales();
    server.answer('homepage', {
      data: [today({ status: '5' })],
      complete: [],
      cancel: [],
    } as never);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.figures()?.completed).toBe(1));
    page.selectPeriod('yesterday');
    expect(view.figures()?.completed).toBe(0);
    page.selectPeriod('week');
    expect(view.figures()?.completed).toBe(1);
    // A value outside the offered periods is ignored, so the week stays selected and its figure
    // stays 1.
    page.selectPeriod('someday');
    expect(view.figures()?.completed).toBe(1);
    expect(server.callsOf('homepage')).toHaveLength(2);
  });

  // `load` is awaited directly because `ionViewWillEnter` drops its promise. It resolves even
  // though the request fails: the failure ends in a toast, and the summary stays unset.
  it('shows nothing and says so when the server cannot be reached', async () => {
    const { page, view, server, feedback } = openSales();
    server.fail('homepage');
    await page.load();
    expect(view.figures()).toBeUndefined();
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(feedback.allClosed()).toBe(true);
  });
});

describe('the week’s chart', () => {
  // 17 to 23 December, oldest first. A day without sales has an empty map, not a zero entry, so
  // the chart must cope with a missing currency.
  const days = [0, 0, 0, 50, 0, 200, 100].map((amount, n) => ({
    day: { year: 2026, month: 12, day: 17 + n },
    turnover: amount ? new Map([['₹', Decimal.read(amount)!]]) : new Map<string, Decimal>(),
  }));

  it('scales the bars to the best day, today last', () => {
    const bars = chartBars(days, '₹', false);
    const room = CHART.height - CHART.top - CHART.bottom;
    // The room is 150 - 22 - 24 = 104 units, so 50, 200 and 100 give bars of 26, 104 and 52.
    expect(bars.map((b) => Math.round(b.height))).toEqual([0, 0, 0, room / 4, 0, room, room / 2]);
    expect(bars.map((b) => b.x)).toEqual([...bars.map((b) => b.x)].sort((a, b) => a - b));
    expect(bars[6].today).toBe(true);
    expect(moneyText(days[5].turnover)).toBe('₹200');
  });

  it('puts today at the left in a right-to-left layout', () => {
    const ltr = chartBars(days, '₹', false);
    const rtl = chartBars(days, '₹', true);
    // Today, at index 6, takes slot 0 in the mirrored layout: x = (44 - 26) / 2 = 9. The oldest
    // day moves to 6 * 44 + 9 = 273.
    expect(rtl[6].x).toBe(ltr[0].x);
    expect(rtl[0].x).toBe(ltr[6].x);
  });

  // With a highest amount of 0, scaling would divide by zero and give NaN heights.
  it('draws no bar on a week without sales', () => {
    const empty = days.map((d) => ({ ...d, turnover: new Map<string, Decimal>() }));
    expect(chartBars(empty, '₹', false).every((b) => b.height === 0)).toBe(true);
  });
});

describe('the rendered sales summary', () => {
  it('shows the completed count and the turnover, and a picked period changes them', async () => {
    const { page, rendered, server } = openSales();
    server.answer('homepage', {
      data: [today({ status: '5', total: '100' })],
      complete: [],
      cancel: [],
    } as never);
    page.ionViewWillEnter();
    await rendered.until(() =>
      expect(rendered.text('[data-test="completed"] .tile-value')).toBe('1'),
    );
    expect(rendered.text('[data-test="turnover"] .tile-value')).toContain('100');
    expect(rendered.text('.day-orders [data-orders="received"] .count')).toBe('1');
    expect(rendered.text('.day-orders [data-orders="completed"] .amount')).toBe('₹100');
    // The list by day is drawn for the week only, so it is absent while today is selected.
    expect(rendered.all('.by-day')).toHaveLength(0);

    await rendered.pick('ion-segment.periods', 'week');
    expect(rendered.all('.by-day .day')).toHaveLength(7);
    expect(rendered.text('.by-day .day:first-of-type .day-name')).toBe('Today');

    await rendered.pick('ion-segment.periods', 'yesterday');
    expect(rendered.text('[data-test="completed"] .tile-value')).toBe('0');
  });
});

describe('a day of the week as each language writes it', () => {
  // The patterns leave room for punctuation that differs between versions of the locale data, such
  // as the dots in French abbreviations.
  it.each([
    ['en', /^Wed, Dec 23$/],
    ['fr', /^mer\.? 23 déc\.?$/],
    // Arabic's words, with the Latin digits our labels use.
    ['ar', /^[^0-9]*23[^0-9]*$/],
  ])('in %s', (locale, shown) => {
    expect(dayLabel({ year: 2026, month: 12, day: 23 }, locale)).toMatch(shown);
  });
});

describe('the note that the days are the platform’s', () => {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const phoneZone = env['TZ'];
  // An unset variable has to be deleted: assigning undefined to an entry of `process.env` stores
  // the text "undefined".
  afterEach(() => {
    if (phoneZone === undefined) delete env['TZ'];
    else env['TZ'] = phoneZone;
  });

  // At 10:00 UTC it is 15:30 in Kolkata, 05:00 in New York and 14:00 in Dubai.
  it.each([
    ['Asia/Kolkata', 'Asia/Kolkata', false],
    ['Asia/Kolkata', 'America/New_York', true],
    ['UTC', 'Asia/Dubai', true],
    // Another name, the same clock: nothing to say.
    ['Asia/Calcutta', 'Asia/Kolkata', false],
  ])('shows on a phone in %s for a platform in %s: %s', (phone, platform, shown) => {
    // The phone's side is read with `getHours` and `getMinutes`, which follow TZ, so it must be
    // set before the call.
    env['TZ'] = phone;
    expect(phoneClockDiffers(new Date('2026-12-23T10:00:00Z'), platform)).toBe(shown);
  });
});
