/*
 * Drives the order overview screen against fakes for the server, storage, navigation, feedback and
 * phone, and checks what it shows, stores and sends. The first groups build the page class alone
 * and call its Ionic hooks by hand; the later ones render it, first as a phone and then as a
 * tablet with a detail pane. A test sets the server's answer first, then enters the view, then
 * waits for the outcome, because entering sends the request at once. Tests that count reloads,
 * rings or checks put fake timers in place before the page is made, so that its intervals run on
 * the test's clock.
 */
import { TestBed } from '@angular/core/testing';
import { aStoreInfo, anOrder } from '../../api/testing';
import type { OverviewAnswer, StoreInfo } from '../../api/records';
import { OUTGOING_LINKS } from '../../platform/links';
import { TICKET_PRINTER } from '../../platform/print';
import { RecordingLinks, RecordingPrinter } from '../../platform/testing';
import { Rendered, createScreen, screenFakes, tabletScreen } from '../../ui/testing';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import { AGE_TICK_MS, ageText } from '../order-age';
import { HEARTBEAT_MS, REACH_EVERY_MS } from '../heartbeat';
import { RequestOutcomes } from '../../api/failure';
import { Connection, PROBE_EVERY_MS } from '../../shell/connection';
import { OrderRinger, RING_EVERY_MS } from '../../shell/order-ringer';
import HomePage, { REFRESH_SPINNER_MS, clockTime, orderRow } from './home-page';

/**
 * Differs on purpose from the text that anAnswer() brings, so a test can tell whether the screen
 * or the storage holds the stored table or the server's.
 */
const STORED_TEXT = { s_order_overview: 'Stored overview' };

/**
 * Gives a complete answer whose three lists hold one order apiece with distinct ids: 1 in `data`,
 * 2 in `complete`, 3 in `cancel`. A single id therefore tells which list is on show. `fields` is
 * spread last, so it replaces whole fields, and one passed as undefined blanks the default instead
 * of keeping it.
 */
function anAnswer(fields: Partial<OverviewAnswer> = {}): OverviewAnswer {
  return {
    data: [anOrder({ id: 1, status: 0 })],
    store: aStoreInfo({ open: 0 }),
    text: { s_order_overview: 'Order Overview' },
    overview: { total: '12', complete: 7 },
    complete: [anOrder({ id: 2, status: 5 })],
    cancel: [anOrder({ id: 3, status: 2 })],
    cate: [{ id: 4, name: 'Pizza' }],
    unit: ['Small', 'Large'],
    ...fields,
  };
}

/**
 * Builds the page without rendering it. `stored` fills the key-value storage before the page
 * exists, because the login and the text table are read from there; a test that passes its own
 * `stored` has to repeat `user_id`, since the default is replaced and not merged.
 */
function openHome(stored: Record<string, string> = { user_id: '17' }) {
  const fakes = screenFakes(stored);
  TestBed.configureTestingModule({ providers: fakes.providers });
  // The page injects its services while it is constructed, which Angular allows only inside an
  // injection context. No router outlet is involved, so no lifecycle hook runs until a test calls
  // it.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  // The template's view of the screen.
  const view = page as unknown as {
    text(): unknown;
    data(): unknown;
    complete(): unknown;
    cancel(): unknown;
    storeInfo(): StoreInfo | undefined;
    overview(): unknown;
    store_open(): boolean;
    pet(): number;
    ready(): boolean;
    switchShown(): boolean;
    shown(): { order: { id: unknown } }[];
  };
  return { ...fakes, page, view };
}

