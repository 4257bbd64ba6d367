import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  return DEVELOPMENT_WEB_ORIGIN;
}

// Reading-link paths the website hands to the app (verified app links on Android).
const READING_PATH_PREFIXES = ['/es/salmos/', '/en/psalms/'];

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
    icon: './assets/apple-touch-book.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#F7F5F0',
    ios: {
      bundleIdentifier: 'com.tavrell.orlenda',
      supportsTablet: true,
      associatedDomains: secure ? [`applinks:${origin.host}`] : [],
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: 'com.tavrell.orlenda',
      adaptiveIcon: {
        foregroundImage: './assets/apple-touch-book.png',
        backgroundColor: '#F7F5F0',
      },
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
      favicon: './assets/apple-touch-book.png',
      name: 'Orlenda',
      shortName: 'Orlenda',
      lang: 'es',
      themeColor: '#F7F5F0',
      backgroundColor: '#F7F5F0',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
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
