// The full player's sheets on the web path: settings (quality, sleep), the channel keypad and
// the share sheet, their drag to close and the back gesture.
import type { Page } from '@playwright/test';
import { drag, skipOnboarding } from './browse-screens-touch';
import { expect, test } from './support/backend';
import { openPlayingChannel } from './support/player';

/**
 * The tests here share one path: open this channel, bring up a sheet from the stage, act in it,
 * then check whether its dialog is still in the page and which player region shows. The sleep and
 * drag tests also ask the timer itself what it holds. The share test expects `/tv/2`, this
 * channel's number, so another channel here needs another number there.
 */
const CHANNEL = 'BBC One';

/** Opens the channel from the start of the app and waits for its controls. */
async function openPlayer(page: Page) {
  // The sleep test installs its clock before calling this, because the app's timers have to be
  // created on the installed clock.
  await page.goto('/');
  return openPlayingChannel(page, CHANNEL);
}

/** Presses one of the stage's controls, bringing the controls back first if they hid. */
async function stageControl(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  // `isVisible()` answers at once instead of waiting, so controls that have hidden lead straight
  // to the hover that brings them back. The click below does its own waiting.
  if (!(await button.isVisible())) {
    await page.locator('.player-stage').hover({ position: { x: 40, y: 120 } });
  }
  await button.click();
}

/**
 * A locator is looked up again at each use, so one kept from before a sheet closed also finds it
 * after reopening, and a count of 0 means it is closed.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Reads the running app rather than the sheet, so it also works once the sheet or the player has
 * gone. The tests expect 0 both after a timer has ended and when no row was chosen.
 */
const sleepSelection = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __naviqSleepTimer: { selection(): number } }
    ).__naviqSleepTimer.selection(),
  );

test.beforeEach(async ({ page }) => skipOnboarding(page));

