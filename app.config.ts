import type { ConfigContext, ExpoConfig } from 'expo/config';

import { READING_PATH_PREFIXES } from './src/config/readingPaths';
import { checkWebOrigin, DEVELOPMENT_WEB_ORIGIN } from './src/config/webOrigin';

function webOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_WEB_ORIGIN;
  if (configured) return checkWebOrigin(configured);
  // EAS reads the origin from its "production" environment (eas.json); a store build never
  // falls back to the development origin.
  if (process.env.NODE_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production') {
    throw new Error(
      'EXPO_PUBLIC_WEB_ORIGIN is not set. A release build needs the https origin of the website, ' +
        'for example EXPO_PUBLIC_WEB_ORIGIN=https://orlenda.example. There is no built-in production host.',
    );
  }
  return DEVELOPMENT_WEB_ORIGIN;
}

// The rounded tile, for the splash screen and the favicon.
const TILE = './assets/apple-touch-book.png';
const PAPER = '#F7F5F0';
// The icons are drawn from assets/source by `npm run app-icons`. The adaptive icon's background
// is the tile's colour halfway down its gradient.
const ICON = './assets/icon.png';
const ICON_BACKGROUND = '#32496A';

export default ({ config }: ConfigContext): ExpoConfig => {
  const origin = new URL(webOrigin());
  const secure = origin.protocol === 'https:';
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
      // HTTPS only, which export rules exempt: no encryption question on each upload.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'com.tavrell.orlenda',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-foreground.png',
        monochromeImage: './assets/adaptive-monochrome.png',
        backgroundColor: ICON_BACKGROUND,
      },
      // Kept out even if a library's or the template's manifest asks for them: the app only plays
      // audio and keeps its downloads in its own folder.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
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
      favicon: TILE,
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
        { image: TILE, imageWidth: 160, resizeMode: 'contain', backgroundColor: PAPER },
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
