/**
 * What refused account attempts cost the local server: the time per refused attempt as the
 * counters fill up with distinct phones and addresses, by slices of 10,000 of 50,000 (the table
 * is full within the first, so the later ones each evict as well), and a refused login for a
 * phone no store has beside one for the demo store's phone with a wrong password.
 *
 *   npx tsx bench/attempt-limits.ts [--phones 50000] [--logins 20]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { AttemptLimits } from '../server/src/limits';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number`);
  return value;
}

const PHONES = option('phones', 50_000);
const LOGINS = option('logins', 20);
const SLICE = Math.min(10_000, Math.floor(PHONES / 5));

const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

function counters(): void {
  const limits = new AttemptLimits(Date.now);
  const times: number[] = [];
  for (let i = 0; i < PHONES; i++) {
    const start = performance.now();
    const phone = String(10_000_000 + i);
    if (limits.waitSeconds(phone, address(i), false) === 0) limits.fail(phone, address(i), false);
    times.push(performance.now() - start);
  }
  const mean = (list: number[]) => (list.reduce((a, b) => a + b, 0) / list.length) * 1000;
  const slices = [];
  for (let at = 0; at + SLICE <= PHONES; at += SLICE)
    slices.push(mean(times.slice(at, at + SLICE)));
  console.log(`counters after ${PHONES.toLocaleString('en')} distinct phones: ${limits.size}`);
  console.log(
    `per refusal, by ${SLICE.toLocaleString('en')}s: ${slices.map((t) => t.toFixed(1)).join(', ')} µs`,
  );
  // The table fills within the first slice; from then on each refusal also evicts.
  console.log(`last ÷ second slice: ${(slices.at(-1)! / slices[1]).toFixed(2)}×`);
}

async function logins(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-limits-'));
  const app = await buildServer({
    dbPath: ':memory:',
    uploadsDir: join(dir, 'uploads'),
    staticDir: dir,
    publicUrl: 'http://127.0.0.1:8100',
    print: () => {},
  });
  const time = async (phone: string, i: number) => {
    const start = performance.now();
    await app.inject({
      method: 'POST',
      url: '/api/store/login',
      payload: { phone, password: 'not-the-password' },
      remoteAddress: address(i),
    });
    return performance.now() - start;
  };
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const known: number[] = [];
  const unknown: number[] = [];
  await time('5559999', 0);
  for (let i = 0; i < LOGINS; i++) {
    known.push(await time('5550100', i));
    unknown.push(await time('5559999', i));
  }
  const [k, u] = [median(known), median(unknown)];
  console.log(
    `refused login, median of ${LOGINS}: known phone ${k.toFixed(1)} ms, unknown phone ${u.toFixed(1)} ms; unknown ÷ known ${(u / k).toFixed(2)}×`,
  );
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

counters();
void logins();
