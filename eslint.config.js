const rnConfig = require('@react-native/eslint-config/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Platform libraries are reached only through platform/, so that every other layer can be run
// with the simulator's or the tests' implementations.
const PLATFORM_LIBRARIES = [
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'react-native-fbsdk-next',
  'react-native-fbsdk-next/*',
  'react-native-localize',
  '@react-native-community/netinfo',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-screens/*',
  '@preeternal/react-native-cookie-manager',
];

const restrict = (...patterns) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: PLATFORM_LIBRARIES, message: 'Platform libraries belong behind platform/.' },
        ...patterns,
      ],
    },
  ],
});

module.exports = [
  // The blank template app is the phone bundles' reference, kept as the template writes it.
  {
    ignores: [
      'node_modules/',
      'dist/',
      'artifacts/',
      'coverage/',
      'build/',
      'android/',
      'ios/',
      'bench/blankPhone/',
    ],
  },
  // The Flow rules do not load under this ESLint, and no file here is Flow.
  ...rnConfig.filter(config => !config.plugins?.['ft-flow']),
  { files: ['**/*.js'], languageOptions: { sourceType: 'commonjs' } },
  // React Native's entry is a module; the other JavaScript files are Node's configuration.
  { files: ['index.js'], languageOptions: { sourceType: 'module' } },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { ignores: ['platform/**'], rules: restrict() },
  {
    files: ['core/**', 'bridge/**'],
    rules: restrict({
      // The palette and the image registry are shared resources; no screen code is.
      group: ['**/screens/**', '!**/screens/Colors', '!**/screens/Images', '**/simulator/**'],
      message: 'core/ and bridge/ do not depend on screens.',
    }),
  },
  {
    files: ['screens/**'],
    rules: restrict({ group: ['**/simulator/**'], message: 'Screens do not know the simulator.' }),
  },
  {
    files: ['lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/**', '**/core/**', '**/bridge/**', '**/screens/**'],
              message: 'lib/ is the bottom layer: every layer uses it and it uses none.',
            },
            { group: PLATFORM_LIBRARIES, message: 'lib/ is plain TypeScript.' },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/**', '**/bridge/**', '**/screens/**'],
              message: 'platform/ stands under every layer but lib/.',
            },
          ],
        },
      ],
    },
  },
];
