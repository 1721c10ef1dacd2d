// The steps the player's end-to-end tests share: opening a channel the way a viewer does, and
// waiting until its picture plays.
import type { Page } from '@playwright/test';
import { expect } from './backend';

/** Opens a channel from the open app: search, then tap its result. Resolves to its player. */
export async function openChannel(page: Page, name: string) {
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search channels' }).fill(name);
  await page
    .getByRole('button', { name: new RegExp(`^LIVE ${name} CH`) })
    .first()
    .click();
  const player = page.getByRole('region', { name: `${name} player` });
  await expect(player).toBeVisible();
  return player;
}

/** Opens a channel from the open app and waits for the controls, which show once it plays. */
export async function openPlayingChannel(page: Page, name: string) {
  const player = await openChannel(page, name);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
  return player;
}

/** Where the player's video element is: its position, and whether it is paused. */
export const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.player video');
    return {
      time: video?.currentTime ?? -1,
      paused: video?.paused ?? true,
      src: video?.currentSrc ?? '',
    };
  });

/** Waits until the picture has started: the element's position is past zero. */
export async function expectStarted(page: Page) {
  await expect
    .poll(async () => (await videoState(page)).time, { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/**
 * Waits until the picture has moved on by more than a second from where it is now. A new file
 * meanwhile (the house channel's next programme) starts from zero: progress counts from there.
 */
export async function expectMovingOn(page: Page) {
  const start = await videoState(page);
  await expect
    .poll(
      async () => {
        const now = await videoState(page);
        return now.src === start.src ? now.time - start.time : now.time;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(1);
}

/** Waits until the picture moves: started, then on by more than a second. */
export async function expectPlaying(page: Page) {
  await expectStarted(page);
  await expectMovingOn(page);
}

/** Brings the stage's controls up by pointing at the picture. */
export async function showControls(page: Page) {
  await page.locator('.player-stage').hover({ position: { x: 40, y: 60 } });
}