describe('loading the overview', () => {
  it('asks for the store of the stored login with status 0 and keeps every field of the answer', async () => {
    const { page, view, server, feedback } = openHome();
    const answer = anAnswer();
    // The fake is handed this very object, which lets the toBe checks below compare identity: the
    // screen must hold the lists and records of the answer themselves, not copies of them.
    server.answer('homepage', answer);

    page.ionViewWillEnter();
    await vi.waitFor(() => expect(feedback.allClosed()).toBe(true));

    // The stored `user_id` goes out as the string it was stored as, '17', followed by the status
    // as a number.
    expect(server.callsOf('homepage')).toEqual([['17', 0]]);
    expect(feedback.loadings().map((l) => l.options)).toEqual([{ message: 'Please wait...' }]);
    expect(view.data()).toBe(answer.data);
    expect(view.complete()).toBe(answer.complete);
    expect(view.cancel()).toBe(answer.cancel);
    expect(view.storeInfo()).toBe(answer.store);
    expect(view.overview()).toBe(answer.overview);
    expect(view.text()).toBe(answer.text);
    expect(view.ready()).toBe(true);
  });

  it('writes exactly the JSON of the answer’s categories and units, and keeps the stored text table', async () => {
    const { page, server, kv } = openHome({ user_id: '17', app_text: JSON.stringify(STORED_TEXT) });
    server.answer('homepage', anAnswer());

    page.ionViewWillEnter();
    // Waits for `unit` and then reads `cate` without another wait, so both have to be in storage
    // by the time `unit` is.
    await vi.waitFor(() => expect(kv.get('unit')).not.toBeNull());

    expect(kv.get('cate')).toBe('[{"id":4,"name":"Pizza"}]');
    expect(kv.get('unit')).toBe('["Small","Large"]');
    // The answer carried a different table ('Order Overview'), so an equal string here shows that
    // a load does not write the text table back.
    expect(kv.get('app_text')).toBe(JSON.stringify(STORED_TEXT));
  });

  it('shows an answer without its finished lists, counters, categories or units, and keeps the stored ones', async () => {
    const { page, view, server, kv } = openHome({
      user_id: '17',
      cate: '[{"id":4,"name":"Pizza"}]',
      unit: '["Small"]',
    });
    const { data, store, text } = anAnswer();
    // Leaves out `overview`, `complete`, `cancel`, `cate` and `unit` altogether. The missing lists
    // must read as empty, and the missing categories and units must not overwrite the stored ones.
    const answer: OverviewAnswer = { data, store, text };
    server.answer('homepage', answer);

    page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.ready()).toBe(true));
    expect(view.shown().map((row) => row.order.id)).toEqual([1]);
    page.setSegment(3);
    expect(view.shown()).toEqual([]);
    expect(kv.get('cate')).toBe('[{"id":4,"name":"Pizza"}]');
    expect(kv.get('unit')).toBe('["Small"]');
  });

  it('shows the stored text table at once, and nothing of the content until the answer', async () => {
    const { page, view, server } = openHome({
      user_id: '17',
      app_text: JSON.stringify(STORED_TEXT),
    });
    // Assigned only when the page calls the server. It is used below without an await in between,
    // so ionViewWillEnter() has to reach the request synchronously; a request put off to a later
    // microtask would leave `arrive` undefined there.
    let arrive!: (a: OverviewAnswer) => void;
    server.answer('homepage', () => new Promise<OverviewAnswer>((done) => (arrive = done)));

    page.ionViewWillEnter();
    expect(view.text()).toEqual(STORED_TEXT);
    expect(view.ready()).toBe(false);

    arrive(anAnswer());
    await vi.waitFor(() => expect(view.ready()).toBe(true));
  });

  it('without a stored text table shows nothing until the answer brings one', () => {
    const { page, view, server } = openHome();
    // A promise that does not settle keeps the load pending for the whole test, so what is checked
    // is the state before an answer.
    server.answer('homepage', () => new Promise(() => undefined));
    page.ionViewWillEnter();
    expect(view.text()).toBeUndefined();
    expect(view.ready()).toBe(false);
  });

  it('keeps what it showed when the server cannot be reached', async () => {
    const { page, view, server, feedback } = openHome();
    server.answer('homepage', anAnswer());
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.ready()).toBe(true));
    const shownBefore = view.data();

    server.fail('homepage');
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]));

    expect(feedback.allClosed()).toBe(true);
    // Identity again: the failed load must leave the old list in place, neither emptied nor
    // rebuilt.
    expect(view.data()).toBe(shownBefore);
  });

  it('lets the answer that arrives last win when loads overlap', async () => {
    const { page, view, server } = openHome();
    // Collects the resolvers in the order of the requests: index 0 belongs to the first load,
    // index 1 to the second. That lets the test answer them in reverse.
    const pending: ((a: OverviewAnswer) => void)[] = [];
    server.answer('homepage', () => new Promise<OverviewAnswer>((done) => pending.push(done)));

    page.ionViewWillEnter();
    page.ionViewWillEnter();
    pending[1](anAnswer({ store: aStoreInfo({ name: 'second' }) }));
    await vi.waitFor(() => expect(view.storeInfo()?.name).toBe('second'));
    // The older request is answered last and replaces 'second' with 'first'. Arrival decides, not
    // the order of asking.
    pending[0](anAnswer({ store: aStoreInfo({ name: 'first' }) }));

    await vi.waitFor(() => expect(view.storeInfo()?.name).toBe('first'));
  });
});

describe('pull to refresh', () => {
  // Restores the real clock even when a test fails half-way; otherwise the waits of later tests,
  // which rely on real timers, would hang.
  afterEach(() => vi.useRealTimers());

  it('closes its spinner 2000 ms after the pull although the answer is still pending', async () => {
    vi.useFakeTimers();
    const { page, server, feedback } = openHome();
    server.answer('homepage', () => new Promise(() => undefined));
    const control = { complete: vi.fn() };

    page.refresh(control);
    // Stops 1 ms short of the limit, and the next step adds that last millisecond, so the pair
    // pins the moment exactly: open at 1999 ms, closed at 2000 ms. The async variant also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(REFRESH_SPINNER_MS - 1);
    expect(control.complete).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(control.complete).toHaveBeenCalledTimes(1);
    expect(server.callsOf('homepage')).toEqual([['17', 0]]);
    // The pull opens the ordinary loading indicator as well. That one follows the answer and not
    // the spinner's timer, so with the answer pending it is still open after 2000 ms.
    expect(feedback.loadings()).toHaveLength(1);
    expect(feedback.allClosed()).toBe(false);
  });

  it('closes the loading indicator when the answer comes, before the spinner', async () => {
    vi.useFakeTimers();
    const { page, server, feedback } = openHome();
    server.answer('homepage', anAnswer());
    const control = { complete: vi.fn() };

    page.refresh(control);
    // Advancing by 0 ms lets the answered promise run its callbacks without bringing the spinner's
    // 2000 ms any closer, which separates the two endings.
    await vi.advanceTimersByTimeAsync(0);
    expect(feedback.allClosed()).toBe(true);
    expect(control.complete).not.toHaveBeenCalled();
  });
});

