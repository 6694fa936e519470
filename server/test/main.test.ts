/*
 * Runs the server and the order command as real child processes and judges them by what they
 * print, their exit codes and the answers they give over HTTP. The run helper spawns a script and
 * gathers its output; startMain builds on it, waits until the server says it listens and notes it
 * in a shared list, which the afterEach hook empties by stopping every server in it. Tests that
 * expect a script to end by itself call run directly and wait for its exit. The last table needs
 * no process and calls serverOrigin directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serverOrigin } from '../src/order-address';

const ROOT = resolve(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe has closed,
 * since the server under test could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

/**
 * Values in env win over those inherited from the test's own environment. Standard output and
 * standard error land in one text, so a check on the output covers both.
 */
function run(script: string, env: Record<string, string>, args: string[] = []): Run {
  const child = spawn(TSX, [join(ROOT, 'server', 'src', script), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (c) => (text += c));
  child.stderr!.on('data', (c) => (text += c));
  // The listener is attached right after the spawn, so a script that ends before anyone waits for
  // it is still noticed. The code is null when a signal ended the process.
  const exit = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => text, exit };
}

const running: Run[] = [];

async function startMain(env: Record<string, string>, args: string[] = []): Promise<Run> {
  const server = run('main.ts', env, args);
  // Noted before the wait below, so a server that never gets ready is still stopped after the
  // test.
  running.push(server);
  const deadline = Date.now() + 15_000;
  while (!server.output().includes('Platform server on')) {
    // Gives up as soon as the process has ended, not only after 15 seconds, and puts its output
    // into the error.
    if (server.child.exitCode !== null || Date.now() > deadline)
      throw new Error(`server did not start:\n${server.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return server;
}

/**
 * May be called twice for one server: the exit promise is then already settled and the second call
 * returns at once. The restart test needs this, as it stops servers that are still in the list.
 */
async function stop(server: Run): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exit;
}

afterEach(async () => {
  await Promise.all(running.splice(0).map(stop));
});

describe('the server process', { timeout: 30_000 }, () => {
  it('keeps its data across restarts and seeds it afresh on --reset', async () => {
    // All three starts share this port and data folder, so each must have exited before the next
    // begins.
    const port = String(await freePort());
    const env = {
      PORT: port,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'platform-data-')),
      STATIC_DIR: join(ROOT, 'missing-build'),
    };
    const base = `http://127.0.0.1:${port}`;
    const total = async () =>
      (
        (await (await fetch(`${base}/api/store/homepage?id=1&lid=1&status=0`)).json()) as {
          overview: { total: number };
        }
      ).overview.total;

    let server = await startMain(env);
    expect(server.output()).toContain('phone 5550100, password demo1234');
    const lang = (await (await fetch(`${base}/api/store/getLang?lang_id=1`)).json()) as {
      data: { img: string }[];
    };
    expect(lang.data[0].img).toBe(`${base}/media/flag/en.svg`);
    await fetch(`${base}/dev/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The seed holds 14 orders and the one just placed makes 15. Still 15 after a restart means
    // the data was neither lost nor seeded again; 14 after --reset means it was replaced.
    expect(await total()).toBe(15);
    await stop(server);

    server = await startMain(env);
    expect(await total()).toBe(15);
    await stop(server);

    server = await startMain(env, ['--reset']);
    expect(await total()).toBe(14);
  });

  it('says so and exits when the port is taken', async () => {
    const port = String(await freePort());
    const env = { PORT: port, DATA_DIR: mkdtempSync(join(tmpdir(), 'platform-data-')) };
    await startMain(env);
    // A data folder of its own leaves the port as the only thing the two servers compete for.
    const second = run('main.ts', {
      ...env,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'platform-data-')),
    });
    expect(await second.exit).not.toBe(0);
    expect(second.output().trim()).toBe(
      `Port ${port} is already in use; stop the other server or set PORT to a free port.`,
    );
  });

  it('says so and exits when the data folder cannot be written', async () => {
    // A folder cannot be created beneath a plain file, whatever rights the user has, so this fails
    // for an administrator too.
    const blocker = join(mkdtempSync(join(tmpdir(), 'platform-data-')), 'a-file');
    writeFileSync(blocker, 'not a folder');
    const server = run('main.ts', {
      PORT: String(await freePort()),
      DATA_DIR: join(blocker, 'data'),
    });
    expect(await server.exit).not.toBe(0);
    expect(server.output()).toMatch(/^The data folder .*a-file\/data cannot be written .*DATA_DIR/);
  });
});

describe('npm run order', { timeout: 30_000 }, () => {
  it('places an order through the running server and prints it', async () => {
    const port = String(await freePort());
    await startMain({ PORT: port, DATA_DIR: mkdtempSync(join(tmpdir(), 'platform-data-')) });
    const order = run('order-cli.ts', { PORT: port }, ['--phone', '5550200']);
    expect(await order.exit).toBe(0);
    expect(order.output()).toMatch(/^Placed order #\d+ for store 2: delivery to /);
    expect(order.output()).toContain('Total ₹');
  });

  it('finds a server started with its own HOST and PORT when given the same', async () => {
    const port = String(await freePort());
    const at = { PORT: port, HOST: '127.0.0.2' };
    await startMain({ ...at, DATA_DIR: mkdtempSync(join(tmpdir(), 'platform-data-')) });
    const order = run('order-cli.ts', at);
    expect(await order.exit).toBe(0);
    expect(order.output()).toMatch(/^Placed order #\d+ for store 1/);

    // Told only the port, it tries the usual host, says where, and how to give both.
    const astray = run('order-cli.ts', { PORT: port, HOST: '' });
    expect(await astray.exit).toBe(1);
    expect(astray.output()).toContain(`No server answered at http://127.0.0.1:${port}.`);
    expect(astray.output()).toContain('PORT=8200 npm run order');
  });

  it('says where it looked when no server runs', async () => {
    const port = String(await freePort());
    const order = run('order-cli.ts', { PORT: port, HOST: '' });
    expect(await order.exit).toBe(1);
    expect(order.output()).toContain(`No server answered at http://127.0.0.1:${port}.`);
  });

  it.each([
    [{}, 'http://127.0.0.1:8100'],
    [{ PORT: '8200' }, 'http://127.0.0.1:8200'],
    [{ HOST: '0.0.0.0', PORT: '8200' }, 'http://127.0.0.1:8200'],
    [{ HOST: '::' }, 'http://[::1]:8100'],
    [{ HOST: '::1' }, 'http://[::1]:8100'],
    [{ HOST: '192.168.1.20', PORT: '9000' }, 'http://192.168.1.20:9000'],
    [{ HOST: 'localhost' }, 'http://localhost:8100'],
  ])('with %j looks at %s', (env, origin) => {
    expect(serverOrigin(env)).toBe(origin);
  });
});
