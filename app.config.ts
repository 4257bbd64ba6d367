/*
 * Builds the Expo configuration on top of the base config Expo passes in, taking the website's
 * origin from the environment. webOrigin settles that origin first; the default export then parses
 * it and derives from it the app links of both platforms and the value in extra.webOrigin. An
 * https origin turns on the iOS associated domains and the Android intent filters, while any other
 * protocol leaves both lists empty. When a production build has no origin, the error thrown there
 * stops the whole configuration from being evaluated.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { READING_PATH_PREFIXES } from './src/config/readingPaths';
import { checkWebOrigin, DEVELOPMENT_WEB_ORIGIN } from './src/config/webOrigin';

function webOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_WEB_ORIGIN;
  if (configured) return checkWebOrigin(configured);
  if (process.env.NODE_ENV === 'production') {
    throw new Error(
      'EXPO_PUBLIC_WEB_ORIGIN is not set. A release build needs the https origin of the website, ' +
        'for example EXPO_PUBLIC_WEB_ORIGIN=https://orlenda.example. There is no built-in production host.',
    );
  }
  // Reached only when NODE_ENV is not production and the variable is missing or empty, since an
  // empty value fails the truthiness test above too.
  return DEVELOPMENT_WEB_ORIGIN;
}

const ICON = './assets/apple-touch-book.png';
const PAPER = '#F7F5F0';

export default ({ config }: ConfigContext): ExpoConfig => {
  const origin = new URL(webOrigin());
  const secure = origin.protocol === 'https:';
  // The spread comes first so that the keys below win over those of the base config. The merge is
  // shallow: an ios, android or web object in the base is replaced whole.
  return {
    ...config,
    name: 'Orlenda',
    slug: 'orlenda',
    scheme: 'orlenda',
    version: '1.0.0',
    orientation: 'portrait',
    icon: ICON,
    // Follows the device's light or dark setting, unless the reader picks one in the app.
    userInterfaceStyle: 'automatic',
    backgroundColor: PAPER,
    ios: {
      bundleIdentifier: 'com.tavrell.orlenda',
      supportsTablet: true,
      associatedDomains: secure ? [`applinks:${origin.host}`] : [],
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: 'com.tavrell.orlenda',
      adaptiveIcon: { foregroundImage: ICON, backgroundColor: PAPER },
      // Kept out even if a library's manifest asks for it: the app only plays audio.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      intentFilters: secure
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: READING_PATH_PREFIXES.map((pathPrefix) => ({
                scheme: 'https',
                host: origin.hostname,
                pathPrefix,
              })),
            },
          ]
        : [],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: ICON,
      name: 'Orlenda',
      shortName: 'Orlenda',
      description: 'Lee y escucha los Salmos: el versículo del día y los 150 salmos con su audio.',
      lang: 'es',
      themeColor: PAPER,
      backgroundColor: PAPER,
    },
    plugins: [
      'expo-font',
      // Applies the light-or-dark setting above on Android.
      'expo-system-ui',
      // No Face ID prompt: stored values never ask for authentication.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        { image: ICON, imageWidth: 160, resizeMode: 'contain', backgroundColor: PAPER },
      ],
      [
        'expo-audio',
        {
          // Playback only: no microphone, no recording permission.
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: true,
        },
      ],
    ],
    extra: { webOrigin: origin.origin },
  };
};