describe('the open switch', () => {
  // The server may send the state as a number or as a string, and both must read alike: 0 and '0'
  // are open, 1 and '1' closed. A value that is neither state, such as 2 or 'closed', hides the
  // switch and does not claim the store is open.
  it.each([
    { open: 0, shown: true, label: true },
    { open: '0', shown: true, label: true },
    { open: 1, shown: true, label: false },
    { open: '1', shown: true, label: false },
    { open: 2, shown: false, label: false },
    { open: '', shown: true, label: true },
    { open: 'closed', shown: false, label: false },
  ])(
    'a store whose open is $open: switch shown $shown, open label $label',
    async ({ open, shown, label }) => {
      const { page, view, server } = openHome();
      server.answer('homepage', anAnswer({ store: aStoreInfo({ open }) }));
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(view.ready()).toBe(true));
      expect(view.switchShown()).toBe(shown);
      expect(view.store_open()).toBe(label);
    },
  );

  it('is shown only once the store is known', () => {
    const { view } = openHome();
    expect(view.storeInfo()).toBeUndefined();
    // Before a first load the label starts as open and the first segment is chosen.
    expect(view.store_open()).toBe(true);
    expect(view.pet()).toBe(1);
  });

  // The switch and the wire run opposite ways: on (true) sends 0 and off (false) sends 1, followed
  // by the store's id. In the second row, off and then on sends 1 and then 0, and the label ends
  // as open.
  it.each([
    { positions: [false], sent: [[1, '17']], label: false },
    {
      positions: [false, true],
      sent: [
        [1, '17'],
        [0, '17'],
      ],
      label: true,
    },
    { positions: [true], sent: [[0, '17']], label: true },
  ])(
    'turned to $positions sends $sent and flips the label at once',
    async ({ positions, sent, label }) => {
      const { page, view, server } = openHome();
      server.answer('homepage', anAnswer({ store: aStoreInfo({ open: 0 }) }));
      server.answer('storeOpen', () => new Promise(() => undefined));
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(view.ready()).toBe(true));

      // Not awaited, because the faked request does not settle and an await would hang. It also
      // makes the second turn start while the first is still pending, and both must be sent.
      for (const on of positions) void page.setOpen(on);

      expect(server.callsOf('storeOpen')).toEqual(sent);
      expect(view.store_open()).toBe(label);
      // The label moved but the loaded store record did not: the chosen position is held apart
      // from `storeInfo().open`, which still has the 0 of the last answer.
      expect(view.storeInfo()?.open).toBe(0);
    },
  );

  it('ignores what the server answers', async () => {
    const { page, view, server, feedback } = openHome();
    // The cast gets an answer past the declared type. A request that went through counts as done
    // whatever its body says: the label keeps the new position and no feedback appears.
    server.answer('storeOpen', { data: 'error' } as never);
    await page.setOpen(false);
    expect(view.store_open()).toBe(false);
    expect(feedback.shown).toEqual([]);
  });

  // Turning the switch off fails in both rows, and the page then reads the overview again to learn
  // the true state. With `open` 0 the label springs back to open; with 1 it stays closed, since
  // the server holds that state after all.
  it.each([
    ['the store still open', 0, true],
    ['the store closed after all', 1, false],
  ])(
    'after a failed request shows what the server holds (%s) and says so',
    async (_case, open, shown) => {
      const { page, view, server, feedback } = openHome();
      server.fail('storeOpen');
      server.answer('homepage', anAnswer({ store: aStoreInfo({ open }) }));
      // The promise settles only after the re-read has been applied, which is why the label can be
      // checked straight away.
      await page.setOpen(false);
      expect(server.callsOf('homepage')).toEqual([['17', 0]]);
      expect(view.store_open()).toBe(shown);
      expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    },
  );

  it('keeps the new position when the re-read fails too', async () => {
    const { page, view, server, feedback } = openHome();
    server.fail('storeOpen');
    server.fail('homepage');
    await page.setOpen(false);
    expect(view.store_open()).toBe(false);
    // Two requests failed but one toast is expected: the re-read must not report the same lost
    // connection a second time.
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
  });
});

