// The phone's back gesture as the page history brings it: it closes what is open, one thing a
// press, and only leaves the app once nothing is left to close.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { expectMovingOn, expectStarted, openChannel, videoState } from './support/player';
import { skipOnboarding } from './browse-screens-touch';

const CHANNEL = 'BBC One';

/** Where the browser was before the app: the last back press must land here. */
const BEFORE_APP = '/api/epg';

/** Opens the app with a page before it in the history, so leaving it can be seen. */
async function openApp(page: Page) {
  await page.goto(BEFORE_APP);
  await page.goto('/');
  await expect(page.locator('.boot-splash')).toHaveCount(0, { timeout: 10_000 });
}

const tabIsCurrent = (page: Page, name: string) =>
  expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-current', 'page');

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('back makes the player mini, then walks the screens back to For You, then leaves', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await page.getByRole('button', { name: /^Browse Entertainment — / }).click();
  await page
    .getByRole('region', { name: 'Entertainment' })
    .getByRole('button', { name: `Watch ${CHANNEL}` })
    .click();
  await expect(page.getByRole('region', { name: `${CHANNEL} player` })).toBeVisible();
  await expectStarted(page);

  await page.goBack();
  const seat = page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
  await expect(seat).toBeVisible();
  await expect(page.getByRole('region', { name: 'Entertainment' })).toBeVisible();
  await expectMovingOn(page);
  expect((await videoState(page)).paused).toBe(false);

  // The mini player is passed by: back pops the category page, then returns to For You.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Channels' })).toBeVisible();
  await tabIsCurrent(page, 'Channels');
  await page.goBack();
  await tabIsCurrent(page, 'For You');
  await expect(seat).toBeVisible();
  expect((await videoState(page)).paused).toBe(false);

  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe(BEFORE_APP);
});

test('a pushed search screen pops on back, and the marker keeps the next press in the app', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const searchbox = page.getByRole('searchbox', { name: 'Search channels' });
  await expect(searchbox).toBeVisible();
  await page.goBack();
  await expect(searchbox).toHaveCount(0);
  await tabIsCurrent(page, 'For You');
  expect(new URL(page.url()).pathname).toBe('/');

  // The host's back button reaches the same chain; with nothing open it reports "not used".
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchbox).toBeVisible();
  const answers = await page.evaluate(() => {
    const back = (window as unknown as { __naviqBack: () => boolean }).__naviqBack;
    return [back(), back()];
  });
  expect(answers).toEqual([true, false]);
  await expect(searchbox).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the landscape mark is on only while the full player shows sideways', async ({ page }) => {
  await openApp(page);
  const marked = () =>
    page.evaluate(() => document.documentElement.classList.contains('naviq-landscape'));
  await openChannel(page, CHANNEL);
  expect(await marked()).toBe(false);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(marked).toBe(true);
  // Sideways the stage covers the display and the frame steps aside.
  await expect(page.getByRole('navigation').first()).toBeHidden();
  await expect
    .poll(() =>
      page
        .locator('.player-stage')
        .first()
        .evaluate((el) => el.getBoundingClientRect().height),
    )
    .toBe(390);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(marked).toBe(false);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(marked).toBe(true);
  await page.goBack();
  await expect.poll(marked).toBe(false);
});
