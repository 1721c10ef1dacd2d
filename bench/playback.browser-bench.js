// Playback on the web path against the reference backend's live test channels, in Chromium at
// phone size:
//  - tap-to-first-frame: from the finger on a channel card of a category page that has settled
//    (a card preview plays) to the player video's first "playing", against a bare page on the
//    same origin that, on a tap, imports hls.js (the very chunk of the app's build, served by the
//    backend like the app's; same settings) and attaches it to the same stream, or has it loaded
//    before the tap. Each run is a fresh browser context (cold cache), app and bare pages
//    alternating, both tapped by plain touches; target: median ratio ≤ 1× against either: the
//    app is never slower to its first frame than the library alone.
//  - main-thread work while the full player plays a live channel for a minute with no touches:
//    the page's task time (CDP Performance metrics) against the bare page playing the same stream
//    over the same minute; target: ratio ≤ 1.1×.
//  - after 100 channel switches: media elements in the document, media elements and hls.js
//    instances alive in the heap after a forced collection (target: one each), and the heap.
//  - over 500 channel switches by the remote's next and previous keys in the full player: growth
//    of what the page holds from switch 10 to the last (target: ≤ 10 %), from heap snapshots
//    after a forced collection, leaving out compiled code (the JIT's, which grows as functions
//    warm up and is dropped under memory pressure) and the records kept only for the bench's
//    DevTools connection (its network log with every XHR's replay data, and its console).
//    hls.js instances are counted with CDP Runtime.queryObjects on the prototype of the Hls class
//    exported by the app's own hls.js chunk (imported again in the page only after the switches,
//    so it is the same module instance the app uses).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, openApp, PHONE, reportFigure, startBench } from './browser-harness.js';

const RUNS = 10;
const SWITCHES = 100;
const KEY_SWITCHES = 500;
const HEAP_FROM_SWITCH = 10;
const HEAP_GROWTH_TARGET = 10;
const RATIO_TARGET = 1;
const WATCH_MS = 60_000;
/** Start-up work that ends a few seconds after the first frame stays out of the watching window. */
const SETTLE_MS = 5_000;
const WATCH_TARGET = 1.1;
const PLAYING_TIMEOUT_MS = 20_000;
const CATEGORY = 'News';
/** Healthy live test channels of the reference catalogue, at the top of one category page. */
const CHANNELS = ['Sky News', 'CNN'];
/** Finds the Hls class among a module's exports (the build renames them). */
const FIND_HLS = `(exports) => Object.values(exports).find(
  (v) => typeof v === 'function' && typeof v.isSupported === 'function' && v.Events)`;

/** The app's hls.js settings, read from its source so the bare page never drifts from them. */
function appHlsSettings() {
  const source = readFileSync('src/playback/hls-loader.ts', 'utf8');
  const literal = /export const HLS_SETTINGS = (\{[^}]*\})/.exec(source);
  if (!literal) throw new Error('HLS_SETTINGS not found in src/playback/hls-loader.ts');
  return new Function(`return ${literal[1]};`)();
}

/** The path of the build's hls.js chunk. */
function hlsChunk(distDir) {
  const file = readdirSync(join(distDir, 'assets')).find((f) => /^hls-[\w-]+\.js$/.test(f));
  if (!file) throw new Error('no hls.js chunk in the build');
  return `/assets/${file}`;
}

/** With `warm`, the page imports hls.js as it loads, as the app has once a card preview ran. */
function barePage(streamUrl, settings, chunk, warm) {
  return `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare hls.js</title>
<button id="go" style="width:100%;height:320px">Play</button>
<video id="v" playsinline autoplay style="width:100%;aspect-ratio:16/9;background:#000"></video>
<script type="module">
  const video = document.getElementById('v');
  const loading = ${warm ? '' : 'async () => '}import(${JSON.stringify(chunk)});
  document.getElementById('go').addEventListener('click', async () => {
    const Hls = (${FIND_HLS})(await ${warm ? 'loading' : 'loading()'});
    const hls = new Hls(${JSON.stringify(settings)});
    hls.on(Hls.Events.MANIFEST_PARSED, () =>
      video.play().catch(() => {
        video.muted = true;
        return video.play();
      }).catch(() => {}),
    );
    hls.loadSource(${JSON.stringify(streamUrl)});
    hls.attachMedia(video);
  });
</script>`;
}

