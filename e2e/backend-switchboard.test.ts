import { expect, test } from './support/backend';

// The plain pages forbid scripts their own requests; the test page needs them.
test.use({ bypassCSP: true });

const status = async (path: string) => (await fetch(path)).status;

test('the switchboard spoils requests of its own browser context only', async ({
  page,
  browser,
  baseURL,
  switchboard,
}) => {
  await switchboard.fault('/api/lineup', { status: 503, times: 1 });
  await page.goto('/terms');
  expect(await page.evaluate(status, '/api/lineup')).toBe(503);
  expect(await page.evaluate(status, '/api/lineup')).toBe(200);

  await switchboard.fault('/api/epg', { malformed: true });
  const other = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, bypassCSP: true });
  try {
    const otherPage = await other.newPage();
    await otherPage.goto('/terms');
    expect(await otherPage.evaluate(status, '/api/epg')).toBe(200);
  } finally {
    await other.close();
  }
  const parsed = await page.evaluate(async () => {
    try {
      await (await fetch('/api/epg')).json();
      return 'parsed';
    } catch {
      return 'unreadable';
    }
  });
  expect(parsed).toBe('unreadable');

  // A body cut short and an answer that never comes, as the browser meets them.
  await switchboard.fault('/api/search', { truncate: true });
  await switchboard.fault('/api/big-moments', { hang: true });
  const outcomes = await page.evaluate(async () => {
    const read = async (path: string, signal?: AbortSignal) => {
      try {
        await (await fetch(path, { signal })).json();
        return 'read';
      } catch (error) {
        return (error as Error).name;
      }
    };
    return [
      await read('/api/search?q=a'),
      await read('/api/big-moments', AbortSignal.timeout(800)),
    ];
  });
  expect(outcomes[0]).toBe('TypeError');
  expect(outcomes[1]).toBe('TimeoutError');
  // The hanging request holds one stream, not the connection: the page carries on.
  expect(await page.evaluate(status, '/api/lineup')).toBe(200);

  const logged = await switchboard.requests('/api/');
  expect(logged.map((r) => r.url.split('?')[0])).toEqual([
    '/api/lineup',
    '/api/lineup',
    '/api/epg',
    '/api/search',
    '/api/big-moments',
    '/api/lineup',
  ]);
});
