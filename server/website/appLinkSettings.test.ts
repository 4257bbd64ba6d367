/*
 * Checks how appLinksFromEnv turns environment variables into app identities: nothing set, both
 * apps set, and settings it must refuse.
 */
import { appLinksFromEnv } from './appLinkSettings';

const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('appLinksFromEnv', () => {
  it('is empty without settings', () => {
    expect(appLinksFromEnv({})).toEqual({ android: undefined, ios: undefined });
    // Blank values count as unset, so a lone blank half of a pair is no error.
    expect(appLinksFromEnv({ ANDROID_PACKAGE: ' ', IOS_TEAM_ID: '' })).toEqual({
      android: undefined,
      ios: undefined,
    });
  });

  it('reads both apps, fingerprints upper-cased and split at commas', () => {
    // The same fingerprint twice, once in lower case, shows that case is normalised and duplicates
    // are kept.
    const settings = appLinksFromEnv({
      ANDROID_PACKAGE: 'com.tavrell.orlenda',
      ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}`,
      IOS_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'com.tavrell.orlenda',
    });
    expect(settings).toEqual({
      android: {
        packageName: 'com.tavrell.orlenda',
        certificateFingerprints: [FINGERPRINT, FINGERPRINT],
      },
      ios: { teamId: 'ABCDE12345', bundleId: 'com.tavrell.orlenda' },
    });
  });

  // In order: two half pairs, a package name without a dot, a fingerprint cut to 31 pairs, a
  // trailing comma that leaves an empty entry, a lower-case team ID, which is not upper-cased for
  // the caller, and a bundle ID with spaces.
  it.each([
    [{ ANDROID_PACKAGE: 'com.tavrell.orlenda' }, /set together/],
    [{ IOS_BUNDLE_ID: 'com.tavrell.orlenda' }, /set together/],
    [{ ANDROID_PACKAGE: 'orlenda', ANDROID_CERT_SHA256: FINGERPRINT }, /ANDROID_PACKAGE/],
    [{ ANDROID_PACKAGE: 'com.a.b', ANDROID_CERT_SHA256: FINGERPRINT.slice(3) }, /SHA256/],
    [{ ANDROID_PACKAGE: 'com.a.b', ANDROID_CERT_SHA256: `${FINGERPRINT},` }, /SHA256/],
    [{ IOS_TEAM_ID: 'abcde12345', IOS_BUNDLE_ID: 'com.a.b' }, /IOS_TEAM_ID/],
    [{ IOS_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: 'com a b' }, /IOS_BUNDLE_ID/],
  ])('refuses %j', (env, message) => {
    expect(() => appLinksFromEnv(env)).toThrow(message);
  });
});
