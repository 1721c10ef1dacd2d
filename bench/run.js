// `npm run bench`: builds the app, reports its first-frame JavaScript against the budget, then
// runs every bench/*.bench.ts, each printing its own side-by-side ratios, then every
// bench/*.browser-bench.js (the app in Chromium against the reference backend), each printing one
// line per figure against its target; bench/backend-load.js puts the backend under loopback load
// in between. A figure over its target fails the run after all have run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { bundleSizes } from './bundle-size.js';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
let failed = false;

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// The compressed forms the backend serves, as `npm run build` writes them (its script is part of
// the backend, compiled first as the build does).
const server = spawnSync(
  process.execPath,
  ['node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json', '--noCheck'],
  { stdio: 'inherit' },
);
if (server.status !== 0) process.exit(server.status ?? 1);
const packed = spawnSync(process.execPath, ['build/server/precompress.js'], { stdio: 'inherit' });
if (packed.status !== 0) process.exit(packed.status ?? 1);

const size = bundleSizes('dist');
const within = size.initialJsGzip <= size.budget;
failed ||= !within;
console.log(
  `initial JavaScript (gzip): ${kb(size.initialJsGzip)} of ${kb(size.budget)} budget ${within ? 'ok' : 'OVER'}; ` +
    `initial CSS ${kb(size.initialCssGzip)}; whole build ${kb(size.totalGzip)}`,
);

const benches = readdirSync('bench').filter((f) => f.endsWith('.bench.ts'));
if (benches.length) {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'bench',
      '--run',
      '--dir',
      'bench',
      ...benches.map((f) => `bench/${f}`),
    ],
    { stdio: 'inherit' },
  );
  failed ||= run.status !== 0;
}
// The backend under loopback load: requests per second and p99 of its main answers.
failed ||=
  spawnSync(process.execPath, ['bench/backend-load.js'], { stdio: 'inherit' }).status !== 0;
for (const file of readdirSync('bench').filter((f) => f.endsWith('.browser-bench.js'))) {
  const run = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
