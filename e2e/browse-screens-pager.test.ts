import { expect, test } from './support/backend';
import { drag, skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('a swipe from Home lands on Channels; a short one springs back', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  const home = page.getByRole('region', { name: 'Home' });
  await expect(home.getByRole('button', { name: /^Watch / }).first()).toBeVisible();

  // Short and slow: past the lock, under the distance rule.
  await drag(page, { x: 300, y: 400 }, { x: 250, y: 402 }, 10, 40);
  await expect(page.getByRole('region', { name: 'Channels' })).toHaveCount(0);
  await expect(home).toBeVisible();

  await drag(page, { x: 340, y: 400 }, { x: 80, y: 405 }, 12, 20);
  await expect(page.getByRole('region', { name: 'Channels' })).toBeVisible();
  await expect(home).toHaveCount(0);
  // The swipe opened nothing on the way.
  await expect(page.getByLabel(/ player$/)).toHaveCount(0);
});
