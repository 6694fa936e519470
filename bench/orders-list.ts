// The overview with a very long completed list: how soon it shows, how soon the completed
// segment shows, and how smoothly it scrolls. Prints figures; asserts nothing.
//
//   npx tsx bench/orders-list.ts [--orders 10000] [--runs 3]
//   BENCH_STATIC_DIR=/path/to/browser npx tsx bench/orders-list.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { anOrder } from './fixtures';

/**
 * Both options are declared as strings because parseArgs knows only strings and booleans; the
 * defaults are therefore text too, and the constants below turn them into numbers. A flag not
 * declared here makes parseArgs throw.
 */
const { values } = parseArgs({
  options: { orders: { type: 'string', default: '10000' }, runs: { type: 'string', default: '3' } },
});
const ORDER_COUNT = Number(values.orders);
const RUNS = Number(values.runs);
const STATIC_DIR = resolve(process.env.BENCH_STATIC_DIR ?? 'dist/app/browser');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * With 480 px added on each of 240 frames, the scroll covers at most 240 × 480 = 115,200 px. The
 * gap of the first frame is dropped, so a run yields 239 figures.
 */
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 480;

/**
 * Builds the whole homepage answer in memory. The 20 open orders take the ids just above
 * ORDER_COUNT and the completed ones count down from ORDER_COUNT to 1. With 10000, the completed
 * list starts at 10000 and ends at 1, and oneRun waits for exactly those two ids.
 */
function overviewAnswer(text: unknown) {
  return {
    data: Array.from({ length: 20 }, (_, i) =>
      anOrder(ORDER_COUNT + 1 + i, i % 5 === 2 ? 0 : i % 5),
    ),
    store: { name: 'Casa Verde Kitchen', open: '0', delivery_by: '1' },
    text,
    overview: { total: String(ORDER_COUNT + 20), complete: String(ORDER_COUNT) },
    complete: Array.from({ length: ORDER_COUNT }, (_, i) => anOrder(ORDER_COUNT - i, 5)),
    cancel: [anOrder(1, 2)],
    cate: [],
    unit: [],
  };
}

/**
 * The figures of one page load. Fields ending in Ms are milliseconds on the page's own clock;
 * frames holds the gaps between animation frames, and longTasks the durations seen during the
 * scroll alone.
 */
interface Run {
  firstRowMs: number;
  segmentMs: number;
  rowsInDom: number;
  frames: number[];
  longTasks: number[];
  reachedRow: string;
  endMs: number;
}

/**
 * Measures one load from navigation to the end of the list. It needs a page that has not navigated
 * yet, with the homepage route already in place, because the init script only takes effect on
 * later navigations.
 */
