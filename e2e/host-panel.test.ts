// The host simulator's own panel, as a person trying the app uses it.
import { expect, test } from './support/backend';
import { openChannel } from './support/player';
import { expectHostPlaying, sim, startInHost } from './support/host-sim';
import { skipOnboarding } from './browse-screens-touch';

// Drives the simulator through its visible panel instead of through sim, and checks both sides
// after each press: the app's own screen and the panel's report of it. It goes through casting and
// a dropped TV, then playback with a lost picture, then the back button. The panel is folded and
// opened along the way, since its buttons can only be pressed while it is open.
test('the panel picks a TV, presses back and breaks the picture', async ({ page }) => {
  await skipOnboarding(page);
  await page.setViewportSize({ width: 1024, height: 900 });
  await startInHost(page, { panel: true });
  await page.goto('/');
  const panel = page.getByRole('region', { name: 'Host simulator' });
  // The toggle is named after what it will do, so an open panel shows Hide and a folded one Show.
  await expect(panel.getByRole('button', { name: 'Hide' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );

  await page.getByRole('button', { name: 'Cast', exact: true }).click();
  await panel.getByRole('button', { name: 'Bedroom TV' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Playing on Bedroom TV' })).toBeVisible();
  await expect(panel).toContainText('Casting to Bedroom TV');
  // The TV ends the session here, not the app, so the cast button must go back to unpressed on the
  // host's word alone.
  await panel.getByRole('button', { name: 'TV drops' }).click();
  await expect(page.getByRole('button', { name: 'Cast', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  // On a wide window the app's grid reaches under the panel: folded, it leaves the results free.
  await panel.getByRole('button', { name: 'Hide' }).click();
  await openChannel(page, 'BBC One');
  await panel.getByRole('button', { name: 'Show' }).click();
  await expectHostPlaying(page);
  await expect(panel).toContainText('Playing /live/bbc-one/');
  await panel.getByRole('button', { name: 'Video lost' }).click();
  // A single lost picture leads to one reload, sent by the app in answer to the panel's button.
  await expect.poll(async () => (await sim(page, 'calls', 'reload')).length).toBe(1);

  await panel.getByRole('button', { name: 'Back', exact: true }).click();
  // From the full player one back press shrinks it to the mini player, and the panel reports the
  // press as used.
  await expect(page.getByRole('region', { name: 'Mini player — BBC One' })).toBeVisible();
  await expect(panel).toContainText('Back used by the app');

  await panel.getByRole('button', { name: 'Hide' }).click();
  await expect(panel.getByRole('button', { name: 'Video lost' })).toBeHidden();
});
