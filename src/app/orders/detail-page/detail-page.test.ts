/*
 * Tests the order detail screen from the handed-over order to the request, the toasts and the
 * navigation it ends in. Pure helpers such as paymentText and orderButtons are called directly,
 * while most other tests go through openDetail, which fills the fake store, creates the page and
 * hands back the recorders to assert on. A test first sets the fake server's answer or failure,
 * then calls a page method or taps a button, then reads what the fakes recorded. The later groups
 * cover unreadable hand-overs, the printed ticket, the rendered amounts and the page's behaviour
 * inside the overview's pane.
 */
import { OWN_TEXT_EN } from '../../i18n/own-text';
import { TestBed } from '@angular/core/testing';
import type { Order, StoreInfo } from '../../api/records';
import { aStoreInfo, anOrder } from '../../api/testing';
import { OUTGOING_LINKS } from '../../platform/links';
import { TICKET_PRINTER } from '../../platform/print';
import { RecordingLinks, RecordingPrinter } from '../../platform/testing';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import { ANSWER_UNREADABLE, SERVER_UNREACHABLE } from '../../ui/feedback';
import DetailPage, { orderButtons, paymentText, withoutLandmarks } from './detail-page';

/**
 * Saved under app_text in the fake store, so these are the words the page finds for its keys.
 * Expected strings in the tests must match them exactly; "Cash on delivery", for example, comes
 * from d_cod.
 */
const TEXT = {
  d_confirm: 'Confirm',
  cancel_order_confirm: 'Are you sure?',
  s_order_cancel_msg: 'Order cancelled',
  s_order_status_msg: 'Order status changed',
  d_cod: 'Cash on delivery',
  d_online: 'Online',
  d_ecash_paid: 'paid with e-cash',
  d_paid_ecash: 'Paid with e-cash',
  s_confirm_order_status: 'Confirmed',
  d_total_amount: 'Total Amount',
  d_total_pay: 'Amount Payable',
};

/**
 * Leaving out the order means no odata entry at all, which is the "nothing handed over" case, not
 * the "unreadable" one. Leaving out the store gives the default one from aStoreInfo().
 */
function openDetail(
  order: Order | undefined,
  store: StoreInfo | undefined = aStoreInfo(),
  inPane = false,
) {
  // The store has to be filled before the page is created: its data, store_data and status signals
  // read these records while the instance is constructed, so an entry written later would not
  // reach them.
  const stored: Record<string, string> = { app_text: JSON.stringify(TEXT) };
  if (order) stored['odata'] = JSON.stringify(order);
  if (store) stored['store_data'] = JSON.stringify(store);
  const fakes = screenFakes(stored);
  const links = new RecordingLinks();
  const printer = new RecordingPrinter();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: OUTGOING_LINKS, useValue: links },
      { provide: TICKET_PRINTER, useValue: printer },
    ],
  });
  const fixture = createScreen(DetailPage, inPane ? { inPane: true } : {});
  const page = fixture.componentInstance;
  // These members are protected on the page, so the cast through unknown is what lets the tests
  // read them. They are signals, hence the call form, and each call gives the current value, also
  // after a status change.
  const view = page as unknown as {
    ready(): boolean;
    status(): unknown;
    showEcash(): boolean;
    payment(): string;
    lines(): unknown[];
    buttons(): { decide: boolean; assign: boolean };
    badge(): { label: string; colour: string } | undefined;
  };
  return { ...fakes, rendered: new Rendered(fixture), page, view, links, printer };
}

