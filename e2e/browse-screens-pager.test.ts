import { expect, test } from './support/backend';
import { drag, skipOnboarding } from './browse-screens-touch';
import { scrollInHalves } from './support/list-scroll';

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

test('closing the player puts the list back where the channel was opened', async ({ page }) => {
  await page.goto('/');
  const forYou = page.getByRole('region', { name: 'For You' });
  await expect(forYou.getByRole('button', { name: /^Watch / }).nth(5)).toBeAttached();
  const list = forYou.locator('[data-scroll-container]');
  // Far enough down that the list has let go of its first cards.
  const first = await forYou
    .getByRole('button', { name: /^Watch / })
    .first()
    .getAttribute('aria-label');
  const scrolled = await scrollInHalves(list, 16);
  expect(scrolled.names).not.toContain(first);

  const name = await list.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const cards = [...element.querySelectorAll('button[aria-label^="Watch "]')];
    const seen = cards.find((card) => card.getBoundingClientRect().top >= top);
    return seen?.getAttribute('aria-label') ?? '';
  });
  expect(name).toMatch(/^Watch /);
  const card = forYou.getByRole('button', { name, exact: true });
  // Where the card sits in the list's window (cards off screen settle their real height late,
  // and the browser keeps what is on screen in place, so the offset itself may move).
  const place = () =>
    card.evaluate((element) => {
      const list = element.closest('[data-scroll-container]')!;
      return Math.round(element.getBoundingClientRect().top - list.getBoundingClientRect().top);
    });
  const before = await place();
  // A finger tap where the card is: no scrolling on the way.
  const box = (await card.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + 40 };
  // The boot splash may still be fading over the list.
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
        point,
      ),
    )
    .toBe(name);
  await page.touchscreen.tap(point.x, point.y);
  await expect(page.getByLabel(`${name.replace(/^Watch /, '')} player`)).toBeVisible();

  // Back to the tab under the player: the player goes mini and the list comes back as it was.
  await page.getByRole('button', { name: 'For You', exact: true }).click();
  await expect.poll(place).toBe(before);
  expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(3000);
});
