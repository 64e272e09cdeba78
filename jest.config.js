// Two projects: `core` is plain Node (real fetch, http, SQLite, ffmpeg) for every *.test.ts;
// `ui` is jest-expo for component tests (*.test.tsx), where fetch is stubbed.
const esmPackages = ['@noble'];
const transformIgnore = `node_modules/(?!(${esmPackages.join('|')})/)`;

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devserver/**/*.test.ts', '<rootDir>/packages/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [transformIgnore],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*)',
      ],
    },
  ],
};
