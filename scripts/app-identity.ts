// The phone apps' identity: the store id (Android's application id, iOS's bundle id) and the
// name under the icon. Set APP_ID and APP_NAME for a build; `npm run cap:sync` writes them
// into both phone projects, and capacitor.config.ts reads them from here.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface AppIdentity {
  id: string;
  name: string;
}

export const DEFAULT_IDENTITY: AppIdentity = { id: 'com.storeowner.app', name: 'Store Owner' };

/** Dot-separated words that both stores take: letters and digits, each word led by a letter. */
const ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

export function appIdentity(env: Record<string, string | undefined> = process.env): AppIdentity {
  const id = env['APP_ID'] || DEFAULT_IDENTITY.id;
  const name = env['APP_NAME'] || DEFAULT_IDENTITY.name;
  if (!ID.test(id))
    throw new Error(`APP_ID must be dot-separated words of letters and digits: ${id}`);
  if (/^com\.example\./.test(id)) throw new Error(`APP_ID must be the app's own, not ${id}`);
  return { id, name };
}

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Android reads an apostrophe or a double quote in a string resource as markup. */
const androidString = (text: string) => xml(text).replace(/(['"\\@?])/g, '\\$1');

const NAMES = new Set(['app_name', 'title_activity_main']);

/** Each file of the two projects that names the app, with how to put the identity into it. */
const EDITS: [string, (text: string, identity: AppIdentity) => string][] = [
  [
    'android/app/build.gradle',
    (text, { id }) => text.replace(/(\bapplicationId\s+)"[^"]*"/, `$1"${id}"`),
  ],
  [
    'android/app/src/main/res/values/strings.xml',
    (text, { id, name }) =>
      text.replace(
        /(<string name="(app_name|title_activity_main|package_name|custom_url_scheme)">)[^<]*(<\/string>)/g,
        (_all, open: string, key: string, close: string) =>
          `${open}${NAMES.has(key) ? androidString(name) : id}${close}`,
      ),
  ],
  [
    'ios/App/App.xcodeproj/project.pbxproj',
    (text, { id }) => text.replace(/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g, `$1${id};`),
  ],
  [
    'ios/App/App/Info.plist',
    (text, { name }) =>
      text.replace(
        /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
        `$1${xml(name)}$2`,
      ),
  ],
];

/** Writes the identity into both phone projects under `root`; gives the files it changed. */
export function applyAppIdentity(root: string, identity: AppIdentity): string[] {
  const changed: string[] = [];
  for (const [path, edit] of EDITS) {
    const file = join(root, path);
    const before = readFileSync(file, 'utf8');
    const after = edit(before, identity);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(path);
    }
  }
  return changed;
}
