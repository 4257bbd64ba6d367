import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ReadingLink } from '../links/ReadingLink';

// The native settings as prebuild would write them (Info.plist, entitlements, AndroidManifest),
// resolved by the Expo CLI from app.config.ts and its plugins for a given web origin.

const ROOT = join(__dirname, '..', '..');
const PNG_SIGNATURE = '89504e47';

type Attributes = Record<string, string>;
interface ManifestNode {
  $?: Attributes;
  [child: string]: unknown;
}

interface Introspected {
  ios: { bundleIdentifier: string };
  android: { package: string; adaptiveIcon: { foregroundImage: string } };
  icon: string;
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
      android: {
        manifest: { manifest: ManifestNode & { 'uses-permission': ManifestNode[] } };
        colors: { resources: { color: (ManifestNode & { _: string })[] } };
      };
    };
  };
}

function introspect(env: Record<string, string | undefined>): Promise<Introspected> {
  const cli = require.resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [cli, 'config', '--type', 'introspect', '--json'],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) reject(Object.assign(error, { stderr }));
        else resolve(JSON.parse(stdout) as Introspected);
      },
    );
  });
}

function children(node: ManifestNode, name: string): ManifestNode[] {
  const value = node[name];
  return Array.isArray(value) ? (value as ManifestNode[]) : [];
}

const names = (nodes: ManifestNode[]) => nodes.map((node) => node.$?.['android:name']);

function mainActivity(config: Introspected): ManifestNode {
  const [application] = children(
    config._internal.modResults.android.manifest.manifest,
    'application',
  );
  const activity = children(application, 'activity').find(
    (node) => node.$?.['android:name'] === '.MainActivity',
  );
  if (!activity) throw new Error('no main activity');
  return activity;
}

/** The https app-link filters: what Android opens in the app after verifying the domain. */
function appLinkFilters(config: Introspected) {
  return children(mainActivity(config), 'intent-filter')
    .filter((filter) =>
      children(filter, 'data').some((data) => data.$?.['android:scheme'] !== 'orlenda'),
    )
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'],
      actions: names(children(filter, 'action')),
      categories: names(children(filter, 'category')).sort(),
      data: children(filter, 'data').map((data) => data.$),
    }));
}

function claimedBy(config: Introspected, url: string): boolean {
  const { protocol, host, pathname } = new URL(url);
  return appLinkFilters(config).some((filter) =>
    filter.data.some(
      (data) =>
        `${data?.['android:scheme']}:` === protocol &&
        data?.['android:host'] === host &&
        pathname.startsWith(data?.['android:pathPrefix'] ?? ''),
    ),
  );
}

function pluginOptions(config: Introspected, name: string): Record<string, unknown> | undefined {
  for (const plugin of config.plugins) {
    if (plugin === name) return {};
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1];
  }
  return undefined;
}

function isOwnPng(path: unknown): boolean {
  if (typeof path !== 'string' || !path.startsWith('./assets/')) return false;
  const file = join(ROOT, path);
  if (!existsSync(file)) return false;
  return readFileSync(file).subarray(0, 4).toString('hex') === PNG_SIGNATURE;
}

const ORIGIN = 'https://orlenda.example';
let release: Introspected;
let development: Introspected;

beforeAll(async () => {
  [release, development] = await Promise.all([
    introspect({ NODE_ENV: 'production', EXPO_PUBLIC_WEB_ORIGIN: ORIGIN }),
    introspect({ NODE_ENV: 'development', EXPO_PUBLIC_WEB_ORIGIN: 'http://localhost:8080' }),
  ]);
}, 60_000);

