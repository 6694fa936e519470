import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { freePort } from './net';

/** The seeded demo store, as the development build's login form is prefilled with it. */
export const DEMO_STORE = {
  id: 1,
  phone: '5550100',
  password: 'demo1234',
  name: 'Casa Verde Kitchen',
} as const;
/** A second store, for what one store must not see or change of another. */
export const OTHER_STORE = {
  id: 2,
  phone: '5550200',
  password: 'demo1234',
  name: 'Sunrise Bakery',
} as const;

const ROOT = resolve(__dirname, '..');
const SCREENS_DIR = join(__dirname, '.artifacts', 'screens');
/** Marks, in the tab's session storage, that the starting local state has been written. */
const STATE_WRITTEN = 'e2e-local-state-written';

export function builtAppDir(): string {
  // Each engineer may test their own build: E2E_STATIC_DIR names its folder.
  return resolve(ROOT, process.env.E2E_STATIC_DIR || process.env.STATIC_DIR || 'dist/app/browser');
}

/** Local state as the app keeps it: texts under text keys. Records are given as objects and stored as JSON. */
export type LocalState = Record<string, string | object>;

export interface Platform {
  /** The server's origin, also the tests' baseURL. */
  url: string;
  server: FastifyInstance;
  /** Places a new delivery order for the store with that phone (the demo store by default) and answers it. */
  placeOrder(phone?: string): Promise<{ id: number; store_id: number; [field: string]: unknown }>;
  /** The keys the language screen writes on confirming the language `lid`, as the server answers them. */
  languageState(lid: number): Promise<LocalState>;
  /** The keys a successful login writes for that store. */
  loginState(store?: { phone: string; password: string }): Promise<LocalState>;
  /**
   * English chosen and the demo store logged in: the phone of a returning owner. With `lists`,
   * also the category and unit lists that the order overview keeps.
   */
  signedInState(options?: { lists?: boolean }): Promise<LocalState>;
  get<T = unknown>(path: string): Promise<T>;
  /** Stops the server as a lost connection would look to the app: nothing answers at its address. */
  stop(): Promise<void>;
  /** Starts it again at the same address with the same data. */
  resume(): Promise<void>;
}

export interface AppDriver {
  /**
   * Opens the app at `path` with `state` written into local storage before its first page load
   * only; by default once the page has loaded, with `waitUntil: 'commit'` as soon as it comes.
   */
  start(
    state?: LocalState,
    path?: string,
    options?: { waitUntil?: 'load' | 'commit' },
  ): Promise<void>;
  /** The local state as it is now. */
  state(): Promise<Record<string, string>>;
  /** Saves a screenshot for people to look at, under e2e/.artifacts/screens/. */
  screenshot(name: string): Promise<string>;
}