describe('what the detail shows', () => {
  // Amounts go by number, whether they come as text or not. With pay 4, 30 - 12.5 leaves 17.5
  // paid, and 0.3 - 0.1 stays the unrounded 0.19999999999999998. A payable of 0 means e-cash
  // covered everything; -1 is neither above 0 nor equal to it, so it falls through to the empty
  // text, as the codes 0 and 7 do.
  it.each([
    [{ pay: 1 }, 'Cash on delivery'],
    [{ pay: '2' }, 'Online'],
    [{ pay: 3 }, 'Online'],
    [{ pay: 4, total: 30, payable: 12.5 }, '17.5 paid with e-cash'],
    [{ pay: '4', total: '30', payable: '12.5' }, '17.5 paid with e-cash'],
    [{ pay: 4, total: '0.3', payable: '0.1' }, '0.19999999999999998 paid with e-cash'],
    [{ pay: 4, total: 30, payable: 0 }, 'Paid with e-cash'],
    [{ pay: 4, total: 30, payable: '0' }, 'Paid with e-cash'],
    [{ pay: 4, total: 30, payable: -1 }, ''],
    [{ pay: 0 }, ''],
    [{ pay: 7 }, ''],
  ] as [Partial<Order>, string][])('payment of %o reads "%s"', (fields, expected) => {
    expect(paymentText(anOrder(fields), TEXT)).toBe(expected);
  });

  // The text '0' is the case to watch: it is truthy in JavaScript, so a plain truth check would
  // show the row. The page compares with isAbove(…, 0) instead.
  it.each([
    [0, false],
    ['0', false],
    ['2.5', true],
    [100, true],
  ])('e-cash of %s shows its row: %s', (ecash, shown) => {
    expect(openDetail(anOrder({ ecash })).view.showEcash()).toBe(shown);
  });

  // With data() undefined, ready is false and buttons takes its fallback with both flags off,
  // without calling orderButtons.
  it('without a handed-over order shows only its toolbar', () => {
    const { view } = openDetail(undefined);
    expect(view.ready()).toBe(false);
    expect(view.buttons()).toEqual({ decide: false, assign: false });
  });

  // The missing items must turn into an empty list, since the rest of the page goes over the lines
  // without checking for undefined.
  it('an order without lines shows none', () => {
    expect(openDetail(anOrder({ items: undefined as never })).view.lines()).toEqual([]);
  });

  it('dials the customer through the phone’s own handler', () => {
    const { page, links } = openDetail(anOrder({ phone: '5550142' }));
    page.callCustomer();
    expect(links.opened).toEqual(['tel:5550142']);
  });
});

describe('the buttons by status', () => {
  // Columns are status, otp, delivery_by and the expected buttons. Deciding needs status 0 alone;
  // assigning needs status 1, otp 1 and delivery_by 1 together, so changing any one of the three
  // turns it off. Text counts as its number, and undefined or 'error' matches no status, which
  // leaves both off.
  it.each([
    [0, 1, 1, { decide: true, assign: false }],
    ['0', 1, 1, { decide: true, assign: false }],
    [1, 1, 1, { decide: false, assign: true }],
    ['1', '1', '1', { decide: false, assign: true }],
    [1, 2, 1, { decide: false, assign: false }],
    [1, 1, 0, { decide: false, assign: false }],
    [1, 1, 2, { decide: false, assign: false }],
    [3, 1, 1, { decide: false, assign: false }],
    [4, 1, 1, { decide: false, assign: false }],
    [2, 1, 1, { decide: false, assign: false }],
    [undefined, 1, 1, { decide: false, assign: false }],
    ['error', 1, 1, { decide: false, assign: false }],
  ])('status %s, otp %s, delivery_by %s', (status, otp, deliveryBy, expected) => {
    expect(orderButtons(status, { otp }, { delivery_by: deliveryBy })).toEqual(expected);
  });

  // The optional chaining turns a missing store into an undefined delivery_by, which does not
  // equal the store's code, so an otherwise assignable order gets no button.
  it('offers no assignment when the store is not known', () => {
    expect(orderButtons(1, { otp: 1 }, undefined).assign).toBe(false);
  });
});

