// The fault-mode channels of the "Test signals" category with the backend's answers failing: the
// app's own stand-ins never offer them, while a typed search still finds and opens them.
import { expect, test } from './support/backend';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('local popular chips and suggestions leave the test signals out', async ({
  page,
  switchboard,
}) => {
  await switchboard.fault('/api/search', { status: 500 });
  await switchboard.fault('/api/suggests', { status: 500 });
  await page.goto('/');
  const lineup = (await (await page.request.get('/api/lineup')).json()) as {
    channels: { name: string; category?: string }[];
  };
  const signals = lineup.channels.filter((c) => c.category === 'Test signals').map((c) => c.name);
  expect(signals).toContain('Lost Signal TV');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByRole('region', { name: 'Search' });
  const chips = search.locator('.search-chip');
  await expect(chips.first()).toBeVisible();
  expect((await chips.allTextContents()).filter((name) => signals.includes(name))).toEqual([]);

  // Asked for by name, the channel is there and opens.
  await page.getByRole('searchbox', { name: 'Search channels' }).fill('Lost Signal');
  await search.getByRole('button', { name: /^LIVE Lost Signal TV CH/ }).click();
  await expect(page.getByRole('region', { name: 'Lost Signal TV player' })).toBeVisible();

  // The local suggestions would put its own category first; none of them may show.
  const deck = page.getByRole('region', { name: 'Naviq Suggests' });
  await expect(deck.locator('.deck-slide').first()).toBeAttached();
  const names = await deck
    .locator('.deck-slide')
    .evaluateAll((slides) => slides.map((s) => s.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(1);
  expect(names.filter((name) => signals.includes(name.replace(/^Watch /, '')))).toEqual([]);
});
