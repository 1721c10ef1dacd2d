/*
 * Loads the app once and checks its heading, channel count, language and the 390 by 844 viewport
 * set outside this test.
 */
import { expect, test } from '@playwright/test';

test('the built app loads at phone size and shows the lineup', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'NAVIQ' })).toBeVisible();
  await expect(page.getByText(/^\d+ channels$/)).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
