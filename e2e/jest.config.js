// Browser tests: the web export served by devserver/, driven in Debian's Chromium.
module.exports = {
  rootDir: '..',
  displayName: 'web',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The tests compare the web build with the app's own code in Node, which reaches ESM-only packages.
  transformIgnorePatterns: ['node_modules/(?!(@noble)/)'],
  globalSetup: '<rootDir>/e2e/setup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.ts'],
  globalTeardown: '<rootDir>/e2e/teardown.ts',
  testTimeout: 60000,
  maxWorkers: 4,
};
