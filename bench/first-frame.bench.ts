// @vitest-environment node
// Tap-to-first-frame: from the tap that opens a live test channel to the video's first
// "playing", in the built app against a bare page that attaches hls.js (same version, same
// settings) to the same stream. Alternating runs side by side in one browser; the median
// ratio is the figure (target: at most 1.15x). Then 100 channel switches: the media elements
// and heap left behind (target: one player element and one engine alive).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.js';
import { freePort } from '../scripts/free-port.js';
import { HLS_SETTINGS } from '../src/playback/hls-loader';

const RUNS = 10;
const SWITCHES = 100;
const CHANNELS = ['BBC One', 'Second Chance TV'];
/**
 * ES modules have no `require`, so one is created here just to turn the package path into a file
 * path, which `bareRun` injects as a script tag.
 */
const hlsScript = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

/**
 * Set in `beforeAll` and shared by every run. They stay undefined if setup fails early, which is
 * why `afterAll` uses optional chaining.
 */
let server: ReturnType<typeof spawn> | undefined;
let browser: Browser | undefined;
let origin = '';

/**
 * Tries up to 100 times with a 200 ms pause, so the pauses add up to about 20 seconds, within the
 * hook's 60. A refused connection and a non-2xx answer both count as not ready.
 */
async function waitForServer(context: BrowserContext) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await context.request.get(`${origin}/`)).ok()) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the reference backend did not start');
}

/**
 * Shared by the app and bare contexts, so both sides run with the same viewport and touch
 * settings.
 */
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
};

beforeAll(async () => {
  const port = await freePort();
  // Must be set before `waitForServer` runs, since that function and all the runs build their URLs
  // from it.
  origin = `https://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['server/main.js'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NAVIQ_TEST_MODE: '1',
      NAVIQ_DATA_DIR: mkdtempSync(join(tmpdir(), 'naviq-bench-')),
    },
  });
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  // Polling needs a context that accepts the server's certificate. It is closed before measuring,
  // and the runs open contexts of their own.
  const probe = await browser.newContext({ ignoreHTTPSErrors: true });
  await waitForServer(probe);
  await probe.close();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  server?.kill();
});

/** The app: tap the search result, wait for the player's first "playing". */
async function appRun(channel: string): Promise<number> {
  // A new context for each run starts with empty cache and storage, so no run profits from an
  // earlier one.
  const context = await browser!.newContext(phone);
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the stored flag and both listeners are in
  // place when the app starts.
  await page.addInitScript(() => {
    localStorage.setItem('naviq_onb2_done', '1');
    const w = window as unknown as { tapAt?: number; firstFrame?: number };
    // Each click overwrites `tapAt`. `openChannel` clicks Search and then the result, so the time
    // that remains is that of the result. Capturing at the document records it before handlers
    // further down do their work.
    document.addEventListener('click', () => (w.tapAt = performance.now()), true);
    // Media events do not bubble, so a listener on the document sees them only in the capture
    // phase.
    document.addEventListener(
      'playing',
      (event) => {
        // Videos outside `.player` are ignored, and `??=` keeps the first value when playback
        // resumes later. A tap at 1200 ms and "playing" at 1850 ms give 650.
        if ((event.target as Element).closest('.player'))
          w.firstFrame ??= performance.now() - (w.tapAt ?? 0);
      },
      true,
    );
  });
  await page.goto(`${origin}/`);
  await openChannel(page, channel);
  const ms = await page.waitForFunction(
    () => (window as unknown as { firstFrame?: number }).firstFrame,
  );
  // The handle lives in the page, so its value has to be read before the context closes.
  const value = (await ms.jsonValue()) as number;
  await context.close();
  return value;
}

/**
 * Used by both benchmarks. The channel name goes into the pattern unescaped, so it must hold no
 * regular expression characters. `first()` is needed because a click on a locator with several
 * matches throws.
 */
async function openChannel(page: Page, channel: string) {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search channels' }).fill(channel);
  await page
    .getByRole('button', { name: new RegExp(`^LIVE ${channel} CH`) })
    .first()
    .click();
}

/** The bare page: hls.js straight onto a video element, same settings, same stream. */
async function bareRun(slug: string): Promise<number> {
  // `bypassCSP` lets the injected hls.js script run whatever content policy the page sends.
  const context = await browser!.newContext({ ...phone, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${origin}/terms`);
  await page.addScriptTag({ path: hlsScript });
  // The callback is serialised and run in the browser, so it cannot see variables of this module;
  // the URL and settings must travel as plain data.
  const ms = await page.evaluate(
    ({ url, settings }) =>
      new Promise<number>((resolve) => {
        type HlsGlobal = {
          new (config: unknown): {
            loadSource(u: string): void;
            attachMedia(v: HTMLVideoElement): void;
            on(e: string, f: () => void): void;
          };
          Events: { MANIFEST_PARSED: string };
        };
        const Hls = (window as unknown as { Hls: HlsGlobal }).Hls;
        // The clock starts once the library is already loaded, so fetching and parsing hls.js is
        // not part of the bare time.
        const start = performance.now();
        const video = document.createElement('video');
        video.playsInline = true;
        document.body.append(video);
        video.addEventListener('playing', () => resolve(performance.now() - start), { once: true });
        const hls = new Hls(settings);
        // A rejected `play()` is swallowed, so only "playing" settles the promise.
        hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => {}));
        hls.loadSource(url);
        hls.attachMedia(video);
      }),
    { url: `${origin}/live/${slug}/master.m3u8`, settings: HLS_SETTINGS },
  );
  await context.close();
  return ms;
}

