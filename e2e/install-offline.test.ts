// Starting the installed app without a connection: the service worker serves the shell and its
// chunks, the lineup comes from its cache, and a channel says there is no connection instead of
// spinning, then tunes in by itself once the connection is back; the browse screens carry a
// quiet note meanwhile.
import { expect, test, workerReady } from './support/installed';
import { Audit } from './support/audit';
import { openChannel } from './support/player';

const NO_CONNECTION = 'No connection. Check your connection and try again.';
const OFFLINE_NOTE = 'You’re offline — showing saved channels';

test('started offline, the cached lineup shows and a channel says there is no connection', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const count = page.locator('.browse-header__count strong');
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await expect(count).not.toHaveText('0');
  const channels = await count.textContent();
  await workerReady(page);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cache = await caches.open('naviq-lineup-v1');
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      }),
    )
    .toContain('/lineup.json');

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await expect(count).toHaveText(channels!);
  const note = page.getByText(OFFLINE_NOTE);
  await expect(note).toBeVisible();

  // The player's code and the HLS engine come from the worker; the stream cannot.
  const player = await openChannel(page, 'BBC One');
  await expect(player.getByRole('alert')).toHaveText(NO_CONNECTION, { timeout: 5000 });
  await expect(player.getByRole('button', { name: 'Try again' })).toBeEnabled();

  await context.setOffline(false);
  await expect(player.getByRole('alert')).toBeHidden();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await expect(page.locator('.offline-note__text')).toHaveCount(0);
});

for (const look of ['dark', 'light'] as const) {
  test(`the offline note and the no-connection box pass the audit in the ${look} look`, async ({
    page,
    context,
  }) => {
    await context.addInitScript(
      (mode) => localStorage.setItem('naviq_theme_mode', mode),
      `"${look}"`,
    );
    await page.goto('/');
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Channels', exact: true }).click();
    await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
    const audit = new Audit(page);
    await audit.check('Channels, offline');
    const player = await openChannel(page, 'BBC One');
    await expect(player.getByRole('alert')).toHaveText(NO_CONNECTION);
    await audit.check('player, no connection');
    audit.expectClean();
  });
}