/** Notes when a finger first touches the screen and when a matching video first plays. */
function noteTapAndPlaying(videoSelector) {
  const marks = { tap: null, playing: [] };
  globalThis.__benchMarks = marks;
  globalThis.addEventListener('touchstart', (event) => (marks.tap ??= event.timeStamp), {
    capture: true,
  });
  globalThis.document.addEventListener(
    'playing',
    (event) => {
      if (event.target.matches(videoSelector)) marks.playing.push(event.timeStamp);
    },
    { capture: true },
  );
}

async function waitForPlays(page, count) {
  await page.waitForFunction((n) => globalThis.__benchMarks.playing.length >= n, count, {
    timeout: PLAYING_TIMEOUT_MS,
    polling: 20,
  });
}

async function tapToPlaying(page) {
  await waitForPlays(page, 1);
  return page.evaluate(() => globalThis.__benchMarks.playing[0] - globalThis.__benchMarks.tap);
}

/**
 * A finger's tap at the centre of what `locator` finds. The test runner's own tap first runs its
 * checks in the page (scrolling into view, stable frames, a hit test with listeners of its own);
 * in the app that held the touch back about 25 ms before it reached the page, which no finger
 * does.
 */
async function fingerTap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openCategory(page) {
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await page
    .getByRole('region', { name: 'Channels' })
    .getByRole('button', { name: new RegExp(`^Browse ${CATEGORY} — `) })
    .click();
  return page.getByRole('region', { name: CATEGORY });
}

/** A fresh phone with the app open, its finger just lifted from the bench channel's card. */
async function tapInApp(bench) {
  const phone = await bench.newPhone({ reducedMotion: 'reduce' });
  await phone.page.addInitScript(noteTapAndPlaying, '.player-stage__video');
  await openApp(phone.page);
  const category = await openCategory(phone.page);
  // A viewer looks at the page before picking a channel: its previews have started.
  await category.locator('.ch-card__picture.is-live').first().waitFor();
  const card = category.getByRole('button', { name: `Watch ${CHANNELS[0]}`, exact: true });
  await fingerTap(phone.page, card);
  return phone;
}

/** A fresh context with the bare page open (`html`), its Play button just tapped. */
async function tapInBarePage(bench, html) {
  const context = await bench.browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
  await context.route('**/__bench/bare', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  const page = await context.newPage();
  await page.addInitScript(noteTapAndPlaying, '#v');
  await page.goto(`${bench.origin}/__bench/bare`);
  await page.waitForLoadState('networkidle');
  await fingerTap(page, page.locator('#go'));
  return { context, page };
}

async function appRun(bench) {
  const { context, page } = await tapInApp(bench);
  try {
    const ms = await tapToPlaying(page);
    // Whether a card preview had loaded hls.js before the tap.
    const warm = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/assets\/hls-/.test(e.name) && e.startTime < globalThis.__benchMarks.tap),
    );
    return { ms, warm };
  } finally {
    await context.close();
  }
}

async function bareRun(bench, html) {
  const { context, page } = await tapInBarePage(bench, html);
  try {
    return await tapToPlaying(page);
  } finally {
    await context.close();
  }
}

/** Seconds of main-thread task time the page spends over the next `ms`. */
async function mainThreadSeconds(cdp, ms) {
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskTime();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return (await taskTime()) - before;
}

/** The app's full player, or the bare page, playing the bench channel: its context and CDP. */
async function playing({ context, page }) {
  await waitForPlays(page, 1);
  return { context, cdp: await context.newCDPSession(page) };
}

/**
 * Task time of the app's full player and of the bare page, both playing over the same minute, so
 * whatever else the machine does weighs on both alike.
 */
