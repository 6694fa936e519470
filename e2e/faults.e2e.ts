import type { Locator, Page, Route } from '@playwright/test';
import {
  type AppDriver,
  DEMO_STORE,
  type LocalState,
  MENU_SCREENS,
  chosenLanguage,
  type Platform,
  expect,
  openMenuEntry,
  test,
  axeFindings,
} from './harness';

// Faults injected into one server operation at a time, by route interception, while everything
// else comes from the real local server. Whatever the fault, no indicator stays open, the owner
// is told, what was typed is still there, and once the fault is lifted a retry works.

type Fault =
  'abort' | '500' | 'not JSON' | 'empty' | 'no answer' | 'null for the record' | 'missing fields';

const TRANSPORT_FAULTS: Fault[] = ['abort', '500', 'not JSON', 'empty', 'no answer'];
const ALL_FAULTS: Fault[] = [...TRANSPORT_FAULTS, 'null for the record', 'missing fields'];

/** More than the one time-out of every request; the page's clock is moved, nobody waits. */
const PAST_THE_TIME_OUT_MS = 21_000;

const UNREACHABLE = 'Could not reach the server. Please check the connection and try again.';
const SERVER_FAILED = 'The server could not handle this request. Please try again.';
const ANSWER_UNREADABLE = "The server's answer could not be read. Please try again.";

/** The faults in which no answer came at all: the only ones that blame the connection. */
const noAnswer = (fault: Fault) => fault === 'abort' || fault === 'no answer';

/** What the owner is told of a request that met the fault. */
function toldFor(fault: Fault): string {
  if (noAnswer(fault)) return UNREACHABLE;
  return fault === '500' ? SERVER_FAILED : ANSWER_UNREADABLE;
}

interface Interception {
  /** Resolves once the faulty operation has been asked for. */
  seen: Promise<void>;
  /** Lets the operation through to the server again. */
  lift(): Promise<void>;
}

interface Operation {
  /** The operation's name, the last segment of its path. */
  name: string;
  /** Further conditions on the request's URL, such as `status=5`. */
  query?: Record<string, string>;
  /** The field of the answer that holds its record. */
  record?: string;
}

/** A record or list of records stripped of every field. */
function withoutFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(() => ({}));
  return typeof value === 'object' && value !== null ? {} : value;
}

async function injectFault(page: Page, op: Operation, fault: Fault): Promise<Interception> {
  let seen!: () => void;
  const seenOnce = new Promise<void>((done) => (seen = done));
  // Some operations carry a value in their path: userInfo/1, storeOpen/0.
  const path = new RegExp(`/api/store/${op.name}(/[^/]*)?$`);
  const matches = (url: URL) =>
    path.test(url.pathname) &&
    Object.entries(op.query ?? {}).every(([key, value]) => url.searchParams.get(key) === value);
  const handler = async (route: Route) => {
    switch (fault) {
      case 'abort':
        return route.abort('failed');
      case '500':
        return route.fulfill({ status: 500, json: { msg: 'Internal Server Error' } });
      case 'not JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Gateway</h1>' });
      case 'empty':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
      case 'no answer':
        // The overview's request of a start as much as any other: the time-out must end it.
        seen();
        return;
      case 'null for the record':
      case 'missing fields': {
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        const key = op.record ?? 'data';
        json[key] = fault === 'null for the record' ? null : withoutFields(json[key]);
        return route.fulfill({ response, json });
      }
    }
  };
  const seeing = async (route: Route) => {
    if (fault !== 'no answer') seen();
    await handler(route);
  };
  await page.route(matches, seeing);
  // A server that answers nothing answers no reachability check either, for the rest of the
  // journey (the retry's own answer tells the app the server is back): one sent before the page's
  // clock was moved on would otherwise come back after the time-out, as it never could, and
  // reload the screen under the retry.
  if (fault === 'no answer')
    await page.route(
      (url) => url.pathname.endsWith('/api/store/'),
      (route) => (route.request().method() === 'HEAD' ? undefined : route.fallback()),
    );
  return { seen: seenOnce, lift: () => page.unroute(matches, seeing) };
}

/** For a fault of no answer, moves the page's clock past the time-out once the request is out. */
async function letTimeOut(page: Page, fault: Fault, interception: Interception): Promise<void> {
  if (fault !== 'no answer') return;
  await interception.seen;
  await page.clock.fastForward(PAST_THE_TIME_OUT_MS);
}

