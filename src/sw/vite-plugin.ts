// Builds dist/sw.js once the app itself is written: the worker's source bundled into one
// classic script, with this build's file list and an id made from those files' contents, so a
// changed build is a new worker with a cache of its own and an unchanged one is no update.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { precacheList } from './precache-list.ts';
import type { ShellBuild } from './shell-rules';

const ENTRY = resolve(import.meta.dirname, 'service-worker.ts');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The build's id: the first 16 hex digits of a hash over every kept file's path and bytes. */
export function shellBuild(outDir: string): ShellBuild {
  const files = precacheList(filesUnder(outDir).map((path) => relative(outDir, path)));
  const hash = createHash('sha256');
  for (const path of files) {
    const file = path === '/' ? 'index.html' : path.slice(1);
    hash
      .update(path)
      .update('\0')
      .update(readFileSync(join(outDir, file)))
      .update('\0');
  }
  return { id: hash.digest('hex').slice(0, 16), files };
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'naviq-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After the bundle and the public files are written, so every kept file is on disk.
    async writeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const shell = shellBuild(outDir);
      await build({
        configFile: false,
        root: config.root,
        logLevel: 'warn',
        publicDir: false,
        define: { __NAVIQ_SHELL_BUILD__: JSON.stringify(shell) },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: false,
          rollupOptions: {
            input: ENTRY,
            output: { format: 'iife', entryFileNames: 'sw.js' },
          },
        },
      });
      config.logger.info(`service worker: build ${shell.id}, ${shell.files.length} files kept`);
    },
  };
}
