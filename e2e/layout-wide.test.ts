// Tablets and desktop windows: the lists flow in grids of phone-wide cards, the player page uses
// the width, and no line of text runs wider than a readable measure.
import { expect, test } from './support/backend';
import { boxes, firstRowLength, longLines } from './support/layout';
import { openChannel } from './support/player';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));
// Turns off phone emulation for every test in the file: no touch events, no mobile viewport
// handling, and one device pixel per CSS pixel.
test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const tab = (name: string) => ({ role: 'button' as const, name, exact: true });
/**
 * The one limit handed to each longLines check in this file, so changing it moves the bound for
 * all the screens together.
 */
const MEASURE = 80;

/**
 * The same tablet shape upright and on its side; each entry becomes a test of its own.
 */
const SIZES = [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
];

for (const size of SIZES) {
  test(`at ${size.width} x ${size.height} the lists are grids and every line keeps its measure`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    const cards = page.locator('.ch-card');
    // Waits for a fourth card because boxes are measured once. With a single card loaded, even a
    // correct grid would have a first row of one.
    await expect(cards.nth(3)).toBeVisible();
    const feed = await boxes(cards);
    expect(firstRowLength(feed)).toBeGreaterThan(1);
    // A card keeps a phone's width rather than stretching across the screen.
    expect(feed[0].width).toBeLessThan(520);
    expect(await longLines(page, MEASURE)).toEqual([]);

    await page.getByRole('button', tab('Channels')).click();
    await expect(page.locator('.category-banner').nth(3)).toBeVisible();
    // Banners are held to a denser grid than cards: at least three in the first row, even at 768
    // px.
    expect(firstRowLength(await boxes(page.locator('.category-banner')))).toBeGreaterThan(2);
    expect(await longLines(page, MEASURE)).toEqual([]);

    await page.getByRole('button', { name: /^Browse News/ }).click();
    // A locator is resolved anew at each use, so cards now means the cards of the News page and no
    // longer those of the feed.
    await expect(cards.nth(2)).toBeVisible();
    // Narrowed to the cards inside the category list, so a card elsewhere on the page cannot count
    // towards the row.
    expect(firstRowLength(await boxes(page.locator('.card-list .ch-card')))).toBeGreaterThan(1);

    await page.getByRole('button', tab('Search')).click();
    await page.getByRole('searchbox', { name: 'Search channels' }).fill('tv');
    await expect(page.locator('.search-row').nth(3)).toBeVisible();
    expect(firstRowLength(await boxes(page.locator('.search-row')))).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', tab('More')).click();
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
    expect(await longLines(page, MEASURE)).toEqual([]);
    // The title lines up with the centred panels under it.
    const title = (await page.getByRole('heading', { name: 'More' }).boundingBox())!;
    const panel = (await page.locator('.settings-body .panel').first().boundingBox())!;
    // The two left edges may differ by less than 12 px either way: with the panel at x 64, a title
    // at 53 or 75 passes and one at 52 fails.
    expect(Math.abs(title.x - panel.x)).toBeLessThan(12);
  });
}

test('lying wide, the picture and the column below it sit side by side under the frame', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  const player = await openChannel(page, 'BBC One');
  // boundingBox does not wait for the layout to settle, so the suggestions must be on show before
  // the two boxes are taken.
  await expect(player.getByRole('region', { name: 'Naviq Suggests' })).toBeVisible();
  const stage = (await player.locator('.player-stage').boundingBox())!;
  const below = (await player.locator('.player__below').boundingBox())!;
  // Beside each other, both in the room between the bars, which stay.
  expect(below.x).toBeGreaterThanOrEqual(stage.x + stage.width - 1);
  // Rules out a column that ends above the picture, which the horizontal check alone would let
  // through.
  expect(stage.y).toBeLessThan(below.y + below.height);
  // With more than 600 of the 1024 px taken by the picture, less than about 424 px is left for the
  // column.
  expect(stage.width).toBeGreaterThan(600);
  // One decimal digit means a tolerance of 0.05 around 1.592. A stage of 624 by 392 passes, while
  // a 16:9 one at 1.778 fails.
  expect(stage.width / stage.height).toBeCloseTo(390 / 245, 1);
  await expect(page.getByRole('button', tab('Home'))).toBeVisible();
  await expect(page.getByRole('button', tab('Region'))).toBeVisible();
  expect(await longLines(page, MEASURE)).toEqual([]);
});

test('upright on a tablet, the picture spans the width and the column below keeps a measure', async ({
  page,
}) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.goto('/');
  const player = await openChannel(page, 'BBC One');
  await expect(player.getByRole('region', { name: 'Naviq Suggests' })).toBeVisible();
  const stage = (await player.locator('.player-stage').boundingBox())!;
  const below = (await player.locator('.player__below').boundingBox())!;
  // One pixel short of the 768 px window, which leaves room for rounding; the next check allows
  // the same pixel.
  expect(stage.width).toBeGreaterThanOrEqual(767);
  expect(below.y).toBeGreaterThanOrEqual(stage.y + stage.height - 1);
  // At the full 640 px a centred column starts at x 64 and leaves 64 px on the other side, so the
  // difference taken below is 0.
  expect(below.width).toBeLessThanOrEqual(640);
  // Centred under the picture.
  expect(Math.abs(below.x - (768 - below.x - below.width))).toBeLessThan(2);
  expect(await longLines(page, MEASURE)).toEqual([]);
});

test('a wide desktop window keeps the cards in columns of a sensible width', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/');
  await expect(page.locator('.ch-card').nth(4)).toBeVisible();
  // Takes only the buttons that are direct children of the feed, so the boxes are those of the
  // grid's own items and not of anything nested in them.
  const feed = await boxes(page.locator('.feed-view > button'));
  // Four equal columns across 1440 px can be at most 360 px each, while three could grow to 480
  // px. The width check below holds the first item to its own bound.
  expect(firstRowLength(feed)).toBeGreaterThanOrEqual(4);
  expect(feed[0].width).toBeLessThan(420);
  expect(await longLines(page, MEASURE)).toEqual([]);
});
