// First use as a new viewer meets it: the three onboarding steps on a fresh phone, what they
// leave on the phone and at the backend, back stepping, a second start without them, and the
// "What you like" section that edits the picks later.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { drag } from './browse-screens-touch';

// Set for the whole file: these tests are about the first-use steps, so none of them skips those
// steps as the other settings tests do.
test.use({ firstStart: true });

/**
 * The order matters. Picks are stored in the order they were tapped, and the summary names the
 * first three and counts the rest, so these five read as Music · Sports · News + 2.
 */
const FIVE = ['Music', 'Sports', 'News', 'Movies', 'Kids & Family'];

/** Makes the page a hosted phone with this device id, so the pattern is sent to the backend. */
async function hostWithDevice(page: Page): Promise<string> {
  // A random id for each call keeps one test's device state at the backend apart from another's.
  const device = `onb-${randomUUID()}`;
  // Call this before the first page.goto: an init script takes effect only on loads that come
  // after it.
  await page.addInitScript((id) => {
    (window as unknown as Record<string, unknown>).NaviqBridge = {
      getDeviceId: () => id,
      getRegion: () => '',
    };
  }, device);
  return device;
}

const step = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * The whole label has to match, so a button that merely contains the word, such as the More row
 * listing the picks, is not taken for a tile.
 */
const tile = (scope: Page | Locator, label: string) =>
  scope.getByRole('button', { name: label, exact: true });

async function pickFive(page: Page): Promise<Locator> {
  const overlay = step(page, 'Tell Naviq what you love');
  // A tile is a toggle, so this expects a step with nothing picked yet; a tile already on would be
  // switched off.
  for (const label of FIVE) await tile(overlay, label).click();
  await expect(overlay.locator('.picks-counter')).toHaveText('5 of 10 picked');
  return overlay;
}

/** From a fresh start to step 3 with one mood and one star. */
async function toLastStep(page: Page) {
  const overlay = await pickFive(page);
  await overlay.getByRole('button', { name: 'Continue →' }).click();
  const moods = step(page, 'Your mood, your channels');
  await moods.getByRole('button', { name: 'Match day' }).click();
  // Which channels are offered depends on the lineup, so the first star is taken whatever its
  // name.
  await moods
    .getByRole('button', { name: /^Star / })
    .first()
    .click();
  await moods.getByRole('button', { name: 'Continue →' }).click();
  return step(page, 'Naviq has you');
}

