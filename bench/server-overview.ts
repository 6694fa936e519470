/**
 * How long the local server takes to answer the order overview (`homepage` with status 0) of a
 * store with a long history of completed orders, beside a reference: the same orders, lines and
 * add-ons read with three bare statements and written out as JSON, which no answer can beat.
 *
 *   npx tsx bench/server-overview.ts [--orders 10000] [--runs 15]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';

/**
 * Reads the word after the flag. Without the flag the fallback applies; a flag with nothing after
 * it becomes NaN and is refused, as are 0, negatives and fractions.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number`);
  return value;
}

const ORDERS = option('orders', 10_000);
const RUNS = option('runs', 15);

/**
 * The few database calls used here, all synchronous: run and all return their results directly,
 * not promises.
 */
interface Db {
  prepare(sql: string): {
    run(...values: unknown[]): { lastInsertRowid: number | bigint };
    all(...values: unknown[]): unknown[];
  };
  transaction(work: () => void): () => void;
}

/**
 * Gives each order two lines and one add-on, so 10000 orders make 20000 lines and 10000 add-ons.
 * The ids returned by the inserts link the rows.
 */
function addCompletedOrders(db: Db, count: number): void {
  const order = db.prepare(
    `INSERT INTO customer_order (store_id, name, phone, address, placed_at, ready_at, otp, status, currency, total, payable, ecash, pay)
     VALUES (1, 'Priya Sharma', '5550142', '14 Lake View Road', ?, ?, 1, 5, '₹', '340', '340', '0', 1)`,
  );
  const line = db.prepare(
    "INSERT INTO order_line (order_id, item, type, qty, price) VALUES (?, 'Butter Naan', 'Full', 2, '60')",
  );
  const addon = db.prepare(
    "INSERT INTO order_addon (line_id, addon, qty, price) VALUES (?, 'Butter', 2, '15')",
  );
  // One transaction around all inserts saves a commit per row. transaction only wraps the
  // function, so the call at the end is what runs it.
  db.transaction(() => {
    const start = Date.parse('2025-01-01T08:00:00Z');
    for (let i = 0; i < count; i += 1) {
      // Orders lie 10 minutes apart and are ready 40 minutes after being placed: the first at
      // 08:00 and 08:40, the second at 08:10 and 08:50.
      const placed = new Date(start + i * 600_000);
      const id = order.run(
        placed.toISOString(),
        new Date(placed.getTime() + 2_400_000).toISOString(),
      ).lastInsertRowid;
      // The add-on hangs on the first of the two lines; the second stays without one.
      addon.run(line.run(id).lastInsertRowid);
      line.run(id);
    }
  })();
}

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/**
 * Fits synchronous work only: given a function that returns a promise, it would stop the clock
 * before the promise settled.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const app = await buildServer({
    dbPath: join(dir, 'platform.db'),
    uploadsDir: join(dir, 'uploads'),
    staticDir: join(dir, 'none'),
    publicUrl: 'http://127.0.0.1:0',
    print: () => {},
  });
  try {
    const db = app.platform.db as unknown as Db;
    addCompletedOrders(db, ORDERS);
    const orders = db.prepare(
      'SELECT * FROM customer_order WHERE store_id = 1 ORDER BY placed_at DESC, id DESC',
    );
    const lines = db.prepare(
      'SELECT l.* FROM order_line l JOIN customer_order o ON o.id = l.order_id WHERE o.store_id = 1 ORDER BY l.id',
    );
    const addons = db.prepare(
      'SELECT a.* FROM order_addon a JOIN order_line l ON l.id = a.line_id JOIN customer_order o ON o.id = l.order_id WHERE o.store_id = 1 ORDER BY a.id',
    );
    // The statements are prepared once outside this function, so the reference pays for reading
    // and serialising, not for parsing SQL.
    const reference = () => JSON.stringify([orders.all(), lines.all(), addons.all()]);
    const url = '/api/store/homepage?id=1&lid=1&status=0';

    let bytes = 0;
    const server: number[] = [];
    const floor: number[] = [];
    // One of each first, so that neither pays for the first compilation.
    await app.inject(url);
    reference();
    for (let i = 0; i < RUNS; i += 1) {
      const start = performance.now();
      // inject hands the request to the server without a network socket. It is awaited, so it is
      // timed by hand and not through timed. The length counts bytes, not characters.
      bytes = (await app.inject(url)).rawPayload.length;
      server.push(performance.now() - start);
      // Both sides are measured in the same round, so a slow spell of the machine tends to touch
      // both.
      floor.push(timed(reference));
    }
    const [answer, bare] = [median(server), median(floor)];
    console.log(
      `order overview of a store with ${ORDERS} completed orders, median of ${RUNS} runs`,
    );
    console.log(
      `  the server's answer   ${answer.toFixed(1)} ms   (${(bytes / 1e6).toFixed(1)} MB)`,
    );
    console.log(`  bare rows as JSON     ${bare.toFixed(1)} ms`);
    console.log(`  ratio                 ${(answer / bare).toFixed(2)}`);
  } finally {
    // Closes the server before its database directory is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
