/*
 * Runs the Expo CLI in a child process, parses the JSON it prints, and offers helpers that read
 * the Android manifest in the result. Each call to introspect() starts a new process, so tests can
 * resolve the settings for several environments without changing their own. appLinkFilters() goes
 * from the application node through the main activity to its intent filters, and claimedBy() tests
 * a URL against the filters it returns.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

// The native settings as prebuild would write them (Info.plist, entitlements, AndroidManifest),
// resolved by the Expo CLI from app.config.ts and its plugins for a given web origin.

export const ROOT = join(__dirname, '..', '..');

type Attributes = Record<string, string>;
/**
 * Attributes of an XML element sit under `$`, and its child elements under their tag names.
 */
export interface ManifestNode {
  $?: Attributes;
  [child: string]: unknown;
}

export interface Introspected {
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
        strings: { resources: { string: (ManifestNode & { _: string })[] } };
      };
    };
  };
}

export function introspect(env: Record<string, string | undefined>): Promise<Introspected> {
  const cli = require.resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    // The caller's variables are spread last, so they win over the inherited ones and the two EXPO
    // settings. The larger buffer is needed because execFile ends the child with an error once its
    // output passes the limit.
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

/**
 * A missing child name gives an empty list, so callers can chain lookups without checking first.
 */
export function children(node: ManifestNode, name: string): ManifestNode[] {
  const value = node[name];
  return Array.isArray(value) ? (value as ManifestNode[]) : [];
}

export const names = (nodes: ManifestNode[]) => nodes.map((node) => node.$?.['android:name']);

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
export function appLinkFilters(config: Introspected) {
  // A filter stays if at least one of its data elements has another scheme, so one without data is
  // dropped. Categories are sorted to make comparisons independent of manifest order.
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

export function claimedBy(config: Introspected, url: string): boolean {
  // URL.protocol ends in a colon, hence the one added to the scheme. A missing pathPrefix becomes
  // an empty string, which matches every path.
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
