// Kids mode as a parent meets it: switching it on and off with and without a PIN, setting,
// changing and removing the PIN on the pad, a wrong PIN, and kids mode closing a channel that
// is not for children while a kids channel plays on.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { openChannel } from './support/player';
import { drag, skipOnboarding } from './browse-screens-touch';

// The tests need the first-use steps out of the way: those steps are dialogs too, and both typePin
// and the checks for zero dialogs look for a dialog without naming it.
test.beforeEach(async ({ page }) => skipOnboarding(page));

const kidsSection = (page: Page) => page.getByRole('region', { name: 'Kids & PG' });
const kidsSwitch = (page: Page) => kidsSection(page).getByRole('switch', { name: 'Kids mode' });
/**
 * The sheet's title is its accessible name, so the same pad under a new title matches a different
 * locator. That is how the tests tell which step of setting, changing or removing a PIN they are
 * on.
 */
const pinSheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

// The stored PIN is a salted digest and nothing else. A search of the JSON for
// the digits would fail now and then, since a hex digest holds digits too.
function expectVerifierOnly(stored: string | null): void {
  // With nothing stored the fallback parses to null, and Object.keys then throws, so a missing PIN
  // fails the test instead of slipping through.
  const v = JSON.parse(stored ?? 'null') as { digest: string };
  // Sorting makes the order of writing irrelevant, while an extra key, such as one holding the PIN
  // itself, still fails.
  expect(Object.keys(v).sort()).toEqual(['digest', 'iterations', 'salt']);
  // 64 lower-case hex digits are 256 bits.
  expect(v.digest).toMatch(/^[0-9a-f]{64}$/);
}

async function openKids(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  // The row's accessible name runs on into its current value, so only its start is matched.
  await page.getByRole('button', { name: /^Kids & PG/ }).click();
  await expect(kidsSection(page)).toBeVisible();
}

