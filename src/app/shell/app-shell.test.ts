/*
 * Checks the shell around the screens: which screen opens first, the page's direction and
 * language, the side menu, logout, and the work done once the platform is ready. `startShell` sets
 * stored keys and recording fakes, then makes the shell directly or leaves the test to render it.
 * The stored values drive the outcomes, and the fakes' call lists show what was done and in which
 * order. Two tests hold back a promise to prove that a step waits: the status bar for the
 * platform, the launch screen for the first navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { aStoreUser, anAppSettings } from '../api/testing';
import { PUSH_SERVICE } from '../platform/push';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { RecordingPush, RecordingSplashScreen, RecordingStatusBar } from '../platform/testing';
import { LocalStore } from '../state/local-store';
import { layoutDirection } from '../i18n/ui-text';
import { AppShell } from './app-shell';
import { glyph, menuEntries } from './menu';
import { firstScreen } from '../state/first-screen';
import { Rendered, createScreen, screenFakes } from '../ui/testing';

const TEXT = JSON.stringify({
  menu_home: 'Home',
  menu_my_account: 'Account',
  my_plan: 'Plan',
  s_menu_item: 'Items',
  d_my_order: 'Orders',
  menu_lang: 'Language',
  menu_contact: 'Contact',
  menu_welcome: 'Welcome',
  logout: 'Logout',
});

/** The shell's fakes, and a shell made with them unless the test renders its own. */
function startShell(stored: Record<string, string>, ready = Promise.resolve(), made = true) {
  const fakes = screenFakes(stored);
  const statusBar = new RecordingStatusBar();
  const splash = new RecordingSplashScreen();
  const push = new RecordingPush();
  const menu = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: PUSH_SERVICE, useValue: push },
      { provide: MenuController, useValue: menu },
      { provide: Platform, useValue: { ready: () => ready, is: () => false } },
    ],
  });
  // Made with `new` in an injection context, so the constructor runs but no template is drawn, and
  // tests read the state directly. With `made` false the returned `shell` is undefined.
  const shell = made ? TestBed.runInInjectionContext(() => new AppShell()) : undefined;
  // The template's view of the shell's state.
  const state = shell as unknown as {
    dir(): string;
    text(): unknown;
    appPages(): { title: string; url: string; icon: string }[] | undefined;
    userData(): unknown;
    logout(): Promise<void>;
  };
  return { ...fakes, shell: state, statusBar, push, menu, splash };
}

describe('first screen and direction', () => {
  // The language is decided first: a `lang_data` that is absent, "null", broken or a number gives
  // /lang whatever the login. So does a text table that is present but no record, while an absent
  // one does no harm. With those in order `user_id` decides: "17" gives /home, and an absent,
  // empty, "null" or record value gives /login.
  it.each([
    ['no keys at all', {}, '/lang'],
    ['a language and a login', { lang_data: '{"id":1}', user_id: '17' }, '/home'],
    ['a language, logged out', { lang_data: '{"id":1}', user_id: 'null' }, '/login'],
    ['a language, never logged in', { lang_data: '[{"id":1}]' }, '/login'],
    ['lang_data "null" with a login', { lang_data: 'null', user_id: '17' }, '/lang'],
    ['an unreadable lang_data', { lang_data: '{broken', user_id: '17' }, '/lang'],
    ['a lang_data of a number', { lang_data: '2', user_id: '17' }, '/lang'],
    [
      'an unreadable text table',
      { lang_data: '{"id":1}', app_text: '["menu_home"]', user_id: '17' },
      '/lang',
    ],
    ['a text table of a number', { lang_data: '{"id":1}', app_text: '42', user_id: '17' }, '/lang'],
    ['an absent text table', { lang_data: '{"id":1}', user_id: '17' }, '/home'],
    ['an unreadable user id', { lang_data: '{"id":1}', user_id: '{"id":17}' }, '/login'],
    ['an empty user id', { lang_data: '{"id":1}', user_id: '' }, '/login'],
  ])('%s opens %s', (_name, stored, expected) => {
    const { shell, nav } = startShell(stored);
    // Read without waiting, so the shell must choose and open its screen while it is being made,
    // with exactly one navigation.
    expect(nav.navigations).toEqual([{ kind: 'root', url: expected }]);
    // The shared function must agree with where the shell went.
    expect(TestBed.runInInjectionContext(() => firstScreen(TestBed.inject(LocalStore)))).toBe(
      expected,
    );
    // None of these stored languages has a type, and without one the layout runs left to right.
    expect(shell.dir()).toBe('ltr');
  });

  // Only a type of 1, as number or text, gives right to left. A list is not unwrapped: the same
  // record inside an array lays out left to right, although the first-screen table accepts an
  // array as a chosen language.
  it.each([
    [{ id: 2, type: 1 }, 'rtl'],
    [{ id: 2, type: '1' }, 'rtl'],
    [{ id: 1, type: 0 }, 'ltr'],
    [{ id: 1, type: '2' }, 'ltr'],
    [{ id: 1 }, 'ltr'],
    [[{ id: 2, type: 1 }], 'ltr'],
    ['not a record', 'ltr'],
  ])('lang_data %j lays out %s', (langData, dir) => {
    expect(layoutDirection(langData)).toBe(dir);
    const { shell } = startShell({ lang_data: JSON.stringify(langData), user_id: '17' });
    expect(shell.dir()).toBe(dir);
    // The direction must reach the document element as well as the shell's own state.
    expect(document.documentElement.dir).toBe(dir);
  });
});

