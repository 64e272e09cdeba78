// Browser tests: the web export served by devserver/, driven in Debian's Chromium.
module.exports = {
  rootDir: '..',
  displayName: 'web',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/setup.ts',
  globalTeardown: '<rootDir>/e2e/teardown.ts',
  testTimeout: 60000,
  maxWorkers: 4,
};
