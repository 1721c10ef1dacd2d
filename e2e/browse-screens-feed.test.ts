/*
 * Drives the For You and Home lists against the test backend, using the switchboard both to break
 * the feed service and to count the requests the page made. For You is checked for paging, for
 * dropping cards far above the screen without a jump, and for its fallback when the feed fails.
 * Home is checked for reloading on a long pull only.
 */
import { expect, test } from './support/backend';
import { drag, skipOnboarding } from './browse-screens-touch';
import { scrollInHalves } from './support/list-scroll';

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('the app opens on For You and pages the feed as the list scrolls', async ({
  page,
  switchboard,
}) => {
  await page.goto('/');
  const forYou = page.getByRole('region', { name: 'For You' });
  await expect(forYou.getByRole('heading', { name: 'Picked for you' })).toBeVisible();
  const cards = forYou.getByRole('button', { name: /^(Watch|Ad:) / });
  await expect(cards.first()).toBeVisible();
  // The service's ads show among the cards; those for the app itself never do.
  await expect(forYou.getByRole('button', { name: 'Ad: Lumen Coffee' })).toHaveCount(1);
  await expect(forYou.getByRole('button', { name: /^Ad: NAVIQ App$/i })).toHaveCount(0);
  const lastOfFirstPage = await cards.last().getAttribute('aria-label');

  const list = forYou.locator('[data-scroll-container]');
  await expect
    .poll(async () => {
      // The scroll is repeated on every poll because each added page makes the list taller and
      // moves its end.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return cards.last().getAttribute('aria-label');
    })
    .not.toBe(lastOfFirstPage);
  // Home loads from the same path, so the screen parameter picks out the requests of For You.
  const pages = (await switchboard.requests('/api/feed')).filter((r) =>
    r.url.includes('screen=foryou'),
  );
  expect(pages.length).toBeGreaterThan(1);
});

test('For You scrolled a long way lets go of the cards far above, and nothing on screen jumps', async ({
  page,
}) => {
  await page.goto('/');
  const forYou = page.getByRole('region', { name: 'For You' });
  const cards = forYou.getByRole('button', { name: /^(Watch|Ad:) / });
  await expect(cards.first()).toBeVisible();
  // The name is kept now because the locator is evaluated afresh each time, and after the scroll
  // its first match is another card.
  const first = await cards.first().getAttribute('aria-label');
  const list = forYou.locator('[data-scroll-container]');
  // Without the browser's scroll anchoring, so the gap alone must keep cards and ads in place.
  await list.evaluate((element) => (element.style.overflowAnchor = 'none'));
  // The steps are half screens, so 24 of them go twelve screens down.
  const deep = await scrollInHalves(list, 24);
  expect(deep.names).not.toContain(first);
  expect(deep.jump).toBeLessThan(1.5);
  await list.evaluate((element) => (element.style.overflowAnchor = ''));
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect(forYou.getByRole('button', { name: first!, exact: true })).toBeInViewport();
});

test('with the feed service down For You shows the local list', async ({ page, switchboard }) => {
  await switchboard.fault('/api/feed', { status: 500 });
  await page.goto('/');
  const forYou = page.getByRole('region', { name: 'For You' });
  await expect(forYou.getByRole('button', { name: /^Watch / })).toHaveCount(30);
  await expect(forYou.getByRole('button', { name: /^Ad: / })).toHaveCount(0);
});

test('pulling Home down reloads its feed', async ({ page, switchboard }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  const home = page.getByRole('region', { name: 'Home' });
  await expect(home.getByRole('button', { name: /^Watch / }).first()).toBeVisible();
  const homeLoads = async () =>
    (await switchboard.requests('/api/feed')).filter((r) => r.url.includes('screen=home')).length;
  // Taken once a card is visible, so the load that filled the list is already in the count and the
  // pull must add exactly one.
  const before = await homeLoads();

  const box = (await home.locator('[data-scroll-container]').boundingBox())!;
  // The finger goes 260 px down in twelve moves, with 5 px of sideways drift as in a real pull.
  await drag(page, { x: box.x + 180, y: box.y + 40 }, { x: box.x + 185, y: box.y + 300 });
  await expect.poll(homeLoads).toBe(before + 1);

  // A short pull does not refresh.
  await drag(page, { x: box.x + 180, y: box.y + 40 }, { x: box.x + 180, y: box.y + 140 });
  // An unchanged count would pass at once, so the wait gives an unwanted reload time to show up.
  await page.waitForTimeout(300);
  expect(await homeLoads()).toBe(before + 1);
});
