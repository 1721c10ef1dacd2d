// Writes the Brotli (.br) and gzip (.gz) forms of the built app's text files beside them, at the
// slowest, smallest settings, so the backend serves them without compressing on every request
// (the static plugin picks the form the client accepts). Run by `npm run build` after Vite;
// a file whose compressed form would save nothing keeps only its own.
//   node build/server/precompress.js [dist folder]
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MIN_COMPRESS_BYTES, compress } from './compression.js';
import type { Encoding } from './compression.js';
import { PROJECT_DIR } from './paths.js';

const TEXT_FILES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
]);
const FORMS: Array<[Encoding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Compresses every text file under `dir`; gives the bytes before and after (Brotli). */
export async function precompress(
  dir: string,
): Promise<{ files: number; raw: number; br: number }> {
  const totals = { files: 0, raw: 0, br: 0 };
  for (const file of filesUnder(dir)) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const body = readFileSync(file);
    for (const [encoding, suffix] of FORMS) {
      const packed =
        body.length >= MIN_COMPRESS_BYTES ? await compress(body, encoding, true) : body;
      const smaller = packed.length < body.length;
      if (smaller) writeFileSync(file + suffix, packed);
      else rmSync(file + suffix, { force: true });
      if (encoding === 'br') totals.br += Math.min(packed.length, body.length);
    }
    totals.files += 1;
    totals.raw += body.length;
  }
  return totals;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(PROJECT_DIR, 'dist');
  const { files, raw, br } = await precompress(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`precompressed ${files} files in ${dir}: ${kb(raw)} -> ${kb(br)} with Brotli`);
}
