// What each build ships, read from its built files: the local build's sandboxes and the
// platform build's live services, never the other build's. Builds both into a folder of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScript, localBaseUrl, localTimeZone, pageScript } from './page-script.mjs';

const PLATFORM_BASE = 'https://shop.example.com/api/store/';
const PLATFORM_ZONE = 'UTC';
const BUILD_MINUTES = 4;

/** The sandboxes' endpoints and token form, which only the local server knows. */
const SANDBOX = ['tok_sandbox_', '/dev/checkout', '/dev/push'];
/** The live hosts' scripts: the card service, the hosted checkout, the phone's push plugin (by the name it registers). */
const LIVE = ['api.stripe.com', 'checkout.razorpay.com/v1/checkout.js', 'OneSignalCapacitor'];
const DEMO_LOGIN = ['5550100', 'demo1234'];

const folder = mkdtempSync(join(tmpdir(), 'built-files-'));
const text: Record<'local' | 'platform', string> = { local: '', platform: '' };
const pages: Record<'local' | 'platform', string> = { local: '', platform: '' };

/** Every text file of a build, one after another. */
function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => ['.js', '.html', '.json', '.webmanifest', '.css'].includes(extname(file)))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

function build(command: string[], outputPath: string, env: Record<string, string> = {}): string {
  const run = spawnSync('npx', [...command, '--output-path', outputPath], {
    encoding: 'utf8',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', ...env },
  });
  if (run.status !== 0) throw new Error(`${command.join(' ')} failed:\n${run.stdout}${run.stderr}`);
  return builtText(join(outputPath, 'browser'));
}

function builtPage(outputPath: string): string {
  return readFileSync(join(outputPath, 'browser', 'index.html'), 'utf8');
}

beforeAll(() => {
  text.local = build(['ng', 'build', '--configuration', 'local'], join(folder, 'local'));
  text.platform = build(['node', 'scripts/build-platform.mjs'], join(folder, 'platform'), {
    APP_BASE_URL: PLATFORM_BASE,
    APP_PLATFORM_TIME_ZONE: PLATFORM_ZONE,
  });
  pages.local = builtPage(join(folder, 'local'));
  pages.platform = builtPage(join(folder, 'platform'));
}, BUILD_MINUTES * 60_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.each<[keyof typeof text, string[], string[]]>([
  ['local', [...SANDBOX, ...DEMO_LOGIN], [...LIVE]],
  ['platform', [...LIVE, PLATFORM_BASE], [...SANDBOX, ...DEMO_LOGIN]],
])('the %s build', (name, holds, lacks) => {
  it.each(holds)('holds %s', (marker) => {
    expect(text[name]).toContain(marker);
  });

  it.each(lacks)('holds no %s', (marker) => {
    expect(text[name]).not.toContain(marker);
  });
});

describe.each<[keyof typeof pages, () => string, () => string]>([
  ['local', localBaseUrl, localTimeZone],
  ['platform', () => PLATFORM_BASE, () => PLATFORM_ZONE],
])('the %s build’s page', (name, base, zone) => {
  it('holds the page script made from its one source, for its own server', async () => {
    expect(inlineScript(pages[name])).toBe(await pageScript(base(), zone()));
    expect(inlineScript(pages[name])).toContain(JSON.stringify(base()));
  });
});
