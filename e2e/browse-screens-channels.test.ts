import { expect, test } from './support/backend';
import type { LineupChannel } from './support/backend';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

/** Channels without streams, so no preview loads while the pages are tested. */
function channels(category: string, count: number, from: number): LineupChannel[] {
  return Array.from({ length: count }, (_, i) => ({
    slug: `${category.toLowerCase()}-${i + 1}`,
    name: `${category} ${i + 1}`,
    number: from + i,
    category,
    country: 'United Kingdom',
    stream_url: '',
    logo_url: '',
    _stream: { mode: 'none' },
  }));
}

test('Channels leads to a category page that draws 60 cards more at a time', async ({
  page,
  switchboard,
}) => {
  await switchboard.setLineup({
    channels: [...channels('News', 130, 100), ...channels('Sports', 70, 500)],
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  const tab = page.getByRole('region', { name: 'Channels' });
  await expect(tab.getByText('200', { exact: true })).toBeVisible();
  await tab.getByRole('button', { name: 'Browse News — 130 channels' }).click();

  const category = page.getByRole('region', { name: 'News' });
  const cards = category.getByRole('button', { name: /^Watch / });
  await expect(cards).toHaveCount(60);
  await expect(cards.first()).toHaveAccessibleName('Watch News 1');
  const list = category.locator('[data-scroll-container]');
  const scrollToEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await scrollToEnd();
  await expect(cards).toHaveCount(120);
  await scrollToEnd();
  await expect(cards).toHaveCount(130);
  // Search over the page and back: the page still shows all it had.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cards).toHaveCount(130);

  await category.getByRole('button', { name: 'Back' }).click();
  await tab.getByRole('button', { name: 'Browse Sports — 70 channels' }).click();
  await expect(
    page.getByRole('region', { name: 'Sports' }).getByRole('button', { name: /^Watch / }),
  ).toHaveCount(60);
});