describe('the phone build settings for an https origin', () => {
  it('name the app com.tavrell.orlenda on both platforms', () => {
    expect(release.ios.bundleIdentifier).toBe('com.tavrell.orlenda');
    expect(release.android.package).toBe('com.tavrell.orlenda');
  });

  it('verify app links for the origin, on iOS and in one Android filter for the two reading paths', () => {
    const { entitlements } = release._internal.modResults.ios;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:orlenda.example',
    ]);
    expect(appLinkFilters(release)).toEqual([
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [
          {
            'android:scheme': 'https',
            'android:host': 'orlenda.example',
            'android:pathPrefix': '/es/salmos/',
          },
          {
            'android:scheme': 'https',
            'android:host': 'orlenda.example',
            'android:pathPrefix': '/en/psalms/',
          },
        ],
      },
    ]);
  });

  it.each([
    [`${ORIGIN}/es/salmos/23`, true],
    [`${ORIGIN}/es/salmos/23/versiculo/4`, true],
    [`${ORIGIN}/en/psalms/150`, true],
    [`${ORIGIN}/en/psalms/119/verse/176`, true],
    [`${ORIGIN}/es/salmos/119?v=105`, true],
    [`${ORIGIN}/`, false],
    [`${ORIGIN}/api/v1/orlenda/verses/daily`, false],
    [`${ORIGIN}/brand/apple-touch-book.png`, false],
    [`${ORIGIN}/en/salmos/23`, false],
    [`http://orlenda.example/es/salmos/23`, false],
    [`https://other.example/es/salmos/23`, false],
  ])('open %s in the app: %p, as link intake reads it', (url, opened) => {
    expect(claimedBy(release, url)).toBe(opened);
    expect(ReadingLink.parse(url, ORIGIN) !== undefined).toBe(opened);
  });

  it('keep playing in the background, in a media playback service on Android', () => {
    const { infoPlist } = release._internal.modResults.ios;
    expect(infoPlist.UIBackgroundModes).toEqual(['audio']);
    const [application] = children(
      release._internal.modResults.android.manifest.manifest,
      'application',
    );
    expect(
      children(application, 'service').map(
        (service) => service.$?.['android:foregroundServiceType'],
      ),
    ).toEqual(['mediaPlayback']);
    const permissions = release._internal.modResults.android.manifest.manifest['uses-permission'];
    expect(names(permissions)).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
  });

  it('ask for no microphone, recording or biometric permission', () => {
    const { infoPlist } = release._internal.modResults.ios;
    expect(Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
    const permissions = release._internal.modResults.android.manifest.manifest['uses-permission'];
    const granted = permissions.filter((permission) => permission.$?.['tools:node'] !== 'remove');
    expect(names(granted)).not.toContain('android.permission.RECORD_AUDIO');
    // Removed from the merged manifest too, whichever library would ask for it.
    expect(permissions).toContainEqual({
      $: { 'android:name': 'android.permission.RECORD_AUDIO', 'tools:node': 'remove' },
    });
  });

  it('keep the secure store out of backups, so its values never reach another device', () => {
    expect(pluginOptions(release, 'expo-secure-store')).toEqual({ faceIDPermission: false });
    const [application] = children(
      release._internal.modResults.android.manifest.manifest,
      'application',
    );
    expect(application.$).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  it("draw the icons and the splash from the app's own assets, on the app's paper colour", () => {
    const splash = pluginOptions(release, 'expo-splash-screen');
    expect(
      [release.icon, release.android.adaptiveIcon.foregroundImage, splash?.image].map(isOwnPng),
    ).toEqual([true, true, true]);
    const colors = release._internal.modResults.android.colors.resources.color;
    expect(colors.find((color) => color.$?.name === 'splashscreen_background')?._).toBe('#F7F5F0');
  });
});

describe('the phone build settings for an http origin', () => {
  it('claim no app links: an http origin cannot be verified', () => {
    const { entitlements } = development._internal.modResults.ios;
    expect(entitlements['com.apple.developer.associated-domains'] ?? []).toEqual([]);
    expect(appLinkFilters(development)).toEqual([]);
    expect(claimedBy(development, 'http://localhost:8080/es/salmos/23')).toBe(false);
  });
});

it('refuses a release build without an origin', async () => {
  await expect(
    introspect({ NODE_ENV: 'production', EXPO_PUBLIC_WEB_ORIGIN: '' }),
  ).rejects.toMatchObject({
    stderr: expect.stringContaining('EXPO_PUBLIC_WEB_ORIGIN is not set'),
  });
}, 60_000);
