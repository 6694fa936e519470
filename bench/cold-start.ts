// A cold start of the app beside a hand-written page of our own that renders the same overview
// rows from the same JSON with no framework (the limit): time to the first paint and to the first
// order row (the page's own layer's, if it draws one), the app's own first row and when that
// layer is gone, what was transferred and requested before it, when the loading indicator is
// gone, the heap after it; optionally another build of the app (the one before a change) in the
// same run; then the overview with 10,000 completed orders against 100 (and against the build
// before, with as many), and the in-app restart a push causes against a page reload.
// Each run has a cold browser context, a phone viewport and the CPU slowed 4×; each cold start is
// followed by a warm one (a new tab of the same browser, its cache filled). Prints figures;
// asserts nothing.
//
//   npx tsx bench/cold-start.ts [--runs 7] [--latency 0] [--restarts 5] [--profile file]
//                               [--before /path/to/browser] [--network phone] [--platform]
//   BENCH_STATIC_DIR=/path/to/browser npx tsx bench/cold-start.ts   (BENCH_DEBUG=1 logs each page)
//
// `--network phone` emulates a phone's network (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s
// up) for every page. `--platform` measures platform builds (the app's and the one before)
// made for the base URL https://platform.bench/api/store/ (PLATFORM_BENCH_URL): every page is
// then served over HTTPS from that origin, reached through a proxy of the bench's own.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { type AddressInfo, connect as connectTcp } from 'node:net';
import { createServer as createTlsServer } from 'node:tls';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { execFileSync } from 'node:child_process';
import fastifyStatic from '@fastify/static';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium,
} from '@playwright/test';
import { buildServer } from '../server/src/app';
import { precompress } from '../server/src/web';
import { PHONE_NETWORK_CONDITIONS } from '../e2e/net';
import { anOrder } from './fixtures';
import { NEW_ORDER_PUSH_FIELDS } from '../src/app/platform/new-order-push';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    latency: { type: 'string', default: '0' },
    restarts: { type: 'string', default: '5' },
    profile: { type: 'string' },
    before: { type: 'string' },
    network: { type: 'string', default: 'none' },
    platform: { type: 'boolean', default: false },
  },
});
/** The origin the platform builds are made for (scripts/build-platform.mjs's APP_BASE_URL). */
const PLATFORM_BENCH_URL = 'https://platform.bench/api/store/';
const PLATFORM = values.platform;
const PHONE_NETWORK = values.network === 'phone';
if (!['none', 'phone'].includes(values.network)) throw new Error('--network is none or phone');
const RUNS = Number(values.runs);
const LATENCY_MS = Number(values.latency);
const RESTARTS = Number(values.restarts);
const STATIC_DIR = resolve(process.env.BENCH_STATIC_DIR ?? 'dist/app/browser');
// Another build of the app, measured in the same run: the one before a change.
const BEFORE_DIR = values.before ? resolve(values.before) : undefined;
// Angular and Ionic with nothing of the app: a root, a side menu and one lazy page of the rows.
const BARE_DIR = resolve('dist/bare-shell/browser');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
const NEW_ORDERS = 50;

function overviewAnswer(text: unknown, completed: number) {
  const first = completed + 11;
  return {
    data: Array.from({ length: NEW_ORDERS }, (_, i) => anOrder(first + i, i % 5 === 2 ? 0 : i % 5)),
    store: { name: 'Casa Verde Kitchen', open: '1', delivery_by: '1' },
    text,
    overview: { total: String(completed + NEW_ORDERS + 10), complete: String(completed) },
    complete: Array.from({ length: completed }, (_, i) => anOrder(completed + 10 - i, 5)),
    cancel: Array.from({ length: 10 }, (_, i) => anOrder(10 - i, 2)),
    cate: [],
    unit: [],
  };
}

