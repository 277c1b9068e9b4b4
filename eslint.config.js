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

// Tests, and what only tests use, may reach across the layers.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

// What the app is built from, bottom first.
const APP_LAYERS = [
  'lib',
  'contract',
  'resources',
  'platform',
  'bridge',
  'core',
  'screens',
  'simulator',
];
// Tools that stand beside or above the app; the app never imports them.
const TOOLS = ['demo-backend', 'scripts', 'testing', 'e2e', 'bench'];

const LAYERS = [
  ...APP_LAYERS.map((folder, index) => ({
    folder,
    above: [...APP_LAYERS.slice(index + 1), ...TOOLS],
    message: `${folder}/ imports only the layers below it: ${APP_LAYERS.slice(0, index).join(', ') || 'none of ours'}.`,
  })),
  {
    // The demo world is the site and its backend: it shares the contract with the app, no code.
    folder: 'demo-backend',
    above: [...APP_LAYERS.filter(name => !['lib', 'contract'].includes(name)), ...TOOLS.slice(1)],
    message: 'demo-backend/ shares only lib/ and contract/ with the app.',
  },
  {
    folder: 'scripts',
    above: ['testing', 'e2e', 'bench'],
    message: 'scripts/ are the command-line tools; tests and benchmarks stand above them.',
  },
];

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
  // Layers, bottom first: each may import those below it and none above (tests assemble from
  // every layer and are held by none of these). scripts/checkImportGraph.ts also refuses cycles.
  ...LAYERS.map(({ folder, above, message }) => ({
    files: [`${folder}/**`],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(folder === 'platform'
              ? []
              : [
                  {
                    group: PLATFORM_LIBRARIES,
                    message: 'Platform libraries belong behind platform/.',
                  },
                ]),
            { group: above.flatMap(name => [`**/${name}`, `**/${name}/**`]), message },
          ],
        },
      ],
    },
  })),
];
