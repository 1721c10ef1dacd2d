/*
 * Runs the browse page with a fake shell installed and checks that a resting list hands its
 * channel preview to the host instead of creating a video element. The rectangle in the
 * previewLoad call is matched back to a picture on the page. The slot from that call then ties the
 * playing event sent to the page to the previewStop call a scroll has to cause.
 */
import { expect, test, type Page } from '@playwright/test';
import { installFakeShell, shellCalls, shellEmit } from './support/fake-shell';

interface LoadOptions {
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  slot: string;
}

/** The picture whose viewport rectangle matches the one the host was asked to draw at. */
function pictureAt(page: Page, load: LoadOptions) {
  return page.evaluate((want) => {
    const pictures = [...document.querySelectorAll<HTMLElement>('.ch-card__picture')];
    const index = pictures.findIndex((picture) => {
      const r = picture.getBoundingClientRect();
      return (
        Math.abs(r.left - want.x) < 0.5 &&
        Math.abs(r.top - want.y) < 0.5 &&
        Math.abs(r.width - want.width) < 0.5 &&
        Math.abs(r.height - want.height) < 0.5
      );
    });
    // This is -1 when no picture agrees within half a pixel on all four values, so the test checks
    // it before using it with nth.
    return index;
  }, load);
}

test('inside the host a still list asks the host to draw the preview beneath a hole', async ({
  page,
}) => {
  await installFakeShell(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Watch / }).first()).toBeVisible();

  await expect.poll(async () => (await shellCalls(page, 'previewLoad')).length).toBeGreaterThan(0);
  const load = (await shellCalls(page, 'previewLoad'))[0].options as LoadOptions;
  expect(load).toMatchObject({ radius: 0, slot: expect.stringMatching(/^pv\d+$/) });
  expect(load.url).toMatch(/^https?:\/\/127\.0\.0\.1:\d+\//);
  const index = await pictureAt(page, load);
  expect(index).toBeGreaterThanOrEqual(0);
  const picture = page.locator('.ch-card__picture').nth(index);
  // No media element of its own, and the column paints around the picture.
  await expect(page.locator('.ch-card video')).toHaveCount(0);
  await expect(page.locator('[data-preview-holes]')).toHaveCount(1);
  // Asking for the load is not enough to mark the picture live; that waits for the host's playing
  // event carrying the same slot.
  await expect(picture).not.toHaveClass(/is-live/);

  await shellEmit(page, 'previewEvent', { slot: load.slot, type: 'playing' });
  await expect(picture).toHaveClass(/is-live/);

  await picture.evaluate((element) => element.closest('[data-scroll-container]')!.scrollBy(0, 120));
  await expect
    .poll(async () => (await shellCalls(page, 'previewStop')).map((call) => call.options))
    .toContainEqual({ slot: load.slot });
  await expect(picture).not.toHaveClass(/is-live/);
});