// The limit: what the overview's first rows cost with nothing but the platform's answer.
const LIMIT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Limit</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
body{margin:0;font-family:system-ui,sans-serif}header{background:#cb202d;color:#fff;height:56px;display:flex;align-items:center;padding:0 16px;font-size:20px}
.head{text-align:center;padding:12px}.counters{display:flex}.counter{flex:1;text-align:center}.segs{display:flex}.segs button{flex:1;height:48px}
.order-row{display:flex;width:100%;height:72px;border:0;border-bottom:1px solid #ddd;background:#fff;text-align:left;align-items:center}
.order-id{width:64px;font-weight:bold;text-align:center}.order-main{flex:1;display:flex;flex-direction:column}.badge{background:#cb202d;color:#fff;border-radius:4px;padding:2px 6px}
</style></head>
<body><header id="title"></header><main id="main"></main>
<script>
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const t = (text, key) => (text && text[key]) || key;
fetch('/api/store/homepage?id=' + localStorage.getItem('user_id') + '&lid=' + localStorage.getItem('lid') + '&status=0')
  .then((r) => r.json())
  .then((a) => {
    document.getElementById('title').textContent = t(a.text, 's_order_overview');
    const rows = a.data.map((o) => '<button class="order-row"><span class="order-id">' + esc(o.id) +
      '</span><span class="order-main"><span><span class="name">' + esc(o.name) + '</span> <span class="badge">' +
      esc(o.currency) + ' ' + esc(o.total) + '</span></span><small>' + esc(t(a.text, o.otp == 2 ? 's_pickup' : 's_delivery')) +
      '</small></span></button>').join('');
    document.getElementById('main').innerHTML = '<div class="head"><h2>' + esc(a.store.name) + '</h2></div>' +
      '<div class="counters"><div class="counter">' + esc(a.overview.total) + '</div><div class="counter">' + esc(a.overview.complete) + '</div></div>' +
      '<div class="segs"><button>' + esc(t(a.text, 's_new_order')) + '</button><button>' + esc(t(a.text, 's_complete_order')) +
      '</button><button>' + esc(t(a.text, 's_cancel_order')) + '</button></div>' + rows;
  });
</script></body></html>`;

// Run in the page before anything else: resolves with the time at which a new order row is
// first visible, and with what had been requested and transferred by then.
const WATCH_FIRST_ROW = `(() => {
  performance.setResourceTimingBufferSize(1000);
  window.__watchRow = () => new Promise((done) => {
    const check = () => {
      const row = [...document.querySelectorAll('.order-row:not([data-old])')].find((r) => {
        const box = r.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight &&
          r.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      });
      if (!row) return requestAnimationFrame(check);
      const at = performance.now();
      performance.mark('first-row');
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource');
      const done_ = resources.filter((r) => r.responseEnd > 0 && r.responseEnd <= at);
      done({
        at,
        requests: 1 + resources.filter((r) => r.startTime < at).length,
        bytes: nav.transferSize + done_.reduce((sum, r) => sum + r.transferSize, 0),
        homepageStart: resources.find((r) => r.name.includes('/homepage?'))?.startTime ?? -1,
      });
    };
    requestAnimationFrame(check);
  });
  window.__firstRow = window.__watchRow();
  // The page may draw the overview's first frame itself, in a layer the app lifts off once its
  // own rows are placed: resolves with when the layer was first on the page (-1 if never), when
  // a row of the page's own framework (not the layer's) was first visible, and the first frame
  // after both in which the layer was gone (-1 if never drawn).
  window.__ownRow = new Promise((done) => {
    let drawn = -1;
    let own = -1;
    const visible = (r) => {
      const box = r.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight &&
        r.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const check = () => {
      const now = performance.now();
      const layer = document.getElementById('overview-before-app');
      if (layer && drawn < 0) drawn = now;
      if (own < 0 && [...document.querySelectorAll('.order-row')]
        .some((r) => !r.closest('#overview-before-app') && visible(r))) own = now;
      // A layer never lifted, or no own row at all, is told apart (-2) rather than waited for.
      if (now > 20000) return done({ ownAt: own < 0 ? -2 : own, layerDrawn: drawn, layerGone: layer ? -2 : -1 });
      if (own < 0 || layer) return requestAnimationFrame(check);
      done({ ownAt: own, layerDrawn: drawn, layerGone: drawn < 0 ? -1 : now });
    };
    requestAnimationFrame(check);
  });
  // Resolves with the first frame after the row in which no loading indicator is on the page
  // (the row's own time if none was), and with the page's first paint.
  window.__settled = window.__firstRow.then(({ at }) => new Promise((done) => {
    const showing = () => [...document.querySelectorAll('ion-loading')]
      .some((l) => !l.classList.contains('overlay-hidden'));
    let gone = at;
    const watch = () => {
      const now = performance.now();
      if (showing()) gone = undefined;
      else if (gone === undefined) gone = now;
      // An indicator opened late still counts: watch a while after the last one went.
      if (gone !== undefined && now - Math.max(gone, at) > 1500) {
        const paints = performance.getEntriesByType('paint');
        const paint = (paints.find((p) => p.name === 'first-paint') ?? paints[0])?.startTime ?? -1;
        return done({ indicatorGone: gone, firstPaint: paint });
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }));
})();`;

interface Start {
  at: number;
  firstPaint: number;
  indicatorGone: number;
  requests: number;
  bytes: number;
  homepageStart: number;
  heap: number;
  /** The first row of a reload after the cold start. */
  warm: number;
  /** The first row the app drew itself, not the page's layer (the same as `at` without one). */
  ownAt: number;
  /** When the page's layer was first on the page, and the first frame it was gone; -1: never. */
  layerDrawn: number;
  layerGone: number;
  warmOwn: number;
  warmLayerDrawn: number;
}

type OwnRow = Pick<Start, 'ownAt' | 'layerDrawn' | 'layerGone'>;

async function ownRow(page: Page): Promise<OwnRow> {
  return page.evaluate('window.__ownRow') as Promise<OwnRow>;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap as a snapshot counts it, split into compiled code and everything else: the code
 * grows for a while as the engine compiles and optimises functions that have run more often.
 */
async function heapByKind(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  const sums = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === codeType) sums.code += nodes[i + size];
    else sums.objects += nodes[i + size];
  }
  return sums;
}

async function domNodes(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

async function coldPage(browser: Browser, state: Record<string, string>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    ignoreHTTPSErrors: PLATFORM,
  });
  return { context, ...(await preparedPage(context, state)) };
}

/** A new tab: the stored keys written before its first script, the CPU and network slowed. */
async function preparedPage(context: BrowserContext, state: Record<string, string>) {
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-state')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('bench-state', '1');
  }, state);
  await page.addInitScript({ content: WATCH_FIRST_ROW });
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.error('console:', m.text()));
    page.on('requestfailed', (r) => console.error('failed:', r.url(), r.failure()?.errorText));
    page.on('response', (r) => console.error('response:', r.status(), r.url()));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (PHONE_NETWORK) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK_CONDITIONS);
  }
  return { page, cdp };
}

type Row = Pick<Start, 'at' | 'requests' | 'bytes' | 'homepageStart'>;

async function firstRow(page: Page): Promise<Row> {
  return page.evaluate('window.__firstRow') as Promise<Row>;
}

async function coldStart(
  browser: Browser,
  url: string,
  state: Record<string, string>,
  profile?: string,
): Promise<Start> {
  const { context, page, cdp } = await coldPage(browser, state);
  // A trace rather than the profiler: a profiler started before the navigation stays with the
  // blank page's process. The trace opens in the browser's performance panel.
  if (profile) {
    await browser.startTracing(page, {
      path: profile,
      categories: [
        'toplevel',
        'blink.user_timing',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const start = await firstRow(page);
  const settled = (await page.evaluate('window.__settled')) as Pick<
    Start,
    'firstPaint' | 'indicatorGone'
  >;
  const own = await ownRow(page);
  // The warm start depends on what the cold one has cached by the time it closes (over the
  // platform's HTTPS, whose certificate the browser does not trust, only the service worker
  // caches): every build gets as long after its own first row, whatever came before it.
  await page.waitForFunction((at) => performance.now() > at + 1500, own.ownAt);
  if (profile) await browser.stopTracing();
  const heap = await heapUsed(cdp);
  // Warm: a new tab of the same browser, its cache filled by the cold start.
  await page.close();
  const again = await preparedPage(context, state);
  await again.page.goto(url, { waitUntil: 'commit' });
  const warm = (await firstRow(again.page)).at;
  const { ownAt: warmOwn, layerDrawn: warmLayerDrawn } = await ownRow(again.page);
  await context.close();
  return { ...start, ...settled, ...own, heap, warm, warmOwn, warmLayerDrawn };
}

interface Restarts {
  restartMs: number[];
  reloadMs: number[];
  heap: number[];
  code: number[];
  objects: number[];
  nodes: number[];
}

/** Restarts by push, as the platform sends one for a new order, then reloads, on one page. */
async function restarts(
  browser: Browser,
  url: string,
  state: Record<string, string>,
  push: () => void,
): Promise<Restarts> {
  const { context, page, cdp } = await coldPage(browser, state);
  await page.goto(url, { waitUntil: 'commit' });
  await firstRow(page);
  // The push stream is open once the shell is ready; give its connection a moment.
  await page.waitForTimeout(1000);
  const result: Restarts = {
    restartMs: [],
    reloadMs: [],
    heap: [],
    code: [],
    objects: [],
    nodes: [],
  };
  const settle = async () => {
    await page.waitForFunction(() => !document.querySelector('ion-alert, ion-loading'));
    await page.waitForTimeout(500);
    result.heap.push(await heapUsed(cdp));
    const { code, objects } = await heapByKind(cdp);
    result.code.push(code);
    result.objects.push(objects);
    result.nodes.push(await domNodes(cdp));
  };
  await settle();
  for (let i = 0; i < RESTARTS; i += 1) {
    const sent = (await page.evaluate(`(() => {
      document.querySelectorAll('.order-row').forEach((r) => r.setAttribute('data-old', ''));
      window.__next = window.__watchRow();
      return performance.now();
    })()`)) as number;
    push();
    const next = (await page.evaluate('window.__next')) as Start;
    result.restartMs.push(next.at - sent);
    // The alert that came with the push is dismissed as an owner would.
    await page.locator('ion-alert button').last().click();
    await settle();
  }
  for (let i = 0; i < Math.min(RESTARTS, 3); i += 1) {
    await page.reload({ waitUntil: 'commit' });
    result.reloadMs.push((await firstRow(page)).at);
  }
  await context.close();
  return result;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const spread = (xs: number[], show = (n: number) => n.toFixed(0)) =>
  `${show(sorted(xs)[0])}–${show(sorted(xs).at(-1)!)}`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const pad = (s: string, n = 24) => s.padEnd(n);

/**
 * The platform builds' HTTPS origin on this machine: a proxy that the browser sends that host's
 * connections to, and a TLS end with a certificate made for the run, which hands each one on
 * to the server that `lead` names.
 */
async function platformOrigin(dir: string, port: number) {
  const host = new URL(PLATFORM_BENCH_URL).hostname;
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', `/CN=${host}`].concat([
      '-addext',
      `subjectAltName=DNS:${host}`,
      '-keyout',
      key,
      '-out',
      cert,
    ]),
    { stdio: 'ignore' },
  );
  let target = port;
  const tls = createTlsServer({ key: readFileSync(key), cert: readFileSync(cert) }, (socket) => {
    const upstream = connectTcp(target, '127.0.0.1');
    socket.pipe(upstream).pipe(socket);
    const end = () => (socket.destroy(), upstream.destroy());
    socket.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((done) => tls.listen(0, '127.0.0.1', done));
  const tlsPort = (tls.address() as AddressInfo).port;
  const proxy = createHttpServer((_request, response) => response.writeHead(405).end());
  proxy.on('connect', (request, socket, head) => {
    if (!request.url?.startsWith(`${host}:`)) return socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
    const upstream = connectTcp(tlsPort, '127.0.0.1', () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const end = () => (socket.destroy(), upstream.destroy());
    socket.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    port: (proxy.address() as AddressInfo).port,
    lead: (to: number) => void (target = to),
    close: () => {
      proxy.close();
      tls.close();
    },
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-cold-'));
  if (!existsSync(BARE_DIR))
    execFileSync('npx', ['ng', 'build', 'bare-shell'], { stdio: 'ignore' });
  // As a server that has run once since the build sends them.
  await precompress(STATIC_DIR);
  await precompress(BARE_DIR);
  if (BEFORE_DIR) await precompress(BEFORE_DIR);
  let answer = '';
  // The overview's answer is the same JSON for every page, after the same wait.
  const serve = async (staticDir: string, name: string) => {
    const built = await buildServer({
      dbPath: join(dir, `${name}.db`),
      uploadsDir: join(dir, `${name}-uploads`),
      staticDir,
      publicUrl: 'http://127.0.0.1:0',
      allowedHosts: PLATFORM ? [new URL(PLATFORM_BENCH_URL).hostname] : [],
    });
    built.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/api/store/homepage?')) return;
      if (LATENCY_MS) await new Promise((done) => setTimeout(done, LATENCY_MS));
      return reply.type('application/json; charset=utf-8').send(answer);
    });
    return built;
  };
  const server = await serve(STATIC_DIR, 'platform');
  const earlier = BEFORE_DIR ? await serve(BEFORE_DIR, 'before') : undefined;
  const answers = { short: '', long: '' };
  server.get('/bench/limit', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      // Its one script is inline, which the app's own policy forbids.
      .header(
        'content-security-policy',
        "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
      )
      .send(LIMIT_PAGE),
  );
  await server.register(fastifyStatic, {
    root: BARE_DIR,
    prefix: '/bare/',
    preCompressed: true,
    decorateReply: false,
  });
  const bareIndex = readFileSync(join(BARE_DIR, 'index.html'), 'utf8');
  server.get('/bare/home', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(bareIndex),
  );
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  const direct = `http://127.0.0.1:${port}`;
  let url = direct;
  let beforeUrl = '';
  let beforePort = 0;
  if (earlier) {
    await earlier.listen({ port: 0, host: '127.0.0.1' });
    beforePort = (earlier.server.address() as { port: number }).port;
    beforeUrl = `http://127.0.0.1:${beforePort}`;
  }
  // The platform builds know one origin: it leads to the server of the build being measured.
  let proxy: Awaited<ReturnType<typeof platformOrigin>> | undefined;
  if (PLATFORM) {
    proxy = await platformOrigin(dir, port);
    url = beforeUrl = new URL(PLATFORM_BENCH_URL).origin;
  }
  const on = (target: 'app' | 'before', path: string) => {
    proxy?.lead(target === 'app' ? port : beforePort);
    return `${target === 'app' ? url : beforeUrl}${path}`;
  };
  const lang = (await (await fetch(`${direct}/api/store/getLang?lang_id=1`)).json()) as {
    text: unknown;
    data: unknown;
    setting: unknown;
  };
  answers.short = JSON.stringify(overviewAnswer(lang.text, 100));
  answers.long = JSON.stringify(overviewAnswer(lang.text, 10_000));
  const state = {
    lid: '1',
    lang_data: JSON.stringify(lang.data),
    app_text: JSON.stringify(lang.text),
    setting: JSON.stringify(lang.setting),
    user_id: '1',
    user_data: JSON.stringify({ id: 1, name: 'Casa Verde Kitchen', phone: '5550100' }),
  };
  const push = () =>
    server.platform.push.send({
      user_id: '1',
      order_id: 1,
      title: 'New order',
      body: 'Order 1',
      ...NEW_ORDER_PUSH_FIELDS,
    });

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    // The service worker is refused on an origin whose certificate the browser does not trust.
    args: ['--disable-gpu', ...(proxy ? ['--ignore-certificate-errors'] : [])],
    ...(proxy ? { proxy: { server: `http://127.0.0.1:${proxy.port}` } } : {}),
  });
  const app: Start[] = [];
  const limit: Start[] = [];
  const bare: Start[] = [];
  const long: Start[] = [];
  const longBefore: Start[] = [];
  const before: Start[] = [];
  let again: Restarts | undefined;
  try {
    answer = answers.short;
    if (values.profile) await coldStart(browser, on('app', '/home'), state, values.profile);
    // Interleaved, so that a busy machine weighs on both alike.
    for (let i = 0; i < RUNS; i += 1) {
      answer = answers.short;
      app.push(await coldStart(browser, on('app', '/home'), state));
      limit.push(await coldStart(browser, on('app', '/bench/limit'), state));
      bare.push(await coldStart(browser, on('app', '/bare/home'), state));
      if (earlier) before.push(await coldStart(browser, on('before', '/home'), state));
      answer = answers.long;
      long.push(await coldStart(browser, on('app', '/home'), state));
      if (earlier) longBefore.push(await coldStart(browser, on('before', '/home'), state));
    }
    answer = answers.short;
    // The platform build in a browser has no push service: nothing restarts it.
    if (!PLATFORM) again = await restarts(browser, on('app', '/home'), state, push);
  } finally {
    await browser.close();
    await server.close();
    await earlier?.close();
    proxy?.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const row = (name: string, pick: (s: Start) => number, show: (n: number) => string) => {
    const [a, l, b, e] = [app, limit, bare, before].map((starts) => starts.map(pick));
    const cell = (xs: number[]) => pad(`${show(median(xs))} (${spread(xs, show)})`, 26);
    const ratio = (x: number[], y: number[]) =>
      pad(median(y) > 0 ? `${(median(x) / median(y)).toFixed(2)}×` : '–', 13);
    const earlierCells = earlier ? ` ${cell(e)} ${ratio(a, e)}` : '';
    console.log(
      `  ${pad(name)} ${cell(a)} ${cell(l)} ${cell(b)} ${ratio(a, l)} ${ratio(b, l)} ${ratio(a, b)}${earlierCells}`,
    );
  };
  const msOf = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `cold-start: ${RUNS} cold starts each, CPU ${CPU_SLOWDOWN}× slower, 390×844, ${NEW_ORDERS} new orders, platform latency ${LATENCY_MS} ms, ${PHONE_NETWORK ? "a phone's network (150 ms, 1.6 Mbit/s)" : 'no network emulated'}, ${PLATFORM ? `platform builds over HTTPS from ${url}` : 'local builds'}`,
  );
  console.log(
    `  ${pad('')} ${pad('app (median, spread)', 26)} ${pad('limit page', 26)} ${pad('bare Ionic shell', 26)} ${pad('app ÷ limit', 13)} ${pad('bare ÷ limit', 13)} ${pad('app ÷ bare', 13)}${earlier ? ` ${pad('build before', 26)} app ÷ before` : ''}`,
  );
  if (earlier) console.log(`  build before: ${BEFORE_DIR}`);
  row('first paint', (s) => s.firstPaint, msOf);
  row('first order row', (s) => s.at, msOf);
  // Without a layer of the page's own, the first row is the app's own.
  row("app's own first row", (s) => s.ownAt, msOf);
  row('indicator gone', (s) => s.indicatorGone, msOf);
  // The limit page and the bare shell show no indicator: theirs is gone with the row.
  row('indicator after the row', (s) => s.indicatorGone - s.at, msOf);
  row('transferred before it', (s) => s.bytes, kb);
  row(
    'requests before it',
    (s) => s.requests,
    (n) => n.toFixed(0),
  );
  row('overview request starts', (s) => s.homepageStart, msOf);
  row('JS heap after it', (s) => s.heap, mb);
  row('warm start, first row', (s) => s.warm, msOf);
  row("warm start, app's own row", (s) => s.warmOwn, msOf);
  // The page's layer: how often it was drawn, when, and when the app had lifted it off.
  const layer = (name: string, starts: Start[]) => {
    const drawn = starts.filter((s) => s.layerDrawn >= 0);
    const stuck = starts.filter((s) => s.layerGone === -2).length;
    const warm = starts.filter((s) => s.warmLayerDrawn >= 0).length;
    const inWarm = `; in ${warm} of the warm starts`;
    if (!drawn.length)
      return console.log(`  ${pad(name)} layer never drawn at a cold start${inWarm}`);
    const [at, gone] = [drawn.map((s) => s.layerDrawn), drawn.map((s) => s.layerGone)];
    const after = drawn.map((s) => s.layerGone - s.ownAt);
    console.log(
      `  ${pad(name)} layer drawn in ${drawn.length} of ${starts.length} starts, at ${msOf(median(at))} (${spread(at)}); gone at ${msOf(median(gone))} (${spread(gone)}), ${msOf(median(after))} (${spread(after)}) after the app's own row${stuck ? `; still there after 20 s in ${stuck}` : ''}${inWarm}`,
    );
  };
  layer('app', app);
  if (earlier) layer('build before', before);
  layer('app, 10,000 completed', long);
  if (earlier) layer('before, 10,000 completed', longBefore);
  const longAt = long.map((s) => s.at);
  const longHeap = long.map((s) => s.heap);
  const longOwn = long.map((s) => s.ownAt);
  console.log(
    `  10,000 completed ÷ 100: first row ${(median(longAt) / median(app.map((s) => s.at))).toFixed(2)}× (${msOf(median(longAt))}, ${spread(longAt)}), app's own row ${(median(longOwn) / median(app.map((s) => s.ownAt))).toFixed(2)}× (${msOf(median(longOwn))}, ${spread(longOwn)}), heap ${(median(longHeap) / median(app.map((s) => s.heap))).toFixed(2)}× (${mb(median(longHeap))})`,
  );
  if (earlier) {
    const [at, own] = [longBefore.map((s) => s.at), longBefore.map((s) => s.ownAt)];
    const b100 = median(before.map((s) => s.at));
    console.log(
      `  10,000 completed, the build before: first row ${msOf(median(at))} (${spread(at)}), ${(median(at) / b100).toFixed(2)}× its 100; app ÷ before: first row ${(median(longAt) / median(at)).toFixed(2)}×, app's own row ${(median(longOwn) / median(own)).toFixed(2)}×`,
    );
  }
  if (!again) return;
  console.log(
    `  restart at /home by push to first row: median ${msOf(median(again.restartMs))} (${spread(again.restartMs)}); page reload ${msOf(median(again.reloadMs))} (${spread(again.reloadMs)}); restart ÷ reload ${(median(again.restartMs) / median(again.reloadMs)).toFixed(2)}×`,
  );
  console.log(
    `  after 0…${RESTARTS} restarts: heap ${again.heap.map(mb).join(', ')}; DOM nodes ${again.nodes.join(', ')}`,
  );
  console.log(
    `    in a heap snapshot (which counts more than the used heap): compiled code ${again.code.map(mb).join(', ')}; everything else (objects, strings, arrays, DOM) ${again.objects.map(mb).join(', ')}`,
  );
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
