// `npm run dev:host`: the app's development server with the host script in front of the app,
// and the reference backend writing its stream addresses on that server's origin (which proxies
// them), so the host's own player loads them from the page's origin.
import { spawn } from 'node:child_process';

const port = process.env.NAVIQ_HOST_PORT ?? '5173';
const child = spawn(
  process.execPath,
  [
    'scripts/dev.js',
    '--config',
    'host-sim/vite.dev.config.ts',
    '--port',
    port,
    '--strictPort',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, PUBLIC_ORIGIN: `http://localhost:${port}` } },
);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