describe('segments and rows', () => {
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [3]],
  ])('segment %i shows its own list without a request', async (segment, ids) => {
    const { page, view, server } = openHome();
    server.answer('homepage', anAnswer());
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.ready()).toBe(true));

    // Passed as a string here and as a number in other tests; setSegment() has to accept both, and
    // `pet()` gives the number.
    page.setSegment(String(segment));
    expect(view.shown().map((r) => r.order.id)).toEqual(ids);
    // Still the one request of the load: changing segment picks among lists already held.
    expect(server.callsOf('homepage')).toHaveLength(1);
  });

  it('keeps the chosen segment across loads', async () => {
    const { page, view, server } = openHome();
    server.answer('homepage', anAnswer());
    // Chosen before the first load, so an answer that reset the segment to the first one would be
    // caught.
    page.setSegment(3);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.ready()).toBe(true));
    expect(view.pet()).toBe(3);
  });

  it('an answer without a list shows an empty list', async () => {
    const { page, view, server } = openHome();
    // Present but undefined, so it overrides the helper's default list. The cast is needed because
    // the type does not allow it.
    server.answer('homepage', anAnswer({ complete: undefined as never }));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.ready()).toBe(true));
    page.setSegment(2);
    expect(view.shown()).toEqual([]);
  });

  // Statuses 0, 1, 3 and 4 have a label and a colour, as numbers or as strings. The states 2 and
  // 5, which the helper uses for its cancelled and completed orders, must give no status at all
  // and not an empty label.
  it.each([
    [0, 's_new_order_status', 'orange'],
    ['1', 's_confirm_order_status', 'green'],
    [3, 's_delivery_assign_status', 'blue'],
    ['4', 's_on_way_status', 'black'],
    [2, undefined, undefined],
    [5, undefined, undefined],
  ])('status %s is labelled %s in %s', (status, key, colour) => {
    const row = orderRow(anOrder({ status }), 'UTC');
    expect(row.status?.key).toBe(key);
    expect(row.status?.colour).toBe(colour);
  });

  // Only 1, as a number or a string, makes a delivery. Anything else, a missing type included,
  // falls to pickup.
  it.each([
    [1, 's_delivery', true],
    ['1', 's_delivery', true],
    [2, 's_pickup', false],
    ['0', 's_pickup', false],
    [undefined, 's_pickup', false],
  ])('order type %s is %s', (otp, key, delivery) => {
    const row = orderRow(anOrder({ otp: otp as never }), 'UTC');
    expect(row.typeKey).toBe(key);
    expect(row.delivery).toBe(delivery);
  });
});

describe('opening an order', () => {
  it('hands the order and the store over as received and goes forward to the detail', async () => {
    const { page, server, kv, nav } = openHome();
    // `id`, `status` and `total` are strings on purpose: a hand-over that turned them into numbers
    // would change the JSON compared below.
    const cancelled = anOrder({ id: '3', status: '2', total: '12.50' });
    const store = aStoreInfo({ delivery_by: '1' });
    server.answer('homepage', anAnswer({ cancel: [cancelled], store }));
    page.ionViewWillEnter();
    // A stored `cate` is the sign that the answer has been handled. openOrder() needs that,
    // because it writes the store of the last answer next to the order.
    await vi.waitFor(() => expect(kv.get('cate')).not.toBeNull());

    page.openOrder(cancelled);

    expect(kv.get('odata')).toBe(JSON.stringify(cancelled));
    expect(kv.get('store_data')).toBe(JSON.stringify(store));
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/detail' }]);
  });
});

describe('the age of new orders', () => {
  afterEach(() => vi.useRealTimers());

  it('moves on every minute while the overview is shown, and stops once it is left', () => {
    vi.useFakeTimers();
    // 05:00:30 on the platform's clock, five and a half hours ahead of UTC.
    vi.setSystemTime(new Date('2026-12-22T23:30:30Z'));
    const { page, server } = openHome();
    server.answer('homepage', anAnswer());
    const view = page as unknown as { now(): number };
    // The zone matters: 04:55 AM is read on the Kolkata clock, which makes it 23:25 UTC on the day
    // before. At 05:00:30 local time the order is five and a half minutes old, shown as the whole
    // minutes, 5.
    const row = orderRow(anOrder({ date: '23 Dec 2026', time: '04:55 AM' }), 'Asia/Kolkata');
    page.ionViewWillEnter();
    expect(ageText(row.placed, view.now(), undefined)).toBe('5 min');
    vi.advanceTimersByTime(AGE_TICK_MS);
    expect(ageText(row.placed, view.now(), undefined)).toBe('6 min');

    page.ionViewDidLeave();
    // Five minutes pass with the view left, and `now()` must stand still. On return the clock
    // reads 05:06:30, so the age jumps from 6 to 11 minutes.
    vi.advanceTimersByTime(5 * AGE_TICK_MS);
    expect(ageText(row.placed, view.now(), undefined)).toBe('6 min');

    // Shown again: read against the clock at once, not a minute later.
    page.ionViewWillEnter();
    expect(ageText(row.placed, view.now(), undefined)).toBe('11 min');
  });

  it('has no moment for a date it cannot read', () => {
    expect(orderRow(anOrder({ date: 'today', time: '04:55 AM' }), 'UTC').placed).toBeUndefined();
  });
});

