import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, resolve } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { builtAppDir, startPlatform, type LocalState, type Platform } from '../harness';
import { isElementRef, WebDriverError, WebKitSession, type ElementRef } from './webdriver';

export type EngineName = 'webkit' | 'firefox';

/** An iPhone's Safari, for the toolkit's iOS look. */
export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 1280, height: 800 } as const;

const SCREENS_DIR = resolve(__dirname, '..', '.artifacts', 'screens');

/** Finds what a person would look for: the first shown element matching `css` whose text holds `text`. */
export interface Target {
  css: string;
  text?: string;
}

/** One browser window of one engine, driven as a person would use it. */
export interface Tab {
  readonly engine: EngineName;
  /** Opens `path` of the app with `state` written into its local storage first. */
  start(state: LocalState, path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (JSON values); its answer, as JSON. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** Waits (40 s at most) until `fn` answers something truthy in the page, and answers it. */
  until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, ...args: A): Promise<T>;
  /** Waits for the target to be shown. */
  shown(target: Target): Promise<void>;
  /** A click at the target's middle, through the engine's own input: fails when something else lies there. */
  tap(target: Target): Promise<void>;
  /** Types into the field, key by key, after a tap. */
  type(target: Target, text: string): Promise<void>;
  /** Taps the targets, the last of which opens a file chooser, and picks `file`; `done` shows it took. */
  attach(taps: Target[], file: string, done: Target): Promise<void>;
  /** Runs a script's source in the page, as a library loaded into it. */
  load(source: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  /** What the page logged as an error, its uncaught errors and policy breaches, since the start. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

const WATCH_KEY = 'e2e-errors';

/**
 * Runs before the app's own code on every load (WebDriver has no start-up scripts of its own):
 * keeps each console error, uncaught error and policy breach in session storage, where reloads
 * and the app's restarts do not lose them.
 */
const WATCHER = `(() => {
  // What a page logs as it is left (its loads cut short by a reload) is not the app's error.
  let leaving = false;
  addEventListener('pagehide', () => (leaving = true));
  addEventListener('beforeunload', () => (leaving = true));
  const keep = (line) => {
    if (leaving) return;
    const all = JSON.parse(sessionStorage.getItem('${WATCH_KEY}') || '[]');
    all.push(String(line));
    sessionStorage.setItem('${WATCH_KEY}', JSON.stringify(all));
  };
  const error = console.error.bind(console);
  console.error = (...args) => {
    keep(args.map((a) => (a && a.stack) || String(a)).join(' '));
    error(...args);
  };
  addEventListener('error', (e) => keep(e.message ? 'uncaught: ' + e.message : 'failed to load: ' + (e.target && (e.target.src || e.target.href))), true);
  addEventListener('unhandledrejection', (e) => keep('unhandled: ' + ((e.reason && e.reason.stack) || e.reason)));
  document.addEventListener('securitypolicyviolation', (e) => keep('Content Security Policy: ' + e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline')));
})();
`;

/**
 * The build as the server would serve it, with the watcher loaded first and a blank page of the
 * same origin on which the local state is written before the app's first load. The worker's
 * list of files is kept true, so that the offline start finds them all.
 */
export function watchedBuild(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'engine-build-'));
  cpSync(builtAppDir(), dir, { recursive: true });
  rmSync(join(dir, 'index.html.br'), { force: true });
  writeFileSync(join(dir, 'e2e-watch.js'), WATCHER);
  writeFileSync(join(dir, 'e2e-blank.html'), '<!doctype html><title>blank</title>');
  const index = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '<head>',
    '<head><script src="/e2e-watch.js"></script>',
  );
  writeFileSync(join(dir, 'index.html'), index);
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
  manifest.hashTable['/index.html'] = sha1(index);
  manifest.hashTable['/e2e-watch.js'] = sha1(WATCHER);
  manifest.assetGroups[0].urls.push('/e2e-watch.js');
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * In the page: the element a person would take, of those shown that match: the first that lies
 * in clear view, else the first (to be scrolled to).
 */
function findInPage(
  css: string,
  text: string | null,
  clear: (e: Element) => string | null,
): Element | null {
  const shown = (e: Element) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const words = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim();
  const all = Array.from(document.querySelectorAll(css)).filter(
    (e) => shown(e) && (text === null || words(e).includes(text)),
  );
  return all.find((e) => clear(e) === null) ?? all[0] ?? null;
}

/**
 * In the page: the box that scrolls the element (through the toolkit's shadow roots) scrolled
 * to bring it to the middle, as far as it goes, as a person brings what they mean to tap into
 * clear view; boxes that do not scroll for a person are left alone.
 */
function bringIntoView(e: Element): void {
  for (let at: Element | null = e; at;) {
    const next: Element | null =
      at.assignedSlot ?? at.parentElement ?? ((at.parentNode as ShadowRoot | null)?.host || null);
    if (next) {
      const overflow = getComputedStyle(next).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && next.scrollHeight > next.clientHeight) {
        const box = e.getBoundingClientRect();
        const frame = next.getBoundingClientRect();
        next.scrollTop += box.top + box.height / 2 - (frame.top + frame.height / 2);
        return;
      }
    }
    at = next;
  }
}

