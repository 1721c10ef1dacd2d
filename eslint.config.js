import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', '.data', 'test-results', 'playwright-report', 'server/media'],
  },
  js.configs.recommended,
  {
    files: ['server/**/*.js', 'scripts/**/*.js', 'bench/**/*.js', '*.js'],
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
