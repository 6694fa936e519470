/*
 * Checks the checked-in Android and iOS projects against the web code, the installed packages and
 * the app's build setting, without building either project. Project files are read as text and
 * searched with patterns, property lists are turned into plain values, and images, archives and
 * sounds are examined as bytes. The groups share the path helpers and the Xcode lookups, and
 * several read their files while the tests are being collected, so node_modules must be installed
 * beforehand. The identity test is the one that writes, and it works on a temporary copy.
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { ORDER_CHANNEL, ORDER_SOUNDS, soundFile } from '../../src/app/platform/new-order-push';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { type AppIdentity, appIdentity, applyAppIdentity } from '../../scripts/app-identity';

const ROOT = join(__dirname, '..', '..');
const TEMPLATES = join(ROOT, 'node_modules', '@capacitor', 'cli', 'assets');

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The images inside one of the Capacitor CLI's project templates (a gzipped tar). */
function templateImages(archive: string): Map<string, string> {
  const tar = gunzipSync(readFileSync(join(TEMPLATES, archive)));
  const images = new Map<string, string>();
  // A tar is a run of 512-byte blocks: a header block, then the file's content padded to whole
  // blocks. The bound makes sure that a full header is left to read.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    // Text fields are padded with NUL bytes, so the name ends at the first one.
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // An empty name means a zero-filled block, which marks the end of the archive.
    if (!name) break;
    // The ustar format puts the front part of a long path in this second field; without it the key
    // would keep just the tail of the path.
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // Sizes are written as octal text: 1750 means 1000 bytes.
    const size = parseInt(header.subarray(124, 136).toString('utf8').trim() || '0', 8);
    const path = prefix ? `${prefix}/${name}` : name;
    // Keyed by the hash of the content, so a template image is recognised under another name or
    // folder too. Images with equal bytes share one entry, which keeps the last path.
    if (/\.(png|jpe?g|webp)$/i.test(path))
      images.set(sha256(tar.subarray(at + 512, at + 512 + size)), path);
    // Skips the header and the padded content: a 700-byte file advances by 512 + 1024 = 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return images;
}

function imagesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    // Folders with these names hold build output, copied web files or dependencies, and are
    // skipped at whatever depth they occur.
    if (statSync(path).isDirectory())
      return /^(build|public|Pods|node_modules)$/.test(entry) ? [] : imagesUnder(path);
    return /\.(png|jpe?g|webp)$/i.test(entry) ? [path] : [];
  });
}

