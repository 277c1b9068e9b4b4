// Two projects: the app's logic and screens under React Native's preset, and the tests that
// drive real pages in Chromium (page scripts, end-to-end journeys) under plain Node.
const ignored = ['/node_modules/', '/dist/', '/artifacts/', '/build/'];

module.exports = {
  // A cold cache makes the first React Native screen of a file slow to load.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      setupFiles: ['<rootDir>/testing/nativeModules.ts'],
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignored, '\\.browser\\.test\\.ts$', '<rootDir>/e2e/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native(-[a-z-]+)?|@react-native(-community)?|@testing-library|@preeternal)/)',
      ],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.browser.test.ts', '<rootDir>/e2e/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      transform: { '^.+\\.(js|ts|tsx)$': 'babel-jest' },
    },
  ],
};