/**
 * Puts the fault in place, does what sends the operation and, for a fault of no answer, lets
 * the request time out. Gives the interception, to lift it.
 */
async function sendWithFault(
  page: Page,
  op: Operation,
  fault: Fault,
  send: () => Promise<void>,
): Promise<Interception> {
  const interception = await injectFault(page, op, fault);
  await send();
  await letTimeOut(page, fault, interception);
  return interception;
}

interface Fixtures {
  app: AppDriver;
  page: Page;
  platform: Platform;
}

/** The product editor opened from the menu for a new dessert of that name. */
async function newDessert(page: Page, name: string): Promise<Locator> {
  await openMenuEntry(page, 'Add New Product');
  const editor = page.locator('app-product-page');
  await editor.locator('ion-select.category').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Desserts' }).first().tap();
  await editor.locator('ion-input.name input').fill(name);
  return editor;
}

/** A test for each fault; for a fault of no answer the page's clock is ours from the start. */
function testEachFault(
  faults: Fault[],
  title: (fault: Fault) => string,
  body: (fixtures: Fixtures, fault: Fault) => Promise<void>,
): void {
  for (const fault of faults) {
    test(title(fault), async ({ app, page, platform }) => {
      if (fault === 'no answer') await page.clock.install();
      await body({ app, page, platform }, fault);
    });
  }
}

const loading = (page: Page) => page.locator('ion-loading');
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'No connection' });
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });
const retryBox = (screen: Locator) => screen.locator('app-load-failed');

interface LoadScreen {
  name: string;
  op: Operation;
  /** Opens the app and goes to the screen; the fault is in place before. */
  open(page: Page, platform: Platform, start: (state: LocalState) => Promise<void>): Promise<void>;
  selector: string;
  /** What the screen shows once its load has worked. */
  content(screen: Locator): Locator;
  /** The faults that make its load fail; all unless said. */
  faults?: Fault[];
}

const fromMenu =
  (title: string) =>
  async (page: Page, platform: Platform, start: (state: LocalState) => Promise<void>) => {
    await start(await platform.signedInState({ lists: true }));
    await expect(page.locator('app-home-page .store-head h2')).toHaveText(DEMO_STORE.name);
    await openMenuEntry(page, title);
  };

const LOAD_SCREENS: LoadScreen[] = [
  {
    name: 'the language screen',
    op: { name: 'getLang' },
    open: async (_page, _platform, start) => start({}),
    selector: 'app-lang-page',
    content: (screen) => screen.locator('ion-item', { hasText: 'English' }),
  },
  {
    name: 'the order overview',
    op: { name: 'homepage', query: { status: '0' } },
    open: async (_page, platform, start) => start(await platform.signedInState({ lists: true })),
    selector: 'app-home-page',
    content: (screen) => screen.locator('.store-head h2', { hasText: DEMO_STORE.name }),
  },
  {
    name: 'the order history',
    op: { name: 'homepage', query: { status: '5' } },
    open: fromMenu('Order History'),
    selector: 'app-my-page',
    content: (screen) => screen.locator('article.order').first(),
  },
  {
    name: 'the item list',
    op: { name: 'getItem' },
    open: fromMenu('Menu Items'),
    selector: 'app-item-page',
    content: (screen) => screen.locator('ion-toggle').first(),
  },
  {
    name: 'the account screen',
    op: { name: 'userInfo' },
    open: fromMenu('My Account'),
    selector: 'app-account-page',
    content: (screen) => screen.locator('ion-input[name="name"] input'),
  },
  {
    name: 'the plan screen',
    op: { name: 'myPlan' },
    open: fromMenu('My Plan'),
    selector: 'app-plan-page',
    content: (screen) => screen.locator('ion-card').first(),
  },
  {
    name: 'the contact screen',
    op: { name: 'page' },
    open: fromMenu('Contact Us'),
    selector: 'app-contact-page',
    content: (screen) => screen.locator('ion-item', { hasText: 'Email Us' }),
    // An answer whose data is empty (null) keeps the skeleton without a word; one with fields of
    // no meaning to it (missing fields) ends the skeleton.
    faults: TRANSPORT_FAULTS,
  },
  {
    name: 'the signup screen',
    op: { name: 'plan' },
    open: async (page, platform, start) => {
      await start(await platform.languageState(1));
      await expect(page).toHaveURL(/\/login$/);
      await page.locator('app-login-page').getByRole('link', { name: 'Sign up now' }).tap();
    },
    selector: 'app-signup-page',
    content: (screen) => screen.locator('ion-input[name="name"] input'),
  },
];

