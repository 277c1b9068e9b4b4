// Two projects: the app's logic and screens under React Native's preset, and the tests that
// drive real pages in Chromium (page scripts, end-to-end journeys) under plain Node.
const ignored = ['/node_modules/', '/dist/', '/artifacts/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      // A cold cache makes the first React Native screen of a file slow to load.
      testTimeout: 20000,
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignored, '\\.browser\\.test\\.ts$', '<rootDir>/e2e/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@testing-library)/)',
      ],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.browser.test.ts', '<rootDir>/e2e/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      // The simulator is built once for the run, before any browser test starts.
      globalSetup: '<rootDir>/e2e/pages/builtSimulator.ts',
      transform: { '^.+\\.(js|ts|tsx)$': 'babel-jest' },
    },
  ],
};