describe('the rendered overview', () => {
  it('shows the store, its counters and the new orders, and a tapped row opens the order', async () => {
    const fakes = screenFakes({ user_id: '17' });
    TestBed.configureTestingModule({ imports: [HomePage], providers: fakes.providers });
    const order = anOrder({ id: 121, status: 0, name: 'Mira Sol', currency: '₹', total: '240' });
    fakes.server.answer(
      'homepage',
      anAnswer({ data: [order], store: aStoreInfo({ name: 'Casa Verde', open: 0 }) }),
    );
    // The pane's detail is loaded on first use.
    await TestBed.compileComponents();
    const fixture = createScreen(HomePage);
    const rendered = new Rendered(fixture);
    // Ionic's router outlet would call this hook in the app. The fixture has no outlet, so the
    // test calls it to start the load.
    fixture.componentInstance.ionViewWillEnter();

    await rendered.until(() => expect(rendered.all('.order-row')).toHaveLength(1));
    expect(rendered.text('ion-title')).toBe('Order Overview');
    expect(rendered.text('.store-head h2')).toBe('Casa Verde');
    expect(rendered.text('[data-test="total"]')).toBe('12');
    expect(rendered.text('[data-test="complete"]')).toBe('7');
    expect(rendered.text('.order-row')).toContain('Mira Sol');
    expect(rendered.text('.order-row')).toContain('₹ 240');
    expect(rendered.text('.order-row .badge')).toBe('₹ 240');
    const tabs = () => rendered.all('[role="tablist"] [role="tab"]');
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);

    // The arrow keys move the focus along the tabs; choosing is a tap, or Enter on a button.
    tabs()[0].focus();
    // An event made in a test does not bubble unless told to; with `bubbles` set, a listener on
    // the tab list hears it as well as one on the tab.
    tabs()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(document.activeElement).toBe(tabs()[1]);
    await rendered.tap(tabs()[2]);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(
      rendered.all('.order-row').map((r) => r.querySelector('.order-id')?.textContent),
    ).toEqual(['3']);
    // Back to the first list, so that the row tapped next is order 121 and not the cancelled order
    // 3.
    await rendered.tap(tabs()[0]);

    await rendered.tap('.order-row');
    expect(fakes.kv.get('odata')).toBe(JSON.stringify(order));
    expect(fakes.nav.navigations).toEqual([{ kind: 'forward', url: '/detail' }]);
    // A phone opens the detail as a screen of its own: no pane, no marked row.
    expect(rendered.all('.pane, .order-slot.open, [aria-current]')).toEqual([]);
    // Stops the minute clock that entering the view started.
    fixture.componentInstance.ionViewDidLeave();
  });
});

describe('the ringing banner', () => {
  // Renders the overview with the given orders in its new list, by default three of status 0.
  // `rowMutes` queries the page afresh at every call, so its result follows each tap and names the
  // orders that can still be muted.
  function renderRinging(orders = [1, 2, 3].map((id) => anOrder({ id, status: 0 }))) {
    const fakes = screenFakes({ user_id: '17' });
    TestBed.configureTestingModule({ providers: fakes.providers });
    fakes.server.answer('homepage', anAnswer({ data: orders }));
    const fixture = createScreen(HomePage);
    const rendered = new Rendered(fixture);
    fixture.componentInstance.ionViewWillEnter();
    const rowMutes = () => rendered.all('.row-mute').map((b) => b.getAttribute('aria-label'));
    return { ...fakes, fixture, rendered, rowMutes };
  }

  it('says how many orders wait, with one mute for all and one on each ringing row', async () => {
    const { fixture, rendered, rowMutes } = renderRinging();
    await rendered.until(() => expect(rowMutes()).toHaveLength(3));
    expect(rendered.all('.ringing')).toHaveLength(1);
    expect(rendered.text('.ringing .count')).toBe('3 new orders waiting');
    expect(rendered.all('.ringing button').map((b) => b.textContent!.trim())).toEqual(['Mute all']);
    expect(rowMutes()).toEqual(['Mute #1', 'Mute #2', 'Mute #3']);
    // Only the count is in the live region, never the controls.
    const status = rendered.get('[role="status"]');
    expect(status.getAttribute('role')).toBe('status');
    expect(status.textContent!.trim()).toBe('3 new orders waiting');
    expect(status.querySelector('button')).toBeNull();
    expect(rendered.get('.ringing').closest('[role="status"], [role="alert"]')).toBeNull();
    // These tests run on real timers, so the view is left at the end to stop the reload interval
    // that entering it started.
    fixture.componentInstance.ionViewWillLeave();
  });

  it('a row’s mute quiets that order only; mute all quiets the rest, which still show, muted', async () => {
    const { fixture, rendered, rowMutes } = renderRinging();
    await rendered.until(() => expect(rowMutes()).toHaveLength(3));
    await rendered.tap(rendered.all('.row-mute')[1]);
    expect(rowMutes()).toEqual(['Mute #1', 'Mute #3']);
    expect(rendered.all('.ringing')).toHaveLength(1);
    // Muted or not, the order still waits: the count stays.
    expect(rendered.text('.ringing .count')).toBe('3 new orders waiting');

    // Order 2 is already muted, so this silences 1 and 3. With nothing left to ring, the ringing
    // banner gives way to the muted one, which keeps the count of 3.
    await rendered.tap('.mute-all');
    expect(rendered.all('.ringing')).toHaveLength(0);
    expect(rowMutes()).toEqual([]);
    expect(rendered.text('.waiting-muted .count')).toBe('3 new orders waiting, sound off');
    expect(rendered.get('[role="status"]').textContent!.trim()).toBe(
      '3 new orders waiting, sound off',
    );

    await rendered.tap('.ring-again');
    expect(rendered.all('.waiting-muted')).toHaveLength(0);
    // Ringing again lifts the single mute of order 2 too, not only what the button for all had
    // silenced.
    expect(rowMutes()).toEqual(['Mute #1', 'Mute #2', 'Mute #3']);
    fixture.componentInstance.ionViewWillLeave();
  });

  it('offers no mute on an order that is not new, nor on the completed list', async () => {
    const { fixture, rendered, rowMutes } = renderRinging([
      anOrder({ id: 1, status: 0 }),
      anOrder({ id: 2, status: 1 }),
    ]);
    // Both orders are in the new list, yet only the one with status 0 gets a mute and is counted.
    // The count of 1 also takes the singular wording.
    await rendered.until(() => expect(rowMutes()).toEqual(['Mute #1']));
    expect(rendered.text('.ringing .count')).toBe('1 new order waiting');
    await rendered.tap(rendered.all('[role="tab"]')[1]);
    expect(rowMutes()).toEqual([]);
    fixture.componentInstance.ionViewWillLeave();
  });
});

