// The More tab's sheets: the app's own web pages in the full-height sheet, closed by its Close
// buttons, by dragging its head and by the phone's back; the subtitles sheet from its row;
// focus kept inside an open sheet and given back when it closes.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { drag, skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

const section = (page: Page, title: string) => page.getByRole('region', { name: title });

async function openSection(page: Page, row: string) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/** Drags the sheet's head down by `by` points with a finger. */
async function dragHead(page: Page, sheet: Locator, by: number) {
  // From where the head rests: while the sheet still slides in, the head is not yet there.
  await sheet.evaluate((panel) => Promise.all(panel.getAnimations().map((a) => a.finished)));
  const head = (await sheet.locator('.web-sheet__head').boundingBox())!;
  const from = { x: Math.round(head.x + head.width / 3), y: Math.round(head.y + head.height / 2) };
  await drag(page, from, { x: from.x, y: from.y + by });
}

test('About opens Privacy and Terms as the app’s own pages, closed by Close, by dragging the head and by back', async ({
  page,
}) => {
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  await openSection(page, 'About');
  const about = section(page, 'About');

  const privacyRow = about.getByRole('button', { name: 'Privacy' });
  await privacyRow.click();
  const privacy = page.getByRole('dialog', { name: 'Privacy' });
  const frame = privacy.locator('iframe[title="Privacy"]');
  await expect(frame).toHaveAttribute('src', `${origin}/privacy`);
  await expect(page.frameLocator('iframe[title="Privacy"]').locator('body')).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath('privacy.png') });
  // Focus stays in the sheet, and Escape closes it, handing focus back to the row.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await privacy.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(privacy).toHaveCount(0);
  await expect(privacyRow).toBeFocused();

  await privacyRow.click();
  await privacy.getByRole('button', { name: 'Close' }).last().click();
  await expect(privacy).toHaveCount(0);
  await privacyRow.click();
  await privacy.getByRole('button', { name: 'Close' }).first().click();
  await expect(privacy).toHaveCount(0);

  await about.getByRole('button', { name: 'Terms' }).click();
  const terms = page.getByRole('dialog', { name: 'Terms' });
  await expect(terms.locator('iframe[title="Terms"]')).toHaveAttribute('src', `${origin}/terms`);
  // 80 points and let go: it springs back; past 90 it closes.
  await dragHead(page, terms, 80);
  await expect(terms).toBeVisible();
  await expect.poll(() => terms.evaluate((panel) => panel.style.transform)).toBe('');
  await dragHead(page, terms, 130);
  await expect(terms).toHaveCount(0);
  await expect(about).toBeVisible();

  // The phone's back closes the sheet first and leaves the section where it was.
  await about.getByRole('button', { name: 'Terms' }).click();
  await expect(terms).toBeVisible();
  await page.goBack();
  await expect(terms).toHaveCount(0);
  await expect(about).toBeVisible();
});

test('Advertise opens the order and tracking pages in their sheets', async ({ page }) => {
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  await openSection(page, 'Advertise with us');
  const advertise = section(page, 'Advertise with us');
  await expect(advertise).toContainText('$10/day');
  await advertise.getByRole('button', { name: 'Start advertising' }).click();
  const order = page.getByRole('dialog', { name: 'Advertise with us' });
  await expect(order.locator('iframe')).toHaveAttribute(
    'src',
    `${origin}/advertise?placement=inapp&embed=1`,
  );
  await order.getByRole('button', { name: 'Close' }).last().click();
  await advertise.getByRole('button', { name: /^Track your ad/ }).click();
  const track = page.getByRole('dialog', { name: 'Track your ad' });
  await expect(track.locator('iframe')).toHaveAttribute('src', `${origin}/advertise?embed=1`);
  await dragHead(page, track, 140);
  await expect(track).toHaveCount(0);
});

test('the Subtitles row opens the subtitles sheet, and its choice shows on the row', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const subtitlesRow = page.getByRole('button', { name: /^Subtitles/ });
  await expect(subtitlesRow).toContainText('Off');
  await subtitlesRow.click();
  const sheet = page.getByRole('dialog', { name: 'Subtitles' });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('subtitles.png') });
  const english = sheet.getByRole('radio', { name: /^English/ });
  await english.click();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(subtitlesRow).toContainText('On');
  await expect(subtitlesRow).toBeFocused();
});
