// What the browser benchmarks share: a build of the app in a temporary directory, the reference
// backend serving it on a free loopback port, and Debian's Chromium at phone size. Everything
// started here is stopped by its own handle (the backend by its process id, the browser through
// Playwright), never by name.
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, request } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.js';
import { freePort } from '../scripts/free-port.js';

const READY = /NAVIQ is running at (https:\/\/\S+)/;
const SERVER_START_MS = 60_000;
const BUILD_ATTEMPTS = 40;
const BUILD_RETRY_MS = 1500;

/** The phone every browser bench runs on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
};

/**
 * Builds the app into `outDir` (the shared dist/ of the working tree stays untouched). Vite lets
 * one build of the project run at a time, so a build someone else started is waited out.
 */
function buildApp(outDir) {
  for (let attempt = 1; ; attempt++) {
    const build = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
    );
    if (build.status === 0) return;
    const locked = /Found another Vite \w+ process/.test(build.stderr);
    if (!locked || attempt >= BUILD_ATTEMPTS) {
      process.stderr.write(build.stderr);
      throw new Error(`vite build failed (${build.status ?? build.signal})`);
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, BUILD_RETRY_MS);
  }
}

/**
 * Compiles the backend into build/server/, as `npm run build` does; the compiled code reads its
 * media and catalogue from the source tree.
 */
function buildServer() {
  const build = spawnSync(
    process.execPath,
    ['node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json', '--noCheck'],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (build.status !== 0) throw new Error(`server build failed (${build.status ?? build.signal})`);
}

/** Writes the compressed forms of the built app's files, as `npm run build` does. */
function precompressApp(distDir) {
  const run = spawnSync(process.execPath, ['build/server/precompress.js', distDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`precompress failed (${run.status ?? run.signal})`);
}

/** Starts `node build/server/main.js` and resolves with its origin once it prints its ready line. */
function startServer(env) {
  const child = spawn(process.execPath, ['build/server/main.js'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`backend not ready after ${SERVER_START_MS} ms:\n${output}`)),
      SERVER_START_MS,
    );
    const read = (chunk) => {
      output += chunk;
      const match = READY.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve(match[1]);
    };
    child.stdout.setEncoding('utf8').on('data', read);
    child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code ?? signal}) before it was ready:\n${output}`));
    });
  });
  return { child, ready };
}

/** Sends SIGTERM to the process we started and waits for it to end (SIGKILL after 5 s). */
function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Builds the app, starts the backend on it and launches Chromium.
 * @param {{ channels?: number, testMode?: boolean }} [options] `channels`: a synthetic catalogue
 *   of that size; `testMode`: the backend's switchboard (lineup edits per scope).
 */
export async function startBench({ channels = 0, testMode = false } = {}) {
  // An interrupted bench still ends its backend (through the exit hook below).
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
  const work = mkdtempSync(join(tmpdir(), 'naviq-bench-'));
  const stops = [() => rmSync(work, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step();
  };
  try {
    const distDir = join(work, 'dist');
    buildApp(distDir);
    buildServer();
    precompressApp(distDir);
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('Chromium not found: run `node scripts/chromium.js` or set CHROMIUM_PATH.');
    const server = startServer({
      PORT: String(await freePort()),
      HOST: '127.0.0.1',
      NAVIQ_DATA_DIR: join(work, 'data'),
      NAVIQ_DIST_DIR: distDir,
      ...(channels ? { NAVIQ_CHANNELS: String(channels) } : {}),
      ...(testMode ? { NAVIQ_TEST_MODE: '1' } : {}),
    });
    // Should this process die before `stop`, the backend must not outlive it.
    const orphaned = () => {
      server.child.kill('SIGKILL');
      rmSync(work, { recursive: true, force: true });
    };
    process.once('exit', orphaned);
    stops.push(() => {
      process.off('exit', orphaned);
      return stopProcess(server.child);
    });
    const origin = await server.ready;
    const api = await request.newContext({ baseURL: origin, ignoreHTTPSErrors: true });
    stops.push(() => api.dispose());
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    stops.push(() => browser.close());
    return { origin, browser, distDir, stop, ...benchTools(origin, browser, api) };
  } catch (error) {
    await stop();
    throw error;
  }
}

function benchTools(origin, browser, api) {
  /** A fresh phone context (no cache, no storage) with the onboarding already done. */
  async function newPhone({ scope, ...options } = {}) {
    const context = await browser.newContext({ ...PHONE, ...options, baseURL: origin });
    if (scope) await context.addCookies([{ name: 'naviq_scope', value: scope, url: origin }]);
    await context.addInitScript(() => localStorage.setItem('naviq_onb2_done', '1'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp };
  }

  /** A call to the backend's test switchboard, in the given scope. */
  async function switchboard(method, path, body, scope) {
    const response = await api.fetch(`/__switchboard/${path}`, {
      method,
      headers: { 'x-naviq-scope': scope },
      ...(body === undefined ? {} : { data: body }),
    });
    if (!response.ok()) throw new Error(`switchboard ${method} ${path}: ${response.status()}`);
    return response.json();
  }

  /** The backend's answer to a GET, as JSON. */
  async function getJson(path, scope) {
    const response = await api.get(path, { headers: scope ? { 'x-naviq-scope': scope } : {} });
    if (!response.ok()) throw new Error(`GET ${path}: ${response.status()}`);
    return response.json();
  }

  return { newPhone, switchboard, getJson, newScope: () => randomUUID() };
}

/** Opens the app and waits until the boot splash has gone (it covers the screens until then). */
export async function openApp(page) {
  await page.goto('/');
  await page.locator('.boot-splash').waitFor({ state: 'detached' });
}

/** Median of a list of numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One figure line: name, value, target and verdict. Returns whether it is within the target.
 * @param {string} name @param {number} value @param {number} target @param {string} unit
 */
export function reportFigure(name, value, target, unit, detail = '') {
  const within = value <= target;
  const digits = unit === '×' || Math.abs(value) < 10 ? 2 : 0;
  const shown = (n) =>
    `${n.toFixed(Number.isInteger(n) ? 0 : digits)}${unit === '×' || !unit ? unit : ` ${unit}`}`;
  console.log(
    `${name}: ${shown(value)} (target ≤ ${shown(target)}) ${within ? 'ok' : 'OVER'}${detail ? `; ${detail}` : ''}`,
  );
  return within;
}