for (const screen of LOAD_SCREENS) {
  testEachFault(
    screen.faults ?? ALL_FAULTS,
    (fault) => `${screen.name}: a load that meets ${fault} says so and retries`,
    async ({ app, page, platform }, fault) => {
      const interception = await sendWithFault(page, screen.op, fault, () =>
        screen.open(page, platform, (state) => app.start(state)),
      );
      const shown = page.locator(screen.selector);

      await expect(retryBox(shown)).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      await expect(toast(page, toldFor(fault))).toHaveCount(1);
      // The connection is blamed, and its banner shown, only when no answer came.
      if (noAnswer(fault)) await expect(banner(page)).toBeVisible();
      else {
        await expect(toast(page, UNREACHABLE)).toHaveCount(0);
        await expect(banner(page)).toHaveCount(0);
      }
      if (fault === 'missing fields' || fault === '500')
        await app.screenshot(`${screen.op.name}-${fault}`);

      await interception.lift();
      await retryBox(shown).getByRole('button', { name: 'Try again' }).tap();
      await expect(screen.content(shown)).toBeVisible();
      await expect(retryBox(shown)).toHaveCount(0);
      await expect(loading(page)).toHaveCount(0);
    },
  );
}

/** The operation's answers come from the server with `edit` applied to their JSON. */
async function editAnswers(
  page: Page,
  name: string,
  edit: (json: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/api/store/${name}`),
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      edit(json);
      await route.fulfill({ response, json });
    },
  );
}

test.describe('answers that lack what no screen shows', () => {
  test('the overview without its finished lists and counters shows its new orders', async ({
    app,
    page,
    platform,
  }) => {
    await platform.placeOrder();
    await editAnswers(page, 'homepage', (json) => {
      delete json['complete'];
      delete json['cancel'];
      delete json['overview'];
    });
    await app.start(await platform.signedInState({ lists: true }));
    const home = page.locator('app-home-page');
    await expect(home.locator('.store-head h2')).toHaveText(DEMO_STORE.name);
    await expect(home.locator('.order-row').first()).toBeVisible();
    await expect(retryBox(home)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await app.screenshot('overview-without-finished-lists');
    await home.getByRole('tab', { name: 'Cancelled' }).tap();
    await expect(home.locator('.order-row')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a language answer without its settings keeps the stored ones, which the contact screen reads', async ({
    app,
    page,
    platform,
  }) => {
    const state = await platform.signedInState({ lists: true });
    await editAnswers(page, 'getLang', (json) => delete json['setting']);
    await app.start(state);
    await expect(page.locator('app-home-page .store-head h2')).toHaveText(DEMO_STORE.name);
    await openMenuEntry(page, 'Language');
    const lang = page.locator('app-lang-page');
    await lang.locator('ion-item', { hasText: 'English' }).tap();
    await lang.getByRole('button', { name: 'Update Language' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-page .store-head h2')).toHaveText(DEMO_STORE.name);
    expect(JSON.parse((await app.state()).setting)).toEqual(state.setting);

    await openMenuEntry(page, 'Contact Us');
    await expect(page.locator('app-contact-page ion-item', { hasText: 'Email Us' })).toBeVisible();
  });

  test('the contact page of empty data keeps its skeleton, without a word', async ({
    app,
    page,
    platform,
  }) => {
    await editAnswers(page, 'page', (json) => (json['data'] = null));
    await app.start(await platform.signedInState({ lists: true }));
    await expect(page.locator('app-home-page .store-head h2')).toHaveText(DEMO_STORE.name);
    const answered = page.waitForResponse((r) => r.url().includes('/api/store/page?'));
    await openMenuEntry(page, 'Contact Us');
    await answered;
    const contact = page.locator('app-contact-page');
    await expect(contact.locator('ion-list.skeleton')).toBeVisible();
    await expect(retryBox(contact)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('the reasons in the chosen language', () => {
  for (const [lid, language] of [
    [1, 'English'],
    [2, 'Arabic'],
    [3, 'French'],
  ] as const) {
    for (const fault of ['not JSON', '500'] as const) {
      test(`in ${language}, the overview meeting ${fault} says so in its words`, async ({
        app,
        page,
        platform,
      }) => {
        const state = {
          ...(await platform.signedInState()),
          ...(await chosenLanguage(platform, lid)),
        };
        const words = state.app_text as Record<string, string>;
        const told = words[fault === '500' ? 'own_server_failed' : 'own_answer_unreadable'];
        expect(told).toBeTruthy();
        const interception = await injectFault(
          page,
          { name: 'homepage', query: { status: '0' } },
          fault,
        );
        await app.start(state);
        const home = page.locator('app-home-page');
        await expect(toast(page, told)).toHaveCount(1);
        await expect(toast(page, words['own_unreachable'])).toHaveCount(0);
        await expect(banner(page)).toHaveCount(0);
        await expect(
          retryBox(home).getByRole('button', { name: words['own_retry'] }),
        ).toBeVisible();
        await app.screenshot(`overview-${fault}`);
        expect(await axeFindings(page)).toEqual([]);

        await interception.lift();
        await retryBox(home).getByRole('button').tap();
        await expect(home.locator('.store-head h2')).toHaveText(DEMO_STORE.name);
      });
    }
  }
});

test.describe('writes', () => {
  testEachFault(
    ALL_FAULTS,
    (fault) => `a login that meets ${fault} keeps the form and works once lifted`,
    async ({ app, page, platform }, fault) => {
      await app.start(await platform.languageState(1));
      const login = page.locator('app-login-page');
      const submit = login.getByRole('button', { name: 'Login' });
      const interception = await sendWithFault(page, { name: 'login', record: 'user' }, fault, () =>
        submit.tap(),
      );

      // An answer that came but cannot be read says so, never that the phone or password is
      // wrong, nor that the server could not be reached.
      await expect(toast(page, toldFor(fault))).toHaveCount(1);
      await expect(toast(page, 'Invalid')).toHaveCount(0);
      await expect(loading(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(login.locator('ion-input[name="phone"] input')).toHaveValue(DEMO_STORE.phone);
      expect((await app.state()).user_id ?? 'null').toBe('null');

      await interception.lift();
      await submit.tap();
      await expect(page).toHaveURL(/\/home$/);
    },
  );

  testEachFault(
    ALL_FAULTS,
    (fault) => `an account save that meets ${fault} keeps the typed address and saves once lifted`,
    async ({ app, page, platform }, fault) => {
      await app.start(await platform.signedInState({ lists: true }));
      await openMenuEntry(page, 'My Account');
      const account = page.locator('app-account-page');
      const address = account.locator('ion-input[name="address"] input');
      await expect(address).toBeVisible();
      await address.fill('9 Harbour Road');
      const save = account.getByRole('button', { name: 'Save' });
      const interception = await sendWithFault(
        page,
        { name: 'updateInfo', record: 'res' },
        fault,
        () => save.tap(),
      );

      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(loading(page)).toHaveCount(0);
      const held = await platform.get<{ data: { address: string } }>(
        `/api/store/userInfo/${DEMO_STORE.id}`,
      );
      // The server may have saved it (a readable answer without the record): the read-back says so.
      const saved = held.data.address === '9 Harbour Road';
      await expect(
        toast(page, saved ? 'Your settings have been saved' : toldFor(fault)),
      ).toHaveCount(1);
      await expect(address).toHaveValue('9 Harbour Road');

      await interception.lift();
      await save.tap();
      await expect(toast(page, 'Your settings have been saved')).not.toHaveCount(0);
      const after = await platform.get<{ data: { address: string } }>(
        `/api/store/userInfo/${DEMO_STORE.id}`,
      );
      expect(after.data.address).toBe('9 Harbour Road');
    },
  );

  testEachFault(
    ALL_FAULTS,
    (fault) => `a confirm that meets ${fault} shows what the server holds`,
    async ({ app, page, platform }, fault) => {
      const placed = await platform.placeOrder();
      await app.start(await platform.signedInState({ lists: true }));
      const home = page.locator('app-home-page');
      await home
        .locator('.order-row')
        .filter({ has: page.locator('.order-id', { hasText: new RegExp(`^${placed.id}$`) }) })
        .click();
      const detail = page.locator('app-detail-page');
      await expect(page).toHaveURL(/\/detail$/);
      const confirm = async () => {
        await detail.getByRole('button', { name: 'Confirm Order' }).tap();
        await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      };
      const interception = await sendWithFault(page, { name: 'orderProcess' }, fault, confirm);

      // Null or missing fields came back from a confirm the server made: the read-back finds it.
      const made = fault === 'null for the record' || fault === 'missing fields';
      await expect(
        toast(page, made ? 'The order status has been updated' : toldFor(fault)),
      ).not.toHaveCount(0);
      await expect(loading(page)).toHaveCount(0);

      await interception.lift();
      if (!made) await confirm();
      await expect(detail.getByRole('button', { name: 'Confirm Order' })).toHaveCount(0);
      const overview = await platform.get<{ data: { id: number; status: string | number }[] }>(
        `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`,
      );
      expect(Number(overview.data.find((o) => o.id === placed.id)?.status)).toBe(1);
    },
  );

  testEachFault(
    TRANSPORT_FAULTS,
    (fault) => `the store-open switch that meets ${fault} shows the server's flag`,
    async ({ app, page, platform }, fault) => {
      await app.start(await platform.signedInState({ lists: true }));
      const home = page.locator('app-home-page');
      await expect(home.locator('.open-state')).toHaveText('Store is Open');
      const interception = await sendWithFault(page, { name: 'storeOpen' }, fault, () =>
        home.locator('ion-toggle').tap(),
      );
      await expect(toast(page, toldFor(fault))).toHaveCount(1);
      // Nothing reached the server, so the re-read shows the store still open.
      await expect(home.locator('.open-state')).toHaveText('Store is Open');

      await interception.lift();
      await home.locator('ion-toggle').tap();
      await expect(home.locator('.open-state')).toHaveText('Store is Closed');
    },
  );

  testEachFault(
    ALL_FAULTS,
    (fault) => `a new product whose save meets ${fault} is in the list once after a retry`,
    async ({ app, page, platform }, fault) => {
      await app.start(await platform.signedInState({ lists: true }));
      const editor = await newDessert(page, 'Saffron Kulfi');
      const interception = await sendWithFault(
        page,
        { name: 'addProduct', record: 'id' },
        fault,
        () => editor.locator('ion-button.submit').tap(),
      );
      const tarts = async () =>
        (
          await platform.get<{ data: { item: { name: string }[] } }>(
            `/api/store/getItem?store_id=${DEMO_STORE.id}&lid=1&for_store=true&del=0`,
          )
        ).data.item.filter((i) => i.name === 'Saffron Kulfi');
      // Null or missing fields came back from a save the server made: the list read back
      // finds it. The other faults kept the request from the server: the list says not saved.
      const made = fault === 'null for the record' || fault === 'missing fields';
      const said =
        fault === 'abort' ? UNREACHABLE : made ? 'Product Added Successfully' : 'it was not saved';
      await expect(toast(page, said)).toHaveCount(1);
      await expect(loading(page)).toHaveCount(0);
      expect(await tarts()).toHaveLength(made ? 1 : 0);
      await interception.lift();
      if (!made) {
        await expect(editor.locator('ion-input.name input')).toHaveValue('Saffron Kulfi');
        await editor.locator('ion-button.submit').tap();
      }
      await expect(page).toHaveURL(/\/item$/);
      expect(await tarts()).toHaveLength(1);
    },
  );

  test('a product save whose answer and read-back both fail is looked for before it is sent again', async ({
    app,
    page,
    platform,
  }) => {
    await app.start(await platform.signedInState({ lists: true }));
    const editor = await newDessert(page, 'Rose Falooda');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/store/addProduct')) sent.push(r.url());
    });
    // The server saves it, but its answer cannot be read; nor can the list that would tell.
    const saves = injectFault(page, { name: 'addProduct', record: 'id' }, 'null for the record');
    const lists = injectFault(page, { name: 'getItem' }, 'abort');
    const [save, list] = await Promise.all([saves, lists]);
    await editor.locator('ion-button.submit').tap();
    await expect(toast(page, 'whether the product was saved could not be checked')).toHaveCount(1);
    await expect(loading(page)).toHaveCount(0);
    await page.waitForTimeout(600);
    await app.screenshot('product-save-in-doubt');

    await save.lift();
    await list.lift();
    await editor.locator('ion-button.submit').tap();
    await expect(page).toHaveURL(/\/item$/);
    await expect(toast(page, 'Product Added Successfully')).toHaveCount(1);
    expect(sent).toHaveLength(1);
    const items = await platform.get<{ data: { item: { name: string }[] } }>(
      `/api/store/getItem?store_id=${DEMO_STORE.id}&lid=1&for_store=true&del=0`,
    );
    expect(items.data.item.filter((i) => i.name === 'Rose Falooda')).toHaveLength(1);
  });

  testEachFault(
    TRANSPORT_FAULTS,
    (fault) => `a photo upload that meets ${fault} closes its indicator and retries`,
    async ({ app, page, platform }, fault) => {
      await app.start(await platform.signedInState({ lists: true }));
      const editor = await newDessert(page, 'Lemon Tart');
      await editor.locator('.upload').tap();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button', { hasText: 'From Photo Gallery' }).tap();
      await (await chooser).setFiles({ name: 'tart.png', mimeType: 'image/png', buffer: PIXEL });
      await expect(editor.locator('.attached')).toContainText('Image Attached Successfully.');

      const interception = await sendWithFault(page, { name: 'uploadImage' }, fault, () =>
        editor.locator('ion-button.submit').tap(),
      );
      await expect(toast(page, 'Error while uploading file.')).toHaveCount(1);
      // The upload goes through the one server client: no connection shows the banner.
      if (fault === 'abort')
        await expect(page.getByRole('status').filter({ hasText: 'No connection' })).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/product\/0$/);
      await expect(editor.locator('ion-input.name input')).toHaveValue('Lemon Tart');

      await interception.lift();
      await editor.locator('ion-button.submit').tap();
      await expect(page).toHaveURL(/\/item$/);
      const items = await platform.get<{ data: { item: { name: string; img: string }[] } }>(
        `/api/store/getItem?store_id=${DEMO_STORE.id}&lid=1&for_store=true&del=0`,
      );
      const tarts = items.data.item.filter((i) => i.name === 'Lemon Tart');
      expect(tarts).toHaveLength(1);
      expect(tarts[0].img).toMatch(/\.png$/);
    },
  );
});

