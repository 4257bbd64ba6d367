const { existsSync, readdirSync } = require('node:fs');
const path = require('node:path');

const babel = { '^.+\\.[jt]sx?$': 'babel-jest' };

/** PostgreSQL's server programs: Debian's folder, then PATH (the same search as the harness). */
function postgresInstalled() {
  if (process.env.POSTGRES_BIN) return true;
  const debian = '/usr/lib/postgresql';
  if (
    existsSync(debian) &&
    readdirSync(debian).some((v) => existsSync(path.join(debian, v, 'bin', 'pg_ctl')))
  ) {
    return true;
  }
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && existsSync(path.join(dir, 'pg_ctl')));
}

const serverOnPostgres = {
  displayName: 'server (PostgreSQL)',
  testEnvironment: 'node',
  transform: babel,
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  // Tests of one engine's own pieces, and the media tools, have no database to switch.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/database/sqlite/',
    '<rootDir>/server/tools/',
  ],
  globals: { ORLENDA_TEST_ENGINE: 'postgres' },
  globalSetup: '<rootDir>/server/testing/postgresGlobalSetup.ts',
  globalTeardown: '<rootDir>/server/testing/postgresGlobalTeardown.ts',
};

function postgresProjects() {
  if (postgresInstalled()) return [serverOnPostgres];
  if (process.env.ORLENDA_REQUIRE_POSTGRES) {
    throw new Error('ORLENDA_REQUIRE_POSTGRES is set, but PostgreSQL is not installed');
  }
  console.warn(
    'Service tests on PostgreSQL skipped: PostgreSQL is not installed (apt-get install postgresql).',
  );
  return [];
}

// Packages shipped untranspiled, which the React Native projects compile.
const nativeTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities)',
];

/** The phone adapters, resolved and compiled as the Android or iOS bundle has them. */
const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  // The player too, where it is tried over the phone adapters.
  testMatch: [
    '<rootDir>/src/platform/**/*.native.test.ts',
    '<rootDir>/src/player/**/*.native.test.ts',
  ],
  transformIgnorePatterns: nativeTransformIgnore,
});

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
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$'],
      // The bundler's inlining of EXPO_PUBLIC_ settings goes through this module.
      transformIgnorePatterns: [
        '/node_modules/(?!expo/virtual/|@material/material-color-utilities/)',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.ts'],
      transformIgnorePatterns: nativeTransformIgnore,
    },
    {
      // Components whose web build draws on the page itself, rendered by react-dom into jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.web.ts'],
      transformIgnorePatterns: nativeTransformIgnore,
    },
    phone('ios'),
    phone('android'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      transform: babel,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The MP3 decoder the tests use ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(mpg123-decoder|@wasm-audio-decoders)/)'],
    },
    ...postgresProjects(),
    {
      // Release builds made with the Expo CLI and read back; slow, so `npm test` runs them alone.
      displayName: 'release',
      testEnvironment: 'node',
      transform: babel,
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
