/**
 * How the item list behaves with a catalogue of 1,000 products, in Chromium on a phone-sized
 * viewport with the CPU slowed four times: time until the first rows show, rows and photos the
 * page holds, frame times while the owner scrolls from top to bottom, and the time from each
 * keystroke of a search to the narrowed list on screen.
 *
 *   npx tsx bench/item-list.ts [built app folder]   (default: dist/app/browser, or E2E_STATIC_DIR)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/src/app';

/**
 * The search below builds its own list of 1,000 names inside the page, so a change here has to be
 * made there too.
 */
const PRODUCTS = 1000;
/**
 * A factor for Chromium's throttling: 1 leaves the CPU at full speed.
 */
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
/** Typed into the search bar; "Product 99" and "Product 990" to "Product 999" match. */
const SEARCH = 'product 99';
/**
 * One for 99 and ten for 990 to 999. The run waits for this count on screen, so it must follow any
 * change to the search or the catalogue.
 */
const SEARCH_MATCHES = 11;
/**
 * About 16.7 ms; a slowest keystroke of 50 ms is reported as 3.00x.
 */
const FRAME_MS = 1000 / 60;
const DISHES = [
  'paneer-tikka',
  'butter-chicken',
  'garlic-naan',
  'mango-lassi',
  'samosa',
  'rasmalai',
];

interface Db {
  prepare(sql: string): {
    run(...values: unknown[]): unknown;
    all(...values: unknown[]): unknown[];
  };
  transaction(work: () => void): () => void;
}

