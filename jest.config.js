const babel = { '^.+\\.[jt]sx?$': 'babel-jest' };

/** @type {import('jest').Config} */
module.exports = {
  // A loaded machine compiles a screen's modules slowly on a file's first test; tests wait for
  // conditions, so the limit only ends a test that hangs.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: babel,
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      // The bundler's inlining of EXPO_PUBLIC_ settings goes through this module.
      transformIgnorePatterns: [
        '/node_modules/(?!expo/virtual/|@material/material-color-utilities/)',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      transform: babel,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The MP3 decoder the tests use ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(mpg123-decoder|@wasm-audio-decoders)/)'],
    },
  ],
};
