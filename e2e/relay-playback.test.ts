// A plain-http stream, which the web player cannot fetch from its https page, plays through the
// backend's relay: the channel's address is a relay address signed for the http one.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import type { Switchboard } from './support/backend';
import { startPlainTwin } from './support/plain-twin';
import type { PlainTwin } from './support/plain-twin';
import { expectPlaying, openChannel } from './support/player';

let twin: PlainTwin;
test.beforeEach(async ({ baseURL }) => {
  twin = await startPlainTwin(baseURL);
});
test.afterEach(async () => {
  await twin.close();
});

for (const engine of ['hls.js', 'the media element alone']) {
  test(`a relayed plain-http channel plays in the full player, through ${engine}`, async ({
    page,
    switchboard,
  }) => {
    if (engine !== 'hls.js')
      await page.addInitScript(() => {
        for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource'])
          Reflect.deleteProperty(window, name);
      });
    await playsRelayed(page, switchboard);
  });
}

async function playsRelayed(page: Page, switchboard: Switchboard) {
  const address = await switchboard.relayAddress(`${twin.origin}/live/bbc-one/master.m3u8`);
  expect(address).toMatch(/^\/relay\/[\w-]+\/[\w-]+\/master\.m3u8$/);
  await switchboard.editLineup({
    channels: [{ slug: 'bbc-one', stream_url: address, backup_urls: [] }],
  });
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (['xhr', 'fetch', 'media'].includes(request.resourceType())) fetched.push(request.url());
  });

  await page.goto('/');
  await openChannel(page, 'BBC One');
  await expectPlaying(page);

  // Everything the player fetched came from the relay on the page's own https origin, and the
  // relay got it over plain http: the master, a media playlist and its segments.
  const streamFetches = fetched.filter((url) => new URL(url).pathname.startsWith('/relay/'));
  expect(streamFetches.length).toBeGreaterThan(2);
  // (Cards of other channels may preview meanwhile, straight from their own https addresses.)
  expect(fetched.filter((url) => new URL(url).pathname.startsWith('/live/bbc-one/'))).toEqual([]);
  for (const url of streamFetches) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  expect(twin.paths).toContain('/live/bbc-one/master.m3u8');
  expect(twin.paths.some((path) => /^\/live\/bbc-one\/(240p|360p|720p)\.m3u8$/.test(path))).toBe(
    true,
  );
  expect(twin.paths.some((path) => /^\/live\/bbc-one\/\w+\/\d+\.ts$/.test(path))).toBe(true);
}
