// Builds the app for a real platform server. The base URL comes from APP_BASE_URL and
// must be an HTTPS address whose path ends in "/api/store/": a wrong one would only
// show up later as every request failing on the phone.
import { readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { INDEX, pageScript, withPageScript } from './page-script.mjs';

const fail = (message) => {
  console.error(`build:platform: ${message}`);
  process.exit(1);
};

const base = process.env.APP_BASE_URL;
if (!base)
  fail('set APP_BASE_URL to the platform server, e.g. https://shop.example.com/api/store/');
let url;
try {
  url = new URL(base);
} catch {
  fail(`APP_BASE_URL is not a URL: ${base}`);
}
if (url.protocol !== 'https:') fail(`APP_BASE_URL must use https: ${base}`);
if (!url.pathname.endsWith('/api/store/') || url.search || url.hash)
  fail(`APP_BASE_URL must end in "/api/store/": ${base}`);

// The zone the platform writes its dates in: ages and days are read in it. UTC when unset.
let zone = process.env.APP_PLATFORM_TIME_ZONE;
if (!zone) {
  console.warn(
    "build:platform: APP_PLATFORM_TIME_ZONE is not set; reading the platform's dates as UTC",
  );
  zone = 'UTC';
}
try {
  new Intl.DateTimeFormat('en', { timeZone: zone });
} catch {
  fail(`APP_PLATFORM_TIME_ZONE is not a time zone (such as Asia/Kolkata): ${zone}`);
}

const settings = {
  baseUrl: url.href,
  demoPhone: process.env.APP_DEMO_PHONE ?? '',
  demoPassword: process.env.APP_DEMO_PASSWORD ?? '',
  checkoutLogo: process.env.APP_CHECKOUT_LOGO ?? 'assets/icon/favicon.svg',
  checkoutEmail: process.env.APP_CHECKOUT_EMAIL ?? '',
  whatsappBase: process.env.APP_WHATSAPP_BASE ?? 'https://wa.me/',
  platformTimeZone: zone,
};
writeFileSync(
  new URL('../src/environments/environment.platform.generated.ts', import.meta.url),
  `// Written by scripts/build-platform.mjs; not committed.\n` +
    `import type { BuildSettings } from '../app/settings';\n\n` +
    `export const environment: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
);
// The page's own script, which sends the overview's request before the app, for this server.
writeFileSync(
  new URL('../src/index.platform.generated.html', import.meta.url),
  withPageScript(readFileSync(INDEX, 'utf8'), await pageScript(url.href, zone)),
);
// The shared code merged into fewer, larger files: a start asks for a third as many.
// Any further arguments go to the builder (`-- --output-path dist/platform`).
const run = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'platform', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  },
);
process.exit(run.status ?? 1);
