const babel = { '^.+\\.[jt]sx?$': 'babel-jest' };

/** Browser tests: the exported web app in Chromium against the reference service. */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: babel,
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 60_000,
  maxWorkers: 1,
};
