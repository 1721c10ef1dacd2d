/*
 * Checks what the app asks of the phone shell and how it reacts to the shell's events, with a fake
 * shell standing in. The fake is installed before the page is opened, since an init script runs
 * only on later loads, and the Cast button's appearance marks the app as ready. The tests then
 * read recorded calls, raise events, or call `__naviqBack` as a host would.
 */
import { expect, test } from '@playwright/test';
import { installFakeShell, shellCalls, shellEmit } from './support/fake-shell';

test.beforeEach(async ({ page }) => {
  await installFakeShell(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Cast' })).toBeVisible();
});

test('the status bar and the chrome get the theme at start and on a change', async ({ page }) => {
  await expect
    .poll(() => shellCalls(page, 'setStyle'))
    .toContainEqual({
      name: 'setStyle',
      options: { style: 'DARK', bar: 'StatusBar' },
    });
  expect((await shellCalls(page, 'setChromeTheme'))[0].options).toEqual({ light: false });
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /Appearance/ }).click();
  await page.getByRole('radio', { name: /Light/ }).click();
  await expect
    .poll(async () => (await shellCalls(page, 'setStyle')).at(-1)?.options)
    .toEqual({
      style: 'LIGHT',
      bar: 'StatusBar',
    });
  expect((await shellCalls(page, 'setChromeTheme')).at(-1)?.options).toEqual({ light: true });
});

test('the cast button opens the TV list, follows the host and stops casting', async ({ page }) => {
  const cast = page.getByRole('button', { name: 'Cast' });
  await cast.click();
  // The fake's selector rejects by default, so the tap ends in this message until the event below
  // reports a connection.
  await expect(page.getByRole('status')).toHaveText("Couldn't open the TV list — try again.");
  await shellEmit(page, 'castEvent', { state: 'connected', device: 'Den' });
  await expect(page.getByRole('status')).toHaveText('Playing on Den');
  await expect(cast).toHaveAttribute('aria-pressed', 'true');
  await cast.click();
  await expect(cast).toHaveAttribute('aria-pressed', 'false');
  expect((await shellCalls(page)).map((call) => call.name)).toContain('castStop');
});

test('the host back button walks back to For You, then lets the host leave', async ({ page }) => {
  await page.getByRole('button', { name: 'Channels' }).click();
  const back = () =>
    page.evaluate(() => (window as unknown as { __naviqBack(): boolean }).__naviqBack());
  expect(await back()).toBe(true);
  await expect(page.getByRole('button', { name: 'For You' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The first press used up the Channels screen and answered true; with nothing left to close,
  // false leaves the press to the host.
  expect(await back()).toBe(false);
});
