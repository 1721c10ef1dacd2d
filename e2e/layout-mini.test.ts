// The mini player's seat among the screens: every list leaves room for it at its end, and no
// drag, resize or rotation loses it off the screen.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { openChannel } from './support/player';
import { drag, skipOnboarding } from './browse-screens-touch';

const CHANNEL = 'BBC One';
const seat = (page: Page) => page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
const tab = (name: string) => ({ role: 'button' as const, name, exact: true });

/** The seat's box and the part of it inside the window. */
async function seatOnScreen(page: Page) {
  const box = (await seat(page).boundingBox())!;
  const { width, height } = page.viewportSize()!;
  const left = Math.max(box.x, 0);
  const top = Math.max(box.y, 0);
  const right = Math.min(box.x + box.width, width);
  const bottom = Math.min(box.y + box.height, height);
  // Where a finger takes it: the reachable point nearest the picture's middle, clear of the
  // buttons and the grip in the seat's corners.
  const toward = (middle: number, from: number, to: number) =>
    Math.round(Math.min(Math.max(middle, from + 8), to - 8));
  return {
    box,
    visible: { width: right - left, height: bottom - top },
    grab: {
      x: toward(box.x + box.width / 2, left, right),
      y: toward(box.y + box.height / 2, top, bottom),
    },
  };
}

/** Scrolls the screen's list to its very end and gives the bottom of its last item. */
async function lastItemBottom(page: Page, item: string) {
  return page.evaluate((item) => {
    for (const list of document.querySelectorAll('.browse-scroll, .tab-pager__page')) {
      list.scrollTop = list.scrollHeight;
    }
    const items = [...document.querySelectorAll(item)].filter(
      (element) => element.getBoundingClientRect().height > 0,
    );
    return items.at(-1)!.getBoundingClientRect().bottom;
  }, item);
}

async function openMini(page: Page) {
  await page.goto('/');
  await openChannel(page, CHANNEL);
  await page.getByRole('button', tab('Channels')).click();
  await expect(seat(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await page.addInitScript(() => localStorage.setItem('naviq_bookmarks', '[1,2,3,4]'));
});

test('with the mini player showing, every list ends above the seat', async ({ page }) => {
  await openMini(page);
  const screens: Array<{ name: string; go: () => Promise<unknown>; item: string }> = [
    { name: 'Channels', go: async () => {}, item: '.category-banner' },
    {
      name: 'a category',
      go: () => page.getByRole('button', { name: /^Browse News/ }).click(),
      item: '.ch-card',
    },
    {
      name: 'For You',
      go: () => page.getByRole('button', tab('For You')).click(),
      item: '.ch-card, .ad-card',
    },
    {
      name: 'Home',
      go: () => page.getByRole('button', tab('Home')).click(),
      item: '.ch-card, .ad-card',
    },
    {
      name: 'Favourites',
      go: () => page.getByRole('button', tab('Favourites')).click(),
      item: '.ch-card',
    },
    {
      name: 'search results',
      go: async () => {
        await page.getByRole('button', tab('Search')).click();
        await page.getByRole('searchbox', { name: 'Search channels' }).fill('tv');
      },
      item: '.search-row',
    },
    {
      name: 'More',
      go: async () => {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('button', tab('More')).click();
      },
      item: '.panel-row',
    },
    {
      name: 'a More section',
      go: () => page.getByRole('button', { name: /^Appearance/ }).click(),
      item: '.panel-row, .panel',
    },
  ];
  for (const screen of screens) {
    await screen.go();
    await expect(page.locator(screen.item).first(), screen.name).toBeVisible();
    await expect(seat(page)).toBeVisible();
    const seatTop = (await seat(page).boundingBox())!.y;
    // Polled: feeds add pages as their end comes near.
    await expect
      .poll(() => lastItemBottom(page, screen.item), { message: screen.name })
      .toBeLessThanOrEqual(seatTop);
  }
});

test('dragged far off every edge, the seat stays on screen by a part big enough to grab', async ({
  page,
}) => {
  await openMini(page);
  const { width, height } = page.viewportSize()!;
  const edges = [
    { edge: 'left', to: (p: { x: number; y: number }) => ({ x: 1, y: p.y }) },
    { edge: 'top', to: (p: { x: number; y: number }) => ({ x: p.x, y: 1 }) },
    { edge: 'right', to: (p: { x: number; y: number }) => ({ x: width - 1, y: p.y }) },
    { edge: 'bottom', to: (p: { x: number; y: number }) => ({ x: p.x, y: height - 1 }) },
  ];
  for (const { edge, to } of edges) {
    // Three flings at the edge, each from the part still in reach.
    for (let fling = 0; fling < 3; fling++) {
      const { grab } = await seatOnScreen(page);
      await drag(page, grab, to(grab), 8, 16);
    }
    const { visible } = await seatOnScreen(page);
    expect(visible.width, edge).toBeGreaterThanOrEqual(44);
    expect(visible.height, edge).toBeGreaterThanOrEqual(44);
  }

  // Still grabbable: a drag from the part in reach brings it back in.
  const { grab, box } = await seatOnScreen(page);
  await drag(page, grab, { x: grab.x - 60, y: grab.y - 200 }, 8, 16);
  await expect.poll(async () => (await seat(page).boundingBox())!.y).toBeLessThan(box.y - 100);
  await expect(seat(page)).toBeVisible();

  // Left at the right edge, then the window turns and narrows: the seat comes back within reach.
  for (let fling = 0; fling < 2; fling++) {
    const { grab } = await seatOnScreen(page);
    await drag(page, grab, { x: width - 1, y: grab.y }, 8, 16);
  }
  await page.setViewportSize({ width: 844, height: 390 });
  await page.setViewportSize({ width: 320, height: 568 });
  await expect
    .poll(async () => (await seatOnScreen(page)).visible.width)
    .toBeGreaterThanOrEqual(44);
  expect((await seatOnScreen(page)).visible.height).toBeGreaterThanOrEqual(44);
});
