/*
 * Tests the product list page with fakes for server, store, navigation and feedback. `openList`
 * builds the page around a scripted `getItem` answer, and `entered` shows it and waits until the
 * asynchronous load has filled `data`, which assertions on rows depend on. The logic cases call
 * the page's methods directly and read its protected signals through a cast, while the rendered
 * cases near the end look at the DOM and tap in it.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Category, Item, ItemAnswer } from '../../api/records';
import { anItem } from '../../api/testing';
import { LocalStore } from '../../state/local-store';
import { createScreen, Rendered, screenFakes, tabletScreen } from '../../ui/testing';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import ItemPage, { columnsFor } from './item-page';

/**
 * One id is a number and the other a digit string, so the cases cover matching a segment or a
 * product's `cate_id` across both forms.
 */
const PIZZA: Category = { id: 2, name: 'Pizza' };
const DRINKS: Category = { id: '5', name: 'Drinks' };

function catalogue(cate: Category[], item: Item[]): ItemAnswer {
  return { data: { cate, item } };
}

/**
 * A function as `answer` is called for each `getItem` with its arguments, which lets a case change
 * the list between loads or react to a deletion. The stored `user_id` of '17' is the first
 * argument expected in those calls, and `app_text` is needed because the page shows nothing until
 * its text table is there.
 */
function openList(
  answer: ItemAnswer | ((storeId: unknown, del: unknown) => unknown),
  providers: Provider[] = [],
) {
  const fakes = screenFakes({ app_text: JSON.stringify({ s_all_item: 'All' }), user_id: '17' });
  fakes.server.answer('getItem', answer);
  TestBed.configureTestingModule({ providers: [...fakes.providers, ...providers] });
  const fixture = createScreen(ItemPage);
  const page = fixture.componentInstance;
  // These members are protected, which TypeScript enforces only at compile time; the cast lets the
  // cases read them without widening the page's own interface.
  const view = page as unknown as {
    text(): unknown;
    data(): ItemAnswer['data'] | undefined;
    pet(): string;
    shown(): boolean;
    categories(): Category[];
    rows(): Item[];
    noMatch(): boolean;
  };
  return {
    ...fakes,
    rendered: new Rendered(fixture),
    page,
    view,
    store: TestBed.inject(LocalStore),
  };
}

/**
 * `ionViewWillEnter` starts the load without returning its promise, so the only sign of completion
 * is `data` being set. An answer without `data` would make this wait time out, so such a case has
 * to wait for something else.
 */
async function entered(page: ItemPage): Promise<void> {
  page.ionViewWillEnter();
  await vi.waitFor(() => expect((page as unknown as { data(): unknown }).data()).toBeDefined());
}

const names = (items: Item[]) => items.map((i) => i.name);