/** In the page: what lies at the element's middle when it is not the element or inside it. */
function coverAt(e: Element): string | null {
  const box = e.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  let hit: Element | null = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  for (let at: Node | null = hit; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null)
    if (at === e) return null;
  return hit ? `${hit.tagName.toLowerCase()}.${Array.from(hit.classList).join('.')}` : 'nothing';
}

const FIND = `return (${findInPage.toString()})(arguments[0], arguments[1], ${coverAt.toString()});`;
const BRING = `(${bringIntoView.toString()})(arguments[0]);`;

async function poll<T>(
  what: string,
  attempt: () => Promise<T | undefined | null | false>,
  timeout = 20_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await attempt();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end)
      throw new Error(`waited ${timeout} ms for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Until indicators have closed and every animation but the endless ones has ended. */
export async function settle(tab: Tab): Promise<void> {
  await tab
    .until(
      'the screen to settle',
      () =>
        !document.querySelector('ion-loading') &&
        document
          .getAnimations()
          .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
    )
    .catch(() => undefined);
}

function screenFile(engine: EngineName, name: string): string {
  mkdirSync(SCREENS_DIR, { recursive: true });
  return join(SCREENS_DIR, `${engine}--${name.replace(/[^\w.-]+/g, '-')}.png`);
}

/**
 * Tries a tap until nothing covers the target: a menu or a screen still sliding in is waited
 * for, but not for long, so a toast that takes taps for its 3 s still fails the tap.
 */
async function untilClear(what: string, attempt: () => Promise<string | undefined>): Promise<void> {
  const end = Date.now() + 1_500;
  for (;;) {
    const covered = await attempt();
    if (!covered) return;
    if (Date.now() > end) throw new Error(`could not tap ${what}: ${covered}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const describe = (t: Target) => (t.text ? `${t.css} "${t.text}"` : t.css);

class WebKitTab implements Tab {
  readonly engine = 'webkit';
  constructor(
    private readonly session: WebKitSession,
    private readonly origin: string,
  ) {}

  async start(state: LocalState, path: string): Promise<void> {
    await this.session.command('POST', '/url', { url: `${this.origin}/e2e-blank.html` });
    await this.session.execute(
      'localStorage.clear(); sessionStorage.clear(); for (const [k, v] of arguments[0]) localStorage.setItem(k, v);',
      entries(state),
    );
    await this.session.command('POST', '/url', { url: `${this.origin}${path}` });
  }

  async reload(): Promise<void> {
    await this.session.command('POST', '/refresh', {});
  }

  evaluate<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    return this.session
      .command('POST', '/execute/async', {
        script: `const done = arguments[arguments.length - 1];
        Promise.resolve((${fn.toString()}).apply(null, Array.from(arguments).slice(0, -1))).then(done, (e) => done({ __failed: String(e) }));`,
        args,
      })
      .then((value) => {
        if (value && typeof value === 'object' && '__failed' in value)
          throw new Error(String((value as { __failed: string }).__failed));
        return value as Awaited<T>;
      });
  }

  until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, ...args: A): Promise<T> {
    return poll(what, () => this.evaluate(fn, ...args) as Promise<T>, 40_000);
  }

  private find(target: Target): Promise<ElementRef> {
    return poll(describe(target), async () => {
      const found = await this.session.execute<unknown>(FIND, target.css, target.text ?? null);
      return isElementRef(found) ? found : undefined;
    });
  }

  async shown(target: Target): Promise<void> {
    await this.find(target);
  }

  async tap(target: Target): Promise<void> {
    await settle(this);
    await untilClear(describe(target), async () => {
      const element = await this.find(target);
      // The driver scrolls the page, not the toolkit's scroll box inside its content's shadow.
      await this.session.execute(BRING, element);
      try {
        await this.session.command('POST', `/element/${Object.values(element)[0]}/click`, {});
        return undefined;
      } catch (error) {
        if (error instanceof WebDriverError && /interactable|intercepted/.test(error.code))
          return error.message;
        throw error;
      }
    });
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await this.find(target);
    const id = Object.values(element)[0];
    await this.session.command('POST', `/element/${id}/click`, {});
    await this.session.command('POST', `/element/${id}/value`, { text });
  }

  async load(source: string): Promise<void> {
    await this.session.execute(source);
  }

  async attach(taps: Target[], file: string): Promise<void> {
    for (const target of taps) await this.tap(target);
    // WebDriver hands files to the input itself, as the chooser would have.
    const input = await poll('the file input', async () => {
      const found = await this.session.execute<unknown>(
        'return document.querySelector("input[type=file]")',
      );
      return isElementRef(found) ? found : undefined;
    });
    await this.session.command('POST', `/element/${Object.values(input)[0]}/value`, { text: file });
  }

  async screenshot(name: string): Promise<string> {
    await settle(this);
    const path = screenFile(this.engine, name);
    const png = await this.session.command<string>('GET', '/screenshot');
    writeFileSync(path, Buffer.from(png, 'base64'));
    return path;
  }

  errors(): Promise<string[]> {
    return this.session.execute(
      `return JSON.parse(sessionStorage.getItem('${WATCH_KEY}') || '[]')`,
    );
  }

  close(): Promise<void> {
    return this.session.close();
  }
}

