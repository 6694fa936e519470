import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../net';

/** How WebDriver names an element in what it sends and takes. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT]: string;
}

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && ELEMENT in value;
}

/** A child process that has printed `ready` on its standard error or output, or failed to. */
function started(child: ChildProcess, ready: RegExp | undefined, what: string): Promise<string> {
  return new Promise((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`${what} did not start: ${seen}`)), 15_000);
    const look = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = ready && seen.match(ready);
      if (match) {
        clearTimeout(timer);
        done(match[1] ?? seen);
      }
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.once('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${what} ended (${code}) before it was ready: ${seen}`));
    });
    if (!ready) {
      clearTimeout(timer);
      done('');
    }
  });
}

/** An X display of its own for a browser that needs one; the number Xvfb chose. */
async function startDisplay(): Promise<{ display: string; stop(): Promise<void> }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1400x1000x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const number = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('Xvfb did not start')), 15_000);
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      clearTimeout(timer);
      done(chunk.toString().trim());
    });
    xvfb.once('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
  });
  return {
    display: `:${number}`,
    stop: () =>
      new Promise<void>((done) => {
        if (xvfb.exitCode !== null) return done();
        xvfb.once('exit', () => done());
        xvfb.kill();
      }),
  };
}

/**
 * MiniBrowser's own toolbar, shrunk to nothing through the GTK theme, so that its window can be
 * as narrow as a phone (its buttons would hold it at 447 px); what height it keeps is measured.
 */
const SHRUNK_TOOLBAR = `window > box > :not(overlay):not(scrolledwindow):not(stack),
window > box > :not(overlay):not(scrolledwindow):not(stack) * {
  font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0;
  -gtk-icon-transform: scale(0.01);
}
`;

/** Debian's MiniBrowser, in the library folder of this machine's architecture. */
function miniBrowser(): string {
  const lib = '/usr/lib';
  for (const dir of readdirSync(lib)) {
    const path = join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(path)) return path;
  }
  throw new Error('No MiniBrowser: install webkit2gtk-driver (it brings libwebkit2gtk-4.1).');
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** The few WebDriver commands the journeys use, sent to WebKitGTK's driver. */
export class WebKitSession {
  private constructor(
    private readonly base: string,
    private readonly stopAll: () => Promise<void>,
  ) {}

  static async start(options: { userAgent?: string }): Promise<WebKitSession> {
    const home = mkdtempSync(join(tmpdir(), 'webkit-'));
    mkdirSync(join(home, 'gtk-3.0'));
    writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), SHRUNK_TOOLBAR);
    // The browser's helpers write their caches (shaders above all) after it has gone: one
    // folder for every run, never removed under them.
    const cache = join(tmpdir(), 'e2e-webkit-cache');
    mkdirSync(cache, { recursive: true });
    const display = await startDisplay();
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: {
        ...process.env,
        DISPLAY: display.display,
        XDG_CONFIG_HOME: home,
        XDG_CACHE_HOME: cache,
        XDG_DATA_HOME: home,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own: the browser and its helpers end with the driver.
      detached: true,
    });
    const stopAll = async () => {
      const ended = new Promise((done) =>
        driver.exitCode === null ? driver.once('exit', done) : done(0),
      );
      try {
        process.kill(-driver.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
      await ended;
      await display.stop();
      // The browser's helpers may still be writing their caches for a moment.
      rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    };
    try {
      await started(driver, undefined, 'WebKitWebDriver');
      const url = `http://127.0.0.1:${port}`;
      for (let tries = 0; ; tries += 1) {
        const up = await fetch(`${url}/status`).then(
          (r) => r.ok,
          () => false,
        );
        if (up) break;
        if (tries > 100) throw new Error('WebKitWebDriver does not answer');
        await new Promise((r) => setTimeout(r, 50));
      }
      const args = [
        '--automation',
        ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : []),
      ];
      const answer = await send<{ sessionId: string }>(url, 'POST', '/session', {
        capabilities: {
          alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowser(), args } },
        },
      });
      return new WebKitSession(`${url}/session/${answer.sessionId}`, stopAll);
    } catch (error) {
      await stopAll();
      throw error;
    }
  }

  command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return send<T>(this.base, method, path, body);
  }

  /** Sizes the window so that the page's viewport is `width` by `height`. */
  async viewport(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height });
    const [innerWidth, innerHeight] = await this.execute<[number, number]>(
      'return [innerWidth, innerHeight]',
    );
    if (innerWidth !== width || innerHeight !== height)
      await this.command('POST', '/window/rect', {
        width: width + (width - innerWidth),
        height: height + (height - innerHeight),
      });
  }

  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/sync', { script, args });
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => undefined);
    await this.stopAll();
  }
}

async function send<T>(base: string, method: string, path: string, body?: object): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok)
    throw new WebDriverError(
      answer.value?.error ?? String(response.status),
      answer.value?.message ?? '',
    );
  return answer.value;
}
