/*
 * Shows a shop's sales for today, yesterday or the last seven days, with a chart of the week.
 * Entering the page starts `load`, which fetches two answers, merges their lists through
 * `salesSummary` and stores the result in one signal. The displayed figures are computed from that
 * signal, the chosen period and the label table, so changing the period needs no request. The row,
 * label and chart helpers are plain functions outside the class and take the locale and direction
 * as arguments.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { groupedAmount } from '../../api/codes';
import type { UiText } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { type OwnTextKey, ownText } from '../../i18n/own-text';
import {
  layoutDirection,
  OwnCountPipe,
  OwnTextPipe,
  storedLocale,
  storedTextTable,
  textOf,
  TextPipe,
} from '../../i18n/ui-text';
import { BUILD_SETTINGS } from '../../settings';
import { type Day, clockIn, dayKey } from '../order-date';
import { LocalStore } from '../../state/local-store';
import { Feedback } from '../../ui/feedback';
import {
  type DayOrders,
  type DayTurnover,
  type OrderState,
  type PayGroup,
  type PeriodName,
  type SalesSummary,
  mainCurrency,
  moneyText,
  salesSummary,
} from './sales-summary';

/**
 * Serves both as the choices offered and as the list `selectPeriod` accepts, so a period missing
 * here cannot be selected.
 */
export const PERIODS: ReadonlyArray<{ value: PeriodName; key: OwnTextKey }> = [
  { value: 'today', key: 'own_sales_today' },
  { value: 'yesterday', key: 'own_sales_yesterday' },
  { value: 'week', key: 'own_sales_week' },
];

/** The platform's labels where it has them, ours where it has none. */
const PAY_ROWS: ReadonlyArray<{ group: PayGroup; label: (text: UiText | undefined) => string }> = [
  { group: 'cod', label: (text) => textOf(text, 'd_cod') },
  { group: 'online', label: (text) => textOf(text, 'd_online') },
  { group: 'ecash', label: (text) => ownText(text, 'own_sales_ecash') },
  { group: 'other', label: (text) => ownText(text, 'own_sales_other_pay') },
];

/**
 * The array's order is the order of the rows on screen, for a period and for a single day alike.
 */
const ORDER_ROWS: ReadonlyArray<{ state: OrderState; key: OwnTextKey }> = [
  { state: 'received', key: 'own_sales_received' },
  { state: 'open', key: 'own_sales_open' },
  { state: 'completed', key: 'own_sales_done' },
  { state: 'cancelled', key: 'own_sales_dropped' },
];

/**
 * One row ready to display: the label is already translated and the amount already formatted, so
 * neither is fit for further sums.
 */
export interface OrderRow {
  state: OrderState;
  label: string;
  count: number;
  amount: string;
}

/** The orders of a day or a period as rows: received, still open, completed, cancelled. */
export function orderRows(
  orders: DayOrders,
  text: UiText | undefined,
  currency: string,
  locale: string,
): OrderRow[] {
  // `currency` matters when a state has no orders: its amount is then written as a zero in that
  // currency.
  return ORDER_ROWS.map(({ state, key }) => ({
    state,
    label: ownText(text, key),
    count: orders[state].count,
    amount: moneyText(orders[state].amount, currency, locale),
  }));
}

/** A calendar day as the language writes it, with Latin digits as our labels have: "Mon 4 Jan". */
export function dayLabel(day: Day, locale: string): string {
  // The zone here has to match the `Date.UTC` below. With the phone's own zone, midnight UTC would
  // print as the previous day anywhere west of Greenwich.
  const format = new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  });
  // `Day` counts months from 1 and `Date.UTC` from 0, so December goes in as 11.
  return format.format(Date.UTC(day.year, day.month - 1, day.day));
}

/** The chart's drawing box, in SVG units. */
export const CHART = { width: 308, height: 150, top: 22, bottom: 24, slot: 44, bar: 26 } as const;

