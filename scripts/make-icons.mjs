// Makes the app's icons and splash screens for Android, iOS and the web from the drawings in
// assets/ (icon-only, icon-foreground, icon-background, splash, splash-dark; SVG), through
// @capacitor/assets, then tidies what that tool leaves behind; and Android's small notification
// icon from assets/notification-icon.svg.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const at = (...parts) => join(root, ...parts);
const RED = '#cb202d';

// The tool rewrites this file's layout while changing nothing in it.
const androidManifest = at('android/app/src/main/AndroidManifest.xml');
const keptManifest = readFileSync(androidManifest, 'utf8');

const run = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    ...['--iconBackgroundColor', RED, '--iconBackgroundColorDark', RED],
    ...['--splashBackgroundColor', RED, '--splashBackgroundColorDark', RED],
    // No outside site is reachable: the tool's own list of iPhone sizes is used.
    ...['--pwaNoAppleFetch', 'true'],
  ],
  { cwd: root, stdio: 'inherit' },
);
writeFileSync(androidManifest, keptManifest);
if (run.status !== 0) process.exit(run.status ?? 1);

// Stock splash files of the iOS template that the new Contents.json no longer names.
for (const stock of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  rmSync(at('ios/App/App/Assets.xcassets/Splash.imageset', stock), { force: true });
// The adaptive icon now draws its background from a picture; the colour stays in step.
writeFileSync(
  at('android/app/src/main/res/values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${RED.toUpperCase()}</color>\n</resources>\n`,
);

// Web: the tool writes PNG data under .webp names and iPhone start-up pictures that nothing
// links to. The icons get their true names; one drawing serves both purposes, since the
// glyph stays inside the maskable safe zone (the central 80 %).
const icons = at('src/assets/icons');
const sizes = [];
for (const file of readdirSync(icons)) {
  if (file.startsWith('apple-splash-')) rmSync(join(icons, file));
  const size = /^icon-(\d+)\.webp$/.exec(file)?.[1];
  if (size) {
    renameSync(join(icons, file), join(icons, `icon-${size}.png`));
    sizes.push(Number(size));
  }
}
sizes.sort((a, b) => a - b);
const entry = (size, purpose) => ({
  src: `assets/icons/icon-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});
const manifestPath = at('src/manifest.webmanifest');
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
manifest.background_color = RED;
manifest.icons = [
  ...sizes.map((size) => entry(size, 'any')),
  ...[192, 512].filter((size) => sizes.includes(size)).map((size) => entry(size, 'maskable')),
];
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2) + '\n');
if (!existsSync(join(icons, 'icon-512.png'))) throw new Error('no 512 px icon was made');

// /favicon.ico, for browsers that ask for it by that name: an icon file holding the 48 px PNG.
const png = readFileSync(join(icons, 'icon-48.png'));
const header = Buffer.alloc(22);
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(1, 4); // one picture
header.writeUInt8(48, 6);
header.writeUInt8(48, 7);
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(22, 18); // where the picture starts
writeFileSync(at('src/favicon.ico'), Buffer.concat([header, png]));

// Android's small notification icon, in the status bar and the notification's corner: a white
// shape on transparency at each density, under the name the push service's SDK looks for
// (without it the SDK shows its own bell).
const sharp = (await import('sharp')).default;
const shape = readFileSync(at('assets/notification-icon.svg'));
const SMALL_ICON = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
for (const [density, px] of Object.entries(SMALL_ICON)) {
  const dir = at('android/app/src/main/res', `drawable-${density}`);
  mkdirSync(dir, { recursive: true });
  await sharp(shape).resize(px, px).png().toFile(join(dir, 'ic_stat_onesignal_default.png'));
}
