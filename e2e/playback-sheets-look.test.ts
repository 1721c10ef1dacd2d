// How the player's sheets look on narrow and wide phones, light and dark: every sheet fits the
// screen whole (nothing cut off at the sides), and screenshots are kept for a look.
import type { Page } from '@playwright/test';
import { skipOnboarding } from './browse-screens-touch';
import { expect, test } from './support/backend';
import { openPlayingChannel, showControls } from './support/player';

const WIDTHS = [320, 390, 768];

/** The dialog lies inside the window and none of its controls reach past its sides. */
async function expectWhole(page: Page, name: string) {
  // Used for every sheet in this file, which is found by its accessible name and must be visible
  // before it is measured.
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  // All the boxes are measured in one call inside the page, so they belong to the same moment.
  const overflow = await dialog.evaluate((panel) => {
    const box = panel.getBoundingClientRect();
    // Elements without a width are skipped: a control that is not laid out reports zeros and could
    // look cut at the left. Half a pixel is allowed for rounding, so in a panel from 0 to 320 an
    // edge at 320.4 passes and one at 321 counts.
    const cut = [...panel.querySelectorAll('button, p, h2, h3')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
    });
    return { top: box.top, right: box.right, width: window.innerWidth, cut: cut.length };
  });
  // A sheet taller than the window and resting on its bottom edge would have a negative top.
  expect(overflow.top).toBeGreaterThanOrEqual(0);
  expect(overflow.right).toBeLessThanOrEqual(overflow.width + 0.5);
  expect(overflow.cut).toBe(0);
}

// Screenshots show sheets at rest, not sliding in.
test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => skipOnboarding(page));

// Two themes by three widths make six tests. Each has its own output folder, so the fixed
// screenshot names do not overwrite one another.
for (const theme of ['dark', 'light'] as const) {
  for (const width of WIDTHS) {
    test(`sheets at ${width} points, ${theme}`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height: 800 });
      // The theme goes in as an argument because the script runs in the browser, and it is stored
      // as a JSON string.
      await page.addInitScript((mode) => {
        localStorage.setItem('naviq_theme_mode', JSON.stringify(mode));
      }, theme);
      await page.goto('/');
      await openPlayingChannel(page, 'BBC One');
      await showControls(page);
      // With the volume slider open every control still sits inside the stage.
      await page.getByRole('button', { name: 'Volume' }).click();
      const stage = (await page.locator('.player-stage').boundingBox())!;
      // all() takes the controls present at that moment without waiting. An invisible one has no
      // box, and reading its x would fail the test.
      for (const control of await page.locator('.player-stage__buttons > *').all()) {
        const box = (await control.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(stage.x);
        expect(box.x + box.width).toBeLessThanOrEqual(stage.x + stage.width);
      }
      await page.screenshot({ path: testInfo.outputPath('stage.png') });
      await page.getByRole('button', { name: 'Close volume' }).click();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expectWhole(page, 'Settings');
      await page.screenshot({ path: testInfo.outputPath('settings.png') });
      await page.keyboard.press('Escape');
      await showControls(page);
      await page.getByRole('button', { name: 'Channel number' }).click();
      // Enters 0 and then 2, so the keypad is measured and pictured with digits already typed.
      for (const digit of '02') await page.getByRole('button', { name: `Digit ${digit}` }).click();
      await expectWhole(page, 'Channel number');
      await page.screenshot({ path: testInfo.outputPath('keypad.png') });
      await page.getByRole('button', { name: 'Cancel' }).click();
      // The button carries the channel's name, so this step also relies on Cancel having left BBC
      // One playing.
      await page.getByRole('button', { name: 'Share BBC One' }).click();
      await expectWhole(page, 'Share BBC One');
      await page.screenshot({ path: testInfo.outputPath('share.png') });
    });
  }
}

test('sideways a sheet fits the short screen and scrolls', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await openPlayingChannel(page, 'BBC One');
  await showControls(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expectWhole(page, 'Settings');
  const last = page
    .getByRole('dialog', { name: 'Settings' })
    .getByRole('radio', { name: '90 min' });
  // The short window may leave this option below the visible part of the sheet. Scrolling to it
  // and then finding it in the viewport shows that it can be reached.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('landscape-settings.png') });
});
