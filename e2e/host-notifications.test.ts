// Big moments through the host: the permission is the host's, and the notification lands in its
// tray with the channel it announces.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { sim, startInHost } from './support/host-sim';
import { skipOnboarding } from './browse-screens-touch';

/** Eurosport 1 is the one favourite, set on the first load only. */
async function withFavourite(page: Page) {
  await skipOnboarding(page);
  // An init script runs again on each navigation. The session flag lives as long as the tab, so a
  // later load keeps whatever the app has since stored as favourites.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('naviq_bookmarks', JSON.stringify([301]));
  });
}

/**
 * Opens the page itself, so startInHost and its permission setting must come before this call.
 */
async function switchOnBigMoments(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const big = page.getByRole('region', { name: 'Notifications' }).getByRole('switch', {
    name: 'Big moments',
  });
  await big.click();
  // Holds for a refusing host as well: the switch shows the user's choice, not the permission.
  await expect(big).toHaveAttribute('aria-checked', 'true');
}

test.beforeEach(async ({ page, switchboard }) => {
  await withFavourite(page);
  // Set before any page opens, so the moment is already there when the switch is turned on.
  await switchboard.setBigMoments([{ slug: 'eurosport-1', title: 'The final, live' }]);
});

test("a favourite's big moment lands in the host's tray once the host allowed it", async ({
  page,
}) => {
  await startInHost(page);
  await switchOnBigMoments(page);
  expect(await sim(page, 'calls', 'requestNotifyPermission')).toHaveLength(1);
  // Each entry is cut down to three fields, so an extra field on a notification does not break the
  // exact match. The match also fails on a second notification.
  await expect
    .poll(async () =>
      (await sim(page, 'notifications')).map(({ title, body, slug }) => ({ title, body, slug })),
    )
    .toEqual([{ title: 'Eurosport 1 — live now', body: 'The final, live', slug: 'eurosport-1' }]);
});

test('with the host refusing, the choice is kept but nothing reaches the tray', async ({
  page,
}) => {
  await startInHost(page, { notifyPermission: false });
  await switchOnBigMoments(page);
  // The app still makes the call and the host drops it. Awaiting that call first matters, because
  // the tray is also empty before anything was tried.
  await expect.poll(async () => (await sim(page, 'calls', 'showNotification')).length).toBe(1);
  expect(await sim(page, 'notifications')).toEqual([]);
});
