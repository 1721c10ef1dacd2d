// The host's player misbehaves as phones' players do, and the layer takes the recovery meant
// for each fault.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { openChannel } from './support/player';
import {
  callNames,
  expectHostPlaying,
  expectStartDone,
  sim,
  startInHost,
} from './support/host-sim';
import { skipOnboarding } from './browse-screens-touch';

/**
 * Checks how playback recovers when the simulated host's player breaks down. A test arms or fires
 * a fault through sim, waits for the host to act on it, then reads the recorded calls to see which
 * recovery ran: another address, a reload, a full restart or just a new rectangle. The call log
 * grows for the whole page visit, so tests note its length before a fault and look only at what
 * follows. Faults that hit the start of playback must be armed before the channel is opened.
 */
const CHANNEL = 'BBC One';

// The page is not opened here, so a test can still edit the lineup before its own goto.
test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await startInHost(page);
});

/**
 * Keeps the time the host stamped on each load, so gaps between attempts are measured without the
 * delay of the test's own polling.
 */
const loads = async (page: Page) =>
  (await sim(page, 'calls', 'load')).map((call) => ({
    url: (call.args[0] as { url: string }).url,
    at: call.at,
  }));

/** The calls since the `count`-th one, once the host has played again. */
async function callsAfter(page: Page, count: number) {
  // Waiting for playback first lets the recovery finish; a slice taken earlier could miss a late
  // load and let a negative check pass.
  await expectHostPlaying(page);
  return (await callNames(page)).slice(count);
}

async function playing(page: Page, name = CHANNEL) {
  await page.goto('/');
  const player = await openChannel(page, name);
  await expectHostPlaying(page);
  return player;
}

test('a first picture that never comes fails the address after 25 s; the next try plays', async ({
  page,
}) => {
  // The 25 s wait plus a second start, polled for up to 45 s, needs more room than a usual test.
  test.setTimeout(90_000);
  await page.goto('/');
  // Armed after the page is up but before the channel opens, so the first load is the one that
  // meets it.
  await sim(page, 'fault', 'lateFirstFrame');
  const player = await openChannel(page, CHANNEL);
  await expect.poll(async () => (await loads(page)).length, { timeout: 45_000 }).toBe(2);
  const [first, second] = await loads(page);
  expect(second.at - first.at).toBeGreaterThanOrEqual(25_000);
  await expectStartDone(player);
  await expectHostPlaying(page);
});

test('a first picture 5 s late still completes the start, on the first address', async ({
  page,
}) => {
  await page.goto('/');
  // 5 s is well inside the 25 s limit, so the start must wait it out instead of trying again.
  await sim(page, 'fault', 'lateFirstFrame', { delayMs: 5000 });
  const player = await openChannel(page, CHANNEL);
  // The loading cover still being there shows that the start is not declared done before the late
  // picture.
  await expect(player.locator('.player-stage__loading')).toHaveCount(1);
  await expectStartDone(player);
  expect(await loads(page)).toHaveLength(1);
});

test('lost video is reloaded once, then the channel starts again', async ({ page }) => {
  await playing(page);
  let count = (await callNames(page)).length;
  await sim(page, 'fault', 'videolost');
  // The reload is awaited before callsAfter, because the host may still report the old playback
  // just after the fault.
  await expect.poll(async () => (await callNames(page)).slice(count)).toContain('reload');
  expect(await callsAfter(page, count)).not.toContain('load');

  // Counted afresh, so the first recovery's reload cannot show up in the second one's calls.
  count = (await callNames(page)).length;
  await sim(page, 'fault', 'videolost');
  // One load came from opening the channel, the second is the restart.
  await expect.poll(async () => (await sim(page, 'calls', 'load')).length).toBe(2);
  const after = await callsAfter(page, count);
  expect(after).not.toContain('reload');
  // With load at index 5 this takes entries 3 to 5, so stop and hide must come directly before it.
  // Without a load the slice is empty and the check fails.
  expect(after.slice(after.indexOf('load') - 2, after.indexOf('load') + 1)).toEqual([
    'stop',
    'hide',
    'load',
  ]);
});

test('an audio heal at step 3 restarts the channel; a lower step is left to the host', async ({
  page,
}) => {
  await playing(page);
  const rects = (await sim(page, 'calls', 'setRect')).length;
  await sim(page, 'fault', 'audioheal', { step: 2 });
  // A marker: a restart would have sent its load before the heal's first rectangle.
  await sim(page, 'fault', 'surfaceheal');
  await expect
    .poll(async () => (await sim(page, 'calls', 'setRect')).length)
    .toBeGreaterThan(rects);
  expect(await sim(page, 'calls', 'load')).toHaveLength(1);

  await sim(page, 'fault', 'audioheal', { step: 3 });
  await expect.poll(async () => (await sim(page, 'calls', 'load')).length).toBe(2);
  await expectHostPlaying(page);
});

test('a surface heal sends the rectangle again, three times', async ({ page }) => {
  await playing(page);
  // The creation rectangles are over after 1400 ms.
  await expect
    .poll(async () => {
      // With no rectangle recorded yet the fallback of 0 gives a huge age, so the count below
      // relies on playing having put the picture up first.
      const rects = await sim(page, 'calls', 'setRect');
      return Date.now() - (rects.at(-1)?.at ?? 0);
    })
    .toBeGreaterThan(1500);
  const before = (await sim(page, 'calls', 'setRect')).length;
  await sim(page, 'fault', 'surfaceheal');
  await expect.poll(async () => (await sim(page, 'calls', 'setRect')).length - before).toBe(3);
});

test('a player error while starting moves on to the next address', async ({
  page,
  switchboard,
}) => {
  // The backup is the same stream with a query added, so it plays normally and the query alone
  // tells the two addresses apart.
  await switchboard.editLineup({
    channels: [{ slug: 'bbc-one', backup_urls: ['/live/bbc-one/master.m3u8?copy=2'] }],
  });
  await page.goto('/');
  await sim(page, 'fault', 'loadFails');
  const player = await openChannel(page, CHANNEL);
  await expectStartDone(player);
  // An empty search is the main address and ?copy=2 the backup, so this proves both the order and
  // that neither was tried twice.
  expect((await loads(page)).map((load) => new URL(load.url).search)).toEqual(['', '?copy=2']);
});

test("an address the host's player cannot play is left for the channel's backup", async ({
  page,
}) => {
  const player = await playing(page, 'Second Chance TV');
  await expectStartDone(player);
  const urls = (await loads(page)).map((load) => new URL(load.url).pathname);
  // Only the first and last loads are pinned, which leaves room for repeated tries in between.
  expect(urls[0]).toBe('/live/second-chance-tv/broken.m3u8');
  expect(urls.at(-1)).toBe('/live/second-chance-tv/master.m3u8');
});
