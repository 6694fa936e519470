// A Chromium profile in which the demo store is signed in, English chosen, for the mobile audit
// of a screen behind the login (or, with `language`, only English chosen, for the login): only
// local storage is written, on a page that is not the app, so that the audited start finds
// nothing of the app in the browser's caches.
//   node scripts/audit-profile.mjs <chromium> <origin> <profile folder> [signed-in|language]
import { chromium } from '@playwright/test';

const [executablePath, origin, profile, mode = 'signed-in'] = process.argv.slice(2);

async function call(path, init) {
  const response = await fetch(`${origin}${path}`, init);
  if (!response.ok) throw new Error(`${path} answered HTTP ${response.status}`);
  return response.json();
}

const lang = await call('/api/store/getLang?lang_id=1');
const login =
  mode === 'language'
    ? undefined
    : await call('/api/store/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '5550100', password: 'demo1234' }),
      });
if (login && login.msg !== 'done') throw new Error(`the demo login was refused: ${login.msg}`);
const state = {
  app_text: JSON.stringify(lang.text),
  // The language screen keeps the chosen language's own row, not the whole list.
  lang_data: JSON.stringify(lang.data.find((row) => Number(row.id) === 1) ?? lang.data),
  lid: '1',
  setting: JSON.stringify(lang.setting),
  ...(login && { user_id: String(login.user.id), user_data: JSON.stringify(login.user) }),
};

const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  args: ['--no-sandbox', '--disable-gpu'],
});
const page = await context.newPage();
await page.goto(`${origin}/manifest.webmanifest`);
await page.evaluate((entries) => {
  for (const [key, value] of entries) localStorage.setItem(key, value);
}, Object.entries(state));
await context.close();