describe('the heartbeat and the alert', () => {
  afterEach(() => vi.useRealTimers());

  function heartbeatView(page: HomePage) {
    return page as unknown as { updated(): string };
  }

  it('reloads quietly every 30 s while shown: no indicator and no toast, even when it fails', async () => {
    vi.useFakeTimers();
    const { page, server, feedback } = openHome();
    server.answer('homepage', anAnswer());
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(feedback.loadings()).toHaveLength(1);

    // One full period brings the second request. The count of indicators stays at the one from
    // entering the view, because a load by the heartbeat shows none.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(server.callsOf('homepage')).toEqual([
      ['17', 0],
      ['17', 0],
    ]);
    server.fail('homepage');
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(server.callsOf('homepage')).toHaveLength(3);
    expect(feedback.loadings()).toHaveLength(1);
    expect(feedback.toasts()).toEqual([]);

    page.ionViewWillLeave();
    // Time for three more beats. The count staying at 3 shows that leaving the view ends the
    // interval and does not merely hide its results.
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_MS);
    expect(server.callsOf('homepage')).toHaveLength(3);
  });

  it('shows when a load last succeeded', async () => {
    vi.useFakeTimers();
    // 12:04 on the platform's clock, five and a half hours ahead of UTC.
    vi.setSystemTime(new Date('2026-12-23T06:34:30Z'));
    const { page, server } = openHome();
    server.answer('homepage', anAnswer());
    expect(heartbeatView(page).updated()).toBe('');
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeatView(page).updated()).toBe('updated 12:04 PM');
  });

  // One moment, 11:25 UTC, on different clocks: 16:55 in Kolkata (+5:30) and 6:25 in New York (-5
  // in December). The locale decides between 12 and 24 hours and how the half of the day is
  // written. An unknown zone must not throw; it gives 11:25, the UTC reading.
  it.each([
    ['en', 'Asia/Kolkata', '4:55 PM'],
    ['fr', 'Asia/Kolkata', '16:55'],
    ['ar', 'Asia/Kolkata', '4:55 م'],
    ['en', 'America/New_York', '6:25 AM'],
    ['en', 'Not/A_Zone', '11:25 AM'],
  ])('writes the time of a load in %s on the clock of %s', (locale, zone, shown) => {
    expect(clockTime(new Date('2026-12-23T11:25:00Z'), locale, zone)).toBe(shown);
  });

  it('hands its new orders to the ringer, which rings on after the overview is left', async () => {
    vi.useFakeTimers();
    const { page, server, phone } = openHome();
    const ringer = TestBed.inject(OrderRinger);
    server.answer(
      'homepage',
      anAnswer({ data: [anOrder({ id: 1, status: 0 }), anOrder({ id: 2, status: 0 })] }),
    );
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Two new orders arrive in one answer but make one sound: the ringer rings for the waiting
    // orders together.
    expect(phone.sound.plays).toBe(1);
    expect(ringer.waitingCount()).toBe(2);
    expect(ringer.overviewShown()).toBe(true);

    // The other screens show the banner the overview no longer holds.
    page.ionViewWillLeave();
    expect(ringer.overviewShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * RING_EVERY_MS);
    // One play on loading plus three over the next three periods, all three after the overview was
    // left.
    expect(phone.sound.plays).toBe(4);
    // The ringer outlives the overview, so leaving the page does not silence it and the test has
    // to end it separately.
    ringer.forget();
  });

  it('a new order found by the heartbeat rings like one brought by push', async () => {
    vi.useFakeTimers();
    const { page, server, phone } = openHome();
    // Status 1 is not new, so this first load must stay silent. The sound counted later can then
    // only come from order 5, found by the heartbeat.
    server.answer('homepage', anAnswer({ data: [anOrder({ id: 1, status: 1 })] }));
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.sound.plays).toBe(0);

    server.answer('homepage', anAnswer({ data: [anOrder({ id: 5, status: 0 })] }));
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(phone.sound.plays).toBe(1);
    page.ionViewWillLeave();
  });

  it('loads again once when the connection comes back, and not after it has left', async () => {
    vi.useFakeTimers();
    const { page, server, phone } = openHome();
    server.answer('homepage', anAnswer());
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    phone.connectivity.set(false);
    phone.connectivity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved since the view was entered, so the second request cannot be a
    // heartbeat; it comes from the connection's return.
    expect(server.callsOf('homepage')).toHaveLength(2);

    page.ionViewWillLeave();
    phone.connectivity.set(false);
    phone.connectivity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.callsOf('homepage')).toHaveLength(2);
  });

  it('checks every few seconds that the server answers, only while shown and not yet offline', async () => {
    vi.useFakeTimers();
    const { page, server } = openHome();
    server.answer('homepage', anAnswer());
    page.ionViewWillEnter();
    // Three checks fall due at 6, 12 and 18 s. That is short of the 30 s heartbeat, so the
    // overview's lists must have been asked for only once.
    await vi.advanceTimersByTimeAsync(3 * REACH_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(3);
    // The quiet reload keeps its own period beside it.
    expect(server.callsOf('homepage')).toHaveLength(1);

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3 * REACH_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(3);
  });

  it('a server gone silent brings the connection banner at the next check, within 10 s', async () => {
    vi.useFakeTimers();
    const { page, server } = openHome();
    server.answer('homepage', anAnswer());
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const connection = TestBed.inject(Connection);
    const outcomes = TestBed.inject(RequestOutcomes);
    // What ServerApi does for a HEAD that finds no server: it says so, as every request does.
    server.answer('reach', () => {
      outcomes.report({ ok: false, failure: { kind: 'offline' } });
      return false;
    });
    // Stops 1 ms before the first check is due: the server is already silent, but nothing has
    // asked it yet, so the app still counts as online.
    await vi.advanceTimersByTimeAsync(REACH_EVERY_MS - 1);
    TestBed.tick();
    expect(connection.offline()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Flushes Angular's pending effects at a known point, so that the state read next has caught
    // up with the reported failure.
    TestBed.tick();
    expect(connection.offline()).toBe(true);
    expect(server.callsOf('reach')).toHaveLength(1);

    // Offline, the banner's own probe asks; the overview adds no checks of its own.
    await vi.advanceTimersByTimeAsync(3 * REACH_EVERY_MS);
    // The 1 is the check that found the server gone; the rest are the probes that fit into 18 s,
    // rounded down because only full periods count. Had the overview kept checking, three more
    // calls would appear.
    expect(server.callsOf('reach')).toHaveLength(
      1 + Math.floor((3 * REACH_EVERY_MS) / PROBE_EVERY_MS),
    );
    page.ionViewWillLeave();
  });
});

