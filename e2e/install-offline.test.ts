// Starting the installed app without a connection: the service worker serves the shell and its
// chunks, the lineup comes from its cache, and a channel says there is no connection instead of
// spinning, then tunes in by itself once the connection is back.
import { expect, test, workerReady } from './support/installed';
import { openChannel } from './support/player';

const NO_CONNECTION = 'No connection. Check your connection and try again.';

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

  // The player's code and the HLS engine come from the worker; the stream cannot.
  const player = await openChannel(page, 'BBC One');
  await expect(player.getByRole('alert')).toHaveText(NO_CONNECTION, { timeout: 5000 });
  await expect(player.getByRole('button', { name: 'Try again' })).toBeEnabled();

  await context.setOffline(false);
  await expect(player.getByRole('alert')).toBeHidden();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
});
