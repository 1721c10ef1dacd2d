// What the phone's host does around the player, through the simulated host: its back button,
// the app leaving the screen, casting and mirroring, the bars and chrome following the theme,
// the volume keys.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { openChannel } from './support/player';
import { callNames, expectHostPlaying, sim, startInHost } from './support/host-sim';
import { skipOnboarding } from './browse-screens-touch';

/**
 * Plays the part of the phone around the app: sim sends what the system would send, such as a back
 * press, an app state, a link or a volume key, and the tests check how the page and the host's
 * state respond. Traffic also runs the other way, with the app asking the host to cast, mirror or
 * restyle its bars. The page is opened before each test, and tests that need a channel go through
 * playing, which returns only once the host's picture runs.
 */
const CHANNEL = 'BBC One';

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await startInHost(page);
  await page.goto('/');
});

/** Presses one of the stage's controls, bringing the controls back first if they hid. */
async function stageControl(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  // isVisible answers at once without waiting, so controls that have hidden are noticed here and
  // brought back by moving the pointer over the stage.
  if (!(await button.isVisible())) {
    await page.locator('.player-stage').hover({ position: { x: 40, y: 120 } });
  }
  await button.click();
}

async function playing(page: Page) {
  const player = await openChannel(page, CHANNEL);
  await expectHostPlaying(page);
  return player;
}

test("the host's back button walks the chain: fullscreen, sheet, mini, then lets the host leave", async ({
  page,
}) => {
  const player = await playing(page);
  await stageControl(page, 'Fullscreen');
  await expect.poll(async () => (await sim(page, 'surface')).fullscreen).toBe(true);
  // The result tells whether the app used the press; true means that the host must not act on it.
  expect(await sim(page, 'back')).toBe(true);
  await expect.poll(async () => (await sim(page, 'surface')).fullscreen).toBe(false);
  // Still the full player: one press undoes one step, so leaving fullscreen must not shrink it as
  // well.
  await expect(player).toHaveAttribute('data-mode', 'full');

  await stageControl(page, 'Settings');
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  expect(await sim(page, 'back')).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Settings' })).toHaveCount(0);
  await expect(player).toHaveAttribute('data-mode', 'full');

  // With no fullscreen and no sheet left to close, the next step is the mini player.
  expect(await sim(page, 'back')).toBe(true);
  const seat = page.getByRole('region', { name: `Mini player — ${CHANNEL}` });
  await expect(seat).toBeVisible();
  await expect.poll(async () => (await sim(page, 'surface')).mini).toBe(true);

  // On For You with only the mini player left, the press is not used: the host may leave.
  expect(await sim(page, 'back')).toBe(false);
  // An unused press sends the app away, yet the mini player and its picture carry on.
  expect(await sim(page, 'leftApp')).toBe(true);
  await expect(seat).toBeVisible();
  await expectHostPlaying(page);
});

test('leaving the screen stops the previews; coming back brings them and the surface back', async ({
  page,
}) => {
  // Previews must be running first, or the empty list after going to the background would prove
  // nothing.
  await expect
    .poll(async () => (await sim(page, 'previews')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await sim(page, 'appState', 'background');
  await expect.poll(() => sim(page, 'previews')).toEqual([]);
  await sim(page, 'appState', 'foreground');
  await expect
    .poll(async () => (await sim(page, 'previews')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);

  await playing(page);
  // Opening the channel already sent rectangles, so only calls after this point count towards the
  // return.
  const before = (await callNames(page)).length;
  await sim(page, 'appState', 'background');
  await sim(page, 'appState', 'foreground');
  await expect.poll(async () => (await callNames(page)).slice(before)).toContain('surfaceKick');
  // At least two, because the rectangle is sent more than once on return and the exact number is
  // left open.
  await expect
    .poll(async () => (await callNames(page)).slice(before).filter((n) => n === 'setRect').length)
    .toBeGreaterThanOrEqual(2);
});

test('a channel link launches the app afresh on For You, with no channel open', async ({
  page,
}) => {
  await playing(page);
  // The link arrives while a channel is playing, so what was open before must not survive the
  // launch.
  await sim(page, 'deepLink', '/tv/2');
  await expect(page.getByRole('button', { name: 'For You' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('region', { name: `${CHANNEL} player` })).toHaveCount(0);
  // The earlier load is gone from the log too: a new launch begins with an empty one, so any entry
  // here would be a channel opened by the link.
  expect(await sim(page, 'calls', 'load')).toEqual([]);
});

test('casting goes through the TV list of the host and stops from the cast button', async ({
  page,
}) => {
  await playing(page);
  const cast = page.getByRole('button', { name: 'Cast' });
  // The reason is given without a full stop and the app shows it with one, so the two texts differ
  // on purpose.
  await sim(page, 'refuseCast', "This channel can't be cast");
  await cast.click();
  await expect(page.getByRole('status')).toHaveText("This channel can't be cast.");
  // Clears the refusal; otherwise the next press would be turned down as well and the TV list
  // would never open.
  await sim(page, 'refuseCast', null);

  await cast.click();
  // A TV can only be picked from an open list, so the list is awaited first.
  await expect.poll(async () => (await sim(page, 'cast')).selectorOpen).toBe(true);
  await sim(page, 'pickTv', 'Living room TV');
  await expect(page.getByRole('status')).toHaveText('Playing on Living room TV');
  await expect(cast).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/Living room TV/).first()).toBeVisible();

  // The same button ends the session while a TV is connected, without opening the list again.
  await cast.click();
  await expect(cast).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await sim(page, 'cast')).device).toBeNull();
  expect(await sim(page, 'calls', 'castStop')).toHaveLength(1);
});

test("mirroring opens the host's cast settings from the player's settings", async ({ page }) => {
  await playing(page);
  await stageControl(page, 'Settings');
  await page
    .getByRole('dialog', { name: 'Settings' })
    .getByRole('button', { name: /Mirror to TV/ })
    .click();
  await expect(page.getByRole('status')).toHaveText(
    "Your phone's cast settings are open — pick your TV there and this screen appears on it.",
  );
  // The message alone would not show that the host was asked, so the call is checked as well.
  expect(await sim(page, 'calls', 'startMirror')).toHaveLength(1);
});

test('the status bar and the host chrome follow the theme', async ({ page }) => {
  // The dark state is confirmed first, so the later values are a real change and not the starting
  // ones.
  await expect.poll(() => sim(page, 'bars')).toEqual({ statusBar: 'DARK', chromeLight: false });
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /Appearance/ }).click();
  await page.getByRole('radio', { name: /Light/ }).click();
  await expect.poll(() => sim(page, 'bars')).toEqual({ statusBar: 'LIGHT', chromeLight: true });
  // The bar may have been styled at launch too, so only the latest call is compared.
  expect((await sim(page, 'calls', 'setStyle')).at(-1)?.args[0]).toEqual({
    style: 'LIGHT',
    bar: 'StatusBar',
  });
});

test("the volume keys reach the host's player", async ({ page }) => {
  await playing(page);
  await sim(page, 'windowEvent', 'naviq-vol', { delta: -0.25 });
  // A step of -0.25 from full volume gives 0.75. The event carries a change, not a level, and the
  // host's surface must end up with the result.
  await expect.poll(async () => (await sim(page, 'surface')).volume).toBeCloseTo(0.75, 2);
  await sim(page, 'windowEvent', 'naviq-mute');
  await expect.poll(async () => (await sim(page, 'surface')).muted).toBe(true);
});
