// The frame as a user meets it: the splash and its timing, the top bar and bottom navigation,
// their names and touch sizes, the look remembered from the last run, the crash-free start.
import { expect, test } from './support/backend';

test.describe('the start of the app', () => {
  test('the splash covers the first frame, then lets touches through and goes', async ({
    page,
  }) => {
    await page.goto('/');
    const splash = page.locator('.boot-splash');
    await expect(splash).toHaveAttribute('aria-hidden', 'true');
    // The sequence resolves into the lockup and the credit, which stay until the fade.
    // Polled as numbers: the credit is fully shown only briefly before the splash fades.
    const opacity = (selector: string) =>
      page
        .locator(selector)
        .evaluate((el) => Number(getComputedStyle(el).opacity))
        .catch(() => 0);
    // Sampled every 50 ms, because Playwright's default polling backs off to one second between
    // tries and could step right over a short full-opacity moment. A failed read counts as 0, so
    // it means "not shown yet" and the poll goes on.
    await expect
      .poll(() => opacity('.boot-splash__lockup'), { intervals: [50] })
      .toBeGreaterThan(0.95);
    await expect
      .poll(() => opacity('.boot-splash__credit'), { intervals: [50] })
      .toBeGreaterThan(0.95);
    // Its exact timings are unit-tested on a fake clock; here only the sequence, with room for
    // a loaded machine.
    await expect(splash).toHaveAttribute('data-phase', 'off', { timeout: 10_000 });
    // Removal is awaited only after the "off" phase has been seen, because once the element is
    // gone there is no attribute left to read.
    await expect(splash).toHaveCount(0, { timeout: 10_000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  test('with reduced motion the splash is a still lockup that goes by itself', async ({
    browser,
    baseURL,
  }) => {
    // Reduced motion is set on a context of this test's own, which is why the test also closes it.
    // The init script that marks first use as done is attached to the fixture's context and
    // doesn't run here, so the checks stay on the splash alone.
    const context = await browser.newContext({
      baseURL,
      reducedMotion: 'reduce',
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('.boot-splash__ring')).toHaveCount(0);
    await expect(page.locator('.boot-splash')).toHaveCount(0, { timeout: 10_000 });
    await context.close();
  });
});

test('the top bar and the bottom navigation carry their names and 44 px targets', async ({
  page,
}) => {
  await page.goto('/');
  // The boxes below are measured once, without retrying, so the frame has to be uncovered and
  // settled first.
  await expect(page.locator('.boot-splash')).toHaveCount(0, { timeout: 4000 });
  await expect(page.getByRole('img', { name: 'NAVIQ' }).first()).toBeVisible();
  const names = ['Search', 'Cast', 'Region', 'Home', 'Channels', 'For You', 'Favourites', 'More'];
  for (const name of names) {
    // Without `exact`, a name also matches inside longer button names, and two matches make the
    // locator throw. boundingBox() gives null for a button that isn't visible, so the null check
    // comes first and the `!` below relies on it. The name is passed as the message to show which
    // button failed.
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.width, name).toBeGreaterThanOrEqual(44);
    expect(box!.height, name).toBeGreaterThanOrEqual(44);
  }
  await expect(page.getByRole('button', { name: 'For You', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // No NaviqPlayer is put on the window in this test, so the tap has no host to cast through and
  // must end in a message.
  await page.getByRole('button', { name: 'Cast', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText("Casting isn't available on this phone");
  await page.screenshot({ path: test.info().outputPath('frame-dark.png') });
});

test('on a narrow phone the kids brand and a long region name leave every control whole', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  // Storage belongs to the page's origin, so the app is opened once before the values are written,
  // then reloaded to start with them.
  await page.evaluate(() => {
    localStorage.setItem('naviq2_kids', 'true');
    localStorage.setItem('naviq_region_pick', 'Bosnia and Herzegovina');
  });
  await page.reload();
  const brand = await page.getByRole('img', { name: 'NAVIQ — Kids Mode' }).boundingBox();
  // The names are listed in their left-to-right order, and each box must begin at or after the
  // right edge of the one before. With a brand at x 12 and 150 wide, Search may start at 162 but
  // not at 161. The last right edge must then stay within the 360 px viewport.
  const boxes = [brand!];
  for (const name of ['Search', 'Cast', 'Region']) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.width, name).toBeGreaterThanOrEqual(44);
    expect(box.x, name).toBeGreaterThanOrEqual(boxes.at(-1)!.x + boxes.at(-1)!.width);
    boxes.push(box);
  }
  expect(boxes.at(-1)!.x + boxes.at(-1)!.width).toBeLessThanOrEqual(360);
});

test('a user who left the app light sees the light look from the first frame', async ({ page }) => {
  await page.goto('/');
  // Both values are written as JSON, so the stored text keeps its quotes: "light", not light.
  await page.evaluate(() => localStorage.setItem('naviq_theme', JSON.stringify('light')));
  await page.evaluate(() => localStorage.setItem('naviq_theme_mode', JSON.stringify('light')));
  await page.reload();
  // This is read once, straight after the reload and before waiting for the splash to go, so a
  // class added late isn't hidden by a retry.
  expect(
    await page.evaluate(() => document.documentElement.classList.contains('naviq-light')),
  ).toBe(true);
  await expect(page.locator('.boot-splash')).toHaveCount(0, { timeout: 4000 });
  await expect(page.locator('.top-bar img.brand-lockup')).toHaveAttribute(
    'src',
    '/naviq-official-light.png',
  );
  await expect(
    page.getByRole('button', { name: 'For You', exact: true }).locator('svg'),
  ).toHaveAttribute('data-variant', 'light');
  await page.screenshot({ path: test.info().outputPath('frame-light.png') });
});

test('search opens its own header and Back returns to the tab', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search channels' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Type a channel name or number');
  // The whole field around the input takes the tap.
  const fieldBox = field.locator('xpath=ancestor::label');
  for (const target of [page.getByRole('button', { name: 'Back', exact: true }), fieldBox]) {
    expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  // This is the button in the page; the browser's own back press on the search screen is tested in
  // shell-back.test.ts.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Region', exact: true })).toBeVisible();
});

test('a card opens the full player under a softly lit tab; Home shrinks it to mini', async ({
  page,
}) => {
  await page.goto('/');
  const card = page.getByRole('button', { name: /^Watch / }).first();
  // The channel is whichever card comes first: "Watch BBC One" gives "BBC One", and the names of
  // the player, star and mini player below are built from it.
  const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^Watch /, '');
  await card.click();
  const player = page.getByRole('region', { name: `${name} player` });
  await expect(player).toHaveAttribute('data-mode', 'full');
  const forYou = page.getByRole('button', { name: 'For You', exact: true });
  await expect(forYou).not.toHaveAttribute('aria-current', 'page');
  await expect(forYou).toHaveClass(/is-soft/);

  const star = page.getByRole('button', { name: `Add ${name} to favourites` });
  await star.click();
  await expect(page.getByRole('button', { name: `Remove ${name} from favourites` })).toBeVisible();

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  // Mini: the floating seat is the region that names the channel.
  await expect(page.getByRole('region', { name: `Mini player — ${name}` })).toBeVisible();
  // The mini player has a different region name, so the full player's name must no longer match
  // anything.
  await expect(player).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(await page.evaluate(() => localStorage.getItem('naviq_history'))).toContain('"slug"');
  // One tap on the star must leave exactly one entry. If the key was never written, the fallback
  // list has length 0 and the check fails.
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('naviq_bookmarks'))) ?? '[]'),
  ).toHaveLength(1);
});