/** A server with a fresh database, serving the build in `staticDir` (the tested build by default). */
export async function startPlatform(
  staticDir = builtAppDir(),
): Promise<{ platform: Platform; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-platform-'));
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const options = {
      dbPath: join(dir, `platform-${attempt}.db`),
      uploadsDir: join(dir, 'uploads'),
      staticDir,
      publicUrl: url,
    };
    let server = await buildServer(options);
    let running = true;
    try {
      await server.listen({ port, host: '127.0.0.1' });
    } catch (error) {
      await server.close();
      // Another worker took the port between the probe and the listen.
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && attempt < 5) continue;
      throw error;
    }
    const call = async <T>(path: string, init?: RequestInit): Promise<T> => {
      const response = await fetch(`${url}${path}`, init);
      if (!response.ok)
        throw new Error(`${path} answered HTTP ${response.status}: ${await response.text()}`);
      return (await response.json()) as T;
    };
    const platform: Platform = {
      url,
      get server() {
        return server;
      },
      get: (path) => call(path),
      async stop() {
        if (!running) return;
        running = false;
        await server.close();
      },
      async resume() {
        if (running) return;
        server = await buildServer(options);
        await server.listen({ port, host: '127.0.0.1' });
        running = true;
      },
      placeOrder: (phone) =>
        call('/dev/order', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(phone ? { phone } : {}),
        }),
      async languageState(lid) {
        const answer = await call<{ data: object; text: object; setting: object }>(
          `/api/store/getLang?lang_id=${lid}`,
        );
        return {
          app_text: answer.text,
          lang_data: answer.data,
          lid: String(lid),
          setting: answer.setting,
        };
      },
      async loginState(store = DEMO_STORE) {
        const answer = await call<{ msg: string; user: { id: number } }>('/api/store/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: store.phone, password: store.password }),
        });
        if (answer.msg !== 'done')
          throw new Error(`login as ${store.phone} was refused: ${answer.msg}`);
        return { user_id: String(answer.user.id), user_data: answer.user };
      },
      async signedInState({ lists = false } = {}) {
        const overview = lists
          ? await call<{ cate: object; unit: object }>(
              `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`,
            )
          : undefined;
        return {
          ...(await platform.languageState(1)),
          ...(await platform.loginState()),
          ...(overview ? { cate: overview.cate, unit: overview.unit } : {}),
        };
      },
    };
    return {
      platform,
      stop: async () => {
        if (running) await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
}

function driver(page: Page, testInfo: TestInfo): AppDriver {
  return {
    async start(state = {}, path = '/', options = {}) {
      const entries = Object.entries(state).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]);
      // Init scripts run on every load; the app's own writes and restarts must survive later loads.
      await page.addInitScript(
        ({ entries, flag }) => {
          if (window.sessionStorage.getItem(flag)) return;
          for (const [key, value] of entries) window.localStorage.setItem(key, value);
          window.sessionStorage.setItem(flag, '1');
        },
        { entries, flag: STATE_WRITTEN },
      );
      await page.goto(path, options);
    },
    state: () =>
      page.evaluate(() => {
        const all: Record<string, string> = {};
        for (let i = 0; i < window.localStorage.length; i += 1) {
          const key = window.localStorage.key(i)!;
          all[key] = window.localStorage.getItem(key)!;
        }
        return all;
      }),
    async screenshot(name) {
      const file = testInfo.titlePath
        .slice(1)
        .join(' - ')
        .replace(/[^\w.-]+/g, '-')
        .slice(0, 120);
      const path = join(SCREENS_DIR, `${file}--${name.replace(/[^\w.-]+/g, '-')}.png`);
      // A picture for people: taken once indicators have closed and page transitions ended,
      // so that a busy machine does not catch the screen halfway. Endless animations (spinners
      // inside the screen, skeleton shimmer) do not hold it up.
      await page
        .waitForFunction(
          () =>
            !document.querySelector('ion-loading') &&
            document
              .getAnimations()
              .every(
                (a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running',
              ),
          undefined,
          { timeout: 5_000 },
        )
        .catch(() => undefined);
      await page.screenshot({ path, fullPage: false });
      return path;
    },
  };
}

/** Lines of the browser's console that tell of a blocked load or script. */
const POLICY_VIOLATION = /Content Security Policy|Refused to (load|execute|apply|connect|frame)/i;

/**
 * A journey that feeds the app hostile content on purpose may see the policy refuse it; it
 * says so with `expectPolicyBreach(test.info(), /pattern/)`, and only those lines are let by.
 */
export function expectPolicyBreach(testInfo: TestInfo, pattern: RegExp): void {
  testInfo.annotations.push({ type: 'expected policy breach', description: pattern.source });
}

/** What the browser itself logs for a request that found no server: not the app's error. */
const NO_SERVER =
  /^Failed to load resource: net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|EMPTY_RESPONSE|INTERNET_DISCONNECTED|FAILED)$/;

/**
 * A journey that stops the server (or cuts a request) on purpose sees the browser log each
 * request that found none; it says so with `expectNoServer(test.info())`, and only those lines
 * are let by.
 */
export function expectNoServer(testInfo: TestInfo): void {
  testInfo.annotations.push({ type: 'expected no server' });
}