describe('ItemPage', () => {
  it('loads the store catalogue behind "Please wait..." on every showing', async () => {
    const { page, server, feedback, view } = openList(catalogue([PIZZA], [anItem()]));
    await entered(page);
    // Entering again without leaving must load again: the catalogue may have changed on the
    // server, and the page keeps no rule that skips a repeated load.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(server.callsOf('getItem')).toHaveLength(2));
    expect(server.callsOf('getItem')).toEqual([
      ['17', 0],
      ['17', 0],
    ]);
    expect(feedback.loadings().map((l) => l.options.message)).toEqual([
      'Please wait...',
      'Please wait...',
    ]);
    // The request is counted before its answer is handled, so the second loading overlay may still
    // be open at this point and needs its own wait.
    await vi.waitFor(() => expect(feedback.allClosed()).toBe(true));
    expect(view.shown()).toBe(true);
  });

  describe('segments', () => {
    // Categories 2 and '2' must fall into the same segment, while 77 belongs to no category and
    // can be seen only under "all".
    const items = [
      anItem({ id: 1, name: 'Margherita', cate_id: 2 }),
      anItem({ id: 2, name: 'Funghi', cate_id: '2' }),
      anItem({ id: 3, name: 'Lemonade', cate_id: 5 }),
      anItem({ id: 4, name: 'Orphan', cate_id: 77 }),
    ];

    // A segment counts only if the answer still lists its category. Hence '77' shows nothing
    // although Orphan carries that id, and '5' shows nothing once Drinks is gone although Lemonade
    // is still in the list.
    it.each([
      ['all', '0', [PIZZA, DRINKS], ['Margherita', 'Funghi', 'Lemonade', 'Orphan']],
      [
        'numeric id against number and digit string',
        '2',
        [PIZZA, DRINKS],
        ['Margherita', 'Funghi'],
      ],
      ['digit-string category id', '5', [PIZZA, DRINKS], ['Lemonade']],
      ['a category the answer no longer lists', '77', [PIZZA, DRINKS], []],
      ['a chosen category that vanished', '5', [PIZZA], []],
      ['a store without categories, all', '0', [], ['Margherita', 'Funghi', 'Lemonade', 'Orphan']],
    ])('%s', async (_name, pet, cate, shown) => {
      const { page, view } = openList(catalogue(cate, items));
      await entered(page);
      page.selectSegment(pet);
      expect(names(view.rows())).toEqual(shown);
    });

    it('keeps the chosen segment over a reload, asking nothing on a switch', async () => {
      const { page, server, view } = openList(catalogue([PIZZA, DRINKS], items));
      await entered(page);
      page.selectSegment('5');
      expect(server.callsOf('getItem')).toHaveLength(1);
      // Calling `loadData` directly gives the test a promise to await. The load replaces `data`
      // but leaves `pet` alone, which is why segment '5' survives.
      await page.loadData(0);
      expect(view.pet()).toBe('5');
      expect(names(view.rows())).toEqual(['Lemonade']);
    });
  });

  describe('search', () => {
    const items = [
      anItem({ id: 1, name: 'Paneer Tikka', cate_id: 2 }),
      anItem({ id: 2, name: 'Chicken Tikka', cate_id: 5 }),
      anItem({ id: 3, name: 'حُمُّص', cate_id: 2 }),
      anItem({ id: 4, name: 'Crème Brûlée', cate_id: 5 }),
    ];

    it('narrows the chosen segment as the owner types, and asks the server nothing', async () => {
      const { page, view, server } = openList(catalogue([PIZZA, DRINKS], items));
      await entered(page);
      // The segment is applied first and the query second. "TIKKA" finds both dishes under "all",
      // and segment '5' then leaves only the chicken one without the query being typed again.
      page.search('TIKKA');
      expect(names(view.rows())).toEqual(['Paneer Tikka', 'Chicken Tikka']);
      page.selectSegment('5');
      expect(names(view.rows())).toEqual(['Chicken Tikka']);
      page.search('creme');
      expect(names(view.rows())).toEqual(['Crème Brûlée']);
      // The query is still "creme", and its only match is in category 5, so segment '2' is empty
      // and `noMatch` becomes true.
      page.selectSegment('2');
      expect(view.rows()).toEqual([]);
      expect(view.noMatch()).toBe(true);
      page.search('حمص');
      expect(names(view.rows())).toEqual(['حُمُّص']);
      // A value that is not a string is taken as an empty query, so the whole segment comes back.
      page.search(null);
      expect(names(view.rows())).toEqual(['Paneer Tikka', 'حُمُّص']);
      expect(view.noMatch()).toBe(false);
      expect(server.callsOf('getItem')).toHaveLength(1);
    });

    it('keeps the query over a reload, applied to the new list', async () => {
      // The function passed below reads this variable at each call, so assigning it anew changes
      // what the next load brings.
      let answer = catalogue([PIZZA], items);
      const { page, view } = openList(() => answer);
      await entered(page);
      page.search('tikka');
      answer = catalogue([PIZZA], [anItem({ id: 9, name: 'Fish Tikka' })]);
      await page.loadData(0);
      expect(names(view.rows())).toEqual(['Fish Tikka']);
    });
  });

  it('hides the content for an answer without data until a list comes', async () => {
    let answer: unknown = {};
    const { page, view } = openList(() => answer);
    page.ionViewWillEnter();
    // `entered` cannot be used, as `data` stays undefined for this answer. Once the text table is
    // there, the missing data is the only thing that keeps `shown` false.
    await vi.waitFor(() => expect(view.text()).toBeDefined());
    await page.loadData(0);
    expect(view.shown()).toBe(false);
    answer = catalogue([], [anItem()]);
    await page.loadData(0);
    expect(view.shown()).toBe(true);
  });

  it('keeps the previous list when the load fails', async () => {
    const { page, server, feedback, view } = openList(catalogue([PIZZA], [anItem()]));
    await entered(page);
    // The rejected request ends the load before `data` is set, so the earlier rows remain and only
    // a toast tells of the failure.
    server.fail('getItem');
    await page.loadData(0);
    expect(names(view.rows())).toEqual(['Margherita']);
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(feedback.allClosed()).toBe(true);
  });

  describe('availability toggle', () => {
    // Status 0 means on and 1 means off, each as a number or a digit string. Anything else gives
    // no position, so the row has no toggle.
    it.each([
      [0, 'on'],
      ['0', 'on'],
      [1, 'off'],
      ['1', 'off'],
      [2, undefined],
      [null, undefined],
    ])('status %j shows %s', async (status, position) => {
      const item = anItem({ status: status as Item['status'] });
      const { page } = openList(catalogue([], [item]));
      await entered(page);
      expect(page.switchOf(item)).toBe(position);
    });

    it.each([
      [false, 1, 'off'],
      [true, 0, 'on'],
    ])('moved to checked=%s sends %s and shows %s without a reload', async (on, sent, shown) => {
      // The product starts in the position opposite to the one it is moved to: for `on` false it
      // starts at 0, which is on, and 1 is sent.
      const item = anItem({ id: 31, status: on ? 1 : 0 });
      const { page, server, feedback } = openList(catalogue([], [item]));
      // Even an answer that says "error" keeps the moved position. Only a request that fails leads
      // to the list being read again.
      server.answer('changeStatus', { data: 'error' });
      await entered(page);
      await page.changeStatus(item, on);
      expect(server.callsOf('changeStatus')).toEqual([[31, sent]]);
      expect(page.switchOf(item)).toBe(shown);
      expect(server.callsOf('getItem')).toHaveLength(1);
      expect(feedback.shown.filter((s) => s.kind !== 'loading')).toEqual([]);
    });

    // After a failure the held status decides. With 1 the position becomes off, although `item`
    // itself still says 0. With the product gone there is no status to read, so the sent position
    // is dropped and the item's own 0 shows on.
    it.each([
      ['still on', 0, 'on'],
      ['off after all', 1, 'off'],
      ['gone', undefined, 'on'],
    ])('after a failed request shows what the server holds: %s', async (_case, held, shown) => {
      const item = anItem({ id: 31, status: 0 });
      // The first answer serves the page's own load; the second one is the reread that follows the
      // failed request.
      let loads = 0;
      const { page, server, feedback } = openList(() => {
        loads += 1;
        if (loads === 1) return catalogue([], [item]);
        return catalogue([], held === undefined ? [] : [{ ...item, status: held }]);
      });
      server.fail('changeStatus');
      await entered(page);
      await page.changeStatus(item, false);
      expect(server.callsOf('getItem')).toEqual([
        ['17', 0],
        ['17', 0],
      ]);
      expect(page.switchOf(item)).toBe(shown);
      expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    });

    it('shows the loaded status again after the next load', async () => {
      const item = anItem({ status: 0 });
      const { page, server } = openList(catalogue([], [item]));
      server.answer('changeStatus', {});
      await entered(page);
      await page.changeStatus(item, false);
      // A load clears the positions sent since the last one, so the loaded status 0 wins over the
      // off set just before.
      await page.loadData(0);
      expect(page.switchOf(item)).toBe('on');
    });
  });

  describe('delete', () => {
    it('sends the product id as del once, and a reload sends 0 again', async () => {
      const gone = anItem({ id: 12, name: 'Gone', cate_id: 2 });
      let left = [gone];
      // Deleting goes through `getItem`: the product id as second argument removes the product,
      // and the same answer brings the remaining list.
      const { page, server, feedback, view } = openList((_store, del) => {
        if (del === 12) left = [];
        return catalogue([PIZZA], left);
      });
      await entered(page);
      page.selectSegment('2');
      await page.deleteItem(gone);
      expect(feedback.shown.find((s) => s.kind === 'confirm')).toMatchObject({
        options: {
          header: 'Delete Product',
          message: 'Are you sure?',
          cancelText: 'Cancel',
          confirmText: 'Yes',
        },
      });
      expect(view.pet()).toBe('2');
      expect(view.rows()).toEqual([]);
      expect(view.categories()).toEqual([PIZZA]);
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(server.callsOf('getItem')).toHaveLength(3));
      // The id is passed for one load only. If it stuck, entering the page again would repeat the
      // deletion.
      expect(server.callsOf('getItem').map((args) => args[1])).toEqual([0, 12, 0]);
      expect(feedback.toasts()).toEqual([]);
    });

    it('does nothing when the dialog is cancelled', async () => {
      const { page, server, feedback } = openList(catalogue([], [anItem()]));
      await entered(page);
      feedback.confirmAnswer = false;
      await page.deleteItem(anItem());
      expect(server.callsOf('getItem')).toHaveLength(1);
    });
  });

  it('hands the whole product over under idata and opens it by id', async () => {
    // The status and sort number are digit strings here, and the stored record must keep them as
    // they came instead of turning them into numbers.
    const item = anItem({ id: 12, status: '1', sort_no: '4' });
    const { page, nav, store } = openList(catalogue([], [item]));
    await entered(page);
    page.edit(item);
    expect(store.readRecord('idata')).toEqual(item);
    // A new product is opened as id 0. The record is checked before this call, so that check
    // covers `edit` alone.
    page.addNew();
    expect(nav.navigations).toEqual([
      { kind: 'forward', url: '/product/12' },
      { kind: 'forward', url: '/product/0' },
    ]);
  });
});

