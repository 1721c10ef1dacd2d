// Playing through the host's own player: the picture is the host's, drawn beneath the page at
// the rectangle the player keeps sending, and the page is see-through exactly there.
import { expect, test } from './support/backend';
import { openChannel, showControls } from './support/player';
import {
  boxOf,
  callNames,
  expectHostPlaying,
  expectRectOn,
  expectStartDone,
  paintedOver,
  showsHostPicture,
  sim,
  startInHost,
  webVideosPlaying,
} from './support/host-sim';
import { drag, skipOnboarding } from './browse-screens-touch';

/**
 * Follows a channel on the host's player from its first load through quality, captions,
 * fullscreen, the mini player and closing. Requests from the page are read from the recorded
 * calls, while the resulting state comes from the host's surface and, for captions, from the
 * host's own video element. Since both sides answer in their own time, state is mostly polled.
 * Where a call may already have been made during the start, its count is taken first and compared
 * afterwards.
 */
const CHANNEL = 'BBC One';

// The page is already open when a test begins, so a test that changes stored settings or the
// lineup has to load it again.
test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await startInHost(page);
  await page.goto('/');
});

test('a channel plays on the host surface beneath a see-through stage, with no web video', async ({
  page,
}) => {
  const player = await openChannel(page, CHANNEL);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
  await expectHostPlaying(page);

  const load = (await sim(page, 'calls', 'load'))[0];
  expect(load.args[0]).toMatchObject({
    url: expect.stringContaining('/live/bbc-one/'),
    startAtSec: -1,
    name: CHANNEL,
  });
  const names = await callNames(page);
  // The old picture is stopped and hidden directly before the new load: with load at index 4,
  // entries 2 to 4 are compared.
  expect(names.slice(names.indexOf('load') - 2, names.indexOf('load') + 1)).toEqual([
    'stop',
    'hide',
    'load',
  ]);

  const stage = page.locator('.player-stage');
  await expect(page.locator('html')).toHaveClass(/naviq-app/);
  // An empty list means that nothing in the page covers the stage; any painted background there
  // would hide the host's picture beneath.
  expect(await paintedOver(stage)).toEqual([]);
  await expect.poll(() => showsHostPicture(page, stage)).toBe(true);
  await expect(page.locator('.player-stage video')).toHaveCount(0);
  // Counts web videos anywhere in the page, so one playing outside the stage would be caught too.
  expect(await webVideosPlaying(page)).toBe(0);
  await expectRectOn(page, stage);
  // The inline stage has rounded corners, which the host must cut itself; fullscreen sends a
  // radius of 0 instead.
  expect((await sim(page, 'surface')).rect?.radius).toBe(18);
  // Outside the stage the app paints its own ground over the host.
  expect(await paintedOver(page.locator('.player__below'))).not.toEqual([]);
});