describe('the phone projects wear the app’s own icon and splash', () => {
  const stock = new Map([
    ...templateImages('android-template.tar.gz'),
    ...templateImages('ios-spm-template.tar.gz'),
    ...templateImages('ios-pods-template.tar.gz'),
  ]);

  // Guards the next test: with an empty stock, no image could match and it would pass without
  // comparing anything.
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
      // An image slot in Contents.json may come without a filename; such slots are left out.
      const named = (
        JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
          images: { filename?: string }[];
        }
      ).images.flatMap((image) => (image.filename ? [image.filename] : []));
      // Without this, a catalogue naming nothing beside an otherwise empty folder would count as a
      // match.
      expect(named.length).toBeGreaterThan(0);
      // Equality works both ways, so an unlisted picture fails as much as an absent one. The Set
      // is there because several slots may name the same file.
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

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** Whether a file of the App group is in the App target's build phase of that name. */
function inBuildPhase(name: string, phase: 'Sources' | 'Resources'): boolean {
  // Xcode's project file links its objects by 24-character ids. The lookup follows them from the
  // file reference to the build file that points at it, then asks whether the phase lists the
  // build file and the App group lists the reference.
  const project = read(PBXPROJ);
  // The dot in a name such as AppViewController.swift would otherwise match any character.
  const escaped = name.replace(/\./g, '\\.');
  const file = new RegExp(
    `(\\w{24}) /\\* ${escaped} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${escaped};`,
  ).exec(project)?.[1];
  // If no reference was found, the text "undefined" lands in this pattern, which then matches
  // nothing, and the method returns false.
  const build = new RegExp(
    `(\\w{24}) /\\* ${escaped} in ${phase} \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
  ).exec(project)?.[1];
  // The lazy match ends at the first closing bracket, so ids listed in a later phase are not
  // picked up.
  const files =
    new RegExp(`isa = PBX${phase}BuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(
      project,
    )?.[1] ?? '';
  const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;[\s\S]*?children = \(([\s\S]*?)\);/.exec(
    project,
  )?.[1];
  // All four finds are needed: a file can be shown in the group without being built, or have a
  // build entry that no phase lists.
  return !!file && !!build && files.includes(build) && !!group?.includes(file);
}

/** A property list read into plain values; a file that is not well-formed XML throws. */
function plist(text: string): unknown {
  const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  // The XML parser reports broken input as a parsererror element inside the returned document and
  // does not throw, so it has to be looked for.
  if (doc.getElementsByTagName('parsererror').length) throw new Error('not well-formed XML');
  const value = (node: Element): unknown => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict':
        // A dict lists keys and values alternately. Even positions are keys and the next sibling
        // is the value: four children give the pairs 0 with 1 and 2 with 3.
        return Object.fromEntries(
          children.flatMap((key, i) => (i % 2 ? [] : [[key.textContent, value(children[i + 1])]])),
        );
      case 'array':
        return children.map(value);
      case 'true':
      case 'false':
        return node.tagName === 'true';
      default:
        // Numbers and dates also end up here and come back as text, not as numbers or Date
        // objects.
        return node.textContent;
    }
  };
  // The root element is the plist wrapper; its first child is the actual value.
  return value(doc.documentElement.children[0]);
}

/** What the two projects say the app is called and identified by. */
function identityIn(root: string) {
  const at = (path: string) => readFileSync(join(root, path), 'utf8');
  const strings = at('android/app/src/main/res/values/strings.xml');
  // Returns the raw text of the resource, with XML entities and Android's backslashes still in
  // place. The iOS display name goes through plist, which decodes entities, so the two can differ
  // for the same app name.
  const string = (name: string) =>
    new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  // A setting that is not found becomes undefined and fails the comparison. The bundle ids are
  // gathered from the whole Xcode project, so one left unchanged shows up in the list.
  return {
    applicationId: /applicationId\s+"([^"]+)"/.exec(at('android/app/build.gradle'))?.[1],
    appName: string('app_name'),
    activityTitle: string('title_activity_main'),
    packageName: string('package_name'),
    urlScheme: string('custom_url_scheme'),
    bundleIds: [...at(PBXPROJ).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]),
    displayName: (plist(at('ios/App/App/Info.plist')) as Record<string, string>)[
      'CFBundleDisplayName'
    ],
  };
}

/**
 * The id is expected twice in bundleIds because the project sets it in two places. Pass
 * androidName when the name needs escaping in strings.xml.
 */
const expectedIdentity = ({ id, name }: AppIdentity, androidName = name) => ({
  applicationId: id,
  appName: androidName,
  activityTitle: androidName,
  packageName: id,
  urlScheme: id,
  bundleIds: [id, id],
  displayName: name,
});