/** A one-pixel PNG, whole, as a photo the server takes. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('a corrupted stored value', () => {
  const cases: [key: string, value: string][] = [
    ['user_id', '{"id":1}'],
    ['user_data', '[1,2]'],
    ['lid', '../1'],
    ['lang_data', '{broken'],
    ['app_text', '["menu_home"]'],
    ['setting', '42'],
    ['cate', '{"id":2}'],
    ['unit', '[null]'],
    ['odata', '"order"'],
    ['store_data', '{broken'],
    ['idata', '[]'],
  ];
  for (const [key, value] of cases) {
    test(`${key} holding ${value} gives a start from which every menu screen is reached`, async ({
      app,
      page,
      platform,
    }) => {
      await app.start({ ...(await platform.signedInState({ lists: true })), [key]: value });
      await test.step('the start leads on to the overview', async () => {
        await expect(page).toHaveURL(/\/(lang|home|login)$/);
        if (/\/lang$/.test(page.url())) {
          await page.locator('app-lang-page ion-item', { hasText: 'English' }).tap();
          await page
            .locator('app-lang-page')
            .getByRole('button', { name: 'Update Language' })
            .tap();
        }
        await expect(page).toHaveURL(/\/(home|login)$/);
        if (/\/login$/.test(page.url()))
          await page.locator('app-login-page').getByRole('button', { name: 'Login' }).tap();
        await expect(page.locator('app-home-page .store-head h2')).toHaveText(DEMO_STORE.name);
      });
      for (const { title, url } of MENU_SCREENS) {
        await test.step(title, async () => {
          await page.goto('/');
          await expect(page.locator('app-home-page .store-head h2')).toHaveText(DEMO_STORE.name);
          await openMenuEntry(page, title);
          await expect(page).toHaveURL(url);
          await expect(loading(page)).toHaveCount(0);
        });
      }
    });
  }
});
