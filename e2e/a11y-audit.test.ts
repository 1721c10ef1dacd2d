// Every screen and sheet, in both looks, audited against WCAG 2.1 A and AA: a serious or
// critical finding anywhere fails the walk, and the failure lists each one by screen.
import type { Page } from '@playwright/test';
import { skipOnboarding } from './browse-screens-touch';
import { Audit } from './support/audit';
import { expect, test } from './support/backend';
import { openPlayingChannel } from './support/player';

const CHANNEL = 'BBC One';
/**
 * The class intersection keeps the match to the bottom bar, so a button of the same name elsewhere
 * on the screen cannot make the locator ambiguous.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator('.bottom-nav__item'));
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Without `exact`, the name matches as a case-insensitive substring, unlike `region` above.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Taps the More tab first, so callers need the bottom bar within reach. The row is matched by the
 * start of its name, which lets further text follow the title; `row` goes into the pattern
 * unescaped, so a title with regex characters such as brackets would need escaping.
 */
async function openMoreRow(page: Page, row: string) {
  await tab(page, 'More').click();
  await region(page, 'More')
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
}

/**
 * Waits until the dialog has left the page, so the next click or audit does not meet a sheet that
 * is still closing.
 */
async function closeDialog(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await expect(dialog(page, name)).toHaveCount(0);
}