describe('the rendered item list', () => {
  it('lists the products of the chosen category with their switch, and a tapped edit opens one', async () => {
    const pizza = anItem({ id: 9, name: 'Margherita', cate_id: 2, status: 0 });
    const cola = anItem({ id: 11, name: 'Cola', cate_id: '5', status: 1 });
    const { page, rendered, nav, kv } = openList(catalogue([PIZZA, DRINKS], [pizza, cola]));
    page.ionViewWillEnter();
    await rendered.until(() => expect(rendered.all('.row')).toHaveLength(2));
    expect(rendered.all('ion-segment-button').map((b) => b.textContent?.trim())).toEqual([
      'All',
      'Pizza',
      'Drinks',
    ]);
    expect(rendered.all('.row .name').map((n) => n.textContent?.trim())).toEqual([
      'Margherita',
      'Cola',
    ]);
    const switches = rendered.all('.row ion-toggle') as HTMLIonToggleElement[];
    expect(switches.map((t) => t.checked)).toEqual([true, false]);

    await rendered.pick('ion-segment', '5');
    await rendered.until(() => expect(rendered.all('.row')).toHaveLength(1));
    expect(rendered.text('.row .name')).toBe('Cola');

    await rendered.tap('.row button.link');
    // The raw stored text is compared, which shows that the tapped row belongs to Cola after the
    // segment hid Margherita.
    expect(kv.get('idata')).toBe(JSON.stringify(cola));
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/product/11' }]);
  });
});

