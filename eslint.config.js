const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const reactNative = require('eslint-plugin-react-native');

// The app's folders from the bottom up: a folder imports only folders beneath it, so the session
// engine never reaches for a screen and a platform service never reaches for the engine.
const ALL_ABOVE = {
  breathing: [
    'platform',
    'models',
    'record',
    'provider',
    'readout',
    'practice',
    'themes',
    'layout',
    'a11y',
  ],
  constants: [
    'platform',
    'models',
    'record',
    'provider',
    'readout',
    'practice',
    'themes',
    'layout',
    'a11y',
  ],
  platform: ['models', 'record', 'provider', 'readout', 'practice', 'themes', 'layout', 'a11y'],
  // The privacy texts: words only, which the page's writer and the phones' screen both read.
  privacy: [
    'platform',
    'models',
    'record',
    'provider',
    'readout',
    'practice',
    'themes',
    'layout',
    'a11y',
  ],
  models: ['record', 'provider', 'readout', 'practice', 'themes', 'layout', 'a11y'],
  record: ['models', 'provider', 'readout', 'practice', 'themes', 'layout', 'a11y'],
  provider: ['readout', 'practice', 'themes', 'layout', 'a11y'],
  readout: ['practice', 'themes', 'layout', 'a11y'],
  themes: ['models', 'record', 'provider', 'readout', 'practice', 'layout', 'a11y'],
  layout: ['platform', 'models', 'record', 'provider', 'readout', 'practice', 'themes', 'a11y'],
  a11y: ['models', 'record', 'provider', 'readout', 'practice', 'layout'],
  animation: ['models', 'record', 'provider', 'readout', 'a11y'],
  painter: ['models', 'record', 'provider', 'readout', 'a11y', 'animation'],
  navigation: ['models', 'record', 'provider', 'readout'],
  // The daily practice: the remembered choice and the reminder, kept beside the session.
  practice: ['readout', 'layout', 'a11y'],
  widgets: ['readout'],
  screens: ['readout'],
};
// Every folder lies beneath these: the views and the app's entry.
const VIEWS = [
  'animation',
  'painter',
  'navigation',
  'widgets',
  'screens',
  'main',
  'startup',
  'boot',
];
const VIEWS_ABOVE = {
  animation: ['navigation', 'widgets', 'screens', 'main', 'startup', 'boot'],
  painter: ['navigation', 'widgets', 'screens', 'main', 'startup', 'boot'],
  navigation: ['widgets', 'screens', 'main', 'startup', 'boot'],
  widgets: ['screens', 'main', 'startup', 'boot'],
  screens: ['main', 'startup', 'boot'],
};

function layerRule(folder, { typesOnly = [] } = {}) {
  const above = [...ALL_ABOVE[folder], ...(VIEWS_ABOVE[folder] ?? VIEWS)].filter(
    (name) => name !== folder,
  );
  const patterns = [
    {
      regex: `^\\.{1,2}/(.*/)?(${above.join('|')})(/|$)`,
      message: `src/${folder}/ lies beneath this folder: move the shared part down, or hand it in.`,
    },
  ];
  for (const name of typesOnly) {
    patterns.push({
      regex: `^\\.{1,2}/(.*/)?${name}(/|$)`,
      allowTypeImports: true,
      message: `src/${folder}/ takes only types from ${name}/: the implementations are handed in.`,
    });
  }
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] };
}

const layers = Object.keys(ALL_ABOVE).map((folder) => ({
  files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/provider/default_session.ts'],
  rules: layerRule(folder, folder === 'provider' ? { typesOnly: ['platform'] } : {}),
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench-results/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The shared session is a mutable store by design: views write its public fields
      // directly, and only its operations notify.
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-unused-styles': 'error',
      'react-native/no-raw-text': 'error',
      'react-native/no-single-element-style-arrays': 'error',
      'react-native/split-platform-components': 'error',
    },
  },
  ...layers,
  {
    // The engine's wiring of the real services is the one file of it that takes them.
    files: ['src/provider/default_session.ts'],
    rules: layerRule('provider'),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    // Without the precomputed graph, a cycle that only the file being edited closes is seen too.
    rules: { 'import/no-cycle': ['error', { disableScc: true }] },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['e2e/**/*', 'scripts/**/*', 'bench/**/*', '*.config.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Playwright's fixtures hand each value on through a function named `use`, not React's.
    files: ['e2e/**/*'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
