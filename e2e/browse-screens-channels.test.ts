import { expect, test } from './support/backend';
import type { LineupChannel } from './support/backend';
import { skipOnboarding } from './browse-screens-touch';
import { scrollInHalves, type ListScroll } from './support/list-scroll';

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
  await expect(cards.last()).toHaveAccessibleName('Watch News 120');
  await scrollToEnd();
  await expect(cards.last()).toHaveAccessibleName('Watch News 130');
  // Search over the page and back: the page still shows all it had, drawn afresh from the top.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cards).toHaveCount(130);

  await category.getByRole('button', { name: 'Back' }).click();
  await tab.getByRole('button', { name: 'Browse Sports — 70 channels' }).click();
  await expect(
    page.getByRole('region', { name: 'Sports' }).getByRole('button', { name: /^Watch / }),
  ).toHaveCount(60);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`a long category page at ${size.width} px draws only the cards near the screen`, async ({
    page,
    switchboard,
  }) => {
    await page.setViewportSize(size);
    await switchboard.setLineup({ channels: channels('News', 600, 100) });
    await page.goto('/');
    await page.getByRole('button', { name: 'Channels', exact: true }).click();
    await page
      .getByRole('region', { name: 'Channels' })
      .getByRole('button', { name: 'Browse News — 600 channels' })
      .click();
    const category = page.getByRole('region', { name: 'News' });
    const cards = category.getByRole('button', { name: /^Watch / });
    await expect(cards).toHaveCount(60);
    const list = category.locator('[data-scroll-container]');
    const numbers = (scroll: ListScroll) =>
      scroll.names.map((name) => Number(name.replace('Watch News ', '')));
    const scrollBy = (screens: number) => scrollInHalves(list, screens * 2);

    // Without the browser's scroll anchoring (not every engine has it) the gap alone must keep
    // the cards in place as the head is cut.
    await list.evaluate((element) => (element.style.overflowAnchor = 'none'));
    const deep = await scrollBy(12);
    // Far fewer cards than the page has shown, in one unbroken run, and none moved on the way.
    const drawn = numbers(deep);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]).toBeGreaterThan(1);
    expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
    expect(deep.jump).toBeLessThan(1.5);

    // A card with the keyboard focus stays drawn, however far the list goes on.
    await category.getByRole('button', { name: deep.middle, exact: true }).focus();
    const further = await scrollBy(12);
    expect(further.activeName).toBe(deep.middle);
    expect(numbers(further)[0]).toBeLessThanOrEqual(Number(deep.middle.replace('Watch News ', '')));
    expect(further.jump).toBeLessThan(1.5);

    // Back up, the cards come back before they reach the screen, drawn at first at the size the
    // browser guesses; its anchoring keeps what is on screen still while they take their own.
    await list.evaluate((element) => (element.style.overflowAnchor = ''));
    await category.getByRole('button', { name: deep.middle, exact: true }).blur();
    const back = await scrollBy(-20);
    expect(back.jump).toBeLessThan(1.5);
    // Sent to the top at once, the list draws again only what is near the screen there.
    await list.evaluate((element) => element.scrollTo(0, 0));
    await expect(
      category.getByRole('button', { name: 'Watch News 1', exact: true }),
    ).toBeInViewport();
    await expect.poll(() => cards.count()).toBeLessThan(60);
    // Going down again, the cards below come back in one unbroken run, and nothing jumps.
    const again = await scrollBy(6);
    const returned = numbers(again);
    expect(again.jump).toBeLessThan(1.5);
    expect(returned).toEqual(returned.map((_, i) => returned[0] + i));
  });
}
