/*
 * Runs Expo's prebuild once for both platforms in a temporary copy of the project, then reads the
 * generated native files back and checks permissions, services, links and icons. The outermost
 * setup fills `project`, which the path helpers of both suites build on, so they can be called
 * only inside hooks and tests. Jest finishes that setup before the Android suite's own one, which
 * parses the manifest its tests share. The tests only read the generated files, so their order
 * does not matter, and the copy is deleted at the end.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { READING_PATH_PREFIXES } from '../../src/config/readingPaths';
import { expoCli, ROOT } from './expoCli';
import {
  alphaAt,
  imageNamed,
  opaque,
  reach,
  readImage,
  readManifest,
  readPlist,
  rgbAt,
} from './nativeProject';

/**
 * Prebuild is given this origin, and the link tests spell its host out again: change them
 * together.
 */
const ORIGIN = 'https://orlenda.example';
// What the app itself uses; anything else a template or library asks for is blocked.
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
/**
 * Kept in alphabetical order, like the list above, because the test sorts the names it finds
 * before comparing.
 */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Android's adaptive layers are 108 dp; launchers may cut all but the central circle of 66 dp.
const SAFE_RADIUS = 33 / 108;
/**
 * Pixels per dp: at hdpi a 108 dp layer is 108 × 1.5 = 162 pixels wide.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Matched against the first part of a path only, so a folder called `dist` deeper in the tree is
 * still copied.
 */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', 'var']);

let project: string;
const android = () => join(project, 'android', 'app', 'src', 'main');

// Prebuild writes into the project it runs in, so it runs in a copy.
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'orlenda-prebuild-'));
  cpSync(ROOT, project, {
    recursive: true,
    // For the root itself the relative path is empty, which is not in the set, so the copy goes
    // ahead; `android/app/build.gradle` gives `android` and is left out. Without native folders in
    // the copy, what the tests read comes from this prebuild.
    filter: (source) => !SKIPPED.has(relative(ROOT, source).split('/')[0]),
  });
  // The CLI is resolved from the copy, so it needs its own `node_modules`; a link spares copying
  // the packages.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  await expoCli(
    ['prebuild', '--no-install', '--platform', 'all'],
    { NODE_ENV: 'production', EXPO_PUBLIC_WEB_ORIGIN: ORIGIN },
    project,
  );
}, 300_000);
// Removing the tree unlinks `node_modules` without following it, so the real packages stay.
afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * An XML element as parsed: attributes sit under `$`, and child elements in arrays under their tag
 * names.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };
/**
 * A missing tag gives an empty list, so lookups can be chained without checks.
 */
const children = (node: Node, name: string) => (node[name] ?? []) as Node[];
const nameOf = (node: Node) => node.$?.['android:name'];

describe('the generated Android project', () => {
  let manifest: Node;
  let application: Node;
  beforeAll(async () => {
    manifest = (await readManifest(join(android(), 'AndroidManifest.xml'))).manifest as Node;
    [application] = children(manifest, 'application');
  });

  it("asks for the app's own permissions only, and blocks the rest", () => {
    const permissions = children(manifest, 'uses-permission');
    // `tools:node="remove"` makes Android's manifest merger drop the permission even when a
    // library declares it, so such an entry is a block and not a request.
    const removed = (node: Node) => node.$?.['tools:node'] === 'remove';
    expect(
      permissions
        .filter((node) => !removed(node))
        .map(nameOf)
        .sort(),
    ).toEqual(PERMISSIONS);
    expect(permissions.filter(removed).map(nameOf).sort()).toEqual(BLOCKED);
  });

  it('plays in a media playback service', () => {
    const services = children(application, 'service');
    expect(services.map((service) => service.$?.['android:foregroundServiceType'])).toEqual([
      'mediaPlayback',
    ]);
    expect(services[0].$?.['android:exported']).toBe('false');
  });

  it("opens the origin's reading paths after verifying the site, and nothing else of it", () => {
    // The main activity is recognised by its launcher category, not by its class name.
    const [main] = children(application, 'activity').filter((activity) =>
      children(activity, 'intent-filter').some((filter) =>
        children(filter, 'category').some(
          (category) => nameOf(category) === 'android.intent.category.LAUNCHER',
        ),
      ),
    );
    const https = children(main, 'intent-filter').filter((filter) =>
      children(filter, 'data').some((data) => data.$?.['android:scheme'] === 'https'),
    );
    // Comparing the whole list also fails on a second https filter or an extra attribute. The data
    // entries are not sorted, so they must follow the order of the prefixes.
    expect(
      https.map((filter) => ({
        autoVerify: filter.$?.['android:autoVerify'],
        actions: children(filter, 'action').map(nameOf),
        categories: children(filter, 'category').map(nameOf).sort(),
        data: children(filter, 'data').map((data) => data.$),
      })),
    ).toEqual([
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: READING_PATH_PREFIXES.map((pathPrefix) => ({
          'android:scheme': 'https',
          'android:host': 'orlenda.example',
          'android:pathPrefix': pathPrefix,
        })),
      },
    ]);
  });

  it('has an adaptive icon: a background colour, and the book inside the safe circle on its own and monochrome layers', () => {
    const res = join(android(), 'res');
    const launcher = application.$?.['android:icon'];
    expect(launcher).toMatch(/^@mipmap\//);
    const icon = launcher!.slice('@mipmap/'.length);
    // The folder may carry a version suffix, as in `mipmap-anydpi-v26`, so it is searched for by
    // its start.
    const adaptiveDir = readdirSync(res).find(
      (dir) => dir.startsWith('mipmap-anydpi') && existsSync(join(res, dir, `${icon}.xml`)),
    );
    expect(adaptiveDir).toBeDefined();
    const adaptive = readFileSync(join(res, adaptiveDir!, `${icon}.xml`), 'utf8');
    const drawable = (layer: string) =>
      new RegExp(`<${layer} android:drawable="@(\\w+)/(\\w+)"`).exec(adaptive)?.slice(1) ?? [];
    const [backgroundKind, background] = drawable('background');
    expect(backgroundKind).toBe('color');
    const colours = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    expect(colours).toMatch(new RegExp(`<color name="${background}">#[0-9A-Fa-f]{6}</color>`));
    const layers = ['foreground', 'monochrome'].map((layer) => {
      const [kind, name] = drawable(layer);
      expect({ layer, kind }).toEqual({ layer, kind: 'mipmap' });
      return name;
    });
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = join(res, `mipmap-${density}`);
      const sides = [icon, ...layers].map((name) => {
        const { width, height } = readImage(imageNamed(dir, name));
        return { name, width, height };
      });
      // The legacy icon is 48 dp and a layer 108 dp: 72 and 162 pixels at hdpi, 192 and 432 at
      // xxxhdpi.
      const [legacy, layer] = [48 * scale, 108 * scale];
      expect({ density, sides }).toEqual({
        density,
        sides: [
          { name: icon, width: legacy, height: legacy },
          ...layers.map((name) => ({ name, width: layer, height: layer })),
        ],
      });
    }
    for (const name of layers) {
      const image = readImage(imageNamed(join(res, 'mipmap-xxxhdpi'), name));
      if (!image.pixels) continue; // a WebP layer; its source is checked by the icons' own test
      expect({ name, withinSafeCircle: reach(image) < SAFE_RADIUS }).toEqual({
        name,
        withinSafeCircle: true,
      });
      // A transparent corner shows that the layer leaves the background to the colour.
      expect(alphaAt(image, 0, 0)).toBe(0);
    }
  });
});

