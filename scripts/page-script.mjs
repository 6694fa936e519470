// The page's own script (src/app/ui/stand-ins/request-before-app.page.ts), bundled and written
// into index.html between its script tags, for one build's base URL. Its source is the one
// place to change; the server allows the inlined copy by its hash.
//   node scripts/page-script.mjs            writes it into src/index.html (the local build)
//   node scripts/page-script.mjs --check    fails when src/index.html holds another copy
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// The bundler the Angular builder itself runs on.
import { build } from 'esbuild';

const ROOT = new URL('..', import.meta.url);
const ENTRY = fileURLToPath(new URL('src/app/ui/stand-ins/request-before-app.page.ts', ROOT));
export const INDEX = fileURLToPath(new URL('src/index.html', ROOT));
const TAG = /(<script id="before-app">)([\s\S]*?)(<\/script>)/;

/** The local build's base URL, as its settings give it. */
export function localBaseUrl() {
  const settings = readFileSync(new URL('src/environments/environment.ts', ROOT), 'utf8');
  const found = /baseUrl:\s*'([^']*)'/.exec(settings);
  if (!found) throw new Error('no baseUrl in src/environments/environment.ts');
  return found[1];
}

/** The script for a build whose server is at `baseUrl`. */
export async function pageScript(baseUrl) {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    write: false,
    define: { BASE_URL: JSON.stringify(baseUrl) },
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
  const script = await pageScript(localBaseUrl());
  if (process.argv.includes('--check')) {
    if (inlineScript(html) !== script) {
      console.error('src/index.html holds another page script: run node scripts/page-script.mjs');
      process.exit(1);
    }
  } else writeFileSync(INDEX, withPageScript(html, script));
}
