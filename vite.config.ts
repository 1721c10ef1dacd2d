/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { serviceWorkerPlugin } from './src/sw/vite-plugin.ts';
import { firstScreenChunk } from './src/shell/first-screen-chunk.ts';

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

/** Vite's warning limit for a chunk, in kB of minified code. */
const CHUNK_WARNING_KB = 500;
/**
 * Chunks allowed past it: hls.js is one library of about 580 kB, loaded only when a player first
 * opens (never with the first screen), so splitting it would only add requests. Every other
 * chunk keeps the usual limit.
 */
const LARGER_CHUNKS_KB: Record<string, number> = { hls: 640 };

/** What the root imports as it starts (`preloadFirstScreens` and `AppRoot`): one chunk for all. */
const FIRST_SCREEN_ROOTS = [
  '/src/browse/screens/ForYouScreen.tsx',
  '/src/browse/screens/HomeScreen.tsx',
  '/src/browse/browse-work.ts',
  '/src/browse/preview/preview-engine.ts',
];

/** Warns, as Vite would, about a chunk over its own limit. */
function chunkSizeLimits(): Plugin {
  return {
    name: 'naviq-chunk-size-limits',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const kb = Buffer.byteLength(chunk.code) / 1000;
        const limit = LARGER_CHUNKS_KB[chunk.name] ?? CHUNK_WARNING_KB;
        if (kb > limit)
          this.warn(
            `${chunk.fileName} is ${kb.toFixed(0)} kB after minification (limit ${limit} kB)`,
          );
      }
    },
  };
}

export default defineConfig({
  plugins: [preact(), chunkSizeLimits(), serviceWorkerPlugin()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // Checked per chunk by chunkSizeLimits above.
    chunkSizeWarningLimit: Math.max(CHUNK_WARNING_KB, ...Object.values(LARGER_CHUNKS_KB)),
    rolldownOptions: {
      output: { codeSplitting: { groups: [firstScreenChunk(FIRST_SCREEN_ROOTS)] } },
    },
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
