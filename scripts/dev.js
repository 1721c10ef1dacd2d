// Development: the reference backend on its HTTPS port plus the Vite dev server, which proxies
// the backend's routes (vite.config.ts). Stopping this process stops both children it started.
import { spawn } from 'node:child_process';

const backendPort = process.env.NAVIQ_DEV_BACKEND_PORT ?? '8443';
const children = [
  spawn(process.execPath, ['server/main.js'], {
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