test('a quality pick loads that rendition and is marked the next time', async ({ page }) => {
  await openPlayer(page);
  await stageControl(page, 'Settings');
  const settings = sheet(page, 'Settings');
  const quality = settings.getByRole('radiogroup', { name: 'Quality' });
  // Given an array, `toHaveText` checks the number and the order of the entries as well as their
  // words.
  await expect(quality.getByRole('radio')).toHaveText(['Auto', '240p', '360p', '480p', '720p']);
  await expect(settings.getByRole('radiogroup', { name: 'SLEEP' }).getByRole('radio')).toHaveText([
    'Off',
    '15 min',
    '30 min',
    '60 min',
    '90 min',
  ]);
  // Data saving starts the channel on its 240-line rendition, which no entry stands for.
  await expect(quality.getByRole('radio', { checked: true })).toHaveCount(0);
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // segment requested straight away.
  const tallSegment = page.waitForRequest(/\/live\/bbc-one\/720p\/\d+\.ts/);
  await quality.getByRole('radio', { name: '720p' }).click();
  await expect(settings).toHaveCount(0);
  await tallSegment;
  await stageControl(page, 'Settings');
  await expect(sheet(page, 'Settings').getByRole('radio', { name: '720p' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the keypad goes to the typed number; a sixth digit is ignored', async ({
  page,
  switchboard,
}) => {
  // The lineup changes before the page opens, so the app already loads Sky News under number 7.
  await switchboard.editLineup({ channels: [{ slug: 'sky-news', number: 7 }] });
  await openPlayer(page);
  await stageControl(page, 'Channel number');
  const keypad = sheet(page, 'Channel number');
  const digits = keypad.locator('.keypad__digits');
  await expect(digits).toHaveText('— — — —');
  for (const digit of '123456')
    await keypad.getByRole('button', { name: `Digit ${digit}` }).click();
  // Of 1 to 6 the keypad holds the first five, so the number looked up is 12345, which no channel
  // has.
  await expect(digits).toHaveText('1 2 3 4 5');
  await expect(keypad.getByText('No channel with this number')).toBeVisible();
  await expect(keypad.getByRole('button', { name: 'Go to channel' })).toBeDisabled();
  // Five deletions take away exactly the five digits held; the ignored 6 needs none.
  for (let i = 0; i < 5; i++) await keypad.getByRole('button', { name: 'Delete digit' }).click();
  // Leading zeros stay on the display but do not count in the match: 0 0 7 finds channel 7.
  for (const digit of '007') await keypad.getByRole('button', { name: `Digit ${digit}` }).click();
  await expect(digits).toHaveText('0 0 7');
  await expect(keypad.locator('.keypad__match')).toHaveText('Sky News · News');
  await keypad.getByRole('button', { name: 'Go to channel' }).click();
  await expect(page.getByRole('region', { name: 'Sky News player' })).toBeVisible();
  await expect(keypad).toHaveCount(0);
});

test('share copies the channel link and says so for a moment', async ({ page, context }) => {
  // The page needs the write permission to copy, and the test needs the read permission to see
  // what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const player = await openPlayer(page);
  await player.getByRole('button', { name: `Share ${CHANNEL}` }).click();
  const share = sheet(page, `Share ${CHANNEL}`);
  const origin = new URL(page.url()).origin;
  const link = share.locator('.share__link');
  await expect(link).toHaveText(`${origin.replace('https://', '')}/tv/2`);
  await share.getByRole('button', { name: 'Copy link' }).click();
  await expect(link.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/tv/2`);
  // This assertion retries until the note has gone, so it waits out the moment for which "Copied"
  // shows.
  await expect(link.getByText('Copied')).toHaveCount(0);
});

test('"Mirror to TV" closes the sheet and says mirroring is not offered here', async ({ page }) => {
  await openPlayer(page);
  await stageControl(page, 'Settings');
  const settings = sheet(page, 'Settings');
  await expect(settings.getByText('This phone’s picture on your TV')).toBeVisible();
  await settings.getByRole('button', { name: 'Mirror to TV' }).click();
  await expect(settings).toHaveCount(0);
  // The message is looked for in the whole page, because the sheet has closed by now.
  await expect(
    page.getByText(
      "Mirroring isn't available on this phone — open Settings → Connected devices → Cast.",
    ),
  ).toBeVisible();
});

test('the sleep timer closes the player when it ends', async ({ page }) => {
  await page.clock.install();
  const player = await openPlayer(page);
  await stageControl(page, 'Settings');
  const settings = sheet(page, 'Settings');
  await settings.getByRole('radio', { name: '15 min' }).click();
  // The sheet stays open and marks the choice.
  await expect(settings.getByRole('radio', { name: '15 min' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(settings.getByText('Playback stops when the timer ends.')).toBeVisible();
  // Cancel only closes the sheet here. The chosen 15 minutes keep running, as the end of the test
  // shows.
  await settings.getByRole('button', { name: 'Cancel' }).click();
  await expect(settings).toHaveCount(0);
  // 14 minutes leave the player open; 61 seconds more make 15 min 1 s, just past the end of the
  // timer.
  await page.clock.runFor(14 * 60_000);
  await expect(player).toBeVisible();
  await page.clock.runFor(61_000);
  await expect(player).toBeHidden();
  // The timer must not leave a mini player behind either, whatever channel it would name.
  await expect(page.getByRole('region', { name: /^Mini player/ })).toHaveCount(0);
  expect(await sleepSelection(page)).toBe(0);
});

test('dragging a sheet down 100 points closes it without tapping the row under the finger', async ({
  page,
}) => {
  await openPlayer(page);
  await stageControl(page, 'Settings');
  const settings = sheet(page, 'Settings');
  const row = settings.getByRole('radio', { name: '30 min' });
  // The drags use raw page coordinates, which do not scroll by themselves, so the row has to be in
  // view before it is measured.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };

  // A finger: 80 points puts the sheet back, 100 closes it.
  await drag(page, from, { x: from.x, y: from.y + 80 });
  await expect(settings).toBeVisible();
  // An empty transform means the sheet is back at rest. The second drag starts from the same
  // point, so it must wait for that.
  await expect.poll(() => settings.evaluate((panel) => panel.style.transform)).toBe('');
  await drag(page, from, { x: from.x, y: from.y + 100 });
  await expect(settings).toHaveCount(0);
  // A selection still at 0 shows that the finger's release did not choose the 30 minute row it
  // started on.
  expect(await sleepSelection(page)).toBe(0);

  // A mouse: its release would click the row; the sheet swallows that click.
  await stageControl(page, 'Settings');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten moves of 10 points add up to the 100 that close the sheet.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x, from.y + step * 10);
  await page.mouse.up();
  await expect(settings).toHaveCount(0);
  expect(await sleepSelection(page)).toBe(0);
});

test('back closes an open sheet first, then makes the player mini', async ({ page }) => {
  await openPlayer(page);
  await stageControl(page, 'Channel number');
  const keypad = sheet(page, 'Channel number');
  // One digit is typed so that the later check can tell a fresh keypad from one that kept its
  // input.
  await keypad.getByRole('button', { name: 'Digit 4' }).click();
  await page.goBack();
  await expect(keypad).toHaveCount(0);
  await expect(page.getByRole('region', { name: `${CHANNEL} player` })).toBeVisible();
  await expect(page.getByRole('region', { name: `Mini player — ${CHANNEL}` })).toHaveCount(0);
  // The digits went with it.
  await stageControl(page, 'Channel number');
  await expect(keypad.locator('.keypad__digits')).toHaveText('— — — —');
  await keypad.getByRole('button', { name: 'Cancel' }).click();
  // After Cancel a single step back must reach the player, so a sheet closed by its button may not
  // leave a step of its own behind.
  await page.goBack();
  await expect(page.getByRole('region', { name: `Mini player — ${CHANNEL}` })).toBeVisible();
});