describe('page language', () => {
  it('follows the stored language at every start, and claims none when nothing tells it', () => {
    const claims = [
      { id: 2, code: 'ar', type: '1' },
      { id: 1, code: 'en', type: '0' },
      { id: 3, type: '0' },
      [{ id: 2, code: 'ar' }],
    ].map((langData) => {
      // A testing module that has already made something cannot be configured again, so each start
      // in the loop needs a fresh one.
      TestBed.resetTestingModule();
      startShell({ lang_data: JSON.stringify(langData), user_id: '17' });
      return document.documentElement.getAttribute('lang');
    });
    // The document is shared by all four starts, so the null after "en" shows that the attribute
    // was taken away, not merely left unset.
    expect(claims).toEqual(['ar', 'en', null, null]);
  });
});

describe('side menu', () => {
  it('shows nothing below its toolbar without a text table', () => {
    const { shell } = startShell({});
    expect(shell.text()).toBeUndefined();
    expect(shell.appPages()).toBeUndefined();
  });

  it('builds the eight entries from the text table, the fifth always in English', () => {
    const { shell } = startShell({ lang_data: '{"id":2}', app_text: TEXT });
    // The table has no text for the fifth entry, whose title is fixed in the code; the other seven
    // titles come from it.
    expect(shell.appPages()).toEqual([
      { title: 'Home', url: '/home', icon: 'home' },
      { title: 'Account', url: '/account', icon: 'person-circle' },
      { title: 'Plan', url: '/plan', icon: 'card' },
      { title: 'Items', url: '/item', icon: 'grid' },
      { title: 'Add New Product', url: '/product/0', icon: 'add-circle' },
      { title: 'Orders', url: '/my', icon: 'cart' },
      { title: 'Language', url: '/lang', icon: 'flag' },
      { title: 'Contact', url: '/contact', icon: 'mail' },
    ]);
  });

  it('shows a missing text as the empty text', () => {
    expect(menuEntries({})[0].title).toBe('');
    // Index 4 is the entry with the fixed title, so it survives even an empty table.
    expect(menuEntries({})[4].title).toBe('Add New Product');
  });

  it.each([
    [true, 'home-outline'],
    [false, 'home-sharp'],
  ])('on iOS %j the glyph is %s', (ios, name) => {
    expect(glyph('home', ios)).toBe(name);
  });

  // A `user_id` of "null" means logged out and leads to the login screen, yet `user_data` is still
  // read and shown.
  it('keeps the last store user after a logout', () => {
    const user = JSON.stringify(aStoreUser());
    const { shell, nav } = startShell({
      lang_data: '{}',
      app_text: TEXT,
      user_id: 'null',
      user_data: user,
    });
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/login' }]);
    expect(shell.userData()).toEqual(aStoreUser());
  });
});

describe('logout', () => {
  it('writes only user_id and goes to the login screen as root', async () => {
    const stored = {
      lang_data: '{"id":1}',
      app_text: TEXT,
      user_id: '17',
      user_data: JSON.stringify(aStoreUser()),
    };
    const { shell, nav, kv, menu, push } = startShell(stored);
    await shell.logout();
    // The whole store is compared, so a key removed or added would fail. The login is ended by
    // writing the text "null", which the first-screen table reads as logged out, not by deleting
    // the key.
    expect(Object.fromEntries(kv.values)).toEqual({ ...stored, user_id: 'null' });
    // Undoes the tag that the push hookup sends for a logged-in store.
    expect(push.calls).toContain('deleteTag:user_id');
    expect(menu.close).toHaveBeenCalled();
    // The last entry is taken because the start has already recorded its own navigation to /home.
    expect(nav.navigations.at(-1)).toEqual({ kind: 'root', url: '/login' });
  });
});