/**
 * A bar in SVG units, with `x` and `y` at its top left corner. `y + height` is 126 for each bar,
 * the line they stand on.
 */
export interface Bar {
  x: number;
  y: number;
  height: number;
  label: string;
  amount: string;
  today: boolean;
}

/** The seven days' bars, scaled to the highest day; in a right-to-left layout today is leftmost. */
export function chartBars(
  days: ReadonlyArray<Pick<DayTurnover, 'day' | 'turnover'>>,
  currency: string,
  rtl: boolean,
  locale = 'en',
): Bar[] {
  // Only the given currency is drawn, and a day without it counts as 0. The number is used just
  // for the height; the bar's text is written from the exact decimal.
  const amounts = days.map((d) => d.turnover.get(currency)?.toNumber() ?? 0);
  // The extra 0 covers an empty list, for which `Math.max` would return -Infinity.
  const highest = Math.max(...amounts, 0);
  const room = CHART.height - CHART.top - CHART.bottom;
  return days.map((d, n) => {
    // With 200 as the highest and 104 units of room, 50 becomes 26. A day with any sale gets at
    // least 2 units so that it stays visible: 1 against 1000 would otherwise be about 0.1. When
    // nothing was sold, the guard avoids dividing by zero.
    const height =
      highest > 0 ? Math.max((amounts[n] / highest) * room, amounts[n] > 0 ? 2 : 0) : 0;
    // Mirroring changes the position only; the array keeps its order, so the last entry remains
    // today. Seven slots of 44 fill the width of 308, and each bar is centred with 9 units on
    // either side.
    const slot = rtl ? days.length - 1 - n : n;
    return {
      x: slot * CHART.slot + (CHART.slot - CHART.bar) / 2,
      y: CHART.height - CHART.bottom - height,
      height,
      label: String(d.day.day),
      amount: `${currency}${groupedAmount(d.turnover.get(currency)?.toString() ?? '0', locale)}`,
      today: n === days.length - 1,
    };
  });
}

/** Whether the phone's own clock shows another time of day than the clock of `zone` at `at`. */
export function phoneClockDiffers(at: Date, zone: string): boolean {
  // Both sides are minutes since midnight, so 15:30 is 930. Comparing clocks and not zone names
  // lets two names of one zone count as equal.
  return clockIn(at.getTime(), zone) !== at.getHours() * 60 + at.getMinutes();
}

/**
 * Until a first load succeeds there is no summary: the texts are empty and the row lists have no
 * entries, so the template can be drawn before any answer.
 */
@Component({
  selector: 'app-sales-page',
  templateUrl: './sales-page.html',
  styleUrl: './sales-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    NgTemplateOutlet,
    TextPipe,
    OwnTextPipe,
    OwnCountPipe,
  ],
})
export default class SalesPage implements ViewWillEnter {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  /**
   * Must stay above `otherClock`, whose initialiser reads it.
   */
  private readonly zone = inject(BUILD_SETTINGS).platformTimeZone;
  /** The phone's clock reads another time than the platform's, whose days the summary counts. */
  protected readonly otherClock = phoneClockDiffers(new Date(), this.zone);

  /**
   * Begins with the stored labels so that the page has texts before the first answer; `load`
   * replaces them when the overview brings its own.
   */
  protected readonly text = storedTextTable();
  protected readonly locale = storedLocale();
  /**
   * Set only after both answers have arrived. A later load that fails leaves the previous summary
   * on screen.
   */
  protected readonly summary = signal<SalesSummary | undefined>(undefined);
  protected readonly period = signal<PeriodName>('today');

