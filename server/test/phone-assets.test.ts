/*
 * Makes sure that the Android and iOS projects do not ship the stock pictures of the Capacitor
 * templates. It unpacks the template archives from node_modules, indexes their images by SHA-256
 * and looks for files with the same bytes in both projects. The remaining tests check that
 * expected Android files exist, that the iOS asset folders agree with their Contents.json, and
 * that the adaptive icon refers to its two layers. The Capacitor CLI must be installed, since the
 * index is built while the suite is being set up.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const TEMPLATES = join(ROOT, 'node_modules', '@capacitor', 'cli', 'assets');

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The images inside one of the Capacitor CLI's project templates (a gzipped tar). */
function templateImages(archive: string): Map<string, string> {
  const tar = gunzipSync(readFileSync(join(TEMPLATES, archive)));
  const images = new Map<string, string>();
  // A tar is a run of 512-byte blocks: one header, then the content padded to a whole block.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // The archive ends in zero-filled blocks, whose empty name stops the loop.
    if (!name) break;
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // The size is octal text. For example, 1750 means 1000 bytes, which fill two blocks, so the
    // next header lies 1536 bytes further on. A blank field counts as 0.
    const size = parseInt(header.subarray(124, 136).toString('utf8').trim() || '0', 8);
    const path = prefix ? `${prefix}/${name}` : name;
    if (/\.(png|jpe?g|webp)$/i.test(path))
      images.set(sha256(tar.subarray(at + 512, at + 512 + size)), path);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return images;
}

function imagesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    // Folders with these names are skipped at any depth, so pictures inside them are not compared.
    if (statSync(path).isDirectory())
      return /^(build|public|Pods|node_modules)$/.test(entry) ? [] : imagesUnder(path);
    return /\.(png|jpe?g|webp)$/i.test(entry) ? [path] : [];
  });
}

describe('the phone projects wear the app’s own icon and splash', () => {
  // Keyed by hash, so an image that occurs in several templates keeps one entry with the path read
  // last.
  const stock = new Map([
    ...templateImages('android-template.tar.gz'),
    ...templateImages('ios-spm-template.tar.gz'),
    ...templateImages('ios-pods-template.tar.gz'),
  ]);

  // Guards the next test, which would pass without comparing anything if the index were empty.
  it('finds the template’s images to compare with', () => {
    expect([...stock.values()]).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/mipmap-mdpi\/ic_launcher\.png$/),
        expect.stringMatching(/drawable\/splash\.png$/),
        expect.stringMatching(/AppIcon-512@2x\.png$/),
      ]),
    );
  });

  it.each(['android', 'ios'])('%s holds no image of the template', (project) => {
    // Collects paths rather than a count, so a failure lists the files to replace.
    const leftovers = imagesUnder(join(ROOT, project))
      .filter((path) => stock.has(sha256(readFileSync(path))))
      .map((path) => relative(ROOT, path));
    expect(leftovers).toEqual([]);
  });

  it.each([
    'android/app/src/main/res/mipmap-mdpi/ic_launcher.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png',
    'android/app/src/main/res/drawable/splash.png',
    'android/app/src/main/res/drawable-night/splash.png',
  ])('android has %s', (path) => {
    expect(existsSync(join(ROOT, path))).toBe(true);
  });

  it.each(['AppIcon.appiconset', 'Splash.imageset'])(
    'every picture that the iOS %s names is there, and only those',
    (set) => {
      const dir = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets', set);
      // Entries may lack a filename, and those are dropped. Several entries may name one file, so
      // the comparison below removes duplicates.
      const named = (
        JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
          images: { filename?: string }[];
        }
      ).images.flatMap((image) => (image.filename ? [image.filename] : []));
      // Without this, a folder with no pictures and a list with no names would agree and pass.
      expect(named.length).toBeGreaterThan(0);
      expect(
        readdirSync(dir)
          .filter((file) => file !== 'Contents.json')
          .sort(),
      ).toEqual([...new Set(named)].sort());
    },
  );

  it('the adaptive Android icon draws from our layers', () => {
    const xml = readFileSync(
      join(ROOT, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    expect(xml).toContain('@mipmap/ic_launcher_foreground');
    expect(xml).toContain('@mipmap/ic_launcher_background');
  });
});