class FirefoxTab implements Tab {
  readonly engine = 'firefox';
  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly origin: string,
  ) {}

  async start(state: LocalState, path: string): Promise<void> {
    await this.page.goto(`${this.origin}/e2e-blank.html`);
    await this.page.evaluate((all: [string, string][]) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [k, v] of all) localStorage.setItem(k, v);
    }, entries(state));
    await this.page.goto(`${this.origin}${path}`);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    return this.page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<Awaited<T>>;
  }

  until<T, A extends unknown[]>(what: string, fn: (...args: A) => T, ...args: A): Promise<T> {
    return poll(what, () => this.evaluate(fn, ...args) as Promise<T>, 40_000);
  }

  private find(target: Target, timeout?: number): Promise<ElementHandle<Element>> {
    return poll(
      describe(target),
      async () => {
        const handle = await this.page.evaluateHandle(
          `(${findInPage.toString()})(${JSON.stringify(target.css)}, ${JSON.stringify(target.text ?? null)}, ${coverAt.toString()})`,
        );
        const element = handle.asElement();
        if (element) return element as ElementHandle<Element>;
        await handle.dispose();
        return undefined;
      },
      timeout,
    );
  }

  async shown(target: Target): Promise<void> {
    await (await this.find(target)).dispose();
  }

  async tap(target: Target): Promise<void> {
    await settle(this);
    await untilClear(describe(target), async () => {
      const element = await this.find(target);
      // Puppeteer clicks whatever lies at the middle; a person's finger would hit that too, so
      // say what it is rather than tap it.
      await element.evaluate(bringIntoView);
      const cover = await element.evaluate(coverAt);
      if (!cover) await element.click();
      await element.dispose();
      return cover ? `it lies under ${cover}` : undefined;
    });
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await this.find(target);
    await element.click();
    await element.type(text);
    await element.dispose();
  }

  async load(source: string): Promise<void> {
    await this.page.evaluate(source);
  }

  async attach(taps: Target[], file: string, done: Target): Promise<void> {
    // Firefox tells the page its chooser was cancelled when the file is handed over late, or
    // is the one it was handed last time; a person whose pick did not take picks again, a copy.
    for (let tries = 1; ; tries += 1) {
      const copy = join(dirname(file), `${tries}-${basename(file)}`);
      copyFileSync(file, copy);
      for (const target of taps.slice(0, -1)) await this.tap(target);
      const [chooser] = await Promise.all([
        this.page.waitForFileChooser(),
        this.tap(taps[taps.length - 1]),
      ]);
      await chooser.accept([copy]).catch(() => undefined);
      const taken = await this.find(done, 5_000).then(
        () => true,
        () => false,
      );
      if (taken || tries === 3) return;
    }
  }

  async screenshot(name: string): Promise<string> {
    await settle(this);
    const path = screenFile(this.engine, name);
    await this.page.screenshot({ path: path as `${string}.png` });
    return path;
  }

  errors(): Promise<string[]> {
    return this.page.evaluate(
      (key: string) => JSON.parse(sessionStorage.getItem(key) || '[]') as string[],
      WATCH_KEY,
    );
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

function entries(state: LocalState): [string, string][] {
  return Object.entries(state).map(([key, value]) => [
    key,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
}

/** The full path of a program on PATH, as a launcher that takes no bare name needs. */
function onPath(name: string): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  return '';
}

export interface TabOptions {
  size: { width: number; height: number };
  userAgent?: string;
}

export async function openTab(
  engine: EngineName,
  origin: string,
  options: TabOptions,
): Promise<Tab> {
  if (engine === 'webkit') {
    const session = await WebKitSession.start({ userAgent: options.userAgent });
    await session.viewport(options.size.width, options.size.height);
    return new WebKitTab(session, origin);
  }
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox'),
    headless: true,
  });
  const page = await browser.newPage();
  await page.setViewport({ ...options.size, deviceScaleFactor: 1 });
  if (options.userAgent) await page.setUserAgent(options.userAgent);
  return new FirefoxTab(browser, page, origin);
}

/** A fresh server serving the watched build, and a tab of `engine` on it. */
export async function journey(
  engine: EngineName,
  options: TabOptions,
): Promise<{ platform: Platform; tab: Tab; end(): Promise<void> }> {
  const build = watchedBuild();
  const { platform, stop } = await startPlatform(build.dir);
  const tab = await openTab(engine, platform.url, options).catch(async (error) => {
    await stop();
    build.remove();
    throw error;
  });
  return {
    platform,
    tab,
    async end() {
      await tab.close();
      await stop();
      build.remove();
    },
  };
}