describe('confirming and cancelling', () => {
  // Comparing the whole of feedback.shown also proves that no loading indicator and no toast
  // appeared: a "no" makes setStatus return before whileLoading starts.
  it.each([1, 2] as const)('value %i asks first, and "Cancel" sends nothing', async (value) => {
    const { page, server, feedback } = openDetail(anOrder({ status: 0 }));
    feedback.confirmAnswer = false;
    await page.setStatus(value);
    expect(feedback.shown).toEqual([
      {
        kind: 'confirm',
        confirmed: false,
        options: {
          header: 'Confirm',
          message: 'Are you sure?',
          cancelText: 'Cancel',
          confirmText: 'Yes',
          mode: 'ios',
        },
      },
    ]);
    expect(server.calls).toEqual([]);
  });

  it('confirming a delivery order of a store delivering itself leads on to the assignment', async () => {
    const { page, view, server, feedback, nav, kv } = openDetail(
      anOrder({ id: 120, status: 0, otp: 1 }),
      aStoreInfo({ delivery_by: 1 }),
    );
    // Kept to show below that a move changes only the page's status signal; the order in the store
    // stays as it was handed over, old status included.
    const handedOver = kv.get('odata');
    server.answer('orderProcess', { data: '1' });

    await page.setStatus(1);

    expect(server.callsOf('orderProcess')).toEqual([[120, 1]]);
    expect(feedback.loadings().map((l) => l.options)).toEqual([{}]);
    expect(feedback.allClosed()).toBe(true);
    expect(feedback.toasts()).toEqual(['Order status changed']);
    // The status is kept in the form the server sent it, here the text '1'. Comparisons go through
    // numEquals, so '1' still counts as the confirmed status that was asked for and brings up the
    // assign button.
    expect(view.status()).toBe('1');
    expect(view.buttons()).toEqual({ decide: false, assign: true });
    expect(nav.navigations).toEqual([]);
    expect(kv.get('odata')).toBe(handedOver);

    page.assignDelivery();
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/dboy/120' }]);
  });

  // Each row breaks one of the conditions for assigning: otp 2 is not a delivery, and delivery_by
  // 0 is not the store itself. The confirm succeeds in both, so the decision buttons go as well.
  it.each([
    ['a pickup order', anOrder({ otp: 2 }), aStoreInfo({ delivery_by: 1 })],
    ['a store without its own delivery', anOrder({ otp: 1 }), aStoreInfo({ delivery_by: 0 })],
  ])('confirming %s leaves no button', async (_name, order, store) => {
    const { page, view, server } = openDetail(order, store);
    server.answer('orderProcess', { data: 1 });
    await page.setStatus(1);
    expect(view.buttons()).toEqual({ decide: false, assign: false });
  });

  it('cancelling says so and returns to the overview as root once the indicator is closed', async () => {
    const { page, server, feedback, nav } = openDetail(anOrder({ id: '7', status: 0 }));
    server.answer('orderProcess', { data: 2 });
    const closedWhenLeaving: boolean[] = [];
    const navigateRoot = nav.navigateRoot.bind(nav);
    // Wrapping navigateRoot captures whether the indicator was closed at the moment of leaving;
    // checking after setStatus would only tell the final state. The bound original still records
    // the navigation, which the last expectation relies on.
    nav.navigateRoot = async (url) => {
      closedWhenLeaving.push(feedback.allClosed());
      return navigateRoot(url);
    };
    await page.setStatus(2);
    expect(closedWhenLeaving).toEqual([true]);
    expect(server.callsOf('orderProcess')).toEqual([['7', 2]]);
    expect(feedback.toasts()).toEqual(['Order cancelled']);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/home' }]);
  });

  // The page compares the answered status with the requested one. A cancel answered with '1' is 1
  // against 2, so it did not happen, yet '1' becomes the shown status. An answer without data
  // leaves the status undefined: no badge, and no decision buttons either.
  it.each([
    ['cancel', 2 as const, { data: '1' }, '1'],
    ['confirm', 1 as const, { data: '2' }, '2'],
    ['confirm', 1 as const, {}, undefined],
  ])(
    'a %s the server keeps from happening is reported as such, and its status shown',
    async (_name, value, answer, status) => {
      const { page, view, server, feedback, nav } = openDetail(anOrder({ status: 0 }));
      server.answer('orderProcess', answer);
      await page.setStatus(value);
      expect(feedback.toasts()).toEqual([OWN_TEXT_EN.own_status_unchanged]);
      expect(nav.navigations).toEqual([]);
      expect(view.status()).toBe(status);
      expect(view.buttons().decide).toBe(false);
      // The badge follows the server's status, not the one asked for.
      expect(view.badge()?.label).toBe({ '1': 'Confirmed', '2': 'Cancelled' }[String(status)]);
    },
  );

  // Both requests have to fail here. If homepage answered, the order's status could be read back
  // from the overview, as the cases below do; with neither, the page keeps the 0 it had and the
  // owner can try again.
  it('keeps its status and buttons when the server cannot be reached', async () => {
    const { page, view, server, feedback, nav } = openDetail(anOrder({ status: 0 }));
    server.fail('orderProcess');
    server.fail('homepage');
    await page.setStatus(1);
    expect(feedback.allClosed()).toBe(true);
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(view.status()).toBe(0);
    expect(view.buttons().decide).toBe(true);
    expect(nav.navigations).toEqual([]);
  });

  // Sorts the held orders into the overview's lists: 5 goes to complete, 2 to cancel, the rest to
  // data. The comparison is strict, so a status written as text, such as '1', lands in data
  // whatever its number; give 5 and 2 as numbers in new cases.
  const overviewWith = (held: Order[]) => ({
    data: held.filter((o) => o.status !== 5 && o.status !== 2),
    complete: held.filter((o) => o.status === 5),
    cancel: held.filter((o) => o.status === 2),
    store: aStoreInfo(),
    text: {},
    overview: { total: 1, complete: 0 },
    cate: [],
    unit: [],
  });

  // Columns after the name are the requested status, the kind of failure, the orders the overview
  // then lists, the toasts, the shown status and the URLs navigated to. If the overview shows the
  // requested status, the move counts as done despite the failure. Otherwise the failure is
  // reported, and the status becomes the listed one: 2 for the order moved elsewhere, but still 0
  // for the order no longer listed. The first row also matches id '7' with the page's 7.
  it.each<
    [string, 1 | 2, 'network' | 'timeout' | 'unreadable', Order[], string[], unknown, string[]]
  >([
    [
      'an unreadable confirm that was done',
      1,
      'unreadable',
      [anOrder({ id: '7', status: '1' })],
      ['Order status changed'],
      '1',
      [],
    ],
    [
      'a timed-out cancel that was done',
      2,
      'timeout',
      [anOrder({ id: 7, status: 2 })],
      ['Order cancelled'],
      2,
      ['/home'],
    ],
    [
      'an unreadable confirm that was not',
      1,
      'unreadable',
      [anOrder({ id: 7, status: 0 })],
      [ANSWER_UNREADABLE],
      0,
      [],
    ],
    [
      'a failed confirm of an order moved elsewhere',
      1,
      'network',
      [anOrder({ id: 7, status: 2 })],
      [SERVER_UNREACHABLE],
      2,
      [],
    ],
    [
      'a failed confirm of an order the server no longer lists',
      1,
      'network',
      [],
      [SERVER_UNREACHABLE],
      0,
      [],
    ],
  ])(
    '%s reads the overview back and shows what the server holds',
    async (_case, value, kind, held, toasts, status, roots) => {
      const { page, view, server, feedback, nav } = openDetail(anOrder({ id: 7, status: 0 }));
      server.fail('orderProcess', kind);
      server.answer('homepage', overviewWith(held));
      await page.setStatus(value);
      // Exactly one read-back is expected per failed move, not a repeated one.
      expect(server.callsOf('homepage')).toEqual([[undefined, 0]]);
      expect(feedback.toasts()).toEqual(toasts);
      expect(view.status()).toBe(status);
      expect(nav.navigations.map((n) => n.url)).toEqual(roots);
      expect(feedback.allClosed()).toBe(true);
    },
  );
});

