/*
 * Checks channel search in two states: answered by the service, and with the service failing so
 * that the page has to find matches itself. For the second state the test works out the expected
 * names from the lineup and compares them with the rows shown.
 */
import { expect, test } from './support/backend';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('search finds a channel by name through the service', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const body = page.getByRole('region', { name: 'Search' });
  await expect(body.getByText('POPULAR RIGHT NOW')).toBeVisible();
  await expect(body.locator('.search-chip').first()).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search channels' }).fill('cnn');
  const rows = body.locator('[data-search-row]');
  await expect(rows.first()).toContainText('CNN');
  await rows.first().click();
  await expect(page.getByLabel('CNN player')).toBeVisible();
});

test('with the service down, "10" lists number-prefix and name matches in lineup order', async ({
  page,
  switchboard,
}) => {
  await switchboard.fault('/api/search', { status: 500 });
  await page.goto('/');
  const lineup = (await (await page.request.get('/api/lineup')).json()) as {
    channels: { name: string; number?: number | null }[];
  };
  // A name may contain 10 anywhere but a number must start with it: 10 and 104 match, 210 does
  // not. A missing number becomes an empty string and never matches.
  const expected = lineup.channels
    .filter((c) => c.name.toLowerCase().includes('10') || String(c.number ?? '').startsWith('10'))
    .slice(0, 40)
    .map((c) => c.name);
  expect(expected.length).toBeGreaterThan(2);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Search channels' }).fill('10');
  const names = page.getByRole('region', { name: 'Search' }).locator('.search-row__name');
  // Given an array, this compares the number of rows and their order as well as the texts.
  await expect(names).toHaveText(expected);

  await page.getByRole('searchbox', { name: 'Search channels' }).fill('zzqx');
  await expect(page.getByText('No channels match “zzqx”.')).toBeVisible();
});
