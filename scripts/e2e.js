// Runs the Playwright suite against the built app: finds (or installs) Chromium, picks a free
// loopback port for the reference backend the run starts, then hands over to the test runner.
import { spawn, spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.js';
import { freePort } from './free-port.js';

// The host script the host-* tests inject into the page (built beside the backend, never in
// dist/), in a process of its own: a build sets NODE_ENV, which the backend must not inherit.
const hostSim = spawnSync(process.execPath, ['scripts/build-host-sim.js'], { stdio: 'inherit' });
if (hostSim.status !== 0) process.exit(hostSim.status ?? 1);

const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  E2E_PORT: process.env.E2E_PORT ?? String(await freePort()),
};
const runner = spawn(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env,
  },
);
runner.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
