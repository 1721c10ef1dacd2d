// The More tab as a user meets it: every row shows where it stands and leads somewhere, and
// the sections that need no sheet (history, data saver, appearance, help, share, about) work
// against the real backend and survive a reload where they are stored.
import type { Page } from '@playwright/test';
import { expect, test, TEST_CHANNELS } from './support/backend';
import { openChannel } from './support/player';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

const more = (page: Page) => page.getByRole('region', { name: 'More' });
const section = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * The title becomes a pattern as it stands, so one with characters special to regular expressions
 * would need escaping. Anchoring at the start lets the row's value follow the title.
 */
const row = (page: Page, title: string) =>
  more(page).getByRole('button', { name: new RegExp(`^${title}`) });

async function openMore(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(more(page)).toBeVisible();
}

test('every row of the More tab shows its value and opens its section with its title and subtitle', async ({
  page,
}) => {
  await page.goto('/');
  await openMore(page);
  // Each test gets a fresh browser context, so these are the values shown before the user has
  // changed any setting.
  await expect(row(page, 'Region')).toContainText('Worldwide');
  await expect(row(page, 'Appearance')).toContainText('Dark');
  await expect(row(page, 'Data Saver')).toContainText('On');
  await expect(row(page, 'What you like')).toContainText('Tell Naviq what you love');
  await expect(row(page, 'Notifications')).toContainText('On');
  await expect(row(page, 'Subtitles')).toContainText('Off');
  // The start-up check finds the backend's own version, which is this one.
  await expect(row(page, 'Update app')).toContainText('You are up to date');
  await expect(row(page, 'Update app')).toContainText('2.8');
  await page.screenshot({ path: test.info().outputPath('more-tab.png'), fullPage: true });

  // Each entry holds the row's title, the section's name and a part of its subtitle. The region
  // count is left out because it depends on the lineup; the history count is 0 because no channel
  // has been opened in this test.
  const sections: [string, string, string][] = [
    ['Region', 'Region', 'channels · Worldwide'],
    ['Appearance', 'Appearance', 'How NAVIQ looks'],
    ['Data Saver', 'Data Saver', 'Use less data'],
    ['What you like', 'What you like', 'The base Naviq builds on'],
    ['View History', 'View History', '0 channels'],
    ['Kids & PG', 'Kids & PG', 'Safe viewing for children'],
    ['Notifications', 'Notifications', 'Only the useful ones'],
    ['Share NAVIQ', 'Share NAVIQ', 'Tell a friend about NAVIQ'],
    ['Advertise with us', 'Advertise with us', 'Grow your business on NAVIQ'],
    ['Help', 'Help', 'Plain answers, no jargon'],
    ['About', 'About', 'The small print, in plain words'],
  ];
  // The sections are visited in one page, one after another, so each round has to end back on the
  // More tab, where the next row is looked up.
  for (const [rowTitle, title, subtitle] of sections) {
    await row(page, rowTitle).click();
    const screen = section(page, title);
    await expect(screen.locator('.screen-header__sub')).toContainText(subtitle);
    // A section counts as part of the More tab, so the tab stays marked as current while it is
    // open.
    await expect(page.getByRole('button', { name: 'More', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(more(page)).toBeVisible();
  }
});

test('the history lists watched channels newest first with day and time, and Clear history empties it', async ({
  page,
}) => {
  // One reading of the clock serves both the seeded times and the weekday expected later. It is
  // handed to the init script as an argument, since code run in the page cannot see the test's
  // variables.
  const now = Date.now();
  await page.addInitScript(
    ([at, gone]) => {
      // Session storage outlives a reload in the same tab. Without this mark the reload at the end
      // would seed the history again and the check for an empty list would fail.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'naviq_history',
        JSON.stringify([
          { slug: gone, ts: at - 60_000 },
          { slug: 'gospel-praise-tv', ts: at - 2 * 86_400_000 },
        ]),
      );
    },
    [now, 'a-channel-that-left'] as const,
  );
  await page.goto('/');
  // Watching a channel puts it at the top, marked as playing.
  await openChannel(page, 'BBC One');
  await openMore(page);
  await row(page, 'View History').click();
  const history = section(page, 'View History');
  // The channel that left the lineup is not listed, and the count matches the rows.
  await expect(history.locator('.screen-header__sub')).toHaveText('2 channels');
  // Three channels have been recorded by now: the two seeded ones and the one just opened. The
  // departed one is newer than the Gospel one, so it would take the second row if it were listed.
  const rows = history.locator('.history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('BBC One');
  await expect(rows.nth(0)).toContainText('Watching now');
  // The channel number and category come from the lineup, so only the shape is checked: CH,
  // digits, a dot, then some text.
  await expect(rows.nth(0).locator('.history-row__line')).toHaveText(/^CH \d+ · \S/);
  // A Gospel channel filed under Music shows Gospel as its category; two days back reads a weekday.
  await expect(rows.nth(1).locator('.history-row__line')).toHaveText(/^CH \d+ · Gospel$/);
  // Two days are 2 × 86,400,000 = 172,800,000 ms before the shared clock reading, so the expected
  // name follows the day the test runs.
  const weekday = new Date(now - 2 * 86_400_000).toLocaleDateString('en-US', { weekday: 'long' });
  await expect(rows.nth(1).locator('.history-row__when')).toContainText(weekday);
  await expect(rows.nth(1).locator('.history-row__when')).toContainText(/\d{1,2}:\d\d [AP]M/);
  await expect(history.getByText('History stays on this phone only.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('history.png') });

  await history.getByRole('button', { name: 'Clear history' }).click();
  await expect(
    history.getByText('Nothing watched yet — channels you open will appear here.'),
  ).toBeVisible();
  await expect(history.locator('.screen-header__sub')).toHaveText('0 channels');
  // With nothing left to clear, the button itself goes away.
  await expect(history.getByRole('button', { name: 'Clear history' })).toHaveCount(0);
  await page.reload();
  // Clearing stores an empty list and does not remove the key, and opening the page again adds
  // nothing to it.
  expect(await page.evaluate(() => localStorage.getItem('naviq_history'))).toBe('[]');
});

test('Data Saver off dims the strengths and keeps the level; the next channel loads the rendition it asks for', async ({
  page,
}) => {
  await page.goto('/');
  await openMore(page);
  await row(page, 'Data Saver').click();
  const saver = section(page, 'Data Saver');
  const toggle = saver.getByRole('switch', { name: 'Data Saver' });
  const light = saver.getByRole('radio', { name: /^Light saving/ });
  const balanced = saver.getByRole('radio', { name: /^Balanced/ });
  // Saving is on at the balanced level before anything is touched; the steps below depend on that
  // start.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(balanced).toHaveAttribute('aria-checked', 'true');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(light).toHaveAttribute('aria-disabled', 'true');
  await expect(light).toHaveCSS('opacity', '0.45');
  // A tap on a dimmed level changes nothing.
  await light.click({ force: true });
  await expect(balanced).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('saver-off.png') });
  await toggle.click();
  // Balanced is still chosen after off and on again, so the switch and the level are kept apart.
  await expect(balanced).toHaveAttribute('aria-checked', 'true');
  await light.click();
  await expect(light).toHaveAttribute('aria-checked', 'true');
  // Choosing a level writes two keys: the saver's own state and the quality setting. Both are
  // compared as raw text, so the order of the fields in the JSON counts.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('naviq2_saver'),
      localStorage.getItem('naviq_quality'),
    ]),
  ).toEqual(['{"on":true,"level":"light"}', '"light"']);

  // Light saving plays the tallest picture of at most 720 lines.
  const slug = TEST_CHANNELS.healthy;
  const playlists: string[] = [];
  // The listener is attached before the channel opens, so no early request is missed. Later
  // requests for the same playlist are simply added again.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The ending picks out playlists named by height: 720p.m3u8 is recorded, while a name such as
    // index.m3u8 is not. The path is compared without its query.
    if (path.startsWith(`/live/${slug}/`) && path.endsWith('p.m3u8')) playlists.push(path);
  });
  await openChannel(page, 'BBC One');
  await expect.poll(() => playlists, { timeout: 20_000 }).toContain(`/live/${slug}/720p.m3u8`);
  // This looks at what was requested up to the moment the 720-line playlist turned up, so it shows
  // that the player did not start low and climb.
  expect(playlists).not.toContain(`/live/${slug}/240p.m3u8`);
});

