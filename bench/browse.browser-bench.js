// Browse screens with a 5 000-channel lineup from the reference backend, in Chromium at phone
// size:
//  - scrolling a category page that holds all 5 000 channels (in a switchboard scope where every
//    channel is in one category) and the For You feed, at 4× CPU throttling: the longest long
//    task (target: none over 50 ms). Scrolling is quick thumb flicks (raw touch events, with the
//    browser's fling), and on the category page also a steady 150 px a frame to reach its deeper
//    pages within the bench's time;
//  - the root's 30 s clock tick redrawing a screen of cards: its script time (target: under 4 ms).
//
// The app exposes no handle on its root store, so the tick is driven by Playwright's fake clock.
// An init script only notes when the app registers its 30 s interval (the first tick is due 30 s
// later); the bench then advances the paused clock over a 1.2 s window holding one tick and over
// the next 1.2 s window without one (each holds the same number of firings of the 600 ms preview
// ticker), and takes the difference of the renderer's ScriptDuration (CDP Performance metrics).
import { median, openApp, reportFigure, startBench } from './browser-harness.js';

const CHANNELS = 5000;
const CATEGORY = 'Entertainment';
const THROTTLE = 4;
const LONG_TASK_TARGET_MS = 50;
const TICK_TARGET_MS = 4;
const CLOCK_TICK_MS = 30_000;
const TICK_WINDOW_MS = 1200;
const TICKS = 9;
const CARDS = /^(Watch|Ad:) /;
const FLICK_STEPS = 4;
const FLICK_GAP_MS = 120;
const GLIDE_STEP_PX = 150;

/** Records every long task from now on. */
function observeLongTasks() {
  globalThis.__benchLongTasks?.observer.disconnect();
  const durations = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  globalThis.__benchLongTasks = { durations, observer };
}

/** Flicks a finger up the screen again and again until `end`, as a quick thumb does. */
async function flick(phone, box, end) {
  const { page, cdp } = phone;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const to = Math.round(box.y + box.height * 0.25);
  // Synthesized touch scroll gestures do not scroll in headless Chromium; raw touch events do,
  // with the fling a phone gives after a quick flick.
  while (Date.now() < end) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let step = 1; step <= FLICK_STEPS; step++) {
      await page.waitForTimeout(10);
      const y = Math.round(from + ((to - from) * step) / FLICK_STEPS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(FLICK_GAP_MS);
  }
}

/**
 * Scrolls the list by a fixed step every frame until `end`: far faster than a thumb, to reach
 * the deep pages of a long list within the bench's time.
 */
async function glide(phone, region, end) {
  await region.locator('[data-scroll-container]').evaluate(
    (element, { until, step }) =>
      new Promise((resolve) => {
        const frame = () => {
          if (Date.now() >= until) return resolve();
          element.scrollBy(0, step);
          globalThis.requestAnimationFrame(frame);
        };
        globalThis.requestAnimationFrame(frame);
      }),
    { until: end, step: GLIDE_STEP_PX },
  );
}

/**
 * Scrolls the list with `mover` for `ms` at CPU throttling; gives the long tasks seen meanwhile,
 * how many cards the page holds at the end (the list draws those near the screen) and how far
 * it scrolled.
 */