/**
 * Sorts a copy, leaving the caller's list in run order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

describe('player', () => {
  // The body does its own repeats and timing, so the runner is told to call it once, without
  // warm-up.
  bench(
    'tap to first frame, app against bare hls.js',
    async () => {
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await appRun('BBC One'));
        bare.push(await bareRun('bbc-one'));
      }
      // Medians of 660 ms and 600 ms give 1.10, printed as ok. Going over the target changes the
      // printed word but does not fail the benchmark.
      const ratio = median(app) / median(bare);
      process.stdout.write(
        `tap-to-first-frame: app median ${median(app).toFixed(0)} ms, bare hls.js ${median(bare).toFixed(0)} ms, ` +
          `ratio ${ratio.toFixed(2)}x (target 1.15x) ${ratio <= 1.15 ? 'ok' : 'OVER'}\n`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );

  bench(
    `${SWITCHES} channel switches leave one player behind`,
    async () => {
      const context = await browser!.newContext(phone);
      const page = await context.newPage();
      await page.addInitScript(() => localStorage.setItem('naviq_onb2_done', '1'));
      await page.goto(`${origin}/`);
      for (let i = 0; i < SWITCHES; i++) {
        // Even steps pick the first name and odd steps the second, so every step after the first
        // really changes channel.
        const channel = CHANNELS[i % CHANNELS.length];
        await openChannel(page, channel);
        // Waiting for the region named after the channel keeps the next search from starting
        // before this switch has shown. It does not wait for playback.
        await page.getByRole('region', { name: `${channel} player` }).waitFor();
      }
      const cdp = await context.newCDPSession(page);
      // Collecting first keeps unreachable objects out of the heap figure.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      // These queries see only elements attached to the document; detached ones show up, if at
      // all, in the heap size.
      const videos = await page.evaluate(() => ({
        player: document.querySelectorAll('.player video').length,
        all: document.querySelectorAll('video').length,
        withSource: [...document.querySelectorAll('video')].filter((v) => v.currentSrc).length,
      }));
      process.stdout.write(
        `after ${SWITCHES} switches: heap ${(heap.usedSize / 1048576).toFixed(1)} MB, player media elements ${videos.player}, ` +
          `all media elements ${videos.all}, elements with a source ${videos.withSource} (target: one player element) ` +
          `${videos.player === 1 ? 'ok' : 'OVER'}\n`,
      );
      await context.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