test("the host's renditions are the quality choices, and a pick plays that rendition", async ({
  page,
}) => {
  await openChannel(page, CHANNEL);
  await expectHostPlaying(page);
  await showControls(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const quality = page
    .getByRole('dialog', { name: 'Settings' })
    .getByRole('radiogroup', { name: 'Quality' });
  // A list of texts is matched in order and in full, so a missing, extra or misplaced rendition
  // fails.
  await expect(quality.getByRole('radio')).toHaveText(['Auto', '240p', '360p', '480p', '720p']);
  // The wait is set up before the click and awaited after it, otherwise a quick segment request
  // could slip by unseen.
  const tallSegment = page.waitForRequest(/\/live\/bbc-one\/720p\/\d+\.ts/);
  // The start may already have picked a level, so only the increase counts: exactly one more call
  // for one click.
  const picks = (await sim(page, 'calls', 'selectLevel')).length;
  await quality.getByRole('radio', { name: '720p' }).click();
  await expect.poll(async () => (await sim(page, 'calls', 'selectLevel')).length).toBe(picks + 1);
  await tallSegment;
  await expectHostPlaying(page);
});

test("the caption match picks the host's track, and the host's picture shows its cues", async ({
  page,
}) => {
  // Storage belongs to the page's origin, so it is written once the page is open; the reload then
  // starts the app with these choices.
  await page.evaluate(() => {
    localStorage.setItem('naviq_subs_on', 'true');
    localStorage.setItem('naviq_language', JSON.stringify('Portuguese'));
  });
  await page.reload();
  await openChannel(page, CHANNEL);
  await expectHostPlaying(page);
  /** The host video's showing track and its cues on screen now. */
  const shown = () =>
    page.evaluate(() => {
      const root = document.querySelector('[data-host-sim]')!.shadowRoot!;
      // The host's video sits in the simulator's shadow root, which an ordinary document query
      // does not enter.
      const video = root.querySelector<HTMLVideoElement>('[data-host-surface="player"] video');
      // With no video or no showing track the result is an empty string, so the poll goes on
      // instead of throwing.
      const track = [...(video?.textTracks ?? [])].find((t) => t.mode === 'showing');
      return track
        ? `${track.label}: ${[...(track.activeCues ?? [])].map((c) => (c as VTTCue).text).join(' ')}`
        : '';
    });
  // The label proves which track was picked and the words that its cues are really on screen. Cues
  // come and go, hence the long wait for one to be active.
  await expect
    .poll(shown, { timeout: 25_000 })
    .toMatch(
      /^Português \(Brasil\): .*\b(Boa noite|Hoje|O porto|Os barcos|Os mercados|Voltamos)\b/,
    );

  await showControls(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  // The caption match has already made calls of this kind, so the manual pick is recognised by the
  // count going up.
  const before = (await sim(page, 'calls', 'selectTextTrack')).length;
  await sheet.getByRole('radio', { name: 'English' }).click();
  await expect
    .poll(async () => (await sim(page, 'calls', 'selectTextTrack')).length)
    .toBeGreaterThan(before);
  await expect
    .poll(shown, { timeout: 25_000 })
    .toMatch(/^English: .*\b(Good evening|Tonight|The harbour|Fishing|Markets|We will)\b/);
});

test('the rectangle follows scrolling, native fullscreen and the mini seat', async ({ page }) => {
  await openChannel(page, CHANNEL);
  await expectHostPlaying(page);

  // Scrolling anywhere sends the stage's box again, once, when the scroll has settled.
  await expect
    .poll(async () => Date.now() - ((await sim(page, 'calls', 'setRect')).at(-1)?.at ?? 0))
    .toBeGreaterThan(1500);
  const rects = (await sim(page, 'calls', 'setRect')).length;
  await page.locator('.player__below').evaluate((below) => {
    // Scroll events on elements do not bubble, so each ancestor gets its own and the one being
    // listened to is surely reached. The burst must still produce a single rectangle.
    for (let el: Element | null = below; el; el = el.parentElement)
      el.dispatchEvent(new Event('scroll'));
  });
  await expect.poll(async () => (await sim(page, 'calls', 'setRect')).length).toBe(rects + 1);
  await expectRectOn(page, page.locator('.player-stage'));

  await showControls(page);
  await page.getByRole('button', { name: 'Fullscreen' }).click();
  await expect.poll(async () => (await sim(page, 'surface')).fullscreen).toBe(true);
  // 390 by 844 is the whole viewport: the rectangle starts at 0, 0 and has square corners.
  await expect
    .poll(async () => (await sim(page, 'surface')).rect)
    .toEqual({ x: 0, y: 0, width: 390, height: 844, radius: 0 });
  // The controls may have hidden again while the fullscreen change was awaited.
  await showControls(page);
  await page.getByRole('button', { name: 'Exit fullscreen' }).click();
  await expect.poll(async () => (await sim(page, 'surface')).fullscreen).toBe(false);
  await expectRectOn(page, page.locator('.player-stage'));

  // Going to another screen keeps the channel playing in the mini player.
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  const seat = page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
  await expect(seat).toBeVisible();
  await expect.poll(async () => (await sim(page, 'surface')).mini).toBe(true);
  const stage = seat.locator('.player-stage');
  await expectRectOn(page, stage);
  const rest = await boxOf(stage);
  // Starts from the middle of the picture in whole pixels, so the drag distance stays exact.
  const from = { x: Math.round(rest.x + rest.width / 2), y: Math.round(rest.y + rest.height / 2) };
  await drag(page, from, { x: from.x - 120, y: from.y - 250 }, 10, 16);
  // A 250 px drag upwards moves a stage resting at y 600 to 350. Only the height is compared; the
  // rectangle check below covers both axes.
  await expect.poll(async () => Math.round((await boxOf(stage)).y)).toBe(Math.round(rest.y) - 250);
  await expectRectOn(page, stage);
  await expectHostPlaying(page);
});

test("the host's own mini controls pause the player and close it", async ({ page }) => {
  await openChannel(page, CHANNEL);
  await expectHostPlaying(page);
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  const seat = page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
  await expect(seat).toBeVisible();
  // The host floats the mini picture over the app and draws its copy of the small controls.
  await expect.poll(() => sim(page, 'miniControls')).toEqual({ visible: true, paused: false });
  // Playwright's CSS selectors reach into open shadow roots, so the host's controls can be clicked
  // directly.
  const hostControl = (which: string) => page.locator(`[data-host-sim] .mini-control.${which}`);

  await hostControl('pause').click();
  // The press goes from the host to the app, which sends pause back. The page's own button and the
  // host's copy must then agree.
  await expect.poll(async () => (await sim(page, 'calls', 'pause')).length).toBe(1);
  await expect(seat.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => sim(page, 'miniControls')).toEqual({ visible: true, paused: true });
  await expect.poll(async () => (await sim(page, 'surface')).playing).toBe(false);

  await hostControl('close').click();
  await expect(seat).toHaveCount(0);
  await expect.poll(async () => (await sim(page, 'surface')).shown).toBe(false);
  // Nothing may follow the final stop and hide; a later load would bring the picture back after
  // closing.
  expect((await callNames(page)).slice(-2)).toEqual(['stop', 'hide']);
});

test("the house channel's drift on the host is put right with seekTo", async ({
  page,
  switchboard,
}) => {
  // The loop is tied to the clock: a long first programme ends two seconds ago, so the second
  // is on air from its start while the test runs.
  const EPOCH = 1767225600000;
  // If 1,000,000 s have passed since EPOCH, the first programme lasts 999,998 s and the second is
  // 2 s in. It runs for 3600 s, so the loop does not wrap during the test.
  const gone = Math.floor((Date.now() - EPOCH) / 1000) - 2;
  await switchboard.editLineup({
    programmes: [
      { title: 'Before', file_url: '/media/house/p1.mp4', duration_sec: gone, sort: 1 },
      { title: 'On air', file_url: '/media/house/p2.mp4', duration_sec: 3600, sort: 2 },
    ],
  });
  // Opened again because the page from beforeEach was loaded before the lineup changed.
  await page.goto('/');
  await openChannel(page, 'NAVIQ Originals');
  await expect
    .poll(async () => (await sim(page, 'surface')).playing, { timeout: 20_000 })
    .toBe(true);
  expect((await sim(page, 'calls', 'load'))[0].args[0]).toMatchObject({
    url: expect.stringContaining('/media/house/p2.mp4'),
  });
  await sim(page, 'fault', 'drift', { sec: 40 });
  await expect
    .poll(async () => (await sim(page, 'calls', 'seekTo')).length, { timeout: 15_000 })
    .toBe(1);
  const [seek] = await sim(page, 'calls', 'seekTo');
  // The place is worked out for the moment of the seek, not of this check: a seek made 12 s after
  // the second programme began should ask for 12.
  const onAir = (seek.at - EPOCH) / 1000 - gone;
  // A precision of -0.5 allows a difference of about 1.6 s, far less than the 40 s drift, so an
  // uncorrected position cannot pass.
  expect((seek.args[0] as { sec: number }).sec).toBeCloseTo(onAir, -0.5);
});

test('an audio-only stream starts on "playing" alone and shows the artwork over the hole', async ({
  page,
}) => {
  const player = await openChannel(page, 'Radio Lumen');
  // No picture ever comes: waiting for one would fail the address after 25 s.
  await expectStartDone(player, 15_000);
  await expect(player.locator('.player-stage__art')).toBeVisible();
  await expect.poll(async () => (await sim(page, 'surface')).playing).toBe(true);
  // One load shows that the address was never given up and tried again.
  expect(await sim(page, 'calls', 'load')).toHaveLength(1);
});
