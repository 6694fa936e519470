/**
 * What clients that ask and never read cost the local server: 200 connections that each send
 * requests for the app's main script at once, pipelined, and read nothing of the answers (50
 * each, then 4 each, the most a connection may have unanswered). For each, the server's
 * resident memory (before and at its peak), what the kernel holds queued for the connections,
 * and how many of them are still open as time passes, read from the kernel's table of
 * connections (a connection the server closed with answers still queued counts as open). The server of
 * this tree and the one of an earlier commit (by default the last one without the bounds on
 * connections) run side by side in one run, each as a process of its own.
 *
 *   npx tsx bench/unread-connections.ts [--connections 200] [--seconds 45] [--size 600] [--before <commit>]
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  checkout,
  commitBefore,
  option,
  PROJECT_DIR,
  shortRev,
  startServerProcess,
  textOption,
} from './server-process';

const CONNECTIONS = option('connections', 200);
const SECONDS = option('seconds', 45);
/** The main script's size in KB, about the build's before compression. */
const SIZE_KB = option('size', 600);
const BEFORE = textOption('before') ?? commitBefore('server/src/connections.ts');
const SCRIPT = 'main-AbCd1234.js';
const MARKS = [1, 5, 10, 20, 30, 45, 60, 90].filter((s) => s <= SECONDS);

/**
 * Connections on the server's port as the kernel lists them, whether the server still holds
 * them or has closed them with answers still queued, and the bytes queued to go on them.
 */
function onPort(port: number): { open: number; queued: number } {
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  let open = 0;
  let queued = 0;
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n')) {
    const [, address, , state, queues] = line.trim().split(/\s+/);
    if (address !== local || state === '0A' || state === '07') continue;
    open += 1;
    queued += parseInt(queues.split(':')[0], 16);
  }
  return { open, queued };
}

function staticDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  // Text of little redundancy, as minified code is.
  writeFileSync(join(dir, SCRIPT), randomBytes((SIZE_KB * 1024 * 3) / 4).toString('base64'));
  return dir;
}

interface Figures {
  base: number;
  peak: number;
  end: number;
  /** The most the kernel held queued for these connections at once. */
  queuedPeak: number;
  open: Map<number, number>;
  /** Seconds until the last connection was closed, or undefined when some outlasted the run. */
  allClosedAt?: number;
}

async function attack(dir: string, pipelined: number): Promise<Figures> {
  const files = staticDir();
  const server = await startServerProcess(dir, files);
  const sockets: Socket[] = [];
  try {
    await new Promise((next) => setTimeout(next, 1000));
    const base = server.rss();
    const requests = `GET /${SCRIPT} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`.repeat(
      pipelined,
    );
    for (let i = 0; i < CONNECTIONS; i++) {
      const socket = connect(server.port, '127.0.0.1');
      socket.pause();
      socket.on('error', () => {});
      socket.write(requests);
      sockets.push(socket);
    }
    const started = Date.now();
    const open = new Map<number, number>();
    let peak = base;
    let queuedPeak = 0;
    let allClosedAt: number | undefined;
    let seenOpen = false;
    for (;;) {
      await new Promise((next) => setTimeout(next, 250));
      const seconds = (Date.now() - started) / 1000;
      peak = Math.max(peak, server.rss());
      const { open: count, queued } = onPort(server.port);
      queuedPeak = Math.max(queuedPeak, queued);
      seenOpen ||= count > 0;
      for (const mark of MARKS) if (!open.has(mark) && seconds >= mark) open.set(mark, count);
      if (count === 0 && seconds > 0.5 && allClosedAt === undefined) allClosedAt = seconds;
      if (seconds >= SECONDS || (allClosedAt !== undefined && seconds > 1)) break;
    }
    for (const mark of MARKS) if (!open.has(mark)) open.set(mark, 0);
    return { base, peak, end: server.rss(), queuedPeak, open, allClosedAt };
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
    rmSync(files, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const before = checkout(BEFORE);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  try {
    for (const pipelined of [50, 4]) {
      const runs: [string, Figures][] = [];
      for (const [name, dir] of [
        [`before (${shortRev(BEFORE)})`, before.dir],
        ['this tree', PROJECT_DIR],
      ] as const)
        runs.push([name, await attack(dir, pipelined)]);

      console.log(
        `${CONNECTIONS} connections × ${pipelined} pipelined requests for a ${SIZE_KB} KB script, none read`,
      );
      for (const [name, f] of runs) {
        const closed =
          f.allClosedAt === undefined
            ? `some still open at ${SECONDS} s`
            : `all closed after ${f.allClosedAt.toFixed(1)} s`;
        const marks = [...f.open].map(([s, n]) => `${s} s: ${n}`).join(', ');
        console.log(
          `  ${name.padEnd(20)} memory ${mb(f.base)} → peak ${mb(f.peak)} (+${mb(f.peak - f.base)}), queued in the kernel up to ${mb(f.queuedPeak)}, ${closed}; open at ${marks}`,
        );
      }
      const [[, old], [, now]] = runs;
      const held = (f: Figures) => f.allClosedAt ?? SECONDS;
      console.log(
        `  this tree ÷ before: memory grown ${((now.peak - now.base) / Math.max(1, old.peak - old.base)).toPrecision(2)}×, queued in the kernel ${(now.queuedPeak / Math.max(1, old.queuedPeak)).toPrecision(2)}×, held open ${(held(now) / held(old)).toPrecision(2)}×${old.allClosedAt === undefined ? ` (before: at least ${SECONDS} s)` : ''}`,
      );
    }
  } finally {
    before.remove();
  }
}

void main();