async function watchingWork(bench, html) {
  const pages = [];
  try {
    pages.push(await playing(await tapInApp(bench)));
    pages.push(await playing(await tapInBarePage(bench, html)));
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const [appSeconds, bareSeconds] = await Promise.all(
      pages.map(({ cdp }) => mainThreadSeconds(cdp, WATCH_MS)),
    );
    return { appSeconds, bareSeconds };
  } finally {
    for (const { context } of pages) await context.close();
  }
}

/**
 * The live objects (prototypes themselves left out) whose prototype chain holds the object
 * `expression` gives, each described by `describe` (a function's source, run on each object).
 */
async function liveObjects(cdp, expression, describe = '() => ""') {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    objectGroup: 'bench',
  });
  if (!result.objectId) throw new Error(`${expression} gave no object`);
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
    objectGroup: 'bench',
  });
  const { result: found } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () {
      return this.filter((o) => !Object.hasOwn(o, 'constructor')).map(${describe});
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return found.value;
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The app's own Hls class: from its hls.js chunk, already loaded by the app. */
const APP_HLS_PROTOTYPE = `(async () => {
  const chunk = performance.getEntriesByType('resource').map((e) => e.name)
    .find((name) => /\\/assets\\/hls-[^/]*\\.js$/.test(name));
  if (!chunk) throw new Error('the app has not loaded its hls.js chunk');
  return (${FIND_HLS})(await import(chunk)).prototype;
})()`;

async function switches(bench) {
  const { context, page, cdp } = await bench.newPhone({ reducedMotion: 'reduce' });
  try {
    await page.addInitScript(noteTapAndPlaying, '.player-stage__video');
    await openApp(page);
    await cdp.send('HeapProfiler.enable');
    let plays = 0;
    let heapAfterFirst = 0;
    let mediaAfterFirst = 0;
    for (let i = 0; i <= SWITCHES; i++) {
      const name = CHANNELS[i % CHANNELS.length];
      const category = await openCategory(page);
      await category.getByRole('button', { name: `Watch ${name}`, exact: true }).tap();
      await waitForPlays(page, ++plays);
      if (i === 0) {
        heapAfterFirst = await usedHeap(cdp);
        mediaAfterFirst = (await liveObjects(cdp, 'HTMLMediaElement.prototype')).length;
      }
    }
    const heap = await usedHeap(cdp);
    const inDocument = await page.evaluate(
      () => globalThis.document.querySelectorAll('video, audio').length,
    );
    const mediaAlive = await liveObjects(
      cdp,
      'HTMLMediaElement.prototype',
      '(m) => `${m.className || m.tagName.toLowerCase()}${m.isConnected ? "" : " (detached)"}`',
    );
    const hlsAlive = await liveObjects(
      cdp,
      APP_HLS_PROTOTYPE,
      '(h) => (h.media ? "attached" : "no media")',
    );
    return { heapAfterFirst, heap, inDocument, mediaAlive, mediaAfterFirst, hlsAlive };
  } finally {
    await context.close();
  }
}

/** Native records that exist only because DevTools is attached: its network log and console. */
const DEVTOOLS_RECORDS =
  /^blink::(NetworkResourcesData|XHRReplayData|ConsoleMessage|SourceLocation)\b/;

/** Bytes the page holds after a forced collection, without compiled code and DevTools records. */
async function heldBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code') continue;
    if (type === 'native' && DEVTOOLS_RECORDS.test(strings[nodes[i + nameAt]])) continue;
    bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * Switches between the two bench channels (next to each other by number) with the remote's next
 * and previous keys in the full player, each switch waiting for the picture, and gives what the
 * page holds at switch `HEAP_FROM_SWITCH` and at the last.
 */
async function keySwitches(bench) {
  const { context, page, cdp } = await bench.newPhone({ reducedMotion: 'reduce' });
  try {
    await page.addInitScript(noteTapAndPlaying, '.player-stage__video');
    await openApp(page);
    const category = await openCategory(page);
    await category.getByRole('button', { name: `Watch ${CHANNELS[0]}`, exact: true }).tap();
    await waitForPlays(page, 1);
    await cdp.send('HeapProfiler.enable');
    let from = 0;
    for (let i = 1; i <= KEY_SWITCHES; i++) {
      await page.keyboard.press(i % 2 ? 'MediaTrackNext' : 'MediaTrackPrevious');
      await waitForPlays(page, i + 1);
      if (i === HEAP_FROM_SWITCH) from = await heldBytes(cdp);
    }
    const to = await heldBytes(cdp);
    const shown = await page.locator('.player-stage__video').count();
    return { from, to, shown };
  } finally {
    await context.close();
  }
}

/** "a ×2, b" for a list of descriptions. */
function tally(list) {
  const counts = new Map();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].map(([item, n]) => (n > 1 ? `${item} ×${n}` : item)).join(', ');
}