test('a light look, and following the phone, survive a reload; the phone turning dark follows at once', async ({
  page,
}) => {
  // The phone starts dark so that the light look chosen below can only come from the user's
  // choice.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const html = page.locator('html');
  await openMore(page);
  await row(page, 'Appearance').click();
  const look = section(page, 'Appearance');
  await look.getByRole('radio', { name: 'Light' }).click();
  await expect(html).toHaveClass(/naviq-light/);
  await expect(look.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('appearance-light.png') });
  await page.reload();
  await expect(html).toHaveClass(/naviq-light/);
  await openMore(page);
  // After the reload the row names the chosen look, so the setting was stored and not just the
  // class on the page.
  await expect(row(page, 'Appearance')).toContainText('Light');

  await row(page, 'Appearance').click();
  const follow = look.getByRole('switch', { name: 'Follow my phone' });
  await follow.click();
  await expect(follow).toHaveAttribute('aria-checked', 'true');
  // The phone is still dark, so handing the choice over to it must take the light look away at
  // once, although Light was the last tile chosen.
  await expect(html).not.toHaveClass(/naviq-light/);
  // No reload comes between this change and the next check, so the page has to react to the phone
  // while it is open.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).toHaveClass(/naviq-light/);
  await page.reload();
  await expect(html).toHaveClass(/naviq-light/);
  await openMore(page);
  await expect(row(page, 'Appearance')).toContainText('Follow my phone');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).not.toHaveClass(/naviq-light/);

  // Turning following off keeps the look the phone gave; a tile then ends nothing more.
  await row(page, 'Appearance').click();
  await follow.click();
  await expect(follow).toHaveAttribute('aria-checked', 'false');
  await expect(look.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
  // What is stored is the look on screen when following ended, dark, and not the Light tile chosen
  // before following began. The inner quotes are there because the value is JSON.
  expect(await page.evaluate(() => localStorage.getItem('naviq_theme_mode'))).toBe('"dark"');
});

