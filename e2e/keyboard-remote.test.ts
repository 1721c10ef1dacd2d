// The app by keyboard or TV remote alone, in both looks at a phone's and a tablet's width:
// arrows reach every tab, typed digits open a channel, a sheet opens and closes, a media key
// changes channel, and Escape and Backspace go back to For You. At every step focus is on
// something that shows it, never on the page body.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { skipOnboarding } from './browse-screens-touch';
import { expect, test } from './support/backend';

/**
 * Where focus is and whether it shows: "ring" when the focused control draws its outline, the
 * open sheet itself when focus is on its dialog (it takes focus as it opens), else what is wrong.
 */
const focusMark = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    if (active.getAttribute('role') === 'dialog') return 'dialog';
    const style = getComputedStyle(active);
    const name = active.getAttribute('aria-label') ?? active.innerText.trim();
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
      ? 'ring'
      : `no ring on ${name}`;
  });

/** Presses `key`, then checks that focus shows. */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  await expect.poll(() => focusMark(page)).toMatch(/^(ring|dialog)$/);
}

/** Presses `key` until focus is on `target` or inside it, at most `limit` times. */
async function arrowTo(page: Page, key: string, target: Locator, limit = 8) {
  const reached = () => target.evaluate((element) => element.contains(document.activeElement));
  for (let i = 0; i < limit && !(await reached()); i++) await press(page, key);
  expect(await reached()).toBe(true);
}

/** Pictures of the road's main steps, numbered in order, for a person to look at. */
class Shots {
  private count = 0;
  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
  ) {}

  async take(step: string) {
    this.count += 1;
    const name = `${String(this.count).padStart(2, '0')}-${step}.png`;
    await this.page.screenshot({ path: this.info.outputPath(name) });
  }
}

const LOOKS = [
  { width: 390, light: false },
  { width: 390, light: true },
  { width: 768, light: false },
  { width: 768, light: true },
];

for (const { width, light } of LOOKS) {
  test(`the whole app by remote at ${width} px, ${light ? 'light' : 'dark'}`, async ({
    page,
  }, info) => {
    // Some forty presses, each waited on: longer than one screen's test, on a loaded machine too.
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 844 });
    await skipOnboarding(page);
    if (light) {
      await page.addInitScript(() => localStorage.setItem('naviq_theme_mode', '"light"'));
    }
    const shots = new Shots(page, info);
    await page.goto('/');
    const forYou = page.getByRole('region', { name: 'For You' });
    await expect(forYou.getByRole('button', { name: /^Watch / }).first()).toBeVisible();
    // The pictures show the screen, not the boot splash over it.
    await expect(page.locator('.boot-splash')).toHaveCount(0, { timeout: 10_000 });

    // Nothing has focus: the first arrow lands on the screen's first card.
    await press(page, 'ArrowDown');
    await expect(forYou.getByRole('button', { name: /^Watch / }).first()).toBeFocused();
    await shots.take('first-card');

    // Up past the top bar comes round to the navigation; along it, every tab opens with Enter.
    const nav = page.getByRole('navigation', { name: 'Main' });
    await arrowTo(page, 'ArrowUp', nav, 3);
    await arrowTo(page, 'ArrowLeft', nav.getByRole('button', { name: 'Home' }), 4);
    for (const tab of ['Home', 'Channels', 'For You', 'Favourites', 'More']) {
      const item = nav.getByRole('button', { name: tab });
      await arrowTo(page, 'ArrowRight', item);
      await press(page, 'Enter');
      await expect(item).toHaveAttribute('aria-current', 'page');
    }
    await shots.take('more-tab');
    // Into the More tab's list and back to For You with Backspace.
    await press(page, 'ArrowUp');
    await expect(page.locator('.tab-pager button:focus')).toHaveCount(1);
    await shots.take('more-row');
    await press(page, 'Backspace');
    await expect(nav.getByRole('button', { name: 'For You' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Digits typed anywhere open the keypad with them; Enter goes to the channel.
    await page.keyboard.type('101');
    const keypad = page.getByRole('dialog', { name: 'Channel number' });
    await expect(keypad.getByText('1 0 1')).toBeVisible();
    await expect(keypad.getByText('Sky News')).toBeVisible();
    await shots.take('keypad');
    await press(page, 'Enter');
    await expect(keypad).toHaveCount(0);
    const skyNews = page.getByRole('region', { name: 'Sky News player' });
    await expect(skyNews).toBeVisible();
    await expect(skyNews.getByRole('button', { name: /^(Show|Hide) controls$/ })).toBeFocused();
    await shots.take('player');

    // The next channel by number with the remote's track key.
    await press(page, 'MediaTrackNext');
    const cnn = page.getByRole('region', { name: 'CNN player' });
    await expect(cnn).toBeVisible();
    // The lock screen and the system's media keys are told what plays.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null))
      .toBe('CNN');

    // A sheet by arrows and Enter; Escape closes it and focus comes back to its button.
    const share = cnn.getByRole('button', { name: 'Share CNN' });
    await arrowTo(page, 'ArrowDown', cnn.locator('.player__title-row'));
    await arrowTo(page, 'ArrowRight', share, 2);
    await shots.take('share-button');
    await press(page, 'Enter');
    const sheet = page.getByRole('dialog', { name: 'Share CNN' });
    await expect(sheet).toBeVisible();
    await press(page, 'ArrowDown');
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
      .toBe(true);
    await shots.take('share-sheet');
    await press(page, 'Escape');
    await expect(sheet).toHaveCount(0);
    await expect(share).toBeFocused();

    // Back: the player goes mini, then Backspace on another tab returns to For You.
    await press(page, 'Escape');
    await expect(page.getByRole('region', { name: 'Mini player — CNN' })).toBeVisible();
    await shots.take('mini');
    await arrowTo(page, 'ArrowDown', nav);
    await arrowTo(page, 'ArrowLeft', nav.getByRole('button', { name: 'Channels' }), 4);
    await press(page, 'Enter');
    await expect(nav.getByRole('button', { name: 'Channels' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await press(page, 'Backspace');
    await expect(nav.getByRole('button', { name: 'For You' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('region', { name: 'Mini player — CNN' })).toBeVisible();
  });
}
