// Live previews inside the host: the host plays them in its few slots beneath the cards'
// pictures, and the list stops them as soon as it moves.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { showsHostPicture, sim, startInHost, webVideosPlaying } from './support/host-sim';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

/** The card picture a host preview is drawn beneath (within a pixel). */
async function pictureUnder(page: Page, slot: string) {
  const preview = (await sim(page, 'previews')).find((p) => p.slot === slot)!;
  const pictures = page.locator('.ch-card__picture');
  for (let i = 0; i < (await pictures.count()); i++) {
    const box = await pictures.nth(i).boundingBox();
    if (
      box &&
      Math.abs(box.x - preview.rect.x) <= 1 &&
      Math.abs(box.y - preview.rect.y) <= 1 &&
      Math.abs(box.width - preview.rect.width) <= 1
    )
      return pictures.nth(i);
  }
  throw new Error(`no picture under ${slot}`);
}

test('a still list previews on host slots beneath see-through pictures and stops on scroll', async ({
  page,
}) => {
  await startInHost(page);
  await page.goto('/');
  await expect
    .poll(async () => (await sim(page, 'previews')).filter((p) => p.playing).length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  const [live] = (await sim(page, 'previews')).filter((p) => p.playing);
  const picture = await pictureUnder(page, live.slot);
  await expect(picture).toHaveClass(/is-live/);
  await expect.poll(() => showsHostPicture(page, picture)).toBe(true);
  expect(await webVideosPlaying(page)).toBe(0);

  await picture.evaluate((element) => element.closest('[data-scroll-container]')!.scrollBy(0, 120));
  await expect.poll(() => sim(page, 'previews')).toEqual([]);
  await expect(picture).not.toHaveClass(/is-live/);
  expect((await sim(page, 'calls', 'previewStop')).map((call) => call.args[0])).toContainEqual({
    slot: live.slot,
  });
});

test('with every host slot busy another card waits its turn', async ({ page }) => {
  await startInHost(page, { previewSlots: 1 });
  await page.goto('/');
  // Two cards are on screen; the host plays one and refuses the other with "noslot".
  await expect
    .poll(async () => new Set((await sim(page, 'calls', 'previewLoad')).map(slotOf)).size, {
      timeout: 20_000,
    })
    .toBe(2);
  const previews = await sim(page, 'previews');
  expect(previews).toHaveLength(1);
  const waiting = (await sim(page, 'calls', 'previewLoad'))
    .map(slotOf)
    .find((s) => s !== previews[0].slot)!;
  // The waiting card keeps asking while the first plays on.
  const asked = (await sim(page, 'calls', 'previewLoad')).filter(
    (c) => slotOf(c) === waiting,
  ).length;
  await expect
    .poll(
      async () =>
        (await sim(page, 'calls', 'previewLoad')).filter((c) => slotOf(c) === waiting).length,
    )
    .toBeGreaterThan(asked);
  expect(await sim(page, 'previews')).toHaveLength(1);
});

const slotOf = (call: { args: unknown[] }) => (call.args[0] as { slot: string }).slot;