test('help opens one answer at a time; share copies the store page; about shows the version', async ({
  page,
  context,
}) => {
  // Reading and writing the clipboard from the page needs these permissions; without them the
  // readText calls below could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await openMore(page);
  await row(page, 'Help').click();
  const help = section(page, 'Help');
  // This locator finds whichever answers are open at the time of each check. Comparing it with a
  // one-item list therefore proves both which answer is open and that no other is.
  const questions = help.getByRole('button', { expanded: true });
  await expect(questions).toHaveText(['How do I find a channel?']);
  await help.getByRole('button', { name: 'How do favourites work?' }).click();
  await expect(questions).toHaveText(['How do favourites work?']);
  await expect(help.getByText(/star while watching/)).toBeVisible();
  await help.getByRole('button', { name: 'How do favourites work?' }).click();
  await expect(questions).toHaveCount(0);
  await help.getByRole('button', { name: 'Back' }).click();
  await row(page, 'Help').click();
  // Help first opened with one answer showing. After all were closed, leaving and returning must
  // not open that one again.
  await expect(questions).toHaveCount(0);
  await help.getByRole('button', { name: 'Back' }).click();

  await row(page, 'Share NAVIQ').click();
  const share = section(page, 'Share NAVIQ');
  // This is the host with its port, if any, and without the scheme, which is the form the page
  // shows; the copied link adds https in front.
  const origin = new URL(page.url()).host;
  await expect(share.getByText(`${origin}/appstore/naviq`).first()).toBeVisible();
  await share.getByRole('button', { name: /Copy$/ }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `https://${origin}/appstore/naviq`,
  );
  await share.getByRole('button', { name: 'Share NAVIQ' }).click();
  // The clipboard still holds the bare link from the Copy button, so a single read could come too
  // early. Polling waits until the text with the slogan has replaced it.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`Live TV from all over the world. Free.\nhttps://${origin}/appstore/naviq`);
  await share.getByRole('button', { name: 'Back' }).click();

  await row(page, 'About').click();
  const about = section(page, 'About');
  await expect(about.getByRole('button', { name: /^Version/ })).toContainText('2.8');
  await expect(about.getByText('NAVIQ by B7QAN')).toBeVisible();
});

test('the Region section keeps Back and its search in place while the list scrolls', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Region', exact: true }).click();
  const region = section(page, 'Region');
  const back = region.getByRole('button', { name: 'Back' });
  const search = region.getByRole('searchbox', { name: 'Search regions' });
  // Waiting for the sixth row makes sure the list has loaded before positions are measured; a late
  // list could shift them.
  await expect(region.locator('.region-row').nth(5)).toBeVisible();
  const before = [(await back.boundingBox())!.y, (await search.boundingBox())!.y];
  await region.locator('.region-row').last().scrollIntoViewIfNeeded();
  // The first row being out of view proves that the list did scroll. Without it the unchanged
  // positions below would prove nothing.
  await expect(region.locator('.region-row').first()).not.toBeInViewport();
  // The vertical positions must be exactly equal, so even a shift of part of a pixel fails.
  expect([(await back.boundingBox())!.y, (await search.boundingBox())!.y]).toEqual(before);
  await expect(search).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('region-scrolled.png') });
});