async function oneRun(page: Page, url: string, state: Record<string, string>): Promise<Run> {
  // An init script runs before the page's own scripts, so the app finds its stored state at
  // start-up. The function is serialised into the browser and cannot see variables here, which is
  // why the state is passed as an argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        (window as unknown as { __longTasks: number[] }).__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, state);
  await page.goto(`${url}/home`);
  const row = page.locator('app-home-page .order-row').first();
  await row.waitFor();
  // performance.now() counts from the start of the navigation, so this single reading is already
  // the elapsed time and needs no earlier one to subtract.
  const firstRowMs = await page.evaluate(() => performance.now());

  const segment = page.locator('app-home-page [role=tab]').nth(1);
  // Taken inside the page so that start and end share one clock. The figure includes the time the
  // click itself takes to be carried out.
  const tapped = await segment.evaluate(() => performance.now());
  await segment.click();
  // The id is matched whole: with 10000 orders the open ones start at 10001, so only the head of
  // the completed list fits.
  await page
    .locator('app-home-page .order-row .order-id', { hasText: new RegExp(`^${ORDER_COUNT}$`) })
    .waitFor();
  const segmentMs = (await page.evaluate(() => performance.now())) - tapped;
  const rowsInDom = await page.locator('app-home-page .order-row').count();

  // Empties what loading and the segment change have collected, so the list read after the scroll
  // holds scrolling work only.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  // As text: the page must not see the helpers that the TypeScript loader adds to functions.
  const frames = (await page.evaluate(`new Promise((done) => {
    const host = document.querySelector('app-home-page .ion-content-scroll-host');
    const gaps = [];
    let last = performance.now();
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      host.scrollTop += ${SCROLL_STEP_PX};
      if (gaps.length < ${SCROLL_FRAMES}) requestAnimationFrame(tick);
      else done(gaps.slice(1));
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  // Long-task entries reach the observer after the task has ended; the pause lets those of the
  // last frames arrive before the list is read.
  await page.waitForTimeout(100);
  const longTasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );
  // The last row present in the page after scrolling, which shows how far down the list the rows
  // have been drawn.
  const reachedRow =
    (await page.locator('app-home-page .order-row .order-id').last().textContent()) ?? '';

  // The jump and its start time share one evaluation, so no round trip to the browser falls
  // between them.
  const jumped = await page.evaluate(() => {
    const host = document.querySelector('app-home-page .ion-content-scroll-host')!;
    host.scrollTop = host.scrollHeight;
    return performance.now();
  });
  await page.locator('app-home-page .order-row .order-id', { hasText: /^1$/ }).waitFor();
  const endMs = (await page.evaluate(() => performance.now())) - jumped;
  return { firstRowMs, segmentMs, rowsInDom, frames, longTasks, reachedRow, endMs };
}

/**
 * Sorts a copy, since sort works in place. An even count gives the upper of the two middle values:
 * 4, 1, 3, 2 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Picks a measured value without interpolating. Three runs give 717 gaps, so p95 reads index
 * floor(681.15) = 681; the Math.min keeps p = 100 on the last element.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  const server = await buildServer({
    dbPath: join(dir, 'platform.db'),
    uploadsDir: join(dir, 'uploads'),
    staticDir: STATIC_DIR,
    publicUrl: 'http://127.0.0.1:0',
  });
  // Port 0 lets the system choose a free port, which is why the address is read back before the
  // URL can be built.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address() as { port: number };
  const url = `http://127.0.0.1:${address.port}`;
  // The texts come from the running server, so the app starts with real labels; only the homepage
  // answer is replaced.
  const lang = (await (await fetch(`${url}/api/store/getLang?lang_id=1`)).json()) as {
    text: unknown;
    data: unknown;
  };
  const answer = JSON.stringify(overviewAnswer(lang.text));
  const state = {
    lid: '1',
    lang_data: JSON.stringify(lang.data),
    app_text: JSON.stringify(lang.text),
    user_id: '1',
    user_data: JSON.stringify({ id: 1, name: 'Casa Verde Kitchen', phone: '5550100' }),
  };

  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A new context for each run starts with empty storage and cache, so a later run gains
      // nothing from an earlier one.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      // Has to be registered before oneRun navigates, or the first request would reach the server
      // and its own orders.
      await page.route('**/api/store/homepage?**', (route) =>
        route.fulfill({ contentType: 'application/json', body: answer }),
      );
      runs.push(await oneRun(page, url, state));
      await context.close();
    }
  } finally {
    // The browser goes first, then the server, and the directory last because the server's
    // database lies in it.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const frames = runs.flatMap((r) => r.frames);
  const longTasks = runs.flatMap((r) => r.longTasks);
  console.log(
    `orders-list: ${ORDER_COUNT} completed orders, ${RUNS} runs, answer ${(answer.length / 1e6).toFixed(1)} MB`,
  );
  console.log(
    `  overview first row after page start   median ${ms(median(runs.map((r) => r.firstRowMs)))}  (runs: ${runs.map((r) => ms(r.firstRowMs)).join(', ')})`,
  );
  console.log(
    `  completed segment tap to first row    median ${ms(median(runs.map((r) => r.segmentMs)))}  (runs: ${runs.map((r) => ms(r.segmentMs)).join(', ')})`,
  );
  console.log(`  rows in the page with the list shown  ${runs.map((r) => r.rowsInDom).join(', ')}`);
  console.log(
    `  scroll, ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px each: frame gap median ${ms(median(frames))}, p95 ${ms(pct(frames, 95))}, max ${ms(Math.max(...frames))}`,
  );
  console.log(
    `  frames over 50 ms while scrolling     ${frames.filter((f) => f > 50).length} of ${frames.length}`,
  );
  console.log(
    `  long tasks while scrolling            ${longTasks.length} (total ${ms(longTasks.reduce((a, b) => a + b, 0))})`,
  );
  console.log(
    `  last row reached by scrolling         #${runs.map((r) => r.reachedRow).join(', #')}`,
  );
  console.log(
    `  jump to the end to its last row       median ${ms(median(runs.map((r) => r.endMs)))}`,
  );
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
