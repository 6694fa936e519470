/**
 * The local server run as a process of its own, from this tree or from a checkout of an earlier
 * commit, so that a benchmark measures both side by side in one run and reads each one's memory.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_DIR = resolve(__dirname, '..');

export interface ServerProcess {
  port: number;
  /** The process's resident memory now, in bytes. */
  rss(): number;
  stop(): Promise<void>;
}

/**
 * A checkout of `rev` in a temporary folder, sharing this tree's packages; `remove` deletes it.
 */
export function checkout(rev: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-before-'));
  rmSync(dir, { recursive: true });
  execFileSync('git', ['-C', PROJECT_DIR, 'worktree', 'add', '--detach', '--quiet', dir, rev]);
  symlinkSync(realpathSync(join(PROJECT_DIR, 'node_modules')), join(dir, 'node_modules'));
  return {
    dir,
    remove: () => execFileSync('git', ['-C', PROJECT_DIR, 'worktree', 'remove', '--force', dir]),
  };
}

/** The last commit before the one that first added `path`: the tree without that change. */
export function commitBefore(path: string): string {
  const added = execFileSync(
    'git',
    ['-C', PROJECT_DIR, 'log', '--diff-filter=A', '--format=%H', '--', path],
    { encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .at(-1);
  if (!added) throw new Error(`${path} was never added: name a commit with --before`);
  return `${added}~1`;
}

export function shortRev(rev: string): string {
  return execFileSync('git', ['-C', PROJECT_DIR, 'rev-parse', '--short', rev], {
    encoding: 'utf8',
  }).trim();
}

/** Starts `server/src/main.ts` of `dir` on a free port, with a fresh data folder. */
export async function startServerProcess(dir: string, staticDir: string): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(dir, 'server', 'src', 'main.ts')],
    {
      cwd: dir,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, LOG: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match) done(Number(match[1]));
    });
    child.once('exit', (code) => fail(new Error(`the server in ${dir} stopped (${code})`)));
  });
  child.stdout!.resume();
  return {
    port,
    rss: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
    },
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
        // A server still waiting on its connections after a few seconds is stopped outright.
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} takes a number`);
  return value;
}

export function textOption(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}
