// A cached start in Chromium at phone size against the reference backend, the CPU slowed down
// four times: from the navigation to the first channel card painted, the app started again with
// its lineup and files cached by an earlier visit, against a plain page on the same origin that
// fetches the same lineup and draws one card (also cached by an earlier visit). Paint times come
// from the browser's element timing of the card's text, marked as the card enters the page, so
// both sides are timed alike. The page reports the paint on its console: the bench runs nothing in
// the page while it starts (an evaluation would inject the test driver's own script, tens of
// milliseconds of work at this slowdown, into the middle of the start). Runs alternate between
// fresh contexts; target: median ratio ≤ 2×.
// With reduced motion the splash lifts at 820 ms, so the app's own figure is printed too.
import { median, openApp, PHONE, reportFigure, startBench } from './browser-harness.js';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const RATIO_TARGET = 2;
const PAINT_TIMEOUT_MS = 30_000;

const PLAIN_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>plain lineup</title>
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; background: #0b0d12; color: #fff; }
  .card { display: flex; gap: 12px; align-items: center; margin: 16px; padding: 12px;
    border-radius: 12px; background: #1a1d25; }
  .card img { width: 64px; height: 36px; object-fit: contain; }
</style>
<main id="list"></main>
<script type="module">
  const { channels } = await (await fetch('/api/lineup')).json();
  const first = channels[0];
  const card = document.createElement('div');
  card.className = 'card';
  const logo = document.createElement('img');
  logo.alt = '';
  if (first.logo_url) logo.src = first.logo_url;
  const name = document.createElement('span');
  name.textContent = first.name;
  card.append(logo, name);
  document.getElementById('list').append(card);
</script>`;

const PAINTED = 'bench: first card painted at ';

/**
 * Marks every element of the first card matching `selector` for element timing as it enters the
 * page, and logs the paint time of the first of them the browser reports.
 */
function notePaint({ selector, painted }) {
  new PerformanceObserver((list, observer) => {
    const times = list.getEntries().map((entry) => entry.renderTime || entry.loadTime);
    console.log(`${painted}${Math.min(...times)}`);
    observer.disconnect();
  }).observe({ type: 'element', buffered: true });
  const mark = (card) => {
    for (const element of [card, ...card.querySelectorAll('*')])
      element.setAttribute('elementtiming', 'first-card');
  };
  new globalThis.MutationObserver((_records, observer) => {
    const card = globalThis.document.querySelector(selector);
    if (!card) return;
    mark(card);
    observer.disconnect();
  }).observe(globalThis.document, { childList: true, subtree: true });
}

/** The paint time the page logs, once it does. */
async function paintedAt(page) {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(PAINTED),
    timeout: PAINT_TIMEOUT_MS,
  });
  return Number(message.text().slice(PAINTED.length));
}

/**
 * A start of `url` after earlier visits filled the caches, at the slowed-down CPU. The page leaves
 * each visit for a blank page before the clock starts, so a visit's teardown is not part of the
 * figure.
 */
async function cachedStart(page, cdp, url, selector, firstVisit) {
  // Two visits, as the browser keeps compiled code only for scripts it has seen load twice: the
  // state of a phone that has opened the app before.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto(url);
    await firstVisit(page);
    await page.goto('about:blank');
  }
  await page.addInitScript(notePaint, { selector, painted: PAINTED });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const painted = paintedAt(page);
  await page.goto(url);
  return painted;
}

async function appRun(bench) {
  const { context, page, cdp } = await bench.newPhone({ reducedMotion: 'reduce' });
  try {
    return await cachedStart(page, cdp, '/', '.ch-card', async () => {
      await openApp(page);
      // The lineup the app keeps for its next start is written once it has loaded.
      await page.waitForLoadState('networkidle');
    });
  } finally {
    await context.close();
  }
}

async function plainRun(bench) {
  const context = await bench.browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
  try {
    await context.route('**/__bench/plain', (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return await cachedStart(page, cdp, `${bench.origin}/__bench/plain`, '.card', () =>
      page.waitForLoadState('networkidle'),
    );
  } finally {
    await context.close();
  }
}

const bench = await startBench();
let within;
try {
  const app = [];
  const plain = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await appRun(bench));
    plain.push(await plainRun(bench));
  }
  const ratios = app.map((ms, i) => ms / plain[i]);
  within = reportFigure(
    `cached start to the first channel card painted at ${CPU_SLOWDOWN}× CPU slowdown, app against a plain page drawing one card, median ratio`,
    median(ratios),
    RATIO_TARGET,
    '×',
    `app median ${Math.round(median(app))} ms (the splash lifts at 820 ms with reduced motion), ` +
      `plain ${Math.round(median(plain))} ms over ${RUNS} alternating runs`,
  );
} finally {
  await bench.stop();
}
process.exit(within ? 0 : 1);
