// The full player's stage around the sheets: sideways it names the channel and offers a way out,
// its controls sit on the picture, a radio channel shows its artwork, a slow channel says it is
// still being tried, and the sheets work from the keyboard.
import { skipOnboarding } from './browse-screens-touch';
import { expect, test } from './support/backend';
import { openChannel, openPlayingChannel, showControls } from './support/player';

test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => skipOnboarding(page));

test('sideways the stage names the channel and offers a way out', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await openPlayingChannel(page, 'BBC One');
  await showControls(page);
  const stage = page.locator('.player-stage');
  await expect(stage.getByText('BBC One', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('landscape.png') });
  // The controls sit on the picture: a 16:9 picture on a wider screen leaves bands at the sides.
  const picture = (await page.locator('.player-stage__picture').boundingBox())!;
  const settings = (await page
    .getByRole('button', { name: 'Settings', exact: true })
    .boundingBox())!;
  expect(picture.width).toBeLessThan(844);
  expect(settings.x + settings.width).toBeLessThanOrEqual(picture.x + picture.width);
  await page.getByRole('button', { name: 'Minimise player' }).click();
  await expect(page.getByRole('region', { name: 'Mini player — BBC One' })).toBeVisible();
});

test('a name wider than its line scrolls as a loop, a short one stands still', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  const title = page.locator('.player .scrolling-title');
  await openChannel(page, 'Orbit Playtime United Arab Emirates');
  await expect(title).toHaveAttribute('data-scrolling', 'true');
  // The phone's back takes the player down to its mini seat, and the search is there again.
  await page.goBack();
  await openChannel(page, 'BBC One');
  await expect(title).toHaveAttribute('data-scrolling', 'false');
});

test('a radio channel shows its artwork instead of a black picture', async ({ page }, testInfo) => {
  await page.goto('/');
  await openChannel(page, 'Radio Lumen');
  const stage = page.locator('.player-stage');
  await expect(stage.locator('.player-stage__art .ch-art')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: testInfo.outputPath('radio.png') });
});

test('a channel that keeps failing says it is still being tried', async ({ page }) => {
  await page.goto('/');
  await openChannel(page, 'Lost Signal TV');
  const loading = page.getByRole('region', { name: 'Lost Signal TV player' }).getByRole('status');
  await expect(loading).toContainText('Lost Signal TV');
  await expect(loading).not.toContainText('Still trying');
  await expect(loading).toContainText('Still trying to tune in…', { timeout: 15_000 });
});

test('the keyboard opens a sheet, stays inside it and Escape goes back where it was', async ({
  page,
}) => {
  await page.goto('/');
  await openPlayingChannel(page, 'BBC One');
  await showControls(page);
  const settingsButton = page.getByRole('button', { name: 'Settings', exact: true });
  await settingsButton.focus();
  await page.keyboard.press('Enter');
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await expect(settings).toBeFocused();
  for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
  expect(await settings.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(settingsButton).toBeFocused();
});
