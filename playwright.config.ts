import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.js';

const port = process.env.E2E_PORT ?? '8543';
const origin = `https://127.0.0.1:${port}`;
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Separate runs (several developers on one machine) keep apart by setting E2E_OUT.
  outputDir: process.env.E2E_OUT ? `${process.env.E2E_OUT}/results` : 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.E2E_OUT ? `${process.env.E2E_OUT}/e2e.json` : 'reports/e2e.json' },
    ],
  ],
  use: {
    baseURL: origin,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  webServer: {
    // `npm run build` compiles the backend there (and builds the app) before the suite runs.
    // E2E_SERVER_DIR runs a backend compiled elsewhere (one engineer's server work in progress).
    command: `node ${process.env.E2E_SERVER_DIR ?? 'build/server'}/main.js`,
    url: `${origin}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      NAVIQ_TEST_MODE: '1',
      NAVIQ_DATA_DIR: mkdtempSync(join(tmpdir(), 'naviq-e2e-')),
    },
  },
});