/** Types the digits on the pad of the open sheet. */
async function typePin(page: Page, digits: string) {
  // No title is given, so this works at each step of the pad, but exactly one dialog may be open:
  // Playwright refuses to click when a locator matches two.
  const sheet = page.getByRole('dialog');
  // Each click is awaited before the next, which keeps the digits in order. There is no confirm
  // key to press; the fourth digit completes the entry.
  for (const digit of digits) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

test('without a PIN kids mode switches on and off at once', async ({ page }) => {
  await page.goto('/');
  await openKids(page);
  await kidsSwitch(page).click();
  await expect(kidsSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('img', { name: 'NAVIQ — Kids Mode' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('kids-on.png') });
  // The reload shows that the switch is read back from storage and not just held in memory. The
  // section is closed by it and has to be opened again.
  await page.reload();
  await openKids(page);
  await expect(kidsSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await kidsSwitch(page).click();
  await expect(kidsSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // A count of zero passes at once, so it is checked only after the switch reads off; by then a
  // pad asking for a PIN would have shown.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Without exact, this name would also match the kids-mode logo, whose longer name begins with
  // it.
  await expect(page.getByRole('img', { name: 'NAVIQ', exact: true })).toBeVisible();
});

test('a PIN is set twice over, guards switching off, is changed and removed', async ({ page }) => {
  await page.goto('/');
  await openKids(page);
  await kidsSection(page).getByRole('button', { name: 'Set a PIN' }).click();
  const set = pinSheet(page, 'Set a PIN');
  await expect(set).toContainText('A 4-digit PIN keeps Kids mode locked.');
  await expect(set.getByRole('button', { name: 'Delete' })).toHaveText('⌫');
  // Two different entries start over.
  await typePin(page, '1357');
  await expect(toast(page, 'Enter it once more')).toBeVisible();
  await expect(pinSheet(page, 'Enter it again')).toBeVisible();
  // Only the last digit differs from the first entry. The mismatch also discards that first entry,
  // which is why the PIN is typed twice more below.
  await typePin(page, '1358');
  await expect(toast(page, 'PINs did not match')).toBeVisible();
  await expect(pinSheet(page, 'Set a PIN')).toBeVisible();
  await typePin(page, '1357');
  await expect(pinSheet(page, 'Enter it again')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pin-again.png') });
  await typePin(page, '1357');
  await expect(toast(page, 'PIN set')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(kidsSection(page).getByRole('button', { name: 'Change PIN' })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('naviq2_pin'));
  expectVerifierOnly(stored);

  // Switching off now asks; a wrong PIN leaves kids mode on and empties the dots.
  await kidsSwitch(page).click();
  // The first click turned kids mode on without asking; only this second one, turning it off,
  // brings up the pad.
  await kidsSwitch(page).click();
  const off = pinSheet(page, 'Enter your PIN');
  await expect(off).toContainText('Kids mode is locked with a PIN.');
  await typePin(page, '0000');
  await expect(toast(page, 'Wrong PIN')).toBeVisible();
  // The pad must be empty again here, or the four digits typed next would not line up as a new
  // entry.
  await expect(off.getByRole('img', { name: '0 of 4 digits entered' })).toBeVisible();
  await expect(kidsSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await typePin(page, '1357');
  await expect(toast(page, 'Kids mode off')).toBeVisible();
  await expect(kidsSwitch(page)).toHaveAttribute('aria-checked', 'false');

  // Changing asks for the current PIN first.
  await kidsSection(page).getByRole('button', { name: 'Change PIN' }).click();
  // This is the future PIN, not yet valid, so the pad must refuse it at this point.
  await typePin(page, '2468');
  await expect(toast(page, 'Wrong PIN')).toBeVisible();
  await typePin(page, '1357');
  await expect(pinSheet(page, 'Set a PIN')).toBeVisible();
  await typePin(page, '2468');
  await expect(pinSheet(page, 'Enter it again')).toBeVisible();
  await typePin(page, '2468');
  await expect(toast(page, 'PIN set')).toBeVisible();

  // Removing leaves kids mode as it was.
  await kidsSwitch(page).click();
  // Kids mode was switched on just before, so that the check after the removal has a state that
  // could be lost.
  await kidsSection(page).getByRole('button', { name: 'Remove PIN' }).click();
  await expect(pinSheet(page, 'Remove PIN')).toContainText('Enter the PIN to remove it.');
  // The PIN from before the change must no longer open anything.
  await typePin(page, '1357');
  await expect(toast(page, 'Wrong PIN')).toBeVisible();
  await typePin(page, '2468');
  await expect(toast(page, 'PIN removed')).toBeVisible();
  await expect(kidsSection(page).getByRole('button', { name: 'Set a PIN' })).toBeVisible();
  await expect(kidsSection(page).getByRole('button', { name: 'Remove PIN' })).toHaveCount(0);
  await expect(kidsSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // Removal leaves the key in place holding JSON null, so the expected value is the four-letter
  // string and not the null that getItem gives for an absent key.
  expect(await page.evaluate(() => localStorage.getItem('naviq2_pin'))).toBe('null');
});

test('dragging the pad down a little springs back; further closes it and drops the first entry', async ({
  page,
}) => {
  await page.goto('/');
  await openKids(page);
  await kidsSection(page).getByRole('button', { name: 'Set a PIN' }).click();
  await typePin(page, '1357');
  const again = pinSheet(page, 'Enter it again');
  await expect(again).toBeVisible();
  const handle = (await again.locator('.sheet-panel__handle').boundingBox())!;
  // The drag starts at the middle of the handle, 4 px below its top edge, in whole pixels.
  const from = { x: Math.round(handle.x + handle.width / 2), y: Math.round(handle.y + 4) };
  // 80 px must spring back and the 100 px below must close the sheet, so the closing distance lies
  // between the two.
  await drag(page, from, { x: from.x, y: from.y + 80 });
  await expect(again).toBeVisible();
  // An empty inline transform means the panel is back at rest. It is polled because the spring
  // back may still be running when the drag returns.
  await expect.poll(() => again.evaluate((panel) => panel.style.transform)).toBe('');
  // A second touch right after the first would be taken as a double tap.
  await page.waitForTimeout(500);
  await drag(page, from, { x: from.x, y: from.y + 100 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await kidsSection(page).getByRole('button', { name: 'Set a PIN' }).click();
  // The title is that of the first step, not of the repeat, which shows that the entry typed
  // before closing is gone.
  await expect(pinSheet(page, 'Set a PIN')).toBeVisible();
});

test('a PIN kept in the clear by an older install opens once and is then kept as a verifier', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // An init script runs on each page load, so the guard keeps a later load from writing the old
    // clear PIN over what the app has stored since.
    if (localStorage.getItem('naviq2_pin') === null) {
      localStorage.setItem('naviq2_kids', 'true');
      localStorage.setItem('naviq2_pin', '"4321"');
    }
  });
  await page.goto('/');
  await openKids(page);
  await kidsSwitch(page).click();
  // Closing the pad part-way discards what was typed.
  await typePin(page, '43');
  await pinSheet(page, 'Enter your PIN').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await kidsSwitch(page).click();
  // Had the two digits survived the cancel, the pad would read 2 of 4 and the full PIN typed next
  // would go wrong.
  await expect(
    pinSheet(page, 'Enter your PIN').getByRole('img', { name: '0 of 4 digits entered' }),
  ).toBeVisible();
  await typePin(page, '4321');
  await expect(toast(page, 'Kids mode off')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('naviq2_pin'));
  expectVerifierOnly(stored);
});

test('kids mode closes a playing channel that is not for children and keeps a kids channel', async ({
  page,
}) => {
  await page.goto('/');
  await openChannel(page, 'BBC One');
  await openKids(page);
  await expect(page.getByRole('region', { name: 'Mini player — BBC One' })).toBeVisible();
  await kidsSwitch(page).click();
  // The pattern fits the full player's name as well as the mini player's, so neither form may
  // remain.
  await expect(page.getByRole('region', { name: /BBC One/ })).toHaveCount(0);

  await openChannel(page, 'Disney Channel');
  await openKids(page);
  // Kids mode is still on from the first half. It goes off and on again so that the switch happens
  // while the kids channel is playing.
  await kidsSwitch(page).click();
  await expect(kidsSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await kidsSwitch(page).click();
  await expect(page.getByRole('region', { name: 'Mini player — Disney Channel' })).toBeVisible();
});