describe('a handed-over order that cannot be read', () => {
  // The last row is the exception: 'null' is valid JSON that says there is no order, so it is not
  // unreadable, and the page neither navigates nor shows a toast. An unreadable store sends the
  // owner back just as an unreadable order does.
  it.each([
    ['an order that is not JSON', { odata: '{broken' }, true],
    ['an order that is a list', { odata: '[{"id":120,"status":0}]' }, true],
    ['an order without its id', { odata: '{"status":0}' }, true],
    ['a store that is a number', { odata: '{"id":120,"status":0}', store_data: '3' }, true],
    ['no order at all', { odata: 'null' }, false],
  ])('%s: back to the overview %s', (_case, stored, sentBack) => {
    // The raw text goes straight into the store, because openDetail runs its records through
    // JSON.stringify and could not produce broken ones.
    const fakes = screenFakes({ app_text: JSON.stringify(TEXT), ...stored });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: OUTGOING_LINKS, useValue: new RecordingLinks() },
        { provide: TICKET_PRINTER, useValue: new RecordingPrinter() },
      ],
    });
    // The page is built without a template, which is enough for checking the hand-over. Its
    // constructor and fields call inject, so an injection context is needed, and with no fixture
    // to run the lifecycle, ngOnInit has to be called by hand.
    const page = TestBed.runInInjectionContext(() => new DetailPage());
    page.ngOnInit();
    expect(fakes.nav.navigations).toEqual(sentBack ? [{ kind: 'back', url: '/home' }] : []);
    expect(fakes.feedback.toasts()).toEqual(
      sentBack ? ['This order could not be opened. Please open it again.'] : [],
    );
  });
});