describe('the generated iOS project', () => {
  // The folder of the app's target, named after the app, holds its Info.plist.
  const app = () => {
    const ios = join(project, 'ios');
    const target = readdirSync(ios).find((dir) => existsSync(join(ios, dir, 'Info.plist')));
    if (!target) throw new Error('no app target in ios/');
    return join(ios, target);
  };

  it('plays in the background, asks for no microphone or other permission, and answers the encryption question', () => {
    const info = readPlist(join(app(), 'Info.plist'));
    expect(info.UIBackgroundModes).toEqual(['audio']);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // iOS requires a usage text under such a key before an app may ask for the microphone, camera
    // and the like, so having none means no such request.
    expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
  });

  it('claims the origin for app links', () => {
    const file = readdirSync(app()).find((name) => name.endsWith('.entitlements'));
    const entitlements = readPlist(join(app(), file ?? 'no.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:orlenda.example',
    ]);
  });

  it('has a full-bleed opaque square icon of each size it names', () => {
    const icons = join(app(), 'Images.xcassets', 'AppIcon.appiconset');
    const { images } = JSON.parse(readFileSync(join(icons, 'Contents.json'), 'utf8')) as {
      images: { filename?: string; size: string; scale?: string }[];
    };
    const named = images.filter(
      (image) => image.filename && existsSync(join(icons, image.filename)),
    );
    // Without this, an icon set with no files would pass, as the loop would check nothing.
    expect(named.length).toBeGreaterThan(0);
    for (const entry of named) {
      const image = readImage(join(icons, entry.filename!));
      // Size is in points and scale a factor: `20x20` at `3x` must be 60 pixels, and `1024x1024`
      // without a scale 1024.
      const side = Number(entry.size.split('x')[0]) * Number.parseFloat(entry.scale ?? '1');
      // iOS rounds the corners itself; a pre-rounded icon would show the fill colour there.
      const corners = [
        rgbAt(image, 0, 0),
        rgbAt(image, image.width - 1, 0),
        rgbAt(image, 0, image.height - 1),
        rgbAt(image, image.width - 1, image.height - 1),
      ];
      // Paired with the corners by index, which is why each point appears twice: the top middle
      // for both top corners, the bottom middle for both bottom ones.
      const edges = [
        rgbAt(image, image.width >> 1, 0),
        rgbAt(image, image.width >> 1, 0),
        rgbAt(image, image.width >> 1, image.height - 1),
        rgbAt(image, image.width >> 1, image.height - 1),
      ];
      expect({
        file: entry.filename,
        width: image.width,
        height: image.height,
        opaque: opaque(image),
      }).toEqual({ file: entry.filename, width: side, height: side, opaque: true });
      // A channel may differ by up to 7, which leaves room for a slight gradient along the edge
      // but not for a corner filled with a clearly different colour.
      corners.forEach((corner, i) =>
        corner.forEach((channel, c) => expect(Math.abs(channel - edges[i][c])).toBeLessThan(8)),
      );
    }
  });
});