// Registers the whole set once per look: four tests in two looks make eight.
for (const look of ['dark', 'light'] as const) {
  test.describe(`the ${look} look`, () => {
    // The switchboard fixture gives each test a scope of its own on the backend.
    test.beforeEach(async ({ page, switchboard }) => {
      await switchboard.reset();
      await skipOnboarding(page);
      if (look === 'light') {
        // An init script runs before the page's own scripts on every load, so the setting is in
        // place when the app starts. The inner quotes belong to the value, which is a JSON string.
        // The dark run stores nothing and so relies on the look the app starts with.
        await page.addInitScript(() => localStorage.setItem('naviq_theme_mode', '"light"'));
      }
    });

    // Each screen is waited for before its check, so the audit sees the finished screen and not
    // the one being left. Findings are judged at the end by `expectClean`, which has to stay the
    // last call.
    test('the browse screens and search', async ({ page }) => {
      const audit = new Audit(page);
      await page.goto('/');
      await expect(
        region(page, 'For You').getByRole('heading', { name: 'Picked for you' }),
      ).toBeVisible();
      await audit.check('For You');

      await tab(page, 'Home').click();
      await expect(
        region(page, 'Home')
          .getByRole('button', { name: /^Watch / })
          .first(),
      ).toBeVisible();
      await audit.check('Home');

      await tab(page, 'Channels').click();
      const browse = region(page, 'Channels')
        .getByRole('button', { name: /^Browse / })
        .first();
      await expect(browse).toBeVisible();
      await audit.check('Channels');
      // The category's name is taken from the button's label before the click leads away from it:
      // "Browse News — 12 channels" gives "News". The greedy group cuts at the last " — ", so a
      // name with a dash in it stays whole. A label of another form comes back unchanged, and the
      // wait for the region below then fails.
      const category = (await browse.getAttribute('aria-label'))!.replace(
        /^Browse (.*) — .*$/,
        '$1',
      );
      await browse.click();
      await expect(
        region(page, category)
          .getByRole('button', { name: /^Watch / })
          .first(),
      ).toBeVisible();
      await audit.check(`category ${category}`);

      await tab(page, 'Favourites').click();
      await expect(region(page, 'Favourites')).toBeVisible();
      await audit.check('Favourites, empty');

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const search = region(page, 'Search');
      await expect(search).toBeVisible();
      await audit.check('Search, empty');
      await page.getByRole('searchbox', { name: 'Search channels' }).fill('BBC');
      await expect(search.getByRole('button', { name: /^LIVE BBC/ }).first()).toBeVisible();
      await audit.check('Search, results');
      // A query meant to match no channel, which brings up the empty-result message.
      await page.getByRole('searchbox', { name: 'Search channels' }).fill('zzqx');
      await expect(search.getByText(/no /i).first()).toBeVisible();
      await audit.check('Search, no results');
      audit.expectClean();
    });

    test('More and each of its sections', async ({ page }) => {
      const audit = new Audit(page);
      await page.goto('/');
      await tab(page, 'More').click();
      await expect(region(page, 'More')).toBeVisible();
      await audit.check('More');
      const sections = [
        'Region',
        'Appearance',
        'Data Saver',
        'What you like',
        'View History',
        'Kids & PG',
        'Notifications',
        'Share NAVIQ',
        'Advertise with us',
        'Help',
        'About',
      ];
      // Every round ends back on the More list with the section gone, so one section's Back button
      // is never mistaken for the next one's.
      for (const title of sections) {
        await openMoreRow(page, title);
        const section = region(page, title);
        await expect(section.getByRole('button', { name: 'Back' })).toBeVisible();
        await audit.check(`More › ${title}`);
        await section.getByRole('button', { name: 'Back' }).click();
        await expect(section).toHaveCount(0);
      }
      audit.expectClean();
    });

    test('the root sheets', async ({ page, switchboard }) => {
      const audit = new Audit(page);
      // Offered before the page loads and after the reset in `beforeEach`, which runs first; the
      // "Update app" row used below depends on it.
      await switchboard.offerVersion('9.9.0');
      await page.goto('/');

      await openMoreRow(page, 'Subtitles');
      await expect(dialog(page, 'Subtitles')).toBeVisible();
      await audit.check('Subtitles sheet');
      await closeDialog(page, 'Subtitles');

      // The More list is still open under the closed sheet, so its row is pressed directly.
      await region(page, 'More')
        .getByRole('button', { name: /^Update app/ })
        .click();
      await expect(dialog(page, 'Update NAVIQ')).toBeVisible();
      await audit.check('Update sheet');
      await closeDialog(page, 'Update NAVIQ');

      await openMoreRow(page, 'Kids & PG');
      await region(page, 'Kids & PG').getByRole('button', { name: 'Set a PIN' }).click();
      // The sheet is found by role alone, so the closing check below requires that no dialog of
      // any name is left.
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit.check('PIN sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await region(page, 'Kids & PG').getByRole('button', { name: 'Back' }).click();

      await openMoreRow(page, 'About');
      await region(page, 'About').getByRole('button', { name: 'Privacy' }).click();
      await expect(dialog(page, 'Privacy')).toBeVisible();
      await audit.check('web page sheet (Privacy)');
      await closeDialog(page, 'Privacy');
      audit.expectClean();
    });

    test('the player, its sheets, Favourites with a star and the mini player', async ({ page }) => {
      const audit = new Audit(page);
      await page.goto('/');
      const player = await openPlayingChannel(page, CHANNEL);
      // Keyboard focus on a control keeps the controls up while the audit runs.
      await page.keyboard.press('Tab');
      await expect(player.getByRole('button', { name: 'Volume' })).toBeFocused();
      await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
      await audit.check('full player, controls shown');

      // Pairs of the button's name and the name of the sheet it opens.
      for (const [control, name] of [
        ['Settings', 'Settings'],
        ['Channel number', 'Channel number'],
        [`Share ${CHANNEL}`, `Share ${CHANNEL}`],
      ]) {
        await player.getByRole('button', { name: control, exact: true }).click();
        await expect(dialog(page, name)).toBeVisible();
        await audit.check(`player sheet ${name}`);
        await closeDialog(page, name);
      }

      await player.getByRole('button', { name: `Add ${CHANNEL} to favourites` }).click();
      // Leaving for another tab while the channel plays shrinks the full player to the mini
      // player.
      await tab(page, 'Favourites').click();
      const mini = page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
      await expect(mini).toBeVisible();
      // Exactly one card: the test starts from a reset state, so only the star just given may
      // show.
      await expect(region(page, 'Favourites').getByRole('button', { name: /^Watch / })).toHaveCount(
        1,
      );
      await audit.check('Favourites with a star, mini player');
      audit.expectClean();
    });
  });
}
