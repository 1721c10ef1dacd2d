/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The committed .env.example holds the reference backend's development defaults; a real .env or
// the environment overrides them.
for (const line of readFileSync(new URL('./.env.example', import.meta.url), 'utf8').split('\n')) {
  const match = /^(VITE_[A-Z_]+)=(.*)$/.exec(line.trim());
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}

const backend = process.env.NAVIQ_DEV_BACKEND ?? 'https://127.0.0.1:8443';
const proxied = [
  '/api',
  '/rest',
  '/cap',
  '/download',
  '/tv',
  '/advertise',
  '/privacy',
  '/terms',
  '/media',
  '/ads',
  '/logos',
];

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    proxy: Object.fromEntries(
      proxied.map((path) => [path, { target: backend, secure: false, changeOrigin: true }]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'host-sim/**/*.test.ts'],
    setupFiles: ['src/test-support/setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    restoreMocks: true,
    unstubGlobals: true,
  },
});