const bench = await startBench();
let within = true;
try {
  const { channels } = await bench.getJson('/api/lineup');
  const channel = channels.find((c) => c.name === CHANNELS[0]);
  const page = (warm) =>
    barePage(channel.stream_url, appHlsSettings(), hlsChunk(bench.distDir), warm);
  const app = [];
  const bare = { cold: [], warm: [] };
  for (let run = 0; run < RUNS; run++) {
    app.push(await appRun(bench));
    bare.cold.push(await bareRun(bench, page(false)));
    bare.warm.push(await bareRun(bench, page(true)));
  }
  const appMs = app.map((run) => run.ms);
  const warmed = app.filter((run) => run.warm).length;
  for (const [kind, label] of [
    ['cold', 'importing hls.js on the tap'],
    ['warm', 'with hls.js loaded before the tap'],
  ]) {
    const ratios = appMs.map((ms, i) => ms / bare[kind][i]);
    within =
      reportFigure(
        `tap-to-first-frame (${CHANNELS[0]}), app against a bare hls.js page ${label}, median ratio`,
        median(ratios),
        RATIO_TARGET,
        '×',
        `app median ${Math.round(median(appMs))} ms, bare ${Math.round(median(bare[kind]))} ms ` +
          `over ${RUNS} alternating runs; a card preview had loaded hls.js before the tap in ${warmed} of the app's runs`,
      ) && within;
  }

  const watching = await watchingWork(bench, page(true));
  within =
    reportFigure(
      `main-thread work while the full player plays ${CHANNELS[0]} for ${WATCH_MS / 1000} s, app against the bare hls.js page`,
      watching.appSeconds / watching.bareSeconds,
      WATCH_TARGET,
      '×',
      `app ${Math.round(watching.appSeconds * 1000)} ms, bare ${Math.round(watching.bareSeconds * 1000)} ms of task time`,
    ) && within;

  const after = await switches(bench);
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  within =
    reportFigure(
      `after ${SWITCHES} channel switches, media elements in the document`,
      after.inDocument,
      1,
      '',
    ) && within;
  within =
    reportFigure(
      `after ${SWITCHES} channel switches, media elements alive (heap)`,
      after.mediaAlive.length,
      1,
      '',
      `${tally(after.mediaAlive)}; ${after.mediaAfterFirst} alive after the first channel`,
    ) && within;
  within =
    reportFigure(
      `after ${SWITCHES} channel switches, hls.js instances alive (heap)`,
      after.hlsAlive.length,
      1,
      '',
      tally(after.hlsAlive),
    ) && within;
  console.log(
    `after ${SWITCHES} channel switches, JS heap used: ${mb(after.heap)} ` +
      `(${mb(after.heapAfterFirst)} after the first channel; no target)`,
  );

  const held = await keySwitches(bench);
  within =
    reportFigure(
      `over ${KEY_SWITCHES} channel switches by the next and previous keys, growth of what the page holds from switch ${HEAP_FROM_SWITCH}`,
      ((held.to - held.from) / held.from) * 100,
      HEAP_GROWTH_TARGET,
      '%',
      `${mb(held.from)} → ${mb(held.to)} (heap snapshots after a forced collection, without compiled code and DevTools records); ${held.shown} player video in the document`,
    ) && within;
} finally {
  await bench.stop();
}
process.exit(within ? 0 : 1);
