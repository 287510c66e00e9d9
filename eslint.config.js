import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
