/**
 * What a flood of logins costs everyone else: a bystander's read of the order overview, quiet
 * and while 16 clients log in with the right password back to back, each from an address of its
 * own (127.0.0.2 onwards, all of them this machine's loopback). The server of this tree and the
 * one of an earlier commit (by default the last one that hashed passwords on the event loop)
 * run side by side in one run, each as a process of its own.
 *
 *   npx tsx bench/login-flood.ts [--reads 40] [--logins 16] [--before <commit>]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  checkout,
  commitBefore,
  option,
  PROJECT_DIR,
  shortRev,
  startServerProcess,
  textOption,
  type ServerProcess,
} from './server-process';

const READS = option('reads', 40);
const LOGINS = option('logins', 16);
const BEFORE = textOption('before') ?? commitBefore('server/test/passwords.test.ts');
/** Under the per-address count of attempts, so that every login hashes. */
const LOGINS_PER_CLIENT = 90;

function send(
  port: number,
  path: string,
  options: { body?: string; localAddress?: string; agent?: Agent } = {},
): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.body ? 'POST' : 'GET',
        localAddress: options.localAddress,
        agent: options.agent,
        headers: {
          'accept-encoding': 'gzip, br',
          ...(options.body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const p90 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.9)];

async function reads(port: number, agent: Agent): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const start = performance.now();
    const status = await send(port, '/api/store/homepage?id=1&lid=1&status=0', { agent });
    if (status !== 200) throw new Error(`the overview answered ${status}`);
    times.push(performance.now() - start);
  }
  return times;
}

interface Figures {
  quiet: number[];
  flooded: number[];
  logins: number;
  refused: number;
  seconds: number;
}

async function measure(server: ServerProcess): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  await reads(server.port, agent);
  const quiet = await reads(server.port, agent);

  let flooding = true;
  let logins = 0;
  let refused = 0;
  const body = JSON.stringify({ phone: '5550100', password: 'demo1234' });
  const clients = Array.from({ length: LOGINS }, async (_, i) => {
    const localAddress = `127.0.0.${i + 2}`;
    const clientAgent = new Agent({ keepAlive: true, maxSockets: 1, localAddress } as never);
    for (let n = 0; flooding && n < LOGINS_PER_CLIENT; n++) {
      const status = await send(server.port, '/api/store/login', {
        body,
        localAddress,
        agent: clientAgent,
      });
      if (status === 200) logins += 1;
      else refused += 1;
    }
    clientAgent.destroy();
  });
  // Every client's first login under way before the bystander starts.
  await new Promise((next) => setTimeout(next, 100));
  const start = performance.now();
  const flooded = await reads(server.port, agent);
  const seconds = (performance.now() - start) / 1000;
  flooding = false;
  await Promise.all(clients);
  agent.destroy();
  return { quiet, flooded, logins, refused, seconds };
}

async function main(): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), 'bench-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  const before = checkout(BEFORE);
  const results: [string, Figures][] = [];
  try {
    for (const [name, dir] of [
      [`before (${shortRev(BEFORE)})`, before.dir],
      ['this tree', PROJECT_DIR],
    ] as const) {
      const server = await startServerProcess(dir, staticDir);
      try {
        results.push([name, await measure(server)]);
      } finally {
        await server.stop();
      }
    }
  } finally {
    before.remove();
    rmSync(staticDir, { recursive: true, force: true });
  }

  console.log(
    `a bystander's read of the order overview, ${READS} in a row, quiet and during ${LOGINS} clients' logins`,
  );
  const pad = (text: string, width: number) => text.padEnd(width);
  console.log(
    `  ${pad('', 20)} ${pad('quiet median', 14)} ${pad('flooded median', 16)} ${pad('flooded p90', 13)} ${pad('flooded ÷ quiet', 17)} logins/s (429s)`,
  );
  for (const [name, f] of results) {
    console.log(
      `  ${pad(name, 20)} ${pad(`${median(f.quiet).toFixed(1)} ms`, 14)} ${pad(`${median(f.flooded).toFixed(1)} ms`, 16)} ${pad(`${p90(f.flooded).toFixed(1)} ms`, 13)} ${pad(`${(median(f.flooded) / median(f.quiet)).toFixed(2)}×`, 17)} ${(f.logins / f.seconds).toFixed(0)} (${f.refused})`,
    );
  }
  const [[, old], [, now]] = results;
  console.log(
    `  flooded read, this tree ÷ before: ${(median(now.flooded) / median(old.flooded)).toPrecision(2)}× (p90 ${(p90(now.flooded) / p90(old.flooded)).toPrecision(2)}×)`,
  );
}

void main();
