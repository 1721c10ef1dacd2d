// How the lineup reaches the screen at start: from the network the first time, from Cache
// Storage afterwards (with the network check behind it), from the REST tables when the backend
// fails, and the error with "Try again" when nothing answers.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import type { Fault, LineupChannel, LineupPayload } from './support/backend';

function lineupOf(count: number, prefix: string): LineupPayload {
  const categories = ['News', 'Music', 'Sports'];
  const channels: LineupChannel[] = Array.from({ length: count }, (_, i) => ({
    slug: `${prefix}-${i + 1}`,
    name: `${prefix} Channel ${i + 1}`,
    number: 700 + i + 1,
    category: categories[i % categories.length],
    country: 'Ghana',
    _stream: { mode: 'healthy' },
  }));
  return { channels, programmes: [], newNumbers: [], adultAnimNumbers: [] };
}

const ERROR_TEXT = 'The channel lineup could not be loaded. Check your connection and try again.';

/** The number of channels the Channels tab counts: what the root holds right now. */
async function openChannelsTab(page: Page) {
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  return page.locator('.browse-header__count strong');
}

async function cachedLineupKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('naviq-lineup-v1');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

test('a first start takes the lineup from the backend and keeps it in Cache Storage', async ({
  page,
  switchboard,
}) => {
  await switchboard.setLineup(lineupOf(3, 'first'));
  await page.goto('/');
  await expect(await openChannelsTab(page)).toHaveText('3');
  await expect.poll(() => cachedLineupKeys(page)).toContain('/lineup.json');
  const lineupRequests = await switchboard.requests('/api/lineup');
  expect(lineupRequests.length).toBeGreaterThanOrEqual(1);
  expect(await switchboard.requests('/rest/')).toEqual([]);
});

test('a second start shows the cached lineup while the backend holds its answer back', async ({
  page,
  switchboard,
}) => {
  await switchboard.setLineup(lineupOf(3, 'cached'));
  await page.goto('/');
  await expect(await openChannelsTab(page)).toHaveText('3');
  await expect.poll(() => cachedLineupKeys(page)).toContain('/lineup.json');

  // The network now has a different lineup, but answers only after twelve seconds (long enough
  // that a loaded machine still shows the cache well before it).
  await switchboard.setLineup(lineupOf(5, 'fresh'));
  await switchboard.fault('/api/lineup', { delayMs: 12_000 });
  const reloadedAt = Date.now();
  await page.reload();
  const count = await openChannelsTab(page);
  await expect(count).toHaveText('3', { timeout: 11_000 });
  expect(Date.now() - reloadedAt).toBeLessThan(12_000);
  // The check behind it finds a new fingerprint and replaces the lineup in place.
  await expect(count).toHaveText('5', { timeout: 25_000 });
});

test('a second start whose network lineup is unchanged rewrites nothing', async ({
  page,
  switchboard,
}) => {
  await switchboard.setLineup(lineupOf(3, 'same'));
  await page.goto('/');
  await expect(await openChannelsTab(page)).toHaveText('3');
  await expect.poll(() => cachedLineupKeys(page)).toContain('/lineup.json');
  const writtenAt = () =>
    page.evaluate(async () => {
      const cache = await caches.open('naviq-lineup-v1');
      const keys = await cache.keys();
      const entry = await cache.match(keys.find((k) => k.url.endsWith('/lineup.json'))!);
      return ((await entry!.json()) as { ts: number }).ts;
    });
  const first = await writtenAt();
  const asked = (await switchboard.requests('/api/lineup')).length;

  const checked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/lineup');
  await page.reload();
  await expect(await openChannelsTab(page)).toHaveText('3');
  // The check behind the cached answer has been made and has come back ...
  await (await checked).finished();
  expect((await switchboard.requests('/api/lineup')).length).toBe(asked + 1);
  // ... and, finding the same fingerprint, leaves the cache entry as it was (a write would
  // follow the answer within a few milliseconds; give it a quarter of a second to show).
  await page.waitForTimeout(250);
  expect(await writtenAt()).toBe(first);
});

const backendFailures: [string, Fault][] = [
  ['an error status', { status: 500 }],
  ['an unreadable body', { malformed: true }],
  // The backend gets 6 s before the REST tables are asked.
  ['no answer at all', { hang: true }],
];

for (const [failure, fault] of backendFailures) {
  test(`a backend giving ${failure} falls back to the REST tables`, async ({
    page,
    switchboard,
  }) => {
    await switchboard.setLineup(lineupOf(4, 'rest'));
    await switchboard.fault('/api/lineup', fault);
    await page.goto('/');
    await expect(await openChannelsTab(page)).toHaveText('4', { timeout: 12_000 });
    const rest = await switchboard.requests('/rest/v1/');
    expect(rest.map((r) => new URL(r.url, 'https://x').pathname)).toEqual([
      '/rest/v1/lunavale_tv_app_lineup',
      '/rest/v1/lunavale_tv_programmes',
    ]);
  });
}

test('with both services down the error shows, and "Try again" starts a new attempt', async ({
  page,
  switchboard,
}) => {
  await switchboard.setLineup(lineupOf(2, 'retry'));
  await switchboard.fault('/api/lineup', { status: 503 });
  await switchboard.fault('/rest/*', { status: 503 });
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(page.getByRole('alert')).toHaveText(ERROR_TEXT);
  await expect(retry).toBeVisible();
  const before = (await switchboard.requests('/api/lineup')).length;

  await switchboard.clearFaults();
  await retry.click();
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
  expect((await switchboard.requests('/api/lineup')).length).toBeGreaterThan(before);
  await expect(await openChannelsTab(page)).toHaveText('2');
});
