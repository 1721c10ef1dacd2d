// Starts the compiled reference backend for the backend benches: compiles it into build/server/
// (as the browser benches do) unless a folder compiled elsewhere is given, runs it on a free
// loopback port with a scratch data folder, and stops only that process.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/free-port.js';

/** `--name value` from the command line, or the fallback. */
export function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

function compiledServer(serverDir) {
  if (serverDir) return serverDir;
  const build = spawnSync(
    process.execPath,
    ['node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json', '--noCheck'],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (build.status !== 0) throw new Error(`server build failed (${build.status ?? build.signal})`);
  return 'build/server';
}

/**
 * @param {string} serverDir a compiled backend, or '' to compile into build/server/
 * @param {Record<string, string>} [env] settings for the server
 */
export async function startBackend(serverDir, env = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'naviq-bench-'));
  const child = spawn(process.execPath, [join(compiledServer(serverDir), 'main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NAVIQ_DATA_DIR: dataDir,
      // A secret of its own, so the server does not warn about the development one.
      REST_JWT_SECRET: randomBytes(24).toString('base64url'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('running at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  return { origin: `https://127.0.0.1:${port}`, port, pid: child.pid, stop };
}