test.describe('inside the host shell', () => {
  test('the page turns see-through and the cast button follows the host', async ({ page }) => {
    // The host objects must exist before the app's own scripts run, hence an init script. It runs
    // inside the page, so everything it uses is defined within it.
    await page.addInitScript(() => {
      const listeners: Record<string, (payload: unknown) => void> = {};
      const w = window as unknown as Record<string, unknown>;
      w.NaviqBridge = { getDeviceId: () => 'host-device-1', getRegion: () => '' };
      w.NaviqPlayer = {
        castInit: () => Promise.resolve({ available: true, casting: false }),
        // The promise resolves at once and the connection is reported 50 ms later through
        // castEvent, so "Playing on Lounge TV" can only come from the event.
        castShowSelector: () => {
          setTimeout(() => listeners.castEvent?.({ state: 'connected', device: 'Lounge TV' }), 50);
          return Promise.resolve();
        },
        castStop: () => Promise.resolve(),
        addListener: (event: string, listener: (payload: unknown) => void) => {
          listeners[event] = listener;
          return Promise.resolve({ remove: () => delete listeners[event] });
        },
      };
    });
    await page.goto('/');
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('naviq-app')),
    ).toBe(true);
    // This is the computed form of a fully transparent colour.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    expect(await page.evaluate(() => localStorage.getItem('naviq_device_id'))).toBe(
      'host-device-1',
    );
    const cast = page.getByRole('button', { name: 'Cast', exact: true });
    await cast.click();
    await expect(page.getByRole('status')).toHaveText('Playing on Lounge TV');
    await expect(cast).toHaveAttribute('aria-pressed', 'true');
    // castStop() here resolves without raising a castEvent, so the button has to come back to
    // unpressed without word from the host.
    await cast.click();
    await expect(cast).toHaveAttribute('aria-pressed', 'false');
  });
});
