// The player on the web path, against the reference backend's live test channels.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { expectPlaying, openChannel } from './support/player';

/**
 * One reading of the player: the state of its video element, and the trace the app keeps on
 * `window` of its attempts to tune in. The tests open a channel, wait for the picture, then use
 * the reading to tell how it was reached: `src` shows which way the stream is played, the steps
 * show attempts, waits and outcomes, and `startedAt` tells one run from another. A reading does
 * not follow later changes, so tests that wait for a change poll with new ones.
 */
interface Probe {
  time: number;
  muted: boolean;
  src: string;
  paused: boolean;
  trace: { slug: string; startedAt: number; steps: Record<string, unknown>[] } | undefined;
}

/**
 * Runs inside the page in one go, so the fields belong to the same moment. Without a video element
 * it gives time -1, an empty source and paused, which no playing channel would give.
 */
const probe = (page: Page) =>
  page.evaluate((): Probe => {
    const video = document.querySelector<HTMLVideoElement>('.player video');
    const w = window as unknown as { __naviqFight?: Probe['trace'] };
    // The trace goes through JSON to become a plain copy. The `&&` in front matters: with no trace
    // yet, `JSON.parse` would be handed undefined and throw.
    return {
      time: video?.currentTime ?? -1,
      muted: video?.muted ?? false,
      src: video?.currentSrc ?? '',
      paused: video?.paused ?? true,
      trace: w.__naviqFight && (JSON.parse(JSON.stringify(w.__naviqFight)) as Probe['trace']),
    };
  });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the flag is already there
  // when the app starts, also after the reload in the favourites test.
  await page.addInitScript(() => localStorage.setItem('naviq_onb2_done', '1'));
});

test('a healthy channel plays through hls.js and the loading box goes away', async ({ page }) => {
  await page.goto('/');
  await openChannel(page, 'BBC One');
  await expectPlaying(page);
  const player = page.getByRole('region', { name: 'BBC One player' });
  await expect(player.getByRole('status')).toHaveCount(0);
  const now = await probe(page);
  // hls.js feeds the element through a MediaSource, whose address is a `blob:` one; the playlist's
  // own address here would mean the element plays it alone.
  expect(now.src).toMatch(/^blob:/);
  expect(now.trace?.slug).toBe('bbc-one');
  expect(now.trace?.steps.at(-1)).toMatchObject({ outcome: 'playing' });
  // Pausing re-tunes on play: a new run, and the picture moves again.
  await player.locator('.player-stage').hover({ position: { x: 40, y: 120 } });
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByText('PAUSED')).toBeVisible();
  await player.getByRole('button', { name: 'Play — back to live' }).click();
  // Waiting for the second step first makes sure the player has tuned in again before the picture
  // is checked.
  await expect.poll(async () => (await probe(page)).trace?.steps.length).toBe(2);
  await expectPlaying(page);
});

test('without MSE the element plays the playlist itself', async ({ page }) => {
  await page.addInitScript(() => {
    // All three names have to go, since any one left could still serve hls.js.
    // `Reflect.deleteProperty` returns false where it cannot delete, so a browser lacking one of
    // them causes no error.
    for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) {
      Reflect.deleteProperty(window, name);
    }
  });
  await page.goto('/');
  await openChannel(page, 'BBC One');
  await expectPlaying(page);
  expect((await probe(page)).src).toMatch(/\/live\/bbc-one\/master\.m3u8$/);
});

test('autoplay refused with sound starts muted and shows muted', async ({ page }) => {
  // This Chromium lets pages opened by the test runner autoplay with sound, so the refusal
  // a phone's browser gives is played by the element itself: play() with sound rejects.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because `this` has to be the element that is asked to play.
    // Muted calls go on to the real `play`, which was kept before it was replaced.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return this.muted
        ? play.call(this)
        : Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    };
  });
  await page.goto('/');
  await openChannel(page, 'BBC One');
  await expectPlaying(page);
  expect((await probe(page)).muted).toBe(true);
  const player = page.getByRole('region', { name: 'BBC One player' });
  await player.locator('.player-stage').hover({ position: { x: 40, y: 120 } });
  await expect(player.getByRole('button', { name: 'Volume' })).toHaveAttribute(
    'data-muted',
    'true',
  );
  // Turning the volume up unmutes for real.
  await player.getByRole('button', { name: 'Volume' }).click();
  const slider = player.getByRole('slider', { name: 'Volume' });
  await slider.click({ position: { x: 50, y: 10 } });
  // Asks the element itself, so a button that merely looks unmuted is not enough.
  await expect.poll(async () => (await probe(page)).muted).toBe(false);
  // While the slider is open the same control is called "Close volume", hence the other name.
  await expect(player.getByRole('button', { name: 'Close volume' })).toHaveAttribute(
    'data-muted',
    'false',
  );
});

test('a broken main URL with a working backup plays the backup', async ({ page }) => {
  await page.goto('/');
  await openChannel(page, 'Second Chance TV');
  await expectPlaying(page);
  // Only steps with a `url` are attempts to load something; other steps, such as waits, are left
  // out. Two different addresses mean one try of the main URL and one of the backup.
  const attempts = (await probe(page)).trace!.steps.filter((s) => 'url' in s);
  expect(attempts).toHaveLength(2);
  expect(attempts[0].url).not.toBe(attempts[1].url);
  expect((await probe(page)).trace!.steps.at(-1)).toMatchObject({ outcome: 'playing' });
});