describe('the item list on a tablet', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A screen that is not wide gets one column whatever its width. Otherwise the width is divided
  // by 320, rounded down and held between 2 and 4: 600 gives 1 and is raised to 2, 1010 gives 3,
  // and 2400 gives 7 and is cut to 4.
  it.each([
    ['a phone upright', 390, false, 1],
    ['a phone on its side', 844, false, 1],
    ['a tablet upright, no menu beside', 800, true, 2],
    ['a narrow tablet still gets two', 600, true, 2],
    ['a landscape tablet beside the menu', 1010, true, 3],
    ['a very wide window', 2400, true, 4],
  ])('%s: %i px wide, %s, shows %i columns', (_name, width, wide, columns) => {
    expect(columnsFor(width, wide)).toBe(columns);
  });

  it('lays the products out in lines of columns, and in one column again once turned', async () => {
    const tablet = tabletScreen(1010);
    // Four products on a width of 1010 make three columns, so the lines hold three cards and one.
    const items = [1, 2, 3, 4].map((id) => anItem({ id, name: `Dish ${id}`, cate_id: 2 }));
    const { page, rendered, kv } = openList(catalogue([PIZZA], items), tablet.providers);
    page.ionViewWillEnter();
    const lines = () => rendered.all('.line').map((line) => line.querySelectorAll('.row').length);
    await rendered.until(() => expect(lines()).toEqual([3, 1]));
    // A card in the middle column is that product's, not the first of its line.
    await rendered.tap(
      rendered
        .all('.line')[0]
        .querySelectorAll<HTMLElement>('.row')[1]
        .querySelector('button.link') as HTMLElement,
    );
    expect(kv.get('idata')).toBe(JSON.stringify(items[1]));

    page.search('dish 4');
    await rendered.until(() => expect(lines()).toEqual([1]));
    page.search('');
    // Only the wide flag changes here and the width is left as it was, so the single column comes
    // from the flag. The query was emptied first to bring all four products back.
    tablet.wide.set(false);
    // The list draws only the lines in view, here three of the four.
    await rendered.until(() => expect(lines().slice(0, 3)).toEqual([1, 1, 1]));
  });
});
