/*
 * Checks the native iOS and Android settings that the app's configuration yields for a given
 * environment. Two configurations are worked out once, before the tests: a production one with an
 * https origin and a development one with an http loopback origin. The tests share them and only
 * read them, so their order does not matter. The last cases call `introspect` themselves, because
 * there the configuration has to be refused.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  appLinkFilters,
  children,
  claimedBy,
  introspect,
  names,
  ROOT,
  type Introspected,
} from '../test/nativeConfig';
/**
 * Lower-case hex, as `toString('hex')` gives it; upper-case letters here would match no file.
 */
const PNG_SIGNATURE = '89504e47';

/**
 * A plugin is listed either by its bare name, which gives `{}`, or as a pair of name and options.
 * `undefined` means it is not listed, so a test can tell a missing plugin from one without
 * options.
 */
function pluginOptions(config: Introspected, name: string): Record<string, unknown> | undefined {
  for (const plugin of config.plugins) {
    if (plugin === name) return {};
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1];
  }
  return undefined;
}

/**
 * Accepts `unknown` so that a setting left out gives false instead of throwing. An empty file is
 * false too, having no first bytes to compare.
 */
function isOwnPng(path: unknown): boolean {
  if (typeof path !== 'string' || !path.startsWith('./assets/')) return false;
  const file = join(ROOT, path);
  if (!existsSync(file)) return false;
  return readFileSync(file).subarray(0, 4).toString('hex') === PNG_SIGNATURE;
}

const ORIGIN = 'https://orlenda.example';
let release: Introspected;
let development: Introspected;

// The `describe` bodies run before this hook, so `release` and `development` may be read only
// inside a test. `Promise.all` keeps the order of its array, whichever finishes first; the minute
// covers both.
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
    // Compared whole: a second filter, a third path or another order of the two paths fails.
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

  it('keep playing in the background, in a media playback service on Android', () => {
    const { infoPlist } = release._internal.modResults.ios;
    expect(infoPlist.UIBackgroundModes).toEqual(['audio']);
    const [application] = children(
      release._internal.modResults.android.manifest.manifest,
      'application',
    );
    // Exactly one service may be declared: another one, even without a type, would add an
    // `undefined` entry and fail. The permissions below may have others beside them.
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

  it("follow the device's light or dark setting on both platforms", () => {
    expect(release._internal.modResults.ios.infoPlist.UIUserInterfaceStyle).toBe('Automatic');
    // In the parsed XML, `$` holds an element's attributes and `_` its text.
    const style = release._internal.modResults.android.strings.resources.string.find(
      (entry) => entry.$?.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('automatic');
  });

  it('ask for no microphone, recording or biometric permission', () => {
    const { infoPlist } = release._internal.modResults.ios;
    expect(Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
    const permissions = release._internal.modResults.android.manifest.manifest['uses-permission'];
    // An entry marked `remove` tells the manifest merger to drop the permission, so it does not
    // count as asking for it.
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
    // Both attributes are needed: Android 12 and later read the extraction rules, earlier versions
    // the full backup content.
    expect(application.$).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  it("draw the icons and the splash from the app's own assets, on the app's paper colour", () => {
    const splash = pluginOptions(release, 'expo-splash-screen');
    // Compared as a list so a failure shows which image is wrong: `[true, false, true]` points to
    // the adaptive icon.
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
    // The path is one the release build claims, so the refusal comes from the origin and not from
    // the path.
    expect(claimedBy(development, 'http://localhost:8080/es/salmos/23')).toBe(false);
  });
});

// `%s` takes each row's first item. In the second row only the build profile says production, so
// both ways of recognising a release are covered.
it.each([
  ['a release build', { NODE_ENV: 'production' }],
  ['an EAS build of the store profile', { NODE_ENV: '', EAS_BUILD_PROFILE: 'production' }],
])(
  'refuses %s without an origin',
  async (_case, env) => {
    // Matching the text in `stderr` keeps a failure for some other reason from passing as this
    // refusal.
    await expect(introspect({ ...env, EXPO_PUBLIC_WEB_ORIGIN: '' })).rejects.toMatchObject({
      stderr: expect.stringContaining('EXPO_PUBLIC_WEB_ORIGIN is not set'),
    });
  },
  60_000,
);