test('a dead channel ends in the unavailable box after its 180 s window', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await openChannel(page, 'Lost Signal TV');
  // The run must have begun before the clock is moved, or the 200 s could pass before there is a
  // window to use up.
  await expect.poll(async () => (await probe(page)).trace?.slug).toBe('lost-signal-tv');
  const player = page.getByRole('region', { name: 'Lost Signal TV player' });
  await expect(player.getByRole('alert')).toHaveCount(0);
  // `runFor` fires the timers due on the way, so the retries inside the 180 s window get their
  // turn; the 20 s beyond it leave room for a late start.
  await page.clock.runFor(200_000);
  await expect(player.getByRole('alert')).toHaveText('Channel unavailable. Try again later.');
  const steps = (await probe(page)).trace!.steps;
  expect(steps.at(-1)).toMatchObject({ outcome: 'exhausted' });
  // These four waits must each occur, but `arrayContaining` allows repeats and others beside them
  // and does not check their order.
  expect(steps.filter((s) => 'backoffMs' in s).map((s) => s.backoffMs)).toEqual(
    expect.arrayContaining([4000, 8000, 12_000, 15_000]),
  );
  await expect(player.getByRole('button', { name: 'Try again' })).toBeEnabled();
  const exhausted = (await probe(page)).trace;
  await player.getByRole('button', { name: 'Try again' }).click();
  await expect(player.getByRole('alert')).toHaveCount(0);
  await expect(player.getByRole('status')).toContainText('Lost Signal TV');
  // A trace that differs from the exhausted one shows that the button started tuning again, not
  // just that the box went away.
  expect((await probe(page)).trace).not.toEqual(exhausted);
});

test('a plain-http-only channel shows the unavailable box at once', async ({ page }) => {
  await page.goto('/');
  await openChannel(page, 'Plain Old TV');
  const player = page.getByRole('region', { name: 'Plain Old TV player' });
  // No clock is moved here, so the box has to appear within the assertion's ordinary wait instead
  // of after a 180 s window.
  await expect(player.getByRole('alert')).toHaveText('Channel unavailable. Try again later.');
  await expect(player.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('the house channel plays the programme the clock shows', async ({ page }) => {
  await page.goto('/');
  await openChannel(page, 'NAVIQ Originals');
  await expectPlaying(page);
  const { src, time } = await probe(page);
  expect(src).toMatch(/\/media\/house\/p[123]\.mp4$/);
  // The loop: 12 s, 18 s and 15 s files from 2026-01-01T00:00:00Z.
  const expected = await page.evaluate(() => {
    // The three files make a loop of 45 s. At 20 s into it, 20 is not below 12, so 8 remains and
    // the index moves to 1; 8 is below 18, giving `p2.mp4` at 8 s.
    const durations = [12, 18, 15];
    let r = ((Date.now() - Date.UTC(2026, 0, 1)) / 1000) % 45;
    let index = 0;
    while (r >= durations[index]) r -= durations[index++];
    return { file: `p${index + 1}.mp4`, offset: r };
  });
  // Allow for a programme change between the two readings.
  if (src.endsWith(expected.file)) expect(Math.abs(time - expected.offset)).toBeLessThan(4);
  else expect(expected.offset).toBeLessThan(4);
});

test('starring a channel survives a reload and reaches the backend', async ({
  page,
  switchboard,
}) => {
  await page.goto('/');
  await openChannel(page, 'BBC One');
  await page.getByRole('button', { name: 'Add BBC One to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove BBC One from favourites' })).toBeVisible();
  // The star can change before the request arrives, so the log is polled. The list must hold
  // exactly one POST, so a doubled one fails too.
  await expect
    .poll(async () =>
      (await switchboard.requests('/api/bookmarks'))
        .filter((r) => r.method === 'POST')
        .map((r) => r.body),
    )
    .toEqual([expect.objectContaining({ number: 2 })]);
  await page.reload();
  await openChannel(page, 'BBC One');
  await expect(page.getByRole('button', { name: 'Remove BBC One from favourites' })).toBeVisible();
});

test('a frozen channel recovers by tuning in again', async ({ page, switchboard }) => {
  // The fault is in the lineup before the page loads: the stream begins healthy, so the first
  // `expectPlaying` can pass, and stalls later.
  await switchboard.editLineup({
    channels: [{ slug: 'stop-motion-tv', _stream: { mode: 'stall', afterSec: 2 } }],
  });
  await page.clock.install();
  await page.goto('/');
  await openChannel(page, 'Stop Motion TV');
  await expectPlaying(page);
  const firstRun = (await probe(page)).trace;
  // The playlists stop advancing: the picture runs out and freezes behind the loading box.
  const player = page.getByRole('region', { name: 'Stop Motion TV player' });
  await expect(player.getByRole('status')).toBeVisible({ timeout: 20_000 });
  // The stall detector looks every 8 s; step its clock until it has started a new run.
  for (let i = 0; i < 8 && (await probe(page)).trace?.startedAt === firstRun?.startedAt; i++) {
    await page.clock.runFor(8000);
  }
  // The loop also ends when its steps run out, so the new run has to be checked here.
  expect((await probe(page)).trace?.startedAt).not.toBe(firstRun?.startedAt);
  await expectPlaying(page);
  expect((await probe(page)).trace?.steps.at(-1)).toMatchObject({ outcome: 'playing' });
});