describe('the status and the ticket', () => {
  it('shows a cancelled order as cancelled, without the buttons of a new one', () => {
    const { view } = openDetail(anOrder({ status: '2' }));
    expect(view.badge()).toEqual({ label: 'Cancelled', colour: 'red' });
    expect(view.buttons().decide).toBe(false);
  });

  it('prints the ticket in the layout’s direction, with the payment as the detail says it', async () => {
    const order = anOrder({ id: 120, pay: 4, total: 30, payable: 12.5 });
    const { page, printer, kv } = openDetail(order, aStoreInfo({ name: 'Casa Verde' }));
    // Setting this after the page exists still works, because printTicket reads lang_data when it
    // is called, unlike the order and store. A type of '1' gives the rtl direction expected below.
    kv.set('lang_data', JSON.stringify({ id: 2, type: '1' }));
    await page.printTicket();
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0]).toMatchObject({ name: 'Order #120', dir: 'rtl' });
    expect(printer.jobs[0].body).toContain('Casa Verde');
    expect(printer.jobs[0].body).toContain('17.5 paid with e-cash');
  });

  // The printer's rejection is caught inside printTicket, so the awaited call resolves and the
  // toast is the only sign of the failure.
  it('says so when the ticket cannot be printed', async () => {
    const { page, printer, feedback } = openDetail(anOrder());
    printer.failWith = new Error('no printer');
    await page.printTicket();
    expect(feedback.toasts()).toEqual(['The ticket could not be printed.']);
  });
});

