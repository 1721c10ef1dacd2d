// The guide zone under the full player, against the reference backend: what is on now and next,
// taking turns with the lineup's guide ad, or with the banner page in its sandboxed frame.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { openChannel } from './support/player';
import { skipOnboarding } from './browse-screens-touch';

/**
 * The zone shows one face at a time and names it in `data-face`. The tests install the clock
 * before the page loads, open a channel, stop the clock and then move it by hand, so turns are
 * counted in page time however slow the machine is.
 */
const CHANNEL = 'BBC One';

/** Stops the page's clock where it is: from here on only the test moves it. */
async function pauseClock(page: Page) {
  // The page's clock still runs between reading it and stopping it. Aiming 1 s ahead keeps the
  // target from lying in the past, at the price of up to a second of the current turn.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * A single reading that does not wait for a value, which suits a clock that only the test moves.
 */
const face = (page: Page) => page.locator('.guide-zone').getAttribute('data-face');

test.beforeEach(async ({ page }) => skipOnboarding(page));

test("the guide shows now and next, then flips to the lineup's ad and back every 12 s", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await openChannel(page, CHANNEL);
  const guide = page.getByRole('region', { name: 'Programme guide' });
  await expect(guide).toBeVisible();
  await expect(guide).toContainText('NOW');
  await expect(guide).toContainText('NEXT');
  await expect(guide.locator('.guide-zone__time').first()).toHaveText(
    /\d{1,2}:\d{2}.* – .*\d{1,2}:\d{2}/,
  );
  expect(await face(page)).toBe('guide');

  // On a stopped clock, count the seconds between two turns.
  await pauseClock(page);
  // Counts in steps of 1 s until the wanted face shows. After 30 s without it the answer is
  // Infinity, so both kinds of check below fail.
  const secondsUntil = async (wanted: string) => {
    for (let seconds = 1; seconds <= 30; seconds++) {
      await page.clock.runFor(1000);
      if ((await face(page)) === wanted) return seconds;
    }
    return Infinity;
  };
  // Part of the first turn passed before the clock stopped, so only an upper limit holds: with 3 s
  // gone, about 9 are left.
  expect(await secondsUntil('ad')).toBeLessThanOrEqual(12);
  const ad = page.getByRole('link', { name: 'Ad: Advertise on NAVIQ' });
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute('target', '_blank');
  // The hidden guide is out of the accessibility tree while the ad is up.
  await expect(guide).toHaveCount(0);
  // This count starts at the flip just seen, and the checks in between take no page time, so a
  // full turn of 12 is exact.
  expect(await secondsUntil('guide')).toBe(12);
  await expect(page.getByRole('region', { name: 'Programme guide' })).toBeVisible();
  expect(await secondsUntil('ad')).toBe(12);
});

test('without a guide ad the banner page takes turns in its sandboxed frame every 15 s', async ({
  page,
  switchboard,
}) => {
  // With `guideAd` null the zone has only the banner page to take turns with.
  await switchboard.editLineup({ adConfig: { guideAd: null, homeBannerTag: '/ads/banner.html' } });
  await page.clock.install();
  await page.goto('/');
  await openChannel(page, CHANNEL);
  await expect(page.getByRole('region', { name: 'Programme guide' })).toBeVisible();
  await pauseClock(page);
  // Some of the guide's turn has already passed, so 15 s more lands inside the banner's turn,
  // before it can flip back.
  await page.clock.runFor(15_000);
  const frame = page.getByTitle('Advertisement');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
  // A body with content shows that the page really loaded inside the sandbox, not just that its
  // frame is there.
  await expect(page.frameLocator('iframe[title="Advertisement"]').locator('body')).not.toBeEmpty();
});

test('in kids mode the zone never shows an ad and the deck holds only kids channels', async ({
  page,
  switchboard,
}) => {
  await page.addInitScript(() => localStorage.setItem('naviq2_kids', 'true'));
  await page.clock.install();
  await page.goto('/');
  // Takes whichever channel comes first, so the player below is matched by the end of its name.
  await page
    .getByRole('button', { name: /^Watch / })
    .first()
    .click();
  await expect(page.getByRole('region', { name: / player$/ })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Naviq Suggests' })).toBeVisible();
  await pauseClock(page);
  // 30 s is longer than a turn of either kind, 12 s or 15 s. The count that follows includes
  // hidden elements, so an ad waiting behind the guide would show up too.
  await page.clock.runFor(30_000);
  await expect(page.locator('.guide-zone__ad')).toHaveCount(0);
  await expect(page.locator('.deck-slide--ad')).toHaveCount(0);
  const categories = await page
    .locator('.deck-slide__meta')
    .evaluateAll((lines) => lines.map((line) => line.textContent?.split(' · ')[0]));
  // `every` is true for an empty list, so there must be at least one slide for the next check to
  // mean anything; the requests below are guarded in the same way.
  expect(categories.length).toBeGreaterThan(0);
  expect(categories.every((c) => c === 'Kids' || c === 'Cartoons')).toBe(true);
  const asked = await switchboard.requests('/api/suggests');
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((request) => request.url.includes('kids=1'))).toBe(true);
});
