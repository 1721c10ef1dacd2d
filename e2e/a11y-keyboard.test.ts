// The player and the mini player with the keyboard alone: a channel opens with Enter and takes
// focus, the controls stay while focus is on them, sheets open and close, Escape goes back
// through the chain, and focus never falls to the page body on the way.
import type { Locator, Page } from '@playwright/test';
import { skipOnboarding } from './browse-screens-touch';
import { expect, test } from './support/backend';

const CHANNEL = 'BBC One';

/** The focused element as a screen reader would name it, or "body". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? (active as HTMLElement).innerText.trim();
  });

/**
 * Records every time focus is still on the body two frames after it left an element: a moment
 * long enough for a keyboard user to be lost.
 */
async function watchForLostFocus(page: Page) {
  await page.addInitScript(() => {
    const lost: string[] = [];
    (window as unknown as { __lostFocus: string[] }).__lostFocus = lost;
    document.addEventListener('focusout', (event) => {
      const left = event.target as HTMLElement;
      const from = left.getAttribute('aria-label') ?? left.innerText?.trim() ?? left.tagName;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (document.activeElement === document.body) lost.push(from);
        }),
      );
    });
  });
}

/**
 * Opens the app and waits for the player's code, which it fetches a moment after start: a
 * viewer is never faster than that, and until it is in there is no player to take focus.
 */
async function openApp(page: Page) {
  const playerCode = page.waitForResponse(/\/PlayerView-[^/]*\.js$/);
  await page.goto('/');
  await playerCode;
}

const lostFocus = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lostFocus: string[] }).__lostFocus);

/** Presses Tab (or Shift+Tab) until `target` has focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 25 } = {}) {
  const isFocused = () => target.evaluate((element) => element === document.activeElement);
  for (let i = 0; i < limit && !(await isFocused()); i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await watchForLostFocus(page);
});

test('a card opened with Enter takes focus into the player, and Escape gives it back to the card', async ({
  page,
}) => {
  await openApp(page);
  const forYou = page.getByRole('region', { name: 'For You' });
  await expect(forYou.getByRole('button', { name: /^Watch / }).first()).toBeVisible();
  const card = forYou.getByRole('button', { name: /^Watch / }).first();
  await tabTo(page, card);
  await page.keyboard.press('Enter');

  const player = page.locator('.player[data-mode="full"]');
  await expect(player).toBeVisible();
  await expect(player.getByRole('button', { name: /^(Show|Hide) controls$/ })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: /^Mini player/ })).toBeVisible();
  await expect(card).toBeFocused();
  expect(await lostFocus(page)).toEqual([]);
});

test('the whole road by keyboard: controls, a sheet, Escape to mini, back up, and close', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('region', { name: 'For You' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Search', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('searchbox', { name: 'Search channels' })).toBeFocused();
  await page.keyboard.type(CHANNEL);
  const result = page.getByRole('button', { name: new RegExp(`^LIVE ${CHANNEL} CH`) }).first();
  await expect(result).toBeVisible();
  await tabTo(page, result);
  await page.keyboard.press('Enter');

  // The result is gone with the search screen; focus is on the stage's own control.
  const player = page.getByRole('region', { name: `${CHANNEL} player` });
  const stageControl = player.getByRole('button', { name: /^(Show|Hide) controls$/ });
  await expect(stageControl).toBeFocused();
  const pause = player.getByRole('button', { name: 'Pause' });
  await expect(pause).toBeVisible({ timeout: 20_000 });

  // On the controls, they outlast their hide timer (3 s) for as long as focus stays on them.
  await tabTo(page, pause);
  await page.waitForTimeout(3_500);
  await expect(pause).toBeVisible();
  const names: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Shift+Tab');
    names.push(await focused(page));
    if (names.at(-1) === 'Settings') break;
  }
  expect(names).toContain('Settings');
  expect(names).not.toContain('body');

  // A sheet takes focus and gives it back to its button.
  await page.keyboard.press('Enter');
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await expect(settings).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role=dialog]')))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(player.getByRole('button', { name: 'Settings' })).toBeFocused();

  // Escape: the full player goes mini; with the opener gone, focus waits on its way back up.
  await page.keyboard.press('Escape');
  const mini = page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
  await expect(mini).toBeVisible();
  const open = mini.getByRole('button', { name: 'Open player' });
  await expect(open).toBeFocused();
  // Focus shows the seat's buttons: their layer is fully drawn, whatever its timer says.
  await expect(open.locator('..')).toHaveCSS('opacity', '1');

  await page.keyboard.press('Enter');
  await expect(player).toHaveAttribute('data-mode', 'full');
  await expect(stageControl).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(open).toBeFocused();

  // Close, by keyboard: focus lands on the lit navigation item.
  await tabTo(page, mini.getByRole('button', { name: 'Close mini player' }), {
    back: true,
    limit: 3,
  });
  await page.keyboard.press('Enter');
  await expect(mini).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'For You' }),
  ).toBeFocused();
  expect(await lostFocus(page)).toEqual([]);
});

test('Escape leaves search through the back chain, and focus lands on the lit tab', async ({
  page,
}) => {
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: 'Search', exact: true }));
  await page.keyboard.press('Enter');
  const field = page.getByRole('searchbox', { name: 'Search channels' });
  await expect(field).toBeFocused();
  await page.keyboard.type('BBC');
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'For You' })).toBeVisible();
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('button', { name: 'For You' })).toBeFocused();
  expect(await lostFocus(page)).toEqual([]);
});

test('a clicked control that hides with the controls hands focus to the stage, not the body', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Search channels' }).fill(CHANNEL);
  await page
    .getByRole('button', { name: new RegExp(`^LIVE ${CHANNEL} CH`) })
    .first()
    .click();
  const player = page.getByRole('region', { name: `${CHANNEL} player` });
  await player.getByRole('button', { name: 'Pause' }).click({ timeout: 20_000 });
  // Back to live: the button keeps the pointer's focus while the picture reloads and the
  // controls go (they hide while loading, and 3 s after it).
  await player.getByRole('button', { name: 'Play — back to live' }).click();
  await expect(player.getByRole('button', { name: /^(Pause|Play — back to live)$/ })).toHaveCount(
    0,
  );
  await expect(player.getByRole('button', { name: 'Show controls' })).toBeFocused();
  expect(await lostFocus(page)).toEqual([]);
});
