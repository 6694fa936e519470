// The page's own script (src/app/ui/stand-ins/before-app.page.ts), bundled and written into
// index.html between its script tags, for one build's server and time zone, with the rules of
// the overview's first frame that it draws: the screens' own sheets, compiled as the framework
// compiles them for each component. Its sources are the one place to change; the server
// allows the inlined copy by its hash.
//   node scripts/page-script.mjs            writes it into src/index.html (the local build)
//   node scripts/page-script.mjs --check    fails when src/index.html holds another copy
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// The framework's own style encapsulation; the bundler and the style compiler its builder runs on.
import { encapsulateStyle } from '@angular/compiler';
import { build, transform } from 'esbuild';
import { compile } from 'sass';

const ROOT = new URL('..', import.meta.url);
const ENTRY = fileURLToPath(new URL('src/app/ui/stand-ins/before-app.page.ts', ROOT));
const source = (path) => fileURLToPath(new URL(`src/app/${path}`, ROOT));

/**
 * The sheets of the components the layer draws, each compiled for the mark its elements bear
 * (LAYER_SHEETS in overview-layer.page.ts); then the sheets that are global as they stand.
 */
const SHEETS = [
  ['orders/home-page/home-page.scss', 'ba0'],
  ['shell/waiting-orders-box/waiting-orders-box.scss', 'ba1'],
  ['ui/stand-ins/segment.scss', 'ba2'],
  ['ui/stand-ins/toggle.scss', 'ba3'],
  ['orders/push-off-box/push-off-box.scss', 'ba4'],
  ['ui/stand-ins/menu-button.scss', undefined],
  ['ui/stand-ins/overview-layer.scss', undefined],
];
export const INDEX = fileURLToPath(new URL('src/index.html', ROOT));
const TAG = /(<script id="before-app">)([\s\S]*?)(<\/script>)/;

function localSetting(name) {
  const settings = readFileSync(new URL('src/environments/environment.ts', ROOT), 'utf8');
  const found = new RegExp(`${name}:\\s*'([^']*)'`).exec(settings);
  if (!found) throw new Error(`no ${name} in src/environments/environment.ts`);
  return found[1];
}

/** The local build's base URL, as its settings give it. */
export const localBaseUrl = () => localSetting('baseUrl');
/** The local build's platform time zone. */
export const localTimeZone = () => localSetting('platformTimeZone');

/** The layer's rules: each sheet compiled, encapsulated for its mark, all minified. */
export async function layerStyles() {
  const css = SHEETS.map(([path, mark]) => {
    const compiled = compile(source(path), { style: 'expanded' }).css;
    return mark ? encapsulateStyle(compiled, mark) : compiled;
  }).join('\n');
  return (await transform(css, { loader: 'css', minify: true, target: 'chrome100' })).code.trim();
}

/** The script for a build whose server is at `baseUrl`, on the platform's clock in `zone`. */
export async function pageScript(baseUrl, zone) {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    write: false,
    define: {
      BASE_URL: JSON.stringify(baseUrl),
      PLATFORM_ZONE: JSON.stringify(zone),
      LAYER_CSS: JSON.stringify(await layerStyles()),
    },
  });
  return result.outputFiles[0].text.trim();
}

/** The inline script of a page, or none. */
export function inlineScript(html) {
  return TAG.exec(html)?.[2];
}

/** The page with `script` between its script tags. */
export function withPageScript(html, script) {
  if (!TAG.test(html)) throw new Error('index.html has no <script id="before-app">');
  return html.replace(TAG, (_all, open, _old, close) => open + script + close);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const html = readFileSync(INDEX, 'utf8');
  const script = await pageScript(localBaseUrl(), localTimeZone());
  if (process.argv.includes('--check')) {
    if (inlineScript(html) !== script) {
      console.error('src/index.html holds another page script: run node scripts/page-script.mjs');
      process.exit(1);
    }
  } else writeFileSync(INDEX, withPageScript(html, script));
}