describe('the overview on a tablet', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Given both as the stored table and in the answer, so the list and the detail use the same
  // words. The tests below find buttons and compare toasts by these texts.
  const TEXT = {
    s_order_overview: 'Order Overview',
    d_confirm: 'Confirm',
    s_confirm_order: 'Confirm Order',
    s_canceled_order: 'Cancel Order',
    s_order_status_msg: 'Order status changed',
    s_order_cancel_msg: 'Order cancelled',
  };
  const NEW = [
    anOrder({ id: 121, status: 0, name: 'Mira Sol' }),
    anOrder({ id: 122, status: 0, name: 'Ada Lind' }),
  ];

  // Renders the overview on a screen wide enough for list and detail side by side. The detail is
  // really rendered in the pane, so its links and printer are replaced by recorders. It does not
  // enter the view; shown() does that and waits for both rows.
  async function openTablet() {
    const fakes = screenFakes({ user_id: '17', app_text: JSON.stringify(TEXT) });
    const tablet = tabletScreen();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        ...fakes.providers,
        ...tablet.providers,
        { provide: OUTGOING_LINKS, useValue: new RecordingLinks() },
        { provide: TICKET_PRINTER, useValue: new RecordingPrinter() },
      ],
    });
    const store = aStoreInfo({ name: 'Casa Verde', open: 0 });
    fakes.server.answer('homepage', anAnswer({ data: NEW, store, text: TEXT }));
    const writes: string[] = [];
    // Bound to the fake before its `set` is replaced, so the wrapper can record the key and still
    // store the value. This happens before the page is created, so none of its writes are missed.
    const set = fakes.kv.set.bind(fakes.kv);
    fakes.kv.set = (key, value) => {
      writes.push(key);
      set(key, value);
    };
    await TestBed.compileComponents();
    const fixture = createScreen(HomePage);
    const rendered = new Rendered(fixture);
    const page = fixture.componentInstance;
    // Looks the row up again at each call, since rendering may replace the elements. The id is
    // compared with the whole text of the cell, so 12 would not match 121.
    const row = (id: number) =>
      rendered
        .all('.order-row')
        .find((r) => r.querySelector('.order-id')?.textContent === `${id}`)!;
    const paneTitle = () => rendered.text('.pane app-detail-page ion-title');
    const marked = () => rendered.all('.order-row[aria-current="true"]').map((r) => r.className);
    return { ...fakes, tablet, rendered, page, store, writes, row, paneTitle, marked };
  }

  async function shown(t: Awaited<ReturnType<typeof openTablet>>): Promise<void> {
    t.page.ionViewWillEnter();
    await t.rendered.until(() => expect(t.rendered.all('.order-row')).toHaveLength(2));
  }

  it('hands the order over as on a phone and shows it beside the list, its row marked', async () => {
    const t = await openTablet();
    await shown(t);
    // Empties the same array that the wrapper pushes to, which drops the keys written by the load.
    // What is left afterwards belongs to the tap alone.
    t.writes.length = 0;

    await t.rendered.tap(t.row(121));
    await t.rendered.until(() => expect(t.paneTitle()).toContain('#121'));
    expect(t.writes).toEqual(['odata', 'store_data']);
    expect(t.kv.get('odata')).toBe(JSON.stringify(NEW[0]));
    expect(t.kv.get('store_data')).toBe(JSON.stringify(t.store));
    // On a tablet the hand-over through storage is the same, but the pane takes the place of the
    // move to /detail.
    expect(t.nav.navigations).toEqual([]);
    expect(t.rendered.element.classList).toContain('with-pane');
    expect(t.row(121).closest('.order-slot')?.classList).toContain('open');
    expect(t.marked()).toHaveLength(1);

    // Another order gets a detail of its own, read from what was handed over for it.
    await t.rendered.tap(t.row(122));
    await t.rendered.until(() => expect(t.paneTitle()).toContain('#122'));
    // The detail of 121 must be gone, not left beneath the new one.
    expect(t.rendered.all('.pane app-detail-page')).toHaveLength(1);
    expect(t.rendered.text('.pane .customer h2')).toBe('Ada Lind');
    expect(t.row(122).getAttribute('aria-current')).toBe('true');
    expect(t.marked()).toHaveLength(1);
    t.page.ionViewDidLeave();
  });

  it('closes by the pane’s button or the phone’s back button, which it holds only meanwhile', async () => {
    const t = await openTablet();
    await shown(t);
    expect(t.backButton.isTakenOver()).toBe(false);
    await t.rendered.tap(t.row(121));
    await t.rendered.until(() => expect(t.paneTitle()).toContain('#121'));
    expect(t.backButton.isTakenOver()).toBe(true);

    const close = t.rendered.get('.pane ion-button.close');
    // A custom element such as ion-button may not take the focus by itself, so it gets a tab
    // index. The focus has to sit inside the pane for the check below to mean something: closing
    // must bring it back to the row that opened the pane.
    close.tabIndex = 0;
    close.focus();
    await t.rendered.tap(close);
    expect(t.rendered.all('.pane')).toHaveLength(0);
    expect(document.activeElement).toBe(t.row(121));
    expect(t.marked()).toEqual([]);
    expect(t.backButton.isTakenOver()).toBe(false);

    await t.rendered.tap(t.row(122));
    await t.rendered.until(() => expect(t.paneTitle()).toContain('#122'));
    // Another screen over the overview has the back button to itself, and gives it back.
    t.page.ionViewWillLeave();
    expect(t.backButton.isTakenOver()).toBe(false);
    t.page.ionViewWillEnter();
    // Entering again takes the back button over without a new tap, because the pane for 122 stayed
    // open while the view was left.
    expect(t.backButton.isTakenOver()).toBe(true);
    // True means that the press was handled here, by closing the pane, and did not fall through to
    // the phone's own going back.
    expect(t.backButton.press()).toBe(true);
    await t.rendered.settle();
    expect(t.rendered.all('.pane')).toHaveLength(0);
    expect(t.backButton.isTakenOver()).toBe(false);
    t.page.ionViewDidLeave();
  });

  // After the name come the button to tap, the status sent, the toast expected and the number of
  // panes left open. Confirming sends 1 and keeps the pane; cancelling sends 2 and closes it.
  it.each([
    [
      'a confirm reloads the lists and keeps the pane',
      'Confirm Order',
      1,
      'Order status changed',
      1,
    ],
    ['a cancel closes the pane and reloads the lists', 'Cancel Order', 2, 'Order cancelled', 0],
  ])('%s', async (_name, button, status, toast, panes) => {
    const t = await openTablet();
    await shown(t);
    await t.rendered.tap(t.row(121));
    await t.rendered.until(() => expect(t.paneTitle()).toContain('#121'));
    t.server.answer('orderProcess', { data: status });
    // Taken just before the tap, so the wait below looks for exactly one further load, whatever
    // the steps before it needed.
    const loadsBefore = t.server.callsOf('homepage').length;

    const tap = t.rendered.all('.pane ion-button').find((b) => b.textContent?.trim() === button)!;
    await t.rendered.tap(tap);
    await t.rendered.until(() =>
      expect(t.server.callsOf('homepage')).toHaveLength(loadsBefore + 1),
    );

    // The id goes out as the number it was in the list, with the new status after it.
    expect(t.server.callsOf('orderProcess')).toEqual([[121, status]]);
    expect(t.feedback.toasts()).toEqual([toast]);
    expect(t.feedback.loadings().at(-1)?.options).toEqual({ message: 'Please wait...' });
    expect(t.nav.navigations).toEqual([]);
    await t.rendered.until(() => expect(t.rendered.all('.pane')).toHaveLength(panes));
    t.page.ionViewDidLeave();
  });

  it('keeps the open order through a turn to a shape that cannot hold both, covering the list', async () => {
    const t = await openTablet();
    await shown(t);
    await t.rendered.tap(t.row(121));
    await t.rendered.until(() => expect(t.paneTitle()).toContain('#121'));
    // Kept to compare by identity after both turns. A detail built anew would look the same but
    // lose what the user had done in it, so the element itself must survive.
    const detail = t.rendered.get('.pane app-detail-page');

    t.tablet.wide.set(false);
    await t.rendered.settle();
    // Only the `wide` class goes; the pane stays in the page and is laid out over the list.
    expect(t.rendered.element.classList).not.toContain('wide');
    expect(t.rendered.get('.pane app-detail-page')).toBe(detail);

    t.tablet.wide.set(true);
    await t.rendered.settle();
    expect(t.rendered.element.classList).toContain('wide');
    expect(t.rendered.get('.pane app-detail-page')).toBe(detail);
    t.page.ionViewDidLeave();
  });
});
