// The phone build's checks: our config plugins and the native projects `expo prebuild` makes.
module.exports = {
  rootDir: '..',
  displayName: 'phone',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/plugins/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
};
