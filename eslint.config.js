import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers of src/, bottom to top (docs/architecture.md draws them): the ground floor (build
// settings, host module, screen types); data/; the store slices (*-state.ts, beside their
// subsystems) and the store built from them in app/; ui/; the subsystems' views and engines;
// shell/, which only the entry imports.
const SUBSYSTEMS = ['./src/browse', './src/playback', './src/settings'];
const GROUND = ['./src/config.ts', './src/app/host.ts', './src/app/screen-types.ts'];
const layerZones = [
  {
    target: ['./src/app', './src/data', './src/ui', ...SUBSYSTEMS, './src/test-support'],
    from: './src/shell',
    message: 'shell/ is the top of the app: only the entry imports it.',
  },
  {
    target: GROUND,
    from: ['./src/data', './src/ui', ...SUBSYSTEMS],
    message: 'The host module, screen types and build settings import nothing of the app.',
  },
  {
    target: GROUND,
    from: './src/app',
    except: ['./host.ts', './screen-types.ts'],
    message: 'The host module, screen types and build settings import nothing of the app.',
  },
  {
    target: './src/data',
    from: ['./src/ui', ...SUBSYSTEMS],
    message: 'data/ sits below the subsystems and the shared views.',
  },
  {
    target: './src/data',
    from: './src/app',
    except: ['./host.ts', './screen-types.ts'],
    message: 'data/ may ask the host module and use screen types, nothing else of app/.',
  },
  {
    target: ['./src/**/*-state.ts', './src/app/*.ts'],
    from: ['./src/**/*.tsx', './src/ui/**', './src/shell/**'],
    message: 'Store slices and the store are below every view.',
  },
  {
    target: './src/**/*-state.ts',
    from: './src/app/app-store.ts',
    message: 'A slice reaches other slices through what the store hands it, not the store.',
  },
  {
    target: './src/ui',
    from: SUBSYSTEMS,
    message: 'ui/ holds shared pieces below the subsystems that use them.',
  },
];

/** Names only the browser defines, switched off for the backend, which runs on Node. */
const browserOnly = Object.fromEntries(
  Object.keys(globals.browser)
    .filter((name) => !Object.hasOwn(globals.node, name))
    .map((name) => [name, 'off']),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'build-*',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'server/media',
    ],
  },
  js.configs.recommended,
  {
    files: ['scripts/**/*.js', 'bench/**/*.js', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: globals.browser,
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // The backend: Node's globals instead of the browser's. Fastify plugins, hooks and handlers
    // are async by contract whether or not they await, and the console is the server's log.
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...browserOnly, ...globals.node } },
    rules: {
      '@typescript-eslint/require-await': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    // The HLS engine is a playback concern; it loads lazily from there (and the card preview).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/playback/**', 'src/browse/preview/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'hls.js', message: 'hls.js belongs to src/playback/.' }] },
      ],
    },
  },
  {
    // Engines and pure rules stay framework-free; only components (PascalCase .tsx) use Preact.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-support/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'preact', message: 'Engine and rule modules are framework-free.' },
            { name: 'preact/hooks', message: 'Engine and rule modules are framework-free.' },
            { name: '@preact/signals', message: 'Use @preact/signals-core outside components.' },
            { name: 'hls.js', message: 'hls.js belongs to src/playback/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/playback/**/*.ts', 'src/browse/preview/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'preact', message: 'Engine modules are framework-free.' },
            { name: 'preact/hooks', message: 'Engine modules are framework-free.' },
            { name: '@preact/signals', message: 'Use @preact/signals-core outside components.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test-support/**', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