/**
 * Expects the list in ascending order. For 399 frames, p95 reads index floor(379.05) = 379. The
 * minimum keeps p = 100 on the last element, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function main(): Promise<void> {
  const staticDir = resolve(process.argv[2] ?? process.env.E2E_STATIC_DIR ?? 'dist/app/browser');
  const dir = mkdtempSync(join(tmpdir(), 'bench-items-'));
  // Picked from 8700 to 8899 before the server is built, because publicUrl needs the port already.
  const port = 8700 + Math.floor(Math.random() * 200);
  const url = `http://127.0.0.1:${port}`;
  const server = await buildServer({
    dbPath: join(dir, 'platform.db'),
    uploadsDir: join(dir, 'uploads'),
    staticDir,
    publicUrl: url,
  });
  // The cast reaches the server's own database handle, so the rows are written through the
  // connection the server itself uses.
  const db = (server as unknown as { platform: { db: Db } }).platform.db;
  const categories = db.prepare('SELECT id FROM category WHERE store_id = 1').all() as {
    id: number;
  }[];
  // Clears the store's existing items, so the list holds exactly the products inserted below.
  db.prepare('DELETE FROM item WHERE store_id = 1').run();
  const insert = db.prepare(
    `INSERT INTO item (store_id, cate_id, name, description, img, status, food_type, sort_no, unit1, unit2, unit3, s_price, m_price, l_price)
     VALUES (1, ?, ?, '', ?, ?, 1, ?, 'Half', 'Full', '', '100', '180', '')`,
  );
  // One transaction spares a commit per row; the call at the end is what runs it. Categories and
  // dishes are dealt out in turn, and every seventh product from the first gets status 1, 143 of
  // 1,000. The n in the photo's address makes each one distinct, so the browser can't answer one
  // row's photo from another's.
  db.transaction(() => {
    for (let n = 0; n < PRODUCTS; n += 1) {
      insert.run(
        categories[n % categories.length].id,
        `Product ${n + 1}`,
        `media/dish/${DISHES[n % DISHES.length]}.svg?n=${n}`,
        n % 7 === 0 ? 1 : 0,
        String(n + 1),
      );
    }
  })();
  await server.listen({ port, host: '127.0.0.1' });

  // The lookup throws when no chromium is on the path; trim removes the newline the shell prints.
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const text = (await (await fetch(`${url}/api/store/getLang?lang_id=1`)).json()) as Record<
      string,
      unknown
    >;
    const login = (await (
      await fetch(`${url}/api/store/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '5550100', password: 'demo1234' }),
      })
    ).json()) as { user: { id: number } };
    const state: Record<string, string> = {
      app_text: JSON.stringify(text.text),
      lang_data: JSON.stringify(text.data),
      setting: JSON.stringify(text.setting),
      lid: '1',
      user_id: String(login.user.id),
      user_data: JSON.stringify(login.user),
    };
    // Runs before the page's own scripts on every load, so the app finds the session in place when
    // it starts.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, state);
    let photoRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/media/dish/')) photoRequests += 1;
    });
    await page.goto(`${url}/`);
    await page.waitForURL(/\/home$/);
    // As an owner opens the item list: once the overview has shown its orders and the app has
    // made the other screens ready in the background (nothing more fetched for a second).
    await page.locator('app-home-page .order-row').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    // Starting from -1, the first reading can't count as quiet. Four equal readings in a row, 250
    // ms apart, end the wait; any new resource sets it back to 0.
    for (let count = -1, quiet = 0; quiet < 4;) {
      await page.waitForTimeout(250);
      const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
      quiet = now === count ? quiet + 1 : 0;
      count = now;
    }
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so the start of the app and its background loading run at full speed and
    // stay out of the figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const started = Date.now();
    // pushState alone fires no popstate, so the event is sent by hand for the router to follow the
    // new address without a page reload.
    await page.evaluate(() => {
      history.pushState({}, '', '/item');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.locator('app-item-page .row').first().waitFor();
    const firstRowsMs = Date.now() - started;
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const settledMs = Date.now() - started;
    const rowsInPage = await page.locator('app-item-page .row').count();
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
    // Copied now because the listener goes on counting through the swipe and the fling.
    const photosAtStart = photoRequests;

    // A steady swipe of 30 px a frame, about what a finger gives, over a hundred-odd rows.
    const frames = await page.evaluate(async () => {
      const viewport = document.querySelector(
        'app-item-page cdk-virtual-scroll-viewport',
      ) as HTMLElement;
      const intervals: number[] = [];
      let last = performance.now();
      // 400 steps of 30 px scroll 12,000 px, one step per frame, each waiting for the one before.
      for (let step = 1; step <= 400; step += 1) {
        await new Promise<void>((done) =>
          requestAnimationFrame(() => {
            const now = performance.now();
            intervals.push(now - last);
            last = now;
            viewport.scrollTop = step * 30;
            done();
          }),
        );
      }
      // The first interval began between frames, not on one, so it is dropped: 399 remain.
      return intervals.slice(1);
    });
    const sorted = [...frames].sort((a, b) => a - b);

    // A fling to the very end: how long until the last product shows.
    const jumped = Date.now();
    await page.evaluate(() => {
      const viewport = document.querySelector(
        'app-item-page cdk-virtual-scroll-viewport',
      ) as HTMLElement;
      // More than the furthest possible offset; the browser stops it at the end.
      viewport.scrollTop = viewport.scrollHeight;
    });
    await page.locator('app-item-page .row', { hasText: `Product ${PRODUCTS}` }).waitFor();
    const lastRowMs = Date.now() - jumped;

    // A search typed key by key: from the keystroke to the frame that shows the narrowed list,
    // beside what filtering the same names with a bare lower-case `includes` costs in this page.
    await page.evaluate(() => {
      const viewport = document.querySelector(
        'app-item-page cdk-virtual-scroll-viewport',
      ) as HTMLElement;
      viewport.scrollTop = 0;
    });
    // This function runs in the page and can't see the constants here, so the query is passed in
    // and the 1,000 is written out.
    const search = await page.evaluate(async (query) => {
      const input = document.querySelector('app-item-page ion-searchbar input') as HTMLInputElement;
      const names = [...Array(1000).keys()].map((n) => `Product ${n + 1}`);
      const keystrokes: number[] = [];
      const bareFilter: number[] = [];
      let typed = '';
      for (const key of query) {
        typed += key;
        const started = performance.now();
        // Setting the value from a script fires no input event, so the next line sends one.
        input.value = typed;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key }));
        // The frame callback runs before the frame is painted; the timeout set within it runs
        // after, so the time includes rendering.
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        keystrokes.push(performance.now() - started);
        const bare = performance.now();
        const needle = typed.toLowerCase();
        names.filter((name) => name.toLowerCase().includes(needle));
        bareFilter.push(performance.now() - bare);
      }
      return { keystrokes, bareFilter };
    }, SEARCH);
    // Proves the search took effect before any figure is printed; if the count never shows, the
    // wait times out and the run fails.
    await page.locator('app-item-page .search-count', { hasText: `: ${SEARCH_MATCHES}` }).waitFor();
    const perKey = [...search.keystrokes].sort((a, b) => a - b);
    const bare = [...search.bareFilter].sort((a, b) => a - b);

    // The bare filter can measure as 0 on a coarse clock, so the last ratio divides by at least
    // 0.01 ms.
    const figures = {
      products: PRODUCTS,
      cpu_slowdown: `${CPU_SLOWDOWN}x`,
      first_rows_ms: firstRowsMs,
      loaded_and_settled_ms: settledMs,
      rows_in_page: rowsInPage,
      dom_nodes: nodes,
      photo_requests_before_scrolling: photosAtStart,
      photo_requests_after_swipe_and_fling: photoRequests,
      swipe_frames: frames.length,
      frame_ms_p50: Number(percentile(sorted, 50).toFixed(1)),
      frame_ms_p95: Number(percentile(sorted, 95).toFixed(1)),
      frame_ms_max: Number(sorted[sorted.length - 1].toFixed(1)),
      frames_over_50ms: sorted.filter((ms) => ms > 50).length,
      fling_to_last_row_ms: lastRowMs,
      search_query: JSON.stringify(SEARCH),
      search_keystrokes: perKey.length,
      keystroke_to_rows_ms_each: search.keystrokes.map((ms) => ms.toFixed(0)).join(' '),
      keystroke_to_rows_ms_p50: Number(percentile(perKey, 50).toFixed(1)),
      keystroke_to_rows_ms_max: Number(perKey[perKey.length - 1].toFixed(1)),
      keystroke_max_vs_60hz_frame: `${(perKey[perKey.length - 1] / FRAME_MS).toFixed(2)}x`,
      bare_includes_filter_ms_p50: Number(percentile(bare, 50).toFixed(2)),
      keystroke_p50_vs_bare_filter: `${(percentile(perKey, 50) / Math.max(percentile(bare, 50), 0.01)).toFixed(0)}x`,
    };
    for (const [name, value] of Object.entries(figures)) console.log(`${name.padEnd(34)} ${value}`);
  } finally {
    // Also runs when a measurement throws. The folder goes last, since the server has its database
    // open in it until closed.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