describe('once the platform is ready', () => {
  it('styles the status bar red with light content, then stops without settings', async () => {
    const { statusBar, push } = startShell({});
    await vi.waitFor(() => expect(statusBar.calls).toHaveLength(4));
    // The order counts as well as the values, since the fake records the calls in sequence.
    expect(statusBar.calls).toEqual(['default', 'overlay:false', 'background:#cb202d', 'light']);
    expect(push.calls).toEqual([]);
  });

  it('runs the push hookup after the status bar when settings are stored', async () => {
    const setting = JSON.stringify(anAppSettings({ s_push_app_id: 'app', s_push_google: '42' }));
    const { push, statusBar } = startShell({
      setting,
      user_id: '17',
      user_data: JSON.stringify(aStoreUser({ id: 17 })),
    });
    // `endInit` is waited for as the sign that the hookup has run its course; the checks after it
    // need no further waiting.
    await vi.waitFor(() => expect(push.calls).toContain('endInit'));
    // By the time the hookup has ended, all four status bar calls must have been made.
    expect(statusBar.calls).toHaveLength(4);
    // The two parts after the name are the `s_push_app_id` and `s_push_google` of the stored
    // settings.
    expect(push.calls[0]).toBe('startInit:app:42');
    expect(push.calls).toContain('sendTag:user_id:17');
  });

  // Neither case stores any settings, so the channel must not hang on them as the push hookup
  // does. The name comes from `own_channel_orders`, with an English text to fall back on.
  it.each([
    [
      'in the chosen language',
      { app_text: JSON.stringify({ own_channel_orders: 'Nouvelles commandes' }) },
      'Nouvelles commandes',
    ],
    ['without texts, in English', {}, 'New orders'],
  ])(
    'makes the new orders’ channel once per start, %s, settings or not',
    async (_case, stored, name) => {
      const { phone } = startShell(stored);
      await vi.waitFor(() => expect(phone.channel.made).toHaveLength(1));
      expect(phone.channel.made[0].name).toBe(name);
      // A second shell is the next start.
      TestBed.runInInjectionContext(() => new AppShell());
      // The count rises from one to two: each shell makes the channel again, with no memory of an
      // earlier one.
      await vi.waitFor(() => expect(phone.channel.made).toHaveLength(2));
    },
  );

  it('never runs before the start-up has read the store', async () => {
    let release!: () => void;
    const ready = new Promise<void>((r) => (release = r));
    // The platform's promise is still open here. The stored text can be read all the same, but the
    // status bar must stay untouched until `release` is called.
    const { statusBar, shell } = startShell({ app_text: TEXT }, ready);
    expect(shell.text()).toBeDefined();
    expect(statusBar.calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(statusBar.calls).toHaveLength(4));
  });
});

describe('the launch screen', () => {
  it('goes only once the first screen has been opened', async () => {
    const { nav, splash } = startShell({});
    let opened!: (done: boolean) => void;
    // Replaced only after the first shell has been made, so that one used the fake's own
    // navigation and just the second is held open.
    nav.navigateRoot = () => new Promise<boolean>((resolve) => (opened = resolve));
    TestBed.runInInjectionContext(() => new AppShell());
    // One turn of the promise queue gives the second shell the chance to hide the launch screen
    // too early, which the next check would catch.
    await Promise.resolve();
    // The first shell's navigation settled at once; the second one's has not yet.
    expect(splash.hidden).toBe(1);
    opened(true);
    await vi.waitFor(() => expect(splash.hidden).toBe(2));
  });
});

describe('the rendered shell', () => {
  it('lists the menu entries of the text table, and a tapped entry opens its screen', async () => {
    // Settings from several calls add up, but they must all come before the first component is
    // made; `startShell` adds its fakes to these.
    TestBed.configureTestingModule({ imports: [AppShell], providers: [provideRouter([])] });
    // The last argument keeps `startShell` from making a shell of its own, so the rendered one is
    // the only one that navigates and draws a menu.
    const { nav, menu } = startShell(
      {
        lang_data: '{"id":1}',
        user_id: '17',
        app_text: JSON.stringify({ s_home: 'Home', menu_contact: 'Contact', logout: 'Logout' }),
      },
      undefined,
      false,
    );
    // The menu's code is its own, loaded when it is made.
    await TestBed.compileComponents();
    // The toolbar the page draws before the app.
    document.body.insertAdjacentHTML('afterbegin', '<div id="first-frame"></div>');
    const fixture = createScreen(AppShell);
    const rendered = new Rendered(fixture);
    // The closed menu is made only once the first screen has settled.
    expect(rendered.all('ion-menu ion-item')).toEqual([]);
    // The page's own drawing has to stay until the first screen is up, or there would be a blank
    // moment between the two.
    expect(document.getElementById('first-frame')).not.toBeNull();
    await rendered.until(() => expect(rendered.all('ion-menu ion-item').length).toBeGreaterThan(0));
    // Once the first screen is up, nothing of the page's own drawing stays under the screens.
    expect(document.getElementById('first-frame')).toBeNull();
    const entries = rendered.all('ion-menu ion-item');
    expect(entries.map((e) => e.textContent?.trim())).toContain('Contact');
    // Logout comes after the entries of `appPages`, which does not contain it.
    expect(entries.at(-1)?.textContent?.trim()).toBe('Logout');

    await rendered.tap(entries.find((e) => e.textContent?.trim() === 'Contact')!);
    // A menu entry opens forward, unlike the start and the logout, which replace the root.
    await vi.waitFor(() =>
      expect(nav.navigations.at(-1)).toEqual({ kind: 'forward', url: '/contact' }),
    );
    expect(menu.close).toHaveBeenCalled();
  });
});
