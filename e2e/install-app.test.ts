// The app as something to install: Chromium's own installability check on the manifest and the
// service worker, how the backend serves them, and the browser's bar following the app's look.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test, workerReady } from './support/installed';

test('the manifest and service worker pass Chromium’s installability check', async ({
  launchOptions,
  baseURL,
}) => {
  // Installability is never granted in an incognito context, which every new context is: this
  // one keeps a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'naviq-install-'));
  // A context made by hand does not get the fixtures' settings, so the launch options and base
  // address are passed on here.
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    // A persistent context normally opens with a page of its own, which is used before making
    // another.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // A partial match: other manifest fields, such as the icons, may be present without failing
    // it.
    expect(JSON.parse(data!)).toMatchObject({
      name: 'NAVIQ',
      short_name: 'NAVIQ',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser goes first, as it keeps files open in the profile while it runs. Being in
    // finally, both steps also happen after a failed check.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the worker, the manifest and its icons are served fresh with their own types', async ({
  request,
}) => {
  const files: [string, RegExp][] = [
    ['/sw.js', /^(application|text)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/icons/naviq-192.png', /^image\/png/],
    ['/icons/naviq-512.png', /^image\/png/],
    ['/icons/naviq-maskable-512.png', /^image\/png/],
  ];
  for (const [path, type] of files) {
    const response = await request.get(path);
    // The path is passed as the message, so a failure in the loop names its file.
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toMatch(type);
    // no-cache lets the browser store the file but makes it ask the server before each reuse, so a
    // new build is noticed.
    expect(response.headers()['cache-control'], path).toBe('no-cache');
  }
  const policy = (await request.get('/')).headers()['content-security-policy'];
  // The closing semicolon is part of the match: one more source at the end of the directive would
  // fail it.
  expect(policy).toContain("worker-src 'self' blob:;");
  expect(policy).toContain("manifest-src 'self';");
});

// In both cases the phone's own setting points the other way: a light pick wins over a dark phone,
// and with nothing picked a light phone still gets the dark colour. The picked value carries inner
// quotes because it is stored as JSON.
for (const [phone, picked, colour] of [
  ['dark', '"light"', '#f5f6f9'],
  ['light', null, '#0b0d12'],
] as const) {
  test(`the browser's bar follows the app's look (${picked ?? 'nothing'} picked, phone ${phone})`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ colorScheme: phone, ignoreHTTPSErrors: true });
    // Init scripts run before the page's own, so the app finds the choice on its first read; for
    // null nothing is stored.
    if (picked)
      await context.addInitScript((mode) => localStorage.setItem('naviq_theme_mode', mode), picked);
    await context.addInitScript(() => localStorage.setItem('naviq_onb2_done', '1'));
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Channels', exact: true })).toBeVisible();
    const colours = () =>
      page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content));
    // Exactly two theme-color tags are expected, both with the same colour, so it makes no
    // difference which one the browser uses. Polled, since the app may set them after the first
    // paint.
    await expect.poll(colours).toEqual([colour, colour]);
    await context.close();
  });
}