describe('the phone projects are what the stores take', () => {
  it('the privacy manifest declares the reasoned APIs and the data the app collects', () => {
    const manifest = plist(read('ios/App/App/PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
      NSPrivacyCollectedDataTypes: {
        NSPrivacyCollectedDataType: string;
        NSPrivacyCollectedDataTypeTracking: boolean;
      }[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    // The whole object is compared, so an API category added to the manifest, or a changed reason,
    // fails until it is listed here.
    expect(
      Object.fromEntries(
        manifest.NSPrivacyAccessedAPITypes.map((t) => [
          t.NSPrivacyAccessedAPIType,
          t.NSPrivacyAccessedAPITypeReasons,
        ]),
      ),
    ).toEqual({
      // The stored keys (Preferences) and the kept photos (Filesystem).
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes.map((t) => t.NSPrivacyCollectedDataType);
    // Further collected types are accepted here; these five are the minimum.
    expect(collected).toEqual(
      expect.arrayContaining(
        ['Name', 'PhoneNumber', 'PhysicalAddress', 'PhotosorVideos', 'DeviceID'].map(
          (type) => `NSPrivacyCollectedDataType${type}`,
        ),
      ),
    );
    expect(
      manifest.NSPrivacyCollectedDataTypes.filter((t) => t.NSPrivacyCollectedDataTypeTracking),
    ).toEqual([]);
  });

  it('the privacy manifest is one of the app’s bundle resources in the Xcode project', () => {
    expect(inBuildPhase('PrivacyInfo.xcprivacy', 'Resources')).toBe(true);
  });

  it('both projects carry the app id and name of the build setting, which is our own', () => {
    expect(config.appId).toBe(appIdentity({}).id);
    expect(config.appId).not.toMatch(/^com\.example\./);
    // The default identity and the checked-in projects must agree, so changing the default also
    // means running the identity script on the projects.
    expect(identityIn(ROOT)).toEqual(
      expectedIdentity({ id: config.appId!, name: config.appName! }),
    );
  });

  it('the identity script writes another id and name into both projects, escaped, and only there', () => {
    // The script overwrites files, so it runs on a copy of just the four files it is expected to
    // change.
    const copy = mkdtempSync(join(tmpdir(), 'identity-'));
    try {
      for (const path of [
        'android/app/build.gradle',
        'android/app/src/main/res/values/strings.xml',
        PBXPROJ,
        'ios/App/App/Info.plist',
      ]) {
        cpSync(join(ROOT, path), join(copy, path), { recursive: true });
      }
      const before = readFileSync(join(copy, PBXPROJ), 'utf8');
      const identity = appIdentity({ APP_ID: 'in.tiffinbox.owner', APP_NAME: 'Tom\'s & "Co"' });
      expect(applyAppIdentity(copy, identity)).toHaveLength(4);
      // Android strings need a backslash before quotes and apostrophes on top of the XML escape
      // for the ampersand. The iOS name is expected unescaped because plist has already decoded
      // it.
      expect(identityIn(copy)).toEqual(expectedIdentity(identity, 'Tom\\\'s &amp; \\"Co\\"'));
      expect(readFileSync(join(copy, 'ios/App/App/Info.plist'), 'utf8')).toContain(
        '<string>Tom\'s &amp; "Co"</string>',
      );
      const after = readFileSync(join(copy, PBXPROJ), 'utf8');
      // Putting the old id back must reproduce the file exactly, which shows that nothing else in
      // it was touched.
      expect(after.replaceAll('in.tiffinbox.owner', config.appId!)).toBe(before);
      // A second run with the same identity must find nothing to change.
      expect(applyAppIdentity(copy, identity)).toEqual([]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  // One id has to suit both platforms: Android takes no hyphen and iOS no underscore. The other
  // cases are the example prefix, a name without a dot, a part starting with a digit and an empty
  // part.
  it.each([
    'com.example.storeowner',
    'storeowner',
    'com.store-owner.app',
    'com.store_owner.app',
    'com.1store.app',
    'com..app',
  ])('refuses the app id %s', (id) => {
    expect(() => appIdentity({ APP_ID: id })).toThrow(/APP_ID/);
  });

  it('Android keeps the app’s data out of the cloud backup', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:allowBackup="false"/);
  });

  it('the Capacitor runtimes and the CLI are one locked version', () => {
    const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    const names = ['core', 'android', 'ios', 'cli'].map((name) => `@capacitor/${name}`);
    // The CLI may be listed among the development dependencies, so both lists are searched.
    const declared = names.map((name) => pkg['dependencies'][name] ?? pkg['devDependencies'][name]);
    const installed = names.map(
      (name) =>
        (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version,
    );
    // The first installed version is the yardstick for the others, the declarations and the Swift
    // package.
    const [version] = installed;
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    // The declared text must equal the installed version, so a range such as one starting with a
    // caret fails even when it resolves to that version.
    expect({ declared, installed }).toEqual({
      declared: names.map(() => version),
      installed: names.map(() => version),
    });
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `capacitor-swift-pm.git", exact: "${version}"`,
    );
    expect(pkg['scripts']['cap:sync']).toContain('node_modules/@capacitor/cli/');
  });

  /** The Capacitor plugins among the app's packages, with where each has native code. */
  const plugins = (() => {
    // Built while the tests are collected, because it.each needs its list before any test runs.
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    return Object.keys(pkg.dependencies).flatMap((name) => {
      const own = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: { src: string } };
      };
      // A package counts as a plugin when its own package.json has a capacitor section.
      if (!own.capacitor) return [];
      const gradleName = name.replace(/^@/, '').replace('/', '-');
      return [
        {
          name,
          gradleName,
          android: own.capacitor.android?.src,
          swiftPackage: existsSync(join(ROOT, 'node_modules', name, 'Package.swift')),
        },
      ];
    });
  })();

  // An empty plugin list would make the two it.each blocks below register no tests at all, so one
  // known plugin is required.
  it('the checkout’s plugin is among the synced plugins', () => {
    expect(plugins.map((p) => p.name)).toContain('capacitor-razorpay');
  });

  it.each(plugins.filter((p) => p.android))(
    'cap sync registered $name in the Android project',
    ({ name, gradleName, android }) => {
      const settings = read('android/capacitor.settings.gradle');
      expect(settings).toContain(`include ':${gradleName}'`);
      expect(settings).toContain(`new File('../node_modules/${name}/${android}')`);
      expect(read('android/app/capacitor.build.gradle')).toContain(
        `implementation project(':${gradleName}')`,
      );
    },
  );

  it.each(plugins)(
    'cap sync put $name in the iOS project wherever it ships a Swift package',
    ({ name, swiftPackage }) => {
      const listed = read('ios/App/CapApp-SPM/Package.swift').includes(
        `path: "../../../node_modules/${name}"`,
      );
      // Checked in both directions: a plugin without a Package.swift must not be listed either.
      expect(listed).toBe(swiftPackage);
    },
  );
});

/** The length in seconds of a linear PCM WAV, from its format and data chunks. */
function wavSeconds(file: Buffer): number {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('not a WAV file');
  let byteRate: number | undefined;
  // Chunks start after the 12-byte RIFF header. Each has a 4-byte id and a 4-byte little-endian
  // size, followed by its content.
  for (let at = 12; at + 8 <= file.length;) {
    const id = file.toString('ascii', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      // Format 1 is uncompressed PCM, where the bytes per second are constant; the division below
      // relies on that.
      if (file.readUInt16LE(at + 8) !== 1) throw new Error('not linear PCM');
      byteRate = file.readUInt32LE(at + 16);
    }
    // At 88,200 bytes per second, 2,205,000 bytes of data last 25 seconds. The format chunk has to
    // come first; data met before it is skipped.
    if (id === 'data' && byteRate) return size / byteRate;
    // Chunks are padded to an even length and the pad byte is not in the size: a size of 5
    // advances by 8 + 5 + 1 = 14.
    at += 8 + size + (size % 2);
  }
  throw new Error('no sound data');
}

describe('a closed phone rings for a new order', () => {
  const projects = {
    android: (name: string) => `android/app/src/main/res/raw/${soundFile(name)}`,
    ios: (name: string) => `ios/App/App/${soundFile(name)}`,
  };
  const lengthOf = (path: string) => wavSeconds(readFileSync(join(ROOT, path)));

  it.each(Object.entries(projects))(
    '%s carries the ring the push names, 20 to 30 s long, and the short chime',
    (_project, at) => {
      const ring = lengthOf(at(ORDER_SOUNDS.ring));
      expect(ring).toBeGreaterThanOrEqual(20);
      // iOS plays its default sound in place of a notification sound longer than 30 seconds, so a
      // longer ring would not be heard there.
      expect(ring).toBeLessThanOrEqual(30);
      expect(lengthOf(at(ORDER_SOUNDS.chime))).toBeLessThan(3);
      // The one the open app plays is the chime.
      expect(readFileSync(join(ROOT, at(ORDER_SOUNDS.chime)))).toEqual(
        readFileSync(join(ROOT, 'src/assets/sounds/order-alert.wav')),
      );
    },
  );

  it('iOS bundles both sounds with the app', () => {
    for (const name of Object.values(ORDER_SOUNDS))
      expect(read(PBXPROJ)).toMatch(
        new RegExp(`/\\* ${soundFile(name)} in Resources \\*/ = \\{isa = PBXBuildFile`),
      );
  });

  it('a release build of Android keeps both sounds, which only run-time names reach', () => {
    // Resource shrinking removes raw files that nothing refers to statically. The keep list names
    // resources without a file extension, hence the plain name here and not soundFile.
    const keep = /tools:keep="([^"]+)"/.exec(read('android/app/src/main/res/raw/keep.xml'))?.[1];
    expect(keep?.split(',')).toEqual(
      expect.arrayContaining(Object.values(ORDER_SOUNDS).map((name) => `@raw/${name}`)),
    );
  });

  it('the iOS app target signs with its entitlements: push, and time-sensitive alerts', () => {
    const settings = [...read(PBXPROJ).matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map(
      (m) => m[1],
    );
    // Debug and Release of the one app target.
    expect(settings).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // The setting's path is relative to the folder of the Xcode project, so ios/App goes in front.
    expect(plist(read(`ios/App/${settings[0]}`))).toEqual({
      'aps-environment': 'development',
      'com.apple.developer.usernotifications.time-sensitive': true,
    });
  });
});

describe('the push service’s own Capacitor plugin, without its location module', () => {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    scripts: Record<string, string>;
  };

  it('is the only push plugin: no Cordova one is left in the packages or the projects', () => {
    // Accepts an exact 1.1 version or a tilde range. A caret range fails, as it would let a new
    // minor version in.
    expect(pkg.dependencies['@onesignal/capacitor-plugin']).toMatch(/^~?1\.1\./);
    expect(Object.keys(pkg.dependencies).filter((name) => /cordova/.test(name))).toEqual([]);
    for (const file of [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ])
      expect(read(file)).not.toMatch(/onesignal-cordova/);
  });

  it('leaves location out on both phones', () => {
    expect(pkg.scripts['cap:sync']).toContain('ONESIGNAL_DISABLE_LOCATION=true');
    expect(read('android/app/build.gradle')).toMatch(
      /exclude group: 'com\.onesignal', module: 'location'/,
    );
  });

  it('the Android channel’s sound is one the project carries', () => {
    // The channel's sound is joined to the folder as it stands, so it must already be a full file
    // name with its extension.
    expect(existsSync(join(ROOT, 'android/app/src/main/res/raw', ORDER_CHANNEL.sound))).toBe(true);
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'Android has its own small notification icon at %s, a shape on transparency',
    (density) => {
      const png = readFileSync(
        join(ROOT, `android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`),
      );
      // The signature's first byte is not a letter, so the text starts at 1. The colour type
      // tested next sits at offset 25: 8 bytes of signature, 8 of chunk header, 8 of width and
      // height and 1 of bit depth.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Colour type 6: RGB with alpha, so that the shape is its opaque part.
      expect(png[25]).toBe(6);
    },
  );
});

describe('the iOS app’s own half of the checkout’s plugin, on the vendor’s Swift package', () => {
  const project = read(PBXPROJ);
  const plugin = read('ios/App/App/RazorpayCheckoutPlugin.swift');

  it.each(['RazorpayCheckoutPlugin.swift', 'AppViewController.swift'])(
    '%s is compiled into the App target',
    (name) => expect(inBuildPhase(name, 'Sources')).toBe(true),
  );

  it('the App target links the checkout product of the vendor’s package', () => {
    // Linking a Swift package takes a chain of ids: package reference, product dependency, build
    // file, Frameworks phase. Each pattern contains the id found before it, so a broken link makes
    // the later ones undefined as well.
    const pkg =
      /(\w{24}) \/\* XCRemoteSwiftPackageReference "[^"]+" \*\/ = \{\s*isa = XCRemoteSwiftPackageReference;\s*repositoryURL = "https:\/\/github\.com\/razorpay\/razorpay-pod";/.exec(
        project,
      )?.[1];
    const product = new RegExp(
      `(\\w{24}) /\\* RazorpayCheckout \\*/ = \\{\\s*isa = XCSwiftPackageProductDependency;\\s*package = ${pkg} [^;]*;\\s*productName = RazorpayCheckout;`,
    ).exec(project)?.[1];
    const build = new RegExp(
      `(\\w{24}) /\\* RazorpayCheckout in Frameworks \\*/ = \\{isa = PBXBuildFile; productRef = ${product} `,
    ).exec(project)?.[1];
    // Yields an empty text when the list is not found, so the containment check fails instead of
    // the lookup throwing.
    const listOf = (pattern: RegExp) => pattern.exec(project)?.[1] ?? '';
    expect(pkg).toBeDefined();
    expect(listOf(/packageReferences = \(([\s\S]*?)\);/)).toContain(pkg);
    expect(product).toBeDefined();
    expect(listOf(/name = App;\s*packageProductDependencies = \(([\s\S]*?)\);/)).toContain(product);
    expect(build).toBeDefined();
    expect(listOf(/isa = PBXFrameworksBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)).toContain(
      build,
    );
  });

  it('answers to the name the web code calls, with the one method it calls', () => {
    // The name is read from the installed package, so an update that renames the plugin is noticed
    // here and not at the first payment on a phone.
    const called = /registerPlugin\('(\w+)'/.exec(
      read('node_modules/capacitor-razorpay/dist/esm/web.js'),
    )?.[1];
    expect(called).toBe('Checkout');
    expect(/public let jsName = "(\w+)"/.exec(plugin)?.[1]).toBe(called);
    // The list must match exactly; a second method in the Swift plugin needs an entry here too.
    expect([...plugin.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1])).toEqual([
      'open',
    ]);
    expect(plugin).toMatch(/@objc func open\(_ call: CAPPluginCall\)/);
  });

  it('may ask iOS for the UPI apps the checkout opens, within the 50 iOS allows', () => {
    const info = plist(read('ios/App/App/Info.plist')) as {
      LSApplicationQueriesSchemes?: string[];
    };
    // An absent key is treated as an empty list, so it fails on the expected schemes with a
    // readable message.
    const schemes = info.LSApplicationQueriesSchemes ?? [];
    // Google Pay, PhonePe and Paytm: the apps the vendor's iOS checkout hands a UPI payment to.
    expect(schemes).toEqual(expect.arrayContaining(['tez', 'phonepe', 'paytmmp']));
    expect(schemes.length).toBeLessThanOrEqual(50);
    expect(new Set(schemes).size).toBe(schemes.length);
  });

  it('is registered by the web view’s controller, which is the one the app starts with', () => {
    // Only white space may stand between the opening brace and the call, so registration must
    // remain the first statement of capacitorDidLoad.
    expect(read('ios/App/App/AppViewController.swift')).toMatch(
      /class AppViewController: CAPBridgeViewController \{[\s\S]*override func capacitorDidLoad\(\) \{\s*bridge\?\.registerPluginInstance\(RazorpayCheckoutPlugin\(\)\)/,
    );
    expect(read('ios/App/App/SceneDelegate.swift')).toContain(
      'window?.rootViewController = AppViewController()',
    );
    // Read as XML, the storyboard's own root is the documentElement; an HTML parse would wrap it
    // in an html element and the attribute below would not be found.
    const storyboard = new JSDOM(read('ios/App/App/Base.lproj/Main.storyboard'), {
      contentType: 'text/xml',
    }).window.document;
    const first = storyboard.documentElement.getAttribute('initialViewController');
    // The scene to check is found by the id the storyboard starts with, so another controller
    // carrying the right class does not satisfy the test.
    const controller = storyboard.querySelector(`viewController[id="${first}"]`);
    expect(controller?.getAttribute('customClass')).toBe('AppViewController');
    expect(controller?.getAttribute('customModuleProvider')).toBe('target');
  });
});
