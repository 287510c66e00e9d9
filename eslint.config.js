import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Browser and native APIs belong to the adapters under src/platform; everything above talks to ports.
const platformGlobals = ['fetch', 'localStorage', 'sessionStorage', 'navigator', 'Worker', 'Audio', 'WebSocket', 'indexedDB'].map(
  (name) => ({ name, message: 'Only src/platform/** may touch this API; go through a port.' }),
);
const adapterImports = {
  group: ['**/platform/*/web', '**/platform/*/native', '**/platform/*/memory', '**/platform/*/node', '@capacitor/*'],
  message: 'Import the port (src/platform/<port>), not an adapter or Capacitor directly.',
};

// @ionic/react is one module holding every component: importing it anywhere on the first route ships them all
const ionicWhole = {
  group: ['@ionic/react'],
  message: 'Import Ionic elements from src/components/ionic (overlays from src/components/ionicOverlays).',
};

// The app's layers, bottom to top; each may import only from its own layer and those below it (type-only imports
// included). The app root (src/app: route table, root, navigation stack; src/main.tsx: start-up; src/studio: the
// studio's own app) is above the screens; fonts/ (loader and hook) sits with components/; config.ts (settings
// fixed at build time) with platform/; theme/ and units/ are pure and sit with shared/ and model/.
const layers = [
  { name: 'shared', folders: ['shared', 'model', 'theme', 'units'] },
  { name: 'platform', folders: ['platform', 'config.ts'] },
  { name: 'AppCubit', folders: ['AppCubit'] },
  { name: 'components', folders: ['components', 'fonts'] },
];
const app = ['app', 'main.tsx', 'studio'];
const layerZones = [
  ...layers.map((layer, i) => ({
    target: layer.folders.map((f) => `./src/${f}`),
    from: './src',
    except: layers.slice(0, i + 1).flatMap((l) => l.folders.map((f) => `./${f}`)),
    message: `${layer.name}/ imports only from ${layers
      .slice(0, i + 1)
      .map((l) => l.folders.join(', '))
      .join(', ')} (layers: screens > components > AppCubit > platform > shared; see src/README.md)`,
  })),
  {
    // every other folder of src/ is a screen's
    target: `./src/!(${[...layers.flatMap((l) => l.folders), ...app].join('|')})/**`,
    from: app.map((f) => `./src/${f}`),
    message: 'A screen imports nothing of the app root: the route table opens screens by name.',
  },
];

export default tseslint.config(
  // The code is in these four folders (the ones tsc checks) and the configuration files beside them; any other
  // folder (builds, native projects, assets, data, a developer's scratch or probe folder) is not linted.
  { ignores: ['*/', '!src/', '!server/', '!e2e/', '!scripts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', { patterns: [adapterImports, ionicWhole] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      // an import cycle that runs code leaves one side undefined while the other loads, and ties the chunks of lazily
      // fetched screens together; type-only imports run nothing and are left out
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // tests put layers together to exercise them
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/components/ionicOverlays.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapterImports] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // the start-up entry picks the adapters once
    files: ['src/main.tsx', 'src/studio/main.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/platform/**', '**/AppCubit/**', 'react', '@ionic/*'], message: 'Records do no I/O and know no UI.' }] },
      ],
    },
  },
);
