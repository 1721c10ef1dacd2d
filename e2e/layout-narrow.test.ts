// The smallest phones: on a 320 px (and a 390 px) wide screen every text that names something is
// whole — titles, the Region chip, category banners, card and result names — and counts stay on
// the line of their labels.
import { expect, test } from './support/backend';
import { cutTexts, lineCounts } from './support/layout';
import { skipOnboarding } from './browse-screens-touch';

// Runs ahead of each test body, and so ahead of the first page.goto in it.
test.beforeEach(async ({ page }) => skipOnboarding(page));

/**
 * The exact flag matters here: without it a name such as "Search" would also match any button
 * whose name merely contains that word.
 */
const tab = (name: string) => ({ role: 'button' as const, name, exact: true });

test('at 320 px the For You title, the Region chip and the cards keep their names whole', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  // cutTexts and lineCounts are read once and not retried, so both waits must come first. Measured
  // too early, a selector that matches nothing yet could pass for a page with nothing cut.
  await expect(page.locator('.ch-card').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Picked for you' })).toBeVisible();
  expect(await cutTexts(page, '.browse-header__title, .browse-header__aside')).toEqual([]);
  // Comparing the whole object pins the texts as well as the line numbers: a title that wrapped
  // would give 2, and a differently worded title would add or change a key.
  expect(await lineCounts(page, '.browse-header__title')).toEqual({ 'Picked for you': 1 });
  expect(await cutTexts(page, '.region-chip__label', '.region-chip')).toEqual([]);
  expect(await cutTexts(page, '.ch-card__name, .ch-card__title', '.ch-card')).toEqual([]);
});

test('at 320 px a long region and the kids brand leave the Region chip its whole label', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // An init script runs before the page's own scripts, so both values are already stored when the
  // app first reads them. Set after goto, they would come too late for the first render.
  await page.addInitScript(() => {
    localStorage.setItem('naviq2_kids', 'true');
    localStorage.setItem('naviq_region_pick', 'Bosnia and Herzegovina');
  });
  await page.goto('/');
  // Waiting for the kids brand proves that the stored flag took effect before the chip is measured
  // beside it.
  await expect(page.getByRole('img', { name: 'NAVIQ — Kids Mode' })).toBeVisible();
  await expect(page.locator('.region-chip__label')).toHaveText('Bosnia and Herzegovina');
  expect(await cutTexts(page, '.region-chip__label', '.region-chip')).toEqual([]);
  // The chip still sits beside the brand inside the bar.
  const brand = (await page.getByRole('img', { name: 'NAVIQ — Kids Mode' }).boundingBox())!;
  const chip = (await page.getByRole('button', tab('Region')).boundingBox())!;
  // Both boxes are in viewport pixels. A brand at x 12 and 150 wide ends at 162, so the chip may
  // start at 162 or later, and its own right edge may not pass the 320 px of the window.
  expect(chip.x).toBeGreaterThanOrEqual(brand.x + brand.width);
  expect(chip.x + chip.width).toBeLessThanOrEqual(320);
});

// Registers one test per width. The width in the title keeps the two titles different, which
// Playwright requires within a file.
for (const width of [320, 390]) {
  test(`at ${width} px every category banner shows its whole name and a one-line count`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await page.goto('/');
    await page.getByRole('button', tab('Channels')).click();
    const banners = page.locator('.category-banner');
    await expect(banners.first()).toBeVisible();
    // Makes sure a long single-word name is among the banners before they are measured.
    await expect(page.locator('.category-banner__name', { hasText: 'Documentary' })).toHaveCount(1);
    expect(
      await cutTexts(page, '.category-banner__name, .category-banner__count', '.category-banner'),
    ).toEqual([]);
    const counts = await lineCounts(page, '.category-banner__count');
    // The keys are the count texts, so banners with equal texts share one entry and more than 5
    // means at least six different texts. It also keeps the loop below from passing on an empty
    // object.
    expect(Object.keys(counts).length).toBeGreaterThan(5);
    // The second argument of expect is the failure message, so a wrapped count is named in the
    // report.
    for (const [count, lines] of Object.entries(counts)) expect(lines, count).toBe(1);
  });
}

test('at 320 px search results, a category page and Favourites keep names and counts whole', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.addInitScript(() => localStorage.setItem('naviq_bookmarks', '[1,2,3]'));
  await page.goto('/');

  await page.getByRole('button', tab('Search')).click();
  await page.getByRole('searchbox', { name: 'Search channels' }).fill('tv');
  // nth counts from zero, so this waits for at least four results.
  await expect(page.locator('.search-row').nth(3)).toBeVisible();
  // Among them "Second Chance TV", which a 320 px row used to cut.
  await expect(page.locator('.search-row__name', { hasText: 'Second Chance TV' })).toBeVisible();
  expect(await cutTexts(page, '.search-row__name, .search-row__number', '.search-row')).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', tab('Channels')).click();
  // Anchored only at the start, so the button is found whatever its name goes on to say after the
  // category.
  await page.getByRole('button', { name: /^Browse Documentary/ }).click();
  await expect(page.getByRole('heading', { name: 'Documentary' })).toBeVisible();
  await expect(page.locator('.ch-card').first()).toBeVisible();
  expect(await cutTexts(page, '.browse-header__title, .browse-header__sub')).toEqual([]);
  // The wording of this line is not fixed by the test, so it is read from the page and used as the
  // expected key. What is asserted is that the text takes one line.
  expect(await lineCounts(page, '.browse-header__sub')).toEqual({
    [(await page.locator('.browse-header__sub').textContent())!]: 1,
  });
  expect(await cutTexts(page, '.ch-card__name', '.ch-card')).toEqual([]);

  await page.getByRole('button', tab('Favourites')).click();
  const saved = page.locator('.browse-header__sub');
  // The category page uses the same selector, so this retrying check must come before the
  // measurement, or the old line could still be the one measured. The pattern takes both "1
  // channel saved" and "3 channels saved".
  await expect(saved).toHaveText(/^\d+ channels? saved$/);
  expect(await lineCounts(page, '.browse-header__sub')).toEqual({
    [(await saved.textContent())!]: 1,
  });
});
