// The suggestion deck under the full player, against the reference backend: arrows, the
// automatic advance on the page's clock, a slide that switches channel, and the local list
// drawn from the lineup when the suggestions service fails.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { openChannel } from './support/player';
import { drag, skipOnboarding } from './browse-screens-touch';

const CHANNEL = 'BBC One';

async function openDeck(page: Page) {
  await page.goto('/');
  await openChannel(page, CHANNEL);
  const deck = page.getByRole('region', { name: 'Naviq Suggests' });
  await expect(deck).toBeVisible();
  return deck;
}

/** The accessible names of the deck's slides, in order, and the one on show. */
async function slides(page: Page) {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('.deck-slide')];
    return {
      names: all.map((s) => s.getAttribute('aria-label') ?? ''),
      shown: all.find((s) => s.getAttribute('aria-hidden') !== 'true')?.getAttribute('aria-label'),
    };
  });
}

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('the deck steps with its arrows, moves on every 2 s, and a slide tap switches channel', async ({
  page,
}) => {
  await page.clock.install();
  const deck = await openDeck(page);
  const { names } = await slides(page);
  // The service's sponsored slide stays; its invitation to get this app does not.
  expect(names).toContain('Lumen Coffee');
  expect(names.some((name) => /get the app/i.test(name))).toBe(false);
  expect(names.filter((name) => name.startsWith('Watch ')).length).toBeGreaterThan(1);
  // From here on only the test moves the page's clock; back to the first slide, where the
  // previous arrow goes away.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const previous = deck.getByRole('button', { name: 'Previous suggestion' });
  while ((await previous.count()) > 0) await previous.click();
  expect((await slides(page)).shown).toBe(names[0]);
  await deck.getByRole('button', { name: 'Next suggestion' }).click();
  await expect.poll(async () => (await slides(page)).shown).toBe(names[1]);
  await deck.getByRole('button', { name: 'Previous suggestion' }).click();
  await expect.poll(async () => (await slides(page)).shown).toBe(names[0]);

  // Each step restarted the wait: the next slide comes 2 s after the last one.
  await page.clock.runFor(1999);
  expect((await slides(page)).shown).toBe(names[0]);
  await page.clock.runFor(1);
  await expect.poll(async () => (await slides(page)).shown).toBe(names[1]);
  await page.clock.runFor(2000);
  await expect.poll(async () => (await slides(page)).shown).toBe(names[2]);

  // A finger's swipe to the right steps back, and letting go opens nothing.
  const box = (await deck.locator('.deck__viewport').boundingBox())!;
  const y = Math.round(box.y + 60);
  await drag(page, { x: Math.round(box.x + 80), y }, { x: Math.round(box.x + 240), y });
  await expect.poll(async () => (await slides(page)).shown).toBe(names[1]);
  await expect(page.getByRole('region', { name: `${CHANNEL} player` })).toBeVisible();

  // A tap on the slide on show opens that channel in a new player.
  const target = names[1].replace(/^Watch /, '');
  await deck.getByRole('button', { name: names[1] }).click();
  await expect(page.getByRole('region', { name: `${target} player` })).toBeVisible();
});

test('a failing suggestions service gives local suggestions from the lineup', async ({
  page,
  switchboard,
}) => {
  await switchboard.fault('/api/suggests', { status: 500 });
  await openDeck(page);
  const { names } = await slides(page);
  // The current channel's category comes first.
  const category = (await page.locator('.player__meta').textContent())!.split(' · ')[0];
  await expect(page.locator('.deck-slide__meta').first()).toHaveText(new RegExp(`^${category}`));
  expect(names.length).toBeGreaterThan(1);
  expect(names.length).toBeLessThanOrEqual(20);
  expect(names.every((name) => name.startsWith('Watch '))).toBe(true);
  expect(names).not.toContain(`Watch ${CHANNEL}`);
  expect((await switchboard.requests('/api/suggests')).length).toBeGreaterThan(0);
});