export const test = base.extend<{
  platform: Platform;
  app: AppDriver;
  /** The journey fails on any error in the browser's console or any uncaught exception. */
  quietConsole: boolean;
}>({
  quietConsole: [false, { option: true }],
  // Every journey runs under the server's content security policy and fails on any breach of it.
  page: async ({ page, quietConsole }, use, testInfo) => {
    const violations: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      if (POLICY_VIOLATION.test(message.text())) violations.push(message.text());
      else if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(
          `Content Security Policy: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
        ),
      ),
    );
    await use(page);
    const expected = testInfo.annotations
      .filter((note) => note.type === 'expected policy breach')
      .map((note) => new RegExp(note.description!));
    expect(
      violations.filter((line) => !expected.some((pattern) => pattern.test(line))),
      'breaches of the content security policy',
    ).toEqual([]);
    if (quietConsole) {
      const noServer = testInfo.annotations.some((note) => note.type === 'expected no server');
      expect(
        errors.filter((line) => !(noServer && NO_SERVER.test(line))),
        'errors in the browser console',
      ).toEqual([]);
    }
  },
  // A server with its own fresh database for each test.
  platform: async ({}, use) => {
    const { platform, stop } = await startPlatform();
    await use(platform);
    await stop();
  },
  baseURL: async ({ platform }, use) => use(platform.url),
  app: async ({ page }, use, testInfo) => use(driver(page, testInfo)),
});

export { expect };

/** The side menu's entries that open a screen, in menu order: the address and the screen of each. */
export const MENU_SCREENS: readonly { title: string; url: RegExp; screen: string }[] = [
  { title: 'Home', url: /\/home$/, screen: 'app-home-page' },
  { title: 'My Account', url: /\/account$/, screen: 'app-account-page' },
  { title: 'My Plan', url: /\/plan$/, screen: 'app-plan-page' },
  { title: 'Menu Items', url: /\/item$/, screen: 'app-item-page' },
  { title: 'Add New Product', url: /\/product\/0$/, screen: 'app-product-page' },
  { title: 'Order History', url: /\/my$/, screen: 'app-my-page' },
  { title: 'Language', url: /\/lang$/, screen: 'app-lang-page' },
  { title: 'Contact Us', url: /\/contact$/, screen: 'app-contact-page' },
];

/** Opens the side menu and taps the entry with that title; the menu closes behind it. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().tap();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: title }).tap();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Opens the side menu as the app's code does, without its button. */
export async function openMenuByCode(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
}

/** Opens the side menu from any screen (one with a back button has no menu button) and taps an entry. */
export async function openMenuEntryAnywhere(page: Page, title: string): Promise<void> {
  await openMenuByCode(page);
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: title }).tap();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** The keys a confirmed language leaves: its own row under `lang_data`, as the language screen stores it. */
export async function chosenLanguage(platform: Platform, lid: number): Promise<LocalState> {
  const state = await platform.languageState(lid);
  const rows = state.lang_data as { id: number }[];
  return { ...state, lang_data: rows.find((l) => l.id === lid)! };
}

/** The overview's row of the order of that customer. */
export const orderRow = (page: Page, customer: string): Locator =>
  page.locator('app-home-page .order-row', { hasText: customer });

/**
 * Waits until loading indicators have closed (unless one is what the step shows) and every
 * animation has ended but the endless ones.
 */
export async function settled(page: Page, { indicatorShown = false } = {}): Promise<void> {
  if (!indicatorShown) await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** The text field inside the Ionic input with that name. */
export function ionField(scope: Page | Locator, name: string): Locator {
  return scope.locator(`ion-input[name="${name}"] input`);
}

/**
 * Types into the Ionic input with that name as a person does: a tap, then key by key. With
 * `replace`, what the field held is selected and deleted first.
 */
export async function typeInto(
  scope: Page | Locator,
  name: string,
  text: string,
  { replace = false } = {},
): Promise<void> {
  const field = ionField(scope, name);
  await field.tap();
  if (replace) {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  await field.pressSequentially(text);
}

/**
 * Every finding of axe on the page as it is now, or only those of the `impacts` given; the
 * zoom lock is the app's own choice.
 */
export async function axeFindings(page: Page, impacts?: readonly string[]): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.id !== 'meta-viewport' && (!impacts || impacts.includes(v.impact ?? '')))
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}): ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]})`,
      ),
    );
}