describe('the rendered detail', () => {
  it('shows the customer, the lines and both decisions, and a tapped confirm sends status 1', async () => {
    const { rendered, server, feedback } = openDetail(
      anOrder({ id: 120, status: 0, name: 'Mira Sol' }),
    );
    server.answer('orderProcess', { data: '1' });
    await rendered.settle();
    expect(rendered.text('.order-no')).toBe('#120');
    expect(rendered.text('.customer h2')).toBe('Mira Sol');
    expect(rendered.all('.row.line')).toHaveLength(1);
    expect(rendered.text('.row.line')).toContain('Margherita');
    // Taken by position: cancel comes first in the markup and confirm second. Swapping them in the
    // template would make this test send status 2.
    const [cancel, confirm] = rendered.all('.decide ion-button');
    expect(cancel).toBeDefined();

    await rendered.tap(confirm);
    // The tap does not wait for setStatus, which still has to get its confirmation before sending,
    // so the request is polled for. The buttons are then waited for as well, since they go only
    // after the answer has set the status and the view is drawn again.
    await vi.waitFor(() => expect(server.callsOf('orderProcess')).toEqual([[120, 1]]));
    expect(feedback.shown[0]).toMatchObject({ kind: 'confirm' });
    await rendered.until(() => expect(rendered.all('.decide ion-button')).toHaveLength(0));
  });

  it('adds, after the card, each line’s amount and the charges beyond the lines', async () => {
    const { rendered } = openDetail(
      anOrder({
        currency: '₹',
        total: '340',
        payable: '340',
        items: [
          {
            item: 'Biryani',
            type: 'Full',
            qty: '2',
            price: '30',
            addon: [{ addon: 'Raita', qty: '2', price: '30' }],
          },
          { item: 'Kebab', type: 'Plate', qty: '1', price: '180', addon: [] },
        ],
      }),
    );
    await rendered.settle();
    // Turns each matching row into a list of its cells' texts. Where a cell holds bdi elements,
    // only their text is taken, so words placed around an amount are left out of the comparison.
    const cells = (selector: string) =>
      rendered.all(selector).map((row) =>
        // A cell's pieces as they are shown, one after the other.
        Array.from(row.children, (cell) =>
          (cell.querySelector('bdi') ? Array.from(cell.querySelectorAll('bdi')) : [cell])
            .map((piece) => piece.textContent!.replace(/\s+/g, ' ').trim())
            .join(' '),
        ),
      );
    // The lines as the order has them stay as they were.
    expect(cells('.row.line')).toEqual([
      ['Full Biryani', '2', '₹30'],
      ['Plate Kebab', '1', '₹180'],
    ]);
    // The biryani line is 2 × 30 plus 2 × 30 for the raita, so 120: the addon's quantity counts
    // for the whole line and is not multiplied by the line's. With the kebab's 180 the items make
    // 300, and the 40 missing to the total of 340 appears as other charges.
    expect(cells('.amounts .amount')).toEqual([
      ['2 × Full Biryani + Raita', '₹120'],
      ['1 × Plate Kebab', '₹180'],
      ['Items total', '₹300'],
      ['Delivery and other charges', '₹40'],
      ['Total Amount', '₹340'],
      ['To collect', '₹340'],
    ]);
    // The + selector demands that the amounts follow the card directly as its next sibling.
    expect(rendered.element.querySelector('.info-card + .amounts')).not.toBeNull();
  });

  // The middle row is a contradiction in the order itself: an online payment code with 910 still
  // payable. It is the one case expected to show the extra .collect-check element.
  it.each([
    [{ pay: '2', payable: '0' }, 'Nothing: paid online', false],
    [{ pay: 3, payable: '910' }, 'Paid online, yet the platform says ₹910 is still to pay', true],
    [{ pay: '1', payable: '910' }, '₹910 in cash', false],
  ])(
    'says what to collect for %o, and the card’s own rows show the order as it came',
    async (fields, collect, check) => {
      const { rendered } = openDetail(anOrder({ currency: '₹', total: '910', ...fields }));
      await rendered.settle();
      expect(rendered.text('.amounts .collect b')).toBe('To collect');
      expect(rendered.text('.amounts .collect > span').replace(/\s+/g, ' ')).toBe(collect);
      expect(rendered.all('.collect-check')).toHaveLength(check ? 1 : 0);
      const payable = rendered.all('.info').find((row) => row.textContent?.includes('Payable'));
      // All whitespace is removed before comparing, so the label reads AmountPayable. The amount
      // is the payable as it came, even the 0 of the order already paid online.
      expect(payable?.textContent?.replace(/\s+/g, '')).toBe(`AmountPayable₹${fields.payable}`);
    },
  );
});

