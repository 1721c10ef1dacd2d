import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';

/** The visible fraction of the picture that holds the playing preview, and its state. */
function previewState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.ch-card video');
    if (!video) return null;
    const picture = video.parentElement!.getBoundingClientRect();
    const seen =
      Math.max(0, Math.min(picture.bottom, innerHeight) - Math.max(picture.top, 0)) *
      Math.max(0, Math.min(picture.right, innerWidth) - Math.max(picture.left, 0));
    return {
      time: video.currentTime,
      muted: video.muted,
      playing: !video.paused,
      fraction: seen / (picture.width * picture.height),
    };
  });
}

test('a still list previews the card that is mostly on screen, and a scroll stops it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Watch / }).first()).toBeVisible();

  await expect
    .poll(async () => (await previewState(page))?.time ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  const state = (await previewState(page))!;
  expect(state.muted).toBe(true);
  expect(state.playing).toBe(true);
  expect(state.fraction).toBeGreaterThanOrEqual(0.6);

  // A finger drag moves the list over a few frames, more than 6 px past the first offset the
  // cards saw: every preview of that list stops at once.
  const stopped = await page.evaluate(async () => {
    const video = document.querySelector<HTMLVideoElement>('.ch-card video')!;
    const list = video.closest<HTMLElement>('[data-scroll-container]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    for (const step of [4, 40, 80, 116]) {
      list.scrollBy(0, step);
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    return !video.isConnected && document.querySelector('.ch-card .is-live') === null;
  });
  expect(stopped).toBe(true);
});

test('opening the player from a previewing card stops previews while it is open', async ({
  page,
}) => {
  await page.goto('/');
  await expect
    .poll(async () => (await previewState(page))?.time ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  const name = await page.locator('.ch-card:has(video)').first().getAttribute('aria-label');
  await page.getByRole('button', { name: name! }).click();
  await expect(page.getByLabel(`${name!.replace(/^Watch /, '')} player`)).toBeVisible();
  await expect(page.locator('.ch-card video')).toHaveCount(0);
  // Longer than the stillness rule plus one tick: a card that could start would have started.
  await page.waitForTimeout(2_000);
  await expect(page.locator('.ch-card video')).toHaveCount(0);
});
