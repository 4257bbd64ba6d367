// Which phone apps may open the website's reading links: the identities published in
// /.well-known/assetlinks.json (Android) and /.well-known/apple-app-site-association (iOS).

export interface AndroidApp {
  readonly packageName: string;
  /** SHA-256 fingerprints of the signing certificates, upper-case hex pairs joined by ":". */
  readonly certificateFingerprints: readonly string[];
}

export interface IosApp {
  readonly teamId: string;
  readonly bundleId: string;
}

/**
 * An undefined app means that neither of its two settings was given.
 */
export interface AppLinkSettings {
  readonly android: AndroidApp | undefined;
  readonly ios: IosApp | undefined;
}

/**
 * At least two dot-separated parts, each starting with a letter: "com.a.b" passes, "orlenda" does
 * not.
 */
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/**
 * Unlike APP_ID, parts may hold hyphens and start with a digit, but underscores are refused.
 */
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
/**
 * One hex pair and 31 more after colons make the 32 bytes of a SHA-256 digest. Only upper case
 * matches, so callers convert first.
 */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * Trims, and treats a blank variable like a missing one.
 */
function given(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** Both settings of a pair or neither: half a pair is a mistake, not "no app". */
function pair(env: NodeJS.ProcessEnv, first: string, second: string): [string, string] | undefined {
  const a = given(env[first]);
  const b = given(env[second]);
  if (a === undefined && b === undefined) return undefined;
  if (a === undefined || b === undefined) {
    throw new Error(`${first} and ${second} are set together or not at all`);
  }
  return [a, b];
}

/**
 * Returns the value unchanged, so a check can stand inline where the field is set; the error names
 * the variable and quotes its value.
 */
function checked(name: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value)) throw new Error(`${name} is not valid: "${value}"`);
  return value;
}

/**
 * Each comma-separated fingerprint is trimmed, upper-cased and then checked by itself. One bad
 * entry refuses the whole setting, including the empty one after a trailing comma.
 */
function androidApp(env: NodeJS.ProcessEnv): AndroidApp | undefined {
  const both = pair(env, 'ANDROID_PACKAGE', 'ANDROID_CERT_SHA256');
  if (both === undefined) return undefined;
  const [packageName, fingerprints] = both;
  return {
    packageName: checked('ANDROID_PACKAGE', packageName, APP_ID),
    certificateFingerprints: fingerprints
      .split(',')
      .map((fingerprint) =>
        checked('ANDROID_CERT_SHA256', fingerprint.trim().toUpperCase(), FINGERPRINT),
      ),
  };
}

function iosApp(env: NodeJS.ProcessEnv): IosApp | undefined {
  const both = pair(env, 'IOS_TEAM_ID', 'IOS_BUNDLE_ID');
  if (both === undefined) return undefined;
  const [teamId, bundleId] = both;
  return {
    teamId: checked('IOS_TEAM_ID', teamId, TEAM_ID),
    bundleId: checked('IOS_BUNDLE_ID', bundleId, BUNDLE_ID),
  };
}

/**
 * The apps are independent, so either may be undefined, but an invalid setting of one throws and
 * no settings are returned at all.
 */
export function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  return { android: androidApp(env), ios: iosApp(env) };
}

export const NO_APP_LINKS: AppLinkSettings = { android: undefined, ios: undefined };
