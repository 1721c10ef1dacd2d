// Builds the host script as one classic script (no modules), so a page can run it before its own
// code: tests inject it with Playwright's addInitScript. The output is git-ignored and is never
// part of the app's build in dist/.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const HOST_SIM_BUNDLE = fileURLToPath(
  new URL('../build/host-sim/host-sim.js', import.meta.url),
);

export async function buildHostSim() {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      target: 'es2022',
      outDir: fileURLToPath(new URL('../build/host-sim', import.meta.url)),
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../host-sim/main.ts', import.meta.url)),
        formats: ['iife'],
        name: 'NaviqHostSimBundle',
        fileName: () => 'host-sim.js',
      },
    },
  });
  return HOST_SIM_BUNDLE;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildHostSim();
