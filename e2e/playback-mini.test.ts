// The mini player on the web path: the channel keeps playing in a floating seat while the
// viewer browses, the seat follows a finger, a tap brings the full player back, close stops it.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { expectMovingOn, expectStarted, openChannel } from './support/player';
import { drag, skipOnboarding } from './browse-screens-touch';

const CHANNEL = 'BBC One';

interface Picture {
  time: number;
  paused: boolean;
  src: string;
  runStartedAt: number | undefined;
}

const picture = (page: Page) =>
  page.evaluate((): Picture => {
    const video = document.querySelector<HTMLVideoElement>('.player video');
    const trace = (window as unknown as { __naviqFight?: { startedAt: number } }).__naviqFight;
    return {
      time: video?.currentTime ?? -1,
      paused: video?.paused ?? true,
      src: video?.currentSrc ?? '',
      runStartedAt: trace?.startedAt,
    };
  });

const box = async (page: Page) => (await seat(page).boundingBox())!;
const seat = (page: Page) => page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: Math.round(b.x + b.width / 2),
  y: Math.round(b.y + b.height / 2),
});

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('the channel plays on in the seat, follows a finger, expands on a tap and stops on close', async ({
  page,
}) => {
  await page.goto('/');
  await openChannel(page, CHANNEL);
  await expectStarted(page);
  const before = await picture(page);

  // A tab change: the seat rests 12 pt from the right and 92 pt from the bottom, at 16:9.
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await expect(seat(page)).toBeVisible();
  const rest = await box(page);
  expect(Math.round(rest.x + rest.width)).toBe(390 - 12);
  expect(Math.round(rest.y + rest.height)).toBe(844 - 92);
  expect(Math.round(rest.width)).toBe(184);
  expect(rest.height).toBeCloseTo((184 * 9) / 16, 0);
  await expect(page.getByRole('region', { name: 'Channels' })).toBeVisible();
  await expectMovingOn(page);
  const mini = await picture(page);
  expect(mini.src).toBe(before.src);
  expect(mini.runStartedAt).toBe(before.runStartedAt);

  // A drag moves the seat by the finger's travel and does not expand the player.
  const from = centre(rest);
  await drag(page, from, { x: from.x - 150, y: from.y - 300 }, 10, 16);
  await expect.poll(async () => Math.round((await box(page)).x)).toBe(Math.round(rest.x) - 150);
  expect(Math.round((await box(page)).y)).toBe(Math.round(rest.y) - 300);
  await expect(seat(page)).toBeVisible();

  // A tap brings the full player back, still on the same run (once the drag's clicks are over).
  await page.waitForTimeout(350);
  await page.touchscreen.tap(centre(await box(page)).x, centre(await box(page)).y);
  const full = page.getByRole('region', { name: `${CHANNEL} player` });
  await expect(full).toHaveAttribute('data-mode', 'full');
  await expect(seat(page)).toHaveCount(0);
  await expectMovingOn(page);
  expect((await picture(page)).runStartedAt).toBe(before.runStartedAt);

  // The next seat comes back where this one was left; close stops the picture.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(seat(page)).toBeVisible();
  expect(Math.round((await box(page)).x)).toBe(Math.round(rest.x) - 150);
  await expect(async () => {
    // A nudge shows the small controls; its own clicks are swallowed for 350 ms and the
    // controls fade a second after it.
    const at = centre(await box(page));
    await drag(page, at, { x: at.x + 5, y: at.y + 5 }, 2, 10);
    await page.waitForTimeout(350);
    await seat(page).getByRole('button', { name: 'Close mini player' }).tap({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(seat(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: `${CHANNEL} player` })).toBeHidden();
  const closed = await picture(page);
  await page.waitForTimeout(1500);
  const later = await picture(page);
  expect(later.paused || later.time === closed.time).toBe(true);
  expect(later.time - closed.time).toBeLessThan(0.1);
});

test('the grip grows the seat to the left; a tap where the faded buttons sit expands', async ({
  page,
}) => {
  await page.goto('/');
  await openChannel(page, CHANNEL);
  await expectStarted(page);
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  const rest = await box(page);
  const grip = { x: Math.round(rest.x + 10), y: Math.round(rest.y + rest.height - 10) };
  await drag(page, grip, { x: grip.x - 60, y: grip.y }, 6, 16);
  await expect
    .poll(async () => Math.round((await box(page)).width))
    .toBe(Math.round(rest.width) + 60);
  const grown = await box(page);
  expect(Math.round(grown.x + grown.width)).toBe(Math.round(rest.x + rest.width));
  expect(grown.height).toBeCloseTo((grown.width * 9) / 16, 0);

  await expect(seat(page)).toHaveAttribute('data-controls', 'hidden');
  const close = (await seat(page)
    .getByRole('button', { name: 'Close mini player' })
    .boundingBox())!;
  await page.touchscreen.tap(centre(close).x, centre(close).y);
  await expect(page.getByRole('region', { name: `${CHANNEL} player` })).toHaveAttribute(
    'data-mode',
    'full',
  );
  await expectMovingOn(page);
});