async function scrollFor(phone, region, mover, ms) {
  const { page, cdp } = phone;
  const box = await region.boundingBox();
  const list = region.locator('[data-scroll-container]');
  const start = await list.evaluate((e) => e.scrollTop);
  await page.evaluate(observeLongTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    await mover(phone, mover === glide ? region : box, Date.now() + ms);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const longTasks = await page.evaluate(() => globalThis.__benchLongTasks.durations.slice());
  const cards = await region.getByRole('button', { name: CARDS }).count();
  const scrolled = (await list.evaluate((e) => e.scrollTop)) - start;
  return { longTasks, cards, scrolled };
}

function reportScroll(name, { longTasks, cards, scrolled }) {
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  const over = longTasks.filter((d) => d > LONG_TASK_TARGET_MS).length;
  return reportFigure(
    `${name}, scrolling at ${THROTTLE}× CPU throttling, longest long task`,
    longest,
    LONG_TASK_TARGET_MS,
    'ms',
    `${longTasks.length} long tasks, ${over} over ${LONG_TASK_TARGET_MS} ms; ${cards} cards in the page at the end, ${Math.round(scrolled)} px scrolled`,
  );
}

async function openCategory(page) {
  await openApp(page);
  // Taps, as on a phone: a mouse click would leave a pointer over the list, and the hover
  // updates it causes under a moving list are work a phone never does.
  await page.getByRole('button', { name: 'Channels', exact: true }).tap();
  await page
    .getByRole('region', { name: 'Channels' })
    .getByRole('button', { name: new RegExp(`^Browse ${CATEGORY} — `) })
    .tap();
  const region = page.getByRole('region', { name: CATEGORY });
  await region.getByRole('button', { name: CARDS }).first().waitFor();
  return region;
}

async function openForYou(page) {
  await openApp(page);
  const region = page.getByRole('region', { name: 'For You' });
  await region.getByRole('button', { name: CARDS }).first().waitFor();
  return region;
}

/** Notes the fake time at which the app registers its clock interval. */
function noteClockInterval(tickMs) {
  const register = globalThis.setInterval;
  globalThis.setInterval = function (handler, ms, ...rest) {
    if (ms === tickMs && globalThis.__benchClockSince === undefined)
      globalThis.__benchClockSince = Date.now();
    return register.call(this, handler, ms, ...rest);
  };
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/** Script time of advancing the paused fake clock from `from` by `ms`. */
async function scriptOver(phone, from, ms) {
  const { page, cdp } = phone;
  await page.clock.pauseAt(from);
  // Let whatever the jump itself set off finish before the window opens.
  await page.waitForTimeout(100);
  const before = await scriptSeconds(cdp);
  await page.clock.runFor(ms);
  await page.waitForTimeout(100);
  return (await scriptSeconds(cdp)) - before;
}

/** Median script time of the clock tick's redraw over `TICKS` ticks, in ms. */
async function tickScript(bench, open) {
  const phone = await bench.newPhone();
  try {
    const { page, cdp } = phone;
    await page.clock.install();
    await page.addInitScript(noteClockInterval, CLOCK_TICK_MS);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const region = await open(page);
    const cards = await region.getByRole('button', { name: CARDS }).count();
    // Let the first screen settle (logos, the still card's preview) before measuring.
    await page.waitForTimeout(3000);
    const since = await page.evaluate(() => globalThis.__benchClockSince);
    const differences = [];
    for (let k = 1; k <= TICKS; k++) {
      const due = since + k * CLOCK_TICK_MS;
      const withTick = await scriptOver(phone, due - TICK_WINDOW_MS / 2, TICK_WINDOW_MS);
      const without = await scriptOver(phone, due + TICK_WINDOW_MS / 2, TICK_WINDOW_MS);
      differences.push((withTick - without) * 1000);
    }
    return { ms: Math.max(0, median(differences)), cards };
  } finally {
    await phone.context.close();
  }
}

const bench = await startBench({ channels: CHANNELS, testMode: true });
let within = true;
try {
  // The category page in a switchboard scope of its own where every channel is in one category.
  const scope = bench.newScope();
  const { channels } = await bench.getJson('/api/lineup');
  await bench.switchboard(
    'PATCH',
    'lineup',
    { channels: channels.map(({ slug }) => ({ slug, category: CATEGORY })) },
    scope,
  );

  const categoryPhone = await bench.newPhone({ scope });
  const category = await openCategory(categoryPhone.page);
  const categoryName = `${CATEGORY} page (${channels.length} channels)`;
  const flicked = await scrollFor(categoryPhone, category, flick, 15_000);
  within = reportScroll(`${categoryName}, flicked`, flicked) && within;
  const glided = await scrollFor(categoryPhone, category, glide, 20_000);
  within = reportScroll(`${categoryName}, ${GLIDE_STEP_PX} px a frame`, glided) && within;
  await categoryPhone.context.close();

  const feedPhone = await bench.newPhone();
  const feed = await openForYou(feedPhone.page);
  const feedScroll = await scrollFor(feedPhone, feed, flick, 15_000);
  await feedPhone.context.close();
  within = reportScroll('For You feed, flicked', feedScroll) && within;

  for (const [name, open] of [
    ['For You', openForYou],
    [`${CATEGORY} page`, openCategory],
  ]) {
    const tick = await tickScript(bench, open);
    within =
      reportFigure(
        `30 s clock tick redraw, ${name} (${tick.cards} cards drawn), script`,
        tick.ms,
        TICK_TARGET_MS,
        'ms',
        `median of ${TICKS} ticks`,
      ) && within;
  }
} finally {
  await bench.stop();
}
process.exit(within ? 0 : 1);
