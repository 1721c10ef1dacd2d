// An update of the installed app never mixes two builds: a new worker installs its complete set
// beside the old one and waits while a page of the old build is open, which keeps getting its
// own build's chunks, also the ones it loads late and offline; once that page is gone, the new
// build takes over and the old build's cache goes.
//
// The second build is this build's worker with another id and a file set whose chunks all
// differ from the first's (it keeps none of them), served in place of /sw.js by the switchboard.
import { expect, test, workerReady } from './support/installed';

const SHELL = 'naviq-shell-';

test('a new build waits while a page of the old one is open, which keeps its own chunks', async ({
  page,
  context,
  request,
  switchboard,
}) => {
  await page.goto('/');
  const first = await workerReady(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const firstFiles = await page.evaluate(
    async (name) =>
      (await (await caches.open(name)).keys()).map((key) => new URL(key.url).pathname),
    first,
  );

  const firstId = first.slice(SHELL.length);
  const nextId = firstId.replace(/./g, (c) => (c === 'f' ? '0' : 'f'));
  const nextFiles = firstFiles.filter((path) => !path.startsWith('/assets/'));
  const firstWorker = await (await request.get('/sw.js')).text();
  const nextWorker = firstWorker
    .replaceAll(firstId, nextId)
    .replace(firstFiles.join(','), nextFiles.join(','));
  expect(nextWorker).not.toContain(firstId);
  expect(nextWorker).toContain(nextFiles.join(','));
  await switchboard.serveWorker(nextWorker);

  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const waitingState = () =>
    page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
    );
  await expect.poll(waitingState).toBe('installed');
  expect(
    (await page.evaluate(() => caches.keys())).filter((n) => n.startsWith(SHELL)).sort(),
  ).toEqual([first, `${SHELL}${nextId}`].sort());

  // Offline only a cache can answer: every file of the page's own build still comes, the ones
  // it has not needed yet included, and a screen it has not opened yet still opens.
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  const late = firstFiles.filter((path) => path.startsWith('/assets/') && !loaded.includes(path));
  expect(late.length).toBeGreaterThan(0);
  await context.setOffline(true);
  const statuses = await page.evaluate(
    (paths) => Promise.all(paths.map(async (path) => (await fetch(path)).status)),
    late,
  );
  expect(statuses).toEqual(late.map(() => 200));
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'More', level: 1 })).toBeVisible();
  expect(await waitingState()).toBe('installed');
  await context.setOffline(false);

  // The last page of the old build closes: the new build takes over and the old cache goes.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(() =>
      next.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('naviq-shell-'))),
    )
    .toEqual([`${SHELL}${nextId}`]);
  expect(await next.evaluate(() => caches.keys())).toContain('naviq-lineup-v1');
});
