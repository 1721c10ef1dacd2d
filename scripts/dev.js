// Development: the reference backend on its HTTPS port plus the Vite dev server, which proxies
// the backend's routes (vite.config.ts). Stopping this process stops both children it started.
import { spawn, spawnSync } from 'node:child_process';

// The backend runs compiled (build/server/), as `npm start` runs it; checking types is left to
// `npm run typecheck`.
const compile = spawnSync(
  process.execPath,
  ['node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json', '--noCheck'],
  { stdio: 'inherit' },
);
if (compile.status !== 0) process.exit(compile.status ?? 1);

const backendPort = process.env.NAVIQ_DEV_BACKEND_PORT ?? '8443';
const children = [
  spawn(process.execPath, ['build/server/main.js'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: backendPort },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, NAVIQ_DEV_BACKEND: `https://127.0.0.1:${backendPort}` },
  }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