/**
 * The two flags come back as raw text and the pattern parsed. A key that was never written gives
 * null, which is how a test sees that onboarding has not been finished.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    done: localStorage.getItem('naviq_onb2_done'),
    compassDone: localStorage.getItem('naviq_compass_done'),
    pattern: JSON.parse(localStorage.getItem('naviq_compass_pattern') ?? 'null') as unknown,
  }));

test('a first start walks the three steps to the starting lineup, stores the pattern and sends it', async ({
  page,
  switchboard,
}) => {
  const device = await hostWithDevice(page);
  await page.goto('/');
  const first = step(page, 'Tell Naviq what you love');
  await expect(first).toContainText('STEP 1 OF 3');
  await expect(first.locator('.onb-dot.is-lit')).toHaveCount(1);
  // The clip behind the steps is served, allowed by the page's policy, muted and looping.
  const clip = page.locator('video.onboarding__clip');
  // A playing position past 0.2 seconds shows that the clip has loaded and is running, not just
  // that the element exists.
  await expect
    .poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  expect(await clip.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.paused])).toEqual([
    true,
    true,
    false,
  ]);
  const next = first.getByRole('button', { name: 'Continue →' });
  await expect(next).toBeDisabled();
  await expect(first.locator('.picks-counter')).toHaveText('0 of 10 picked');

  // The cap: a sixth interest is refused; dropping one lets another in.
  for (const label of FIVE) await tile(first, label).click();
  await tile(first, 'Series').click();
  await expect(tile(first, 'Series')).toHaveAttribute('aria-pressed', 'false');
  await tile(first, 'Kids & Family').click();
  await expect(first.locator('.picks-counter')).toHaveText('4 of 10 picked');
  await expect(next).toBeDisabled();
  // Kids & Family was the last pick, so dropping and adding it again leaves the order as in FIVE,
  // which the stored pattern is compared with later.
  await tile(first, 'Kids & Family').click();
  await expect(next).toBeEnabled();
  // Each tile's mosaic shows its category's logos once they load; a logo that loads with no
  // width (Movies' second channel) keeps the placeholder.
  await expect(tile(first, 'Music').locator('img.ch-art__logo.is-shown')).toHaveCount(4);
  const movies = tile(first, 'Movies').locator('.pick-tile__cell');
  await expect(movies.nth(0).locator('img.is-shown')).toHaveCount(1);
  await expect(movies.nth(1).locator('.logo-ph')).toBeVisible();
  await next.click();

  const second = step(page, 'Your mood, your channels');
  await expect(second).toContainText('STEP 2 OF 3');
  await expect(second.getByText('CHANNELS YOU ALREADY LOVE')).toBeVisible();
  const stars = second.getByRole('button', { name: /^Star / });
  await expect(stars).toHaveCount(5);
  // The channel's name is read from the button's label, because the test has to find the same
  // channel in the starting lineup without knowing the lineup.
  const starName = ((await stars.nth(1).getAttribute('aria-label')) ?? '').replace(/^Star /, '');
  await stars.nth(1).click();
  await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await second.getByRole('button', { name: 'Family time' }).click();
  await second.getByRole('button', { name: 'Continue →' }).click();

  const third = step(page, 'Naviq has you');
  await expect(third).toContainText('STEP 3 OF 3');
  // Five picks make three names and 5 − 3 = 2 more.
  await expect(third).toContainText('Music · Sports · News + 2 — here’s your starting lineup.');
  const rows = third.getByRole('button', { name: /^Watch / });
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Because you picked Music');
  // The starred channel is the second entry unless it is already the first pick's best.
  await expect(third.locator('.onb-row__line').nth(1)).toHaveText(
    /A channel you starred|Because you picked/,
  );
  // Exactly one row, so a channel that is both starred and the best of a pick is not listed twice.
  await expect(third.getByRole('button', { name: `Watch ${starName}` })).toHaveCount(1);

  await third.getByRole('button', { name: 'Start watching →' }).click();
  await expect(page.locator('.onboarding')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'For You', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );

  const { done, compassDone, pattern } = await stored(page);
  expect(done).toBe('1');
  expect(compassDone).toBe('1');
  // Extra fields are allowed, but the lists must match in full: five picks in order, one mood, one
  // star. The categories are not the tile labels; Kids & Family is stored as Kids.
  expect(pattern).toMatchObject({
    picks: FIVE,
    cats: ['Music', 'Sports', 'News', 'Movies', 'Kids'],
    moods: ['Family time'],
    stars: [expect.any(String)],
    ts: expect.any(Number),
  });

  // What the backend received, and what it now holds for this device.
  await expect
    .poll(async () =>
      (await switchboard.requests('/api/device-state')).filter(
        (r) => r.method === 'POST' && (r.body as { pattern?: unknown }).pattern !== undefined,
      ),
    )
    .toEqual([expect.objectContaining({ body: { device, pattern } })]);
  // The pattern is read back by device id and must equal the phone's copy in every field, its time
  // included.
  const held = await page.request.get(`/api/device-state?device=${encodeURIComponent(device)}`);
  expect(((await held.json()) as { pattern?: unknown }).pattern).toEqual(pattern);

  // A second start: the flag holds, the screens show at once, the More row names the picks.
  await page.reload();
  // Waiting for a channel button first makes the next check meaningful, as the overlay would also
  // be absent while the page was still loading.
  await expect(page.getByRole('button', { name: /^Watch / }).first()).toBeVisible();
  await expect(page.locator('.onboarding')).toHaveCount(0);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByRole('button', { name: /^What you like/ })).toContainText(
    'Music · Sports · News + 2',
  );
});

test('back steps onboarding back to step 1 with the answers kept, and never leaves it', async ({
  page,
}) => {
  await page.goto('/');
  const third = await toLastStep(page);
  await expect(third).toBeVisible();

  // The host's back button, then the platform's own back (a page-history pop).
  expect(
    await page.evaluate(() => (window as unknown as { __naviqBack: () => boolean }).__naviqBack()),
  ).toBe(true);
  // One back from step 3 leads to step 2, with the mood and the star still pressed.
  const second = step(page, 'Your mood, your channels');
  await expect(second.getByRole('button', { name: 'Match day' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(second.getByRole('button', { name: /^Star / }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // This goes through the browser's history and lands on step 1, so both ways of going back move
  // by one step.
  await page.goBack();
  const first = step(page, 'Tell Naviq what you love');
  await expect(first.locator('.picks-counter')).toHaveText('5 of 10 picked');

  const url = page.url();
  // At step 1 there is no earlier step, yet the hook must still report the press as handled. Doing
  // it twice shows that the first press used nothing up.
  for (let i = 0; i < 2; i++) {
    expect(
      await page.evaluate(() =>
        (window as unknown as { __naviqBack: () => boolean }).__naviqBack(),
      ),
    ).toBe(true);
  }
  // The browser's own back is tried as well; the address noted above must be unchanged afterwards.
  await page.goBack();
  await expect(first).toBeVisible();
  await expect(first.locator('.picks-counter')).toHaveText('5 of 10 picked');
  expect(page.url()).toBe(url);

  // A sideways swipe across the overlay is the overlay's, never the tab pager's.
  await drag(page, { x: 330, y: 420 }, { x: 40, y: 420 });
  await expect(first).toBeVisible();
  // The first tab is still the current one, so the swipe did not reach the pages behind the
  // overlay.
  await expect(page.getByRole('button', { name: 'For You', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Going back never counts as finishing: the flag is still unset, so the steps would show at the
  // next start.
  expect((await stored(page)).done).toBeNull();
});

test('tapping a starting-lineup channel finishes first use and plays it', async ({ page }) => {
  await page.goto('/');
  const third = await toLastStep(page);
  const row = third.getByRole('button', { name: /^Watch / }).first();
  // The row's label gives the channel's name, from which the player's own name is built for the
  // next check.
  const name = ((await row.getAttribute('aria-label')) ?? '').replace(/^Watch /, '');
  await row.click();
  await expect(page.getByRole('region', { name: `${name} player` })).toHaveAttribute(
    'data-mode',
    'full',
  );
  await expect(page.locator('.onboarding')).toHaveCount(0);
  const { done, pattern } = await stored(page);
  expect(done).toBe('1');
  // Leaving through a channel stores the same answers as the Start watching button does.
  expect(pattern).toMatchObject({ picks: FIVE, moods: ['Match day'] });
});

test('What you like edits the picks on a working copy: Done keeps them, leaving drops them', async ({
  page,
  switchboard,
}) => {
  const device = await hostWithDevice(page);
  await page.goto('/');
  // Finishing onboarding here also sends the first pattern to the backend, which the request check
  // at the end counts.
  await (await toLastStep(page)).getByRole('button', { name: 'Start watching →' }).click();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const row = page.getByRole('button', { name: /^What you like/ });
  await row.click();

  const section = page.getByRole('region', { name: 'What you like' });
  await expect(section).toContainText('The base Naviq builds on');
  // The locator is evaluated again at each use, so it serves both visits to the section. Comparing
  // it with a list checks the number of pressed tiles and their order on the page.
  const pressed = section.locator('.pick-tile[aria-pressed="true"]');
  await expect(pressed).toHaveText(FIVE);
  const done = section.getByRole('button', { name: 'Done' });
  await tile(section, 'News').click();
  // Four picks are too few here as well, so an edit cannot be kept until a fifth is chosen.
  await expect(done).toBeDisabled();
  await expect(section.locator('.picks-counter')).toHaveText('4 of 10 picked');
  // Leaving without Done drops the change.
  await section.getByRole('button', { name: 'Back' }).click();
  await expect(row).toContainText('Music · Sports · News + 2');
  await row.click();
  await expect(pressed).toHaveText(FIVE);

  await tile(section, 'News').click();
  await tile(section, 'Documentary').click();
  await done.click();
  await expect(section).toHaveCount(0);
  // News has gone and Documentary joined at the end, so Movies moves up to third place and two
  // remain uncounted by name.
  await expect(row).toContainText('Music · Sports · Movies + 2');
  const pattern = (await stored(page)).pattern;
  // The mood from onboarding is still there: editing the picks changes picks and categories and
  // leaves the other answers alone.
  expect(pattern).toMatchObject({
    picks: ['Music', 'Sports', 'Movies', 'Kids & Family', 'Documentary'],
    cats: ['Music', 'Sports', 'Movies', 'Kids', 'Documentary'],
    moods: ['Match day'],
  });
  // Exactly two patterns may have been sent, the one from onboarding and the one from Done. The
  // edit that was abandoned must not have caused a third.
  await expect
    .poll(async () =>
      (await switchboard.requests('/api/device-state'))
        .filter((r) => r.method === 'POST' && (r.body as { pattern?: unknown }).pattern)
        .map((r) => r.body),
    )
    .toEqual([expect.anything(), { device, pattern }]);
});

test.describe('the look', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`every step and the section at phone and tablet widths, ${theme} theme`, async ({
      page,
    }) => {
      // The theme is stored as JSON text before the page's own code runs, so the first paint
      // already uses it.
      await page.addInitScript(
        (mode) => localStorage.setItem('naviq_theme_mode', JSON.stringify(mode)),
        theme,
      );
      // The widths share one page and its storage, which is why the finished flag has to be
      // removed at the end of each round.
      for (const width of [320, 390, 768]) {
        await page.setViewportSize({ width, height: width === 768 ? 1024 : 760 });
        await page.goto('/');
        // The splash has to be gone before the tiles are tapped and pictures taken.
        await expect(page.locator('.boot-splash')).toHaveCount(0, { timeout: 10_000 });
        // Each picture is preceded by a width check: at 320, for example, a document 321 px wide
        // fails, since the page would then scroll sideways.
        const shot = async (name: string) => {
          // Nothing wider than the screen, and the overlay dark in either theme.
          expect(
            await page.evaluate(() => document.documentElement.scrollWidth),
          ).toBeLessThanOrEqual(width);
          await page.screenshot({ path: test.info().outputPath(`${name}-${width}-${theme}.png`) });
        };
        const overlay = await pickFive(page);
        // This near-white title colour is expected in both themes, so the light theme must not
        // reach the overlay.
        expect(
          await overlay.evaluate((el) => getComputedStyle(el.querySelector('.onb-title')!).color),
        ).toBe('rgb(242, 244, 248)');
        // Channel backdrops keep their dark looks too (the light theme pales this one elsewhere).
        expect(
          await overlay
            .locator('.bg-disney')
            .first()
            .evaluate((el) => getComputedStyle(el).backgroundImage),
        ).not.toContain('216, 235, 255');
        await shot('step1');
        await overlay.getByRole('button', { name: 'Continue →' }).click();
        const second = step(page, 'Your mood, your channels');
        await second.getByRole('button', { name: 'Match day' }).click();
        await second
          .getByRole('button', { name: /^Star / })
          .first()
          .click();
        await shot('step2');
        await second.getByRole('button', { name: 'Continue →' }).click();
        // All three rows must be present before the picture, or it could show a half-filled step.
        await expect(
          step(page, 'Naviq has you').getByRole('button', { name: /^Watch / }),
        ).toHaveCount(3);
        await shot('step3');
        await step(page, 'Naviq has you').getByRole('button', { name: 'Start watching →' }).click();
        await page.getByRole('button', { name: 'More', exact: true }).click();
        await page.getByRole('button', { name: /^What you like/ }).click();
        const section = page.getByRole('region', { name: 'What you like' });
        await expect(section).toBeVisible();
        await shot('picks');
        // The section can be taller than the screen, so a second picture is taken with its Done
        // button in view.
        await section.getByRole('button', { name: 'Done' }).scrollIntoViewIfNeeded();
        await shot('picks-end');
        // The next width starts afresh.
        await page.evaluate(() => localStorage.removeItem('naviq_onb2_done'));
      }
    });
  }
});
