/*
 * Runs the order history screen against a fake server, store and feedback, from the request it
 * sends to the cards it draws. `openHistory` puts the stored values and the server's reply in
 * place before it creates the screen, because loading starts in the constructor. The loading tests
 * then read the screen's signals, the last test reads the drawn elements, and line amounts are
 * tested as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import type { HistoryAnswer, Order } from '../../api/records';
import { aStoreUser, anOrder } from '../../api/testing';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import MyPage, { HISTORY_PAGE_SIZE, lineAmount } from './my-page';

/**
 * Entries in `stored` win over the default text table and user id. `prepare` must run before
 * `createScreen`, or the request would go out before its reply is set.
 */
function openHistory(
  stored: Record<string, string>,
  prepare?: (f: ReturnType<typeof screenFakes>) => void,
) {
  const fakes = screenFakes({ app_text: '{"my":"My orders"}', user_id: '17', ...stored });
  prepare?.(fakes);
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = createScreen(MyPage);
  const page = fixture.componentInstance;
  // These members are protected, so the test reaches them through a cast. The compiler cannot
  // compare this type with the class: a renamed signal has to be renamed here too.
  const view = page as unknown as {
    orders(): Order[];
    shownOrders(): Order[];
    hasMore(): boolean;
  };
  return { ...fakes, rendered: new Rendered(fixture), page, view };
}

const WITH_PHONE = { user_data: JSON.stringify(aStoreUser({ phone: '5550100' })) };

describe('loading the history', () => {
  it('asks for the completed orders of the stored login behind a spinner without message', async () => {
    const answer: HistoryAnswer = { data: [anOrder({ id: 5, status: 5 })] };
    const { view, server, feedback } = openHistory(WITH_PHONE, (f) =>
      f.server.answer('homepage', answer),
    );
    await vi.waitFor(() => expect(view.orders()).toEqual(answer.data));
    // The user id reaches the server as the stored string, not as a number.
    expect(server.callsOf('homepage')).toEqual([['17', 5]]);
    expect(feedback.loadings().map((l) => l.options)).toEqual([{}]);
    expect(feedback.allClosed()).toBe(true);
  });

  it.each([
    ['no user_data', {}],
    ['user_data "null"', { user_data: 'null' }],
    ['a user without phone', { user_data: '{"id":17,"name":"Casa"}' }],
    ['a user with an empty phone', { user_data: JSON.stringify(aStoreUser({ phone: '' })) }],
    ['user_data that is no JSON', { user_data: '{broken' }],
  ])('with %s nothing is loaded and the empty state stays', (_name, stored) => {
    // `load` returns at its phone check before any await, so the results can be checked at once.
    // No feedback at all means that not even a spinner was opened.
    const { view, server, feedback } = openHistory(stored);
    expect(server.calls).toEqual([]);
    expect(feedback.shown).toEqual([]);
    expect(view.orders()).toEqual([]);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['no list', {}],
  ])('an answer with %s shows the empty state', async (_name, answer) => {
    const { view, feedback } = openHistory(WITH_PHONE, (f) =>
      f.server.answer('homepage', answer as HistoryAnswer),
    );
    await vi.waitFor(() => expect(feedback.allClosed()).toBe(true));
    expect(view.orders()).toEqual([]);
  });

  it('keeps the empty state when the server cannot be reached', async () => {
    const { view, feedback } = openHistory(WITH_PHONE, (f) => f.server.fail('homepage'));
    // The list is empty before the request fails as well, so the test waits for the toast; only
    // then does the empty list say anything about the failure.
    await vi.waitFor(() => expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]));
    expect(view.orders()).toEqual([]);
  });

  it('puts a long history on the page a part at a time, in the order received', async () => {
    // With a page size of 30 this makes 65 orders. The first page shows 30; two more steps raise
    // the limit to 90, and the slice simply ends at 65.
    const data = Array.from({ length: HISTORY_PAGE_SIZE * 2 + 5 }, (_, i) => anOrder({ id: i }));
    const { page, view } = openHistory(WITH_PHONE, (f) => f.server.answer('homepage', { data }));
    await vi.waitFor(() => expect(view.orders()).toHaveLength(data.length));
    expect(view.shownOrders()).toEqual(data.slice(0, HISTORY_PAGE_SIZE));

    const control = { complete: vi.fn(), disabled: false };
    page.showMore(control);
    page.showMore(control);
    expect(view.shownOrders()).toEqual(data);
    expect(view.hasMore()).toBe(false);
    expect(control.complete).toHaveBeenCalledTimes(2);
  });
});

describe('line amounts', () => {
  // The history multiplies in floating point, so 0.1 times 3 keeps its rounding tail. An empty
  // price counts as 0, but a word gives an empty text.
  it.each([
    [2.5, 3, '7.5'],
    ['2.5', '3', '7.5'],
    ['450', 1, '450'],
    ['0.1', 3, '0.30000000000000004'],
    ['12.00', '2', '24'],
    ['', 2, '0'],
    ['free', 2, ''],
  ])('price %s times quantity %s shows %s', (price, qty, shown) => {
    expect(lineAmount({ price, qty })).toBe(shown);
  });
});

describe('the rendered history', () => {
  it('shows each order with its lines and amounts, and scrolling on shows the next page', async () => {
    // One order more than a page: the first drawing must hold back a single card, which the scroll
    // event then brings in.
    const orders = Array.from({ length: HISTORY_PAGE_SIZE + 1 }, (_, i) =>
      anOrder({ id: i + 1, status: 5, store: 'Casa Verde', currency: '$' }),
    );
    const { rendered } = openHistory(WITH_PHONE, (f) =>
      f.server.answer('homepage', { data: orders }),
    );
    await rendered.until(() =>
      expect(rendered.all('article.order')).toHaveLength(HISTORY_PAGE_SIZE),
    );
    const first = rendered.all('article.order')[0];
    expect(first.textContent).toContain('Casa Verde');
    expect(first.textContent).toContain('#1');
    expect(first.querySelector('.line:not(.head)')?.textContent).toContain('Large Margherita');
    expect(first.querySelector('.line:not(.head)')?.textContent).toContain('$24');

    const more = rendered.get('ion-infinite-scroll');
    more.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await rendered.until(() =>
      expect(rendered.all('article.order')).toHaveLength(HISTORY_PAGE_SIZE + 1),
    );
  });
});
