// Gzip size of what the built app loads before its first frame (the entry script, its static
// imports and preloads, and the stylesheets named by index.html) against the whole build.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const INITIAL_BUDGET = 45 * 1024;

/** @param {string} distDir */
export function bundleSizes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const initial = new Set();
  const queue = [...named];
  // Follow static imports of the entry chunks; dynamic import() targets stay out of the first frame.
  while (queue.length) {
    const file = queue.shift();
    if (initial.has(file)) continue;
    initial.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+)["']/g,
    ))
      queue.push(`assets/${m[1]}`);
  }
  const gz = (file) => gzipSync(readFileSync(join(distDir, file))).length;
  const all = readdirSync(join(distDir, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f) && statSync(join(distDir, 'assets', f)).isFile())
    .map((f) => `assets/${f}`);
  const initialJs = [...initial].filter((f) => f.endsWith('.js'));
  return {
    initialJsGzip: initialJs.reduce((sum, f) => sum + gz(f), 0),
    initialCssGzip: [...initial]
      .filter((f) => f.endsWith('.css'))
      .reduce((sum, f) => sum + gz(f), 0),
    totalGzip: all.reduce((sum, f) => sum + gz(f), 0),
    budget: INITIAL_BUDGET,
  };
}
