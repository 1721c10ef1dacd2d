// The full player's sheets in Chromium at phone size against the reference backend: with a live
// channel playing and the CPU slowed down four times, the settings sheet, the channel keypad and
// the share sheet are opened and closed again and again. Opening a sheet must redraw the sheet
// alone, so no main-thread task of more than 50 ms may show up meanwhile; target: 0.
import { openApp, reportFigure, startBench } from './browser-harness.js';

const ROUNDS = 6;
const CPU_SLOWDOWN = 4;
const CHANNEL = 'BBC One';
const PLAYING_TIMEOUT_MS = 20_000;

/** Counts the page's long tasks from now on (the browser reports only tasks over 50 ms). */
function watchLongTasks() {
  const tasks = [];
  globalThis.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
  }).observe({ type: 'longtask' });
}

async function openChannel(page) {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search channels' }).fill(CHANNEL);
  await page
    .getByRole('button', { name: new RegExp(`^LIVE ${CHANNEL} CH`) })
    .first()
    .click();
  await page
    .getByRole('button', { name: 'Pause' })
    .waitFor({ state: 'visible', timeout: PLAYING_TIMEOUT_MS });
}

// While measuring, the page is driven by plain finger taps at the elements' centres: the test
// runner's own checks before a click (role queries, hit tests) run in the page and, at this CPU
// speed, would make long tasks of their own.

/** The centre of the element `selector` finds, or null when there is none. */
const centreOf = (page, selector) =>
  page.evaluate((sel) => {
    const element = globalThis.document.querySelector(sel);
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);

async function tap(page, selector) {
  const point = await centreOf(page, selector);
  if (!point) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(point.x, point.y);
}

/** Waits, frame by frame, until `selector` finds something (or, with `present` false, nothing). */
const until = (page, selector, present = true) =>
  page.waitForFunction(
    ({ sel, want }) => !!globalThis.document.querySelector(sel) === want,
    { sel: selector, want: present },
    { polling: 'raf' },
  );

/** Taps a stage control, bringing the controls back with a tap on the picture when they hid. */
async function stageControl(page, label) {
  const selector = `.player-stage [aria-label="${label}"]`;
  if (!(await centreOf(page, selector))) {
    await tap(page, '.player-stage__video');
    await until(page, selector);
  }
  await tap(page, selector);
}

async function openAndClose(page, open, label, inside = async () => {}) {
  const dialog = `[role="dialog"][aria-label="${label}"]`;
  await open();
  await until(page, dialog);
  await inside(dialog);
  await tap(page, `${dialog} .sheet-panel__cancel`);
  await until(page, dialog, false);
}

/** Plays the channel, slows the CPU down and opens and closes the sheets; the long tasks seen. */
async function measure(bench) {
  // Sheets at rest at once, so a tap lands where the button is drawn.
  const { context, page, cdp } = await bench.newPhone({ reducedMotion: 'reduce' });
  try {
    await openApp(page);
    await openChannel(page);
    // The runner's page-side helper that `until` polls with is compiled on its first use: a
    // long task of the runner's own, so it happens before the measured part.
    await until(page, 'body');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(watchLongTasks);
    for (let round = 0; round < ROUNDS; round++) {
      await openAndClose(page, () => stageControl(page, 'Settings'), 'Settings');
      await openAndClose(
        page,
        () => stageControl(page, 'Channel number'),
        'Channel number',
        async (keypad) => {
          for (const digit of '12') await tap(page, `${keypad} [aria-label="Digit ${digit}"]`);
        },
      );
      await openAndClose(
        page,
        () => tap(page, `[aria-label="Share ${CHANNEL}"]`),
        `Share ${CHANNEL}`,
      );
    }
    // Tasks still running when the last sheet closed are reported a moment later.
    await page.waitForTimeout(500);
    return await page.evaluate(() => globalThis.__benchLongTasks);
  } finally {
    await context.close();
  }
}

const bench = await startBench();
let tasks;
try {
  tasks = await measure(bench);
} finally {
  await bench.stop();
}
const within = reportFigure(
  `long tasks over 50 ms on the full player page at ${CPU_SLOWDOWN}× CPU throttling while opening and closing the sheets`,
  tasks.length,
  0,
  '',
  `${ROUNDS * 3} sheets opened and closed with ${CHANNEL} playing` +
    (tasks.length ? `; longest ${Math.max(...tasks)} ms (${tasks.join(', ')} ms)` : ''),
);
process.exit(within ? 0 : 1);