describe('the detail in the overview’s pane', () => {
  // The last two columns are the navigations expected on a screen of its own and the statuses
  // emitted in the pane. A confirm navigates in neither mode but is still told to the overview; a
  // refused move is told to nobody.
  it.each([
    [
      'a cancel',
      2 as const,
      { data: 2 },
      ['Order cancelled'],
      [{ kind: 'root', url: '/home' }],
      [2],
    ],
    ['a confirm', 1 as const, { data: 1 }, ['Order status changed'], [], [1]],
    [
      'a move the server kept from happening',
      1 as const,
      { data: 0 },
      [OWN_TEXT_EN.own_status_unchanged],
      [],
      [],
    ],
  ])(
    '%s: the same request and toast, told to the overview instead of navigating',
    async (_name, value, answer, toasts, onScreen, told) => {
      for (const inPane of [false, true]) {
        // The module must be reset between the two rounds, because TestBed refuses new
        // configuration once a component has been created from it.
        TestBed.resetTestingModule();
        const { page, server, feedback, nav } = openDetail(
          anOrder({ id: 44, status: 0 }),
          aStoreInfo(),
          inPane,
        );
        const moved: number[] = [];
        // Subscribed before the move, since an output does not replay earlier values to a late
        // subscriber.
        page.moved.subscribe((status) => moved.push(status));
        server.answer('orderProcess', answer);
        await page.setStatus(value);
        expect(server.callsOf('orderProcess')).toEqual([[44, value]]);
        expect(feedback.toasts()).toEqual(toasts);
        expect(nav.navigations).toEqual(inPane ? [] : onScreen);
        expect(moved).toEqual(inPane ? told : []);
      }
    },
  );

  it('gives up the landmarks the toolkit sets, whenever it sets them, until it is closed', async () => {
    const host = document.createElement('div');
    host.innerHTML =
      '<ion-header role="banner"></ion-header><ion-content role="main"></ion-content>';
    const [header, content] = [host.firstElementChild!, host.lastElementChild!];
    const roles = () => [header.getAttribute('role'), content.getAttribute('role')];
    // The first pass runs inside the call itself, so the roles are already changed here without
    // waiting.
    const end = withoutLandmarks(host);
    expect(roles()).toEqual(['none', null]);
    // Drawn again later, as the toolkit does at a moment of its own.
    header.setAttribute('role', 'banner');
    content.setAttribute('role', 'main');
    // MutationObserver reports in a microtask queued by the attribute change, before this await
    // continues, so one turn is enough. The observer's own changes trigger it once more, but then
    // there is nothing left to alter, which keeps it from looping.
    await Promise.resolve();
    expect(roles()).toEqual(['none', null]);
    // Ending only stops the watching and restores nothing: the header keeps the banner role set
    // next, while the content stays without the role it lost earlier.
    end();
    header.setAttribute('role', 'banner');
    await Promise.resolve();
    expect(roles()).toEqual(['banner', null]);
  });

  // The pane has no navigation history of its own to go back through, so the button only emits
  // closed and leaves the rest to the overview.
  it('closes by its own button, where the screen has its back button', async () => {
    const { page, rendered } = openDetail(anOrder({ id: 44 }), aStoreInfo(), true);
    let closed = 0;
    page.closed.subscribe(() => (closed += 1));
    expect(rendered.all('ion-back-button')).toHaveLength(0);
    await rendered.tap('ion-button.close');
    expect(closed).toBe(1);
  });

  it('asks to be closed when the order handed over cannot be read', () => {
    const fakes = screenFakes({ app_text: JSON.stringify(TEXT), odata: '{broken' });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: OUTGOING_LINKS, useValue: new RecordingLinks() },
        { provide: TICKET_PRINTER, useValue: new RecordingPrinter() },
      ],
    });
    const fixture = TestBed.createComponent(DetailPage);
    // The input and the subscription must both be in place before detectChanges, which runs
    // ngOnInit. Set later, the page would still believe it is a full screen and navigate back
    // instead of emitting closed.
    fixture.componentRef.setInput('inPane', true);
    let closed = 0;
    fixture.componentInstance.closed.subscribe(() => (closed += 1));
    fixture.detectChanges();
    expect(closed).toBe(1);
    expect(fakes.nav.navigations).toEqual([]);
    expect(fakes.feedback.toasts()).toEqual([
      'This order could not be opened. Please open it again.',
    ]);
  });
});