  protected readonly periods = PERIODS;
  protected readonly chart = CHART;
  /**
   * Read once when the page is created, like the locale, so a language changed afterwards does not
   * turn the chart of an existing page.
   */
  private readonly rtl = layoutDirection(this.store.readRecord<unknown>('lang_data')) === 'rtl';
  protected readonly figures = computed(() => this.summary()?.periods[this.period()]);
  protected readonly currency = computed(() => this.summary()?.currency ?? '');
  /**
   * Empty while nothing is loaded, which differs from a loaded period without sales: that one
   * reads as zero in the store's currency.
   */
  protected readonly turnover = computed(() => {
    const figures = this.figures();
    return figures ? moneyText(figures.turnover, this.currency(), this.locale) : '';
  });
  /**
   * The row for other payments appears only when it has orders; the three known ways of paying
   * stay, even at 0.
   */
  protected readonly payRows = computed(() => {
    const figures = this.figures();
    if (!figures) return [];
    return PAY_ROWS.filter((row) => row.group !== 'other' || figures.pay.other.count > 0).map(
      (row) => ({
        group: row.group,
        label: row.label(this.text()),
        count: figures.pay[row.group].count,
        amount: moneyText(figures.pay[row.group].amount, this.currency(), this.locale),
      }),
    );
  });
  protected readonly orderRows = computed(() => {
    const figures = this.figures();
    return figures ? orderRows(figures.orders, this.text(), this.currency(), this.locale) : [];
  });
  /** The week's days, today first, each with its orders. */
  protected readonly dayRows = computed(() => {
    const summary = this.summary();
    if (!summary) return [];
    // The summary holds the days oldest first, so today is the last index and yesterday the one
    // before it. Names are given by those indexes before the list is reversed; `map` has made a
    // new array, so the reversal leaves the summary's own order, which the chart needs, untouched.
    const last = summary.days.length - 1;
    return summary.days
      .map((d, n) => ({
        key: dayKey(d.day),
        name:
          n === last
            ? ownText(this.text(), 'own_sales_today')
            : n === last - 1
              ? ownText(this.text(), 'own_sales_yesterday')
              : '',
        date: dayLabel(d.day, this.locale),
        rows: orderRows(d.orders, this.text(), this.currency(), this.locale),
      }))
      .reverse();
  });
  /**
   * A chart has one scale, so it shows one currency: the week's main one, or the store's when the
   * week yields none.
   */
  protected readonly bars = computed(() => {
    const summary = this.summary();
    if (!summary) return [];
    return chartBars(
      summary.days,
      mainCurrency(summary.days) ?? summary.currency,
      this.rtl,
      this.locale,
    );
  });
  /**
   * The amount written for the tallest bar, or nothing when no bar has a height. On a tie the
   * earlier day is kept, since only a strictly taller bar replaces it.
   */
  protected readonly highest = computed(() => {
    const bars = this.bars();
    const top = bars.reduce<Bar | undefined>(
      (a, b) => (!a || b.height > a.height ? b : a),
      undefined,
    );
    return top && top.height > 0 ? top.amount : '';
  });

  /**
   * Ionic calls this each time the page is about to be shown, also on returning to a page it kept
   * alive, so the figures are fetched anew.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await this.feedback.whileLoading({ message: 'Please wait...' }, async () => {
      const id = this.store.read('user_id');
      // The requests run side by side, and if either fails neither signal below is touched: a
      // summary from half the lists would show too few orders.
      const [overview, history] = await Promise.all([
        this.server.homepage(id, 0),
        this.server.homepage(id, 5),
      ]);
      this.text.set(overview.text ?? this.text());
      // `salesSummary` counts an id once and keeps its first copy, which is why the order of the
      // lists matters. The clock is read after the answers, so a load that runs past midnight
      // counts by the new day.
      this.summary.set(
        salesSummary(
          // Finished orders first: one cancelled or completed meanwhile is not still open.
          [overview.complete, overview.cancel, history.data, overview.data],
          new Date(),
          this.zone,
        ),
      );
    });
  }

  /**
   * Takes an unknown value and compares it with the listed periods, so anything else, such as
   * undefined, keeps the current choice.
   */
  selectPeriod(value: unknown): void {
    const period = PERIODS.find((p) => p.value === value);
    if (period) this.period.set(period.value);
  }
}
