// The self-update as a user meets it: the backend offers a newer version, the banner on the
// feeds and the More rows say so, and the update sheet follows the download, by the browser on
// the web path and by a stand-in host on the host path. A failed check says so in the rows.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

const OFFERED = '2.9.1';
/**
 * Compared as it stands with the row text, so the apostrophe and the dash must match the app's
 * wording exactly.
 */
const CHECK_FAILED = "Couldn't check — check your connection and try again.";

const banner = (page: Page) => page.getByRole('region', { name: 'Update available' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Update NAVIQ' });
const more = (page: Page) => page.getByRole('region', { name: 'More' });
/**
 * Anchored at the start only, because the row's accessible name goes on with its status text. The
 * title goes into the pattern unescaped, so one with characters such as `(` or `?` would need
 * escaping first.
 */
const moreRow = (page: Page, title: string) =>
  more(page).getByRole('button', { name: new RegExp(`^${title}`) });

async function goToTab(page: Page, tab: 'For You' | 'Home' | 'More') {
  await page.getByRole('button', { name: tab, exact: true }).click();
}

/**
 * `started` keeps one pair of address and digest for each `startUpdate` call, in call order.
 * `answer` is the progress as JSON text, or null until the test has set one.
 */
interface FakeHost {
  started: [string, string][];
  answer: string | null;
}

/**
 * A host whose `startUpdate` records its arguments and whose `updateState` answers whatever the
 * test last set with `hostSays`.
 */
async function installFakeHost(page: Page) {
  // Runs in the page before the app's own scripts, so it has to be installed before `goto`. The
  // function is sent over as text and cannot use the test's variables. It runs again on each load,
  // so a reload would empty `started` and `answer`.
  await page.addInitScript(() => {
    const fake: FakeHost = { started: [], answer: null };
    const w = window as unknown as { NaviqBridge: unknown; __fakeHost: FakeHost };
    w.__fakeHost = fake;
    w.NaviqBridge = {
      appVersion: () => '2.8',
      appVersionCode: () => 28,
      startUpdate: (url: string, sha256: string) => void fake.started.push([url, sha256]),
      updateState: () => fake.answer,
    };
  });
}

async function hostSays(page: Page, progress: { phase: string; pct?: number; msg?: string }) {
  // The progress is passed as an argument because the callback runs in the page and cannot see
  // `progress`. The fake host reads `answer` at each call, so the app meets the new state the next
  // time it asks.
  await page.evaluate((answer) => {
    (window as unknown as { __fakeHost: FakeHost }).__fakeHost.answer = answer;
  }, JSON.stringify(progress));
}

const startedWith = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeHost: FakeHost }).__fakeHost.started);

/**
 * Reads the address and digest the backend announces, so the tests compare with those and keep no
 * copy of their own.
 */
async function versionFile(page: Page): Promise<{ sha256: string; apk: string }> {
  const response = await page.request.get('/download/version.json');
  return (await response.json()) as { sha256: string; apk: string };
}

test('an offered version shows the banner on both feeds until dismissed, and the More rows offer it', async ({
  page,
  switchboard,
}) => {
  // Set before the page opens, since the app checks for a version as it starts.
  await switchboard.offerVersion(OFFERED);
  await page.goto('/');
  await expect(banner(page)).toContainText(`NAVIQ ${OFFERED} is available`);
  await expect(banner(page)).toContainText('A new version of NAVIQ is ready.');
  await goToTab(page, 'Home');
  await expect(banner(page)).toBeVisible();

  await goToTab(page, 'More');
  await expect(moreRow(page, 'Update app')).toContainText(
    `Update available: ${OFFERED} — tap to download`,
  );
  await expect(moreRow(page, 'Update app')).toContainText(OFFERED);
  await expect(moreRow(page, 'About').getByRole('img', { name: 'Update available' })).toBeVisible();
  await moreRow(page, 'About').click();
  const about = page.getByRole('region', { name: 'About' });
  const version = about.getByRole('button', { name: /^Version/ });
  await expect(version).toContainText('2.8');
  await expect(version).toContainText(`Update available: ${OFFERED} — tap to download`);
  await about.getByRole('button', { name: 'Back' }).click();

  // Dismissed on one feed, gone from both for the rest of the run; the row still offers it.
  await goToTab(page, 'Home');
  await banner(page).getByRole('button', { name: 'Dismiss update banner' }).click();
  await expect(banner(page)).toHaveCount(0);
  await goToTab(page, 'For You');
  // Waits for the feed itself first; otherwise the missing banner could be a feed that has not
  // been drawn yet.
  await expect(page.getByRole('region', { name: 'For You' })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await goToTab(page, 'More');
  await expect(moreRow(page, 'Update app')).toContainText('Update available');

  // The next start checks again and shows it again.
  await page.reload();
  await expect(banner(page)).toBeVisible();
});

test('no banner in kids mode, but the More row still offers the update', async ({
  page,
  switchboard,
}) => {
  await switchboard.offerVersion(OFFERED);
  // Written by an init script so that the flag is already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('naviq2_kids', 'true'));
  await page.goto('/');
  // The row offering the update shows that the check has been answered, so the missing banner on
  // Home below cannot be a check still under way.
  await goToTab(page, 'More');
  await expect(moreRow(page, 'Update app')).toContainText('Update available');
  await goToTab(page, 'Home');
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('on the web path the app goes to the package, whose digest is the announced one', async ({
  page,
  switchboard,
}) => {
  await switchboard.offerVersion(OFFERED);
  await page.goto('/');
  const offer = await versionFile(page);
  // The wait starts before the click and is awaited after it, or a quick download could fire its
  // event unheard.
  const download = page.waitForEvent('download');
  await banner(page).getByRole('button', { name: 'Update', exact: true }).click();
  const file = await download;
  expect(file.url()).toBe(offer.apk);
  // `path()` resolves once the download has finished, so the digest is taken over the whole file.
  const bytes = await readFile(await file.path());
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(offer.sha256);

  // The layer cannot see the browser's download finish, so it claims nothing and offers a retry.
  await expect(sheet(page)).toContainText(`NAVIQ ${OFFERED}`);
  await expect(sheet(page)).toContainText('The download did not finish.');
  const again = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: 'Try again' }).click();
  expect((await again).url()).toBe(offer.apk);
  await expect(page.getByRole('region', { name: 'For You' })).toBeVisible();
});

test('on the host path the sheet follows the download and only then offers to install', async ({
  page,
  switchboard,
}) => {
  await installFakeHost(page);
  // The fake host reports version code 28, so 29 is the smallest code that counts as newer.
  await switchboard.offerVersion(OFFERED, 29);
  await page.goto('/');
  const offer = await versionFile(page);
  await goToTab(page, 'More');
  await moreRow(page, 'Update app').click();
  await expect(sheet(page)).toBeVisible();
  expect(await startedWith(page)).toEqual([[offer.apk, offer.sha256]]);

  const status = sheet(page).getByRole('status');
  const bar = sheet(page).getByRole('progressbar');
  // 100 is among the steps because a full download is not yet an installable one: Install stays
  // away until the host says `ready`.
  for (const pct of [0, 40, 100]) {
    await hostSays(page, { phase: 'downloading', pct });
    await expect(status).toHaveText(`Downloading… ${pct}%`);
    await expect(bar).toHaveAttribute('aria-valuenow', String(pct));
    await expect(sheet(page).getByRole('button', { name: 'Install' })).toHaveCount(0);
  }
  // The percentage sent with this phase must not show: the status has to equal the text without a
  // number.
  await hostSays(page, { phase: 'verifying', pct: 50 });
  await expect(status).toHaveText('Checking the update…');
  await expect(sheet(page).getByRole('button', { name: 'Install' })).toHaveCount(0);
  await hostSays(page, { phase: 'ready', pct: 100 });
  await expect(sheet(page)).toContainText('The update is ready to install');
  await expect(bar).toHaveCount(0);

  // Install hands the package on again, for the host to carry it on to installation.
  await sheet(page).getByRole('button', { name: 'Install' }).click();
  // The second entry is the call made by Install; the first came from opening the sheet.
  await expect.poll(() => startedWith(page)).toHaveLength(2);
  // The host's last answer is still `ready`, so no particular percentage is expected, only that
  // the sheet is back to showing a download.
  await expect(status).toHaveText(/^Downloading… \d+%$/);
});

test('a host error during the download returns to the offer with its message', async ({
  page,
  switchboard,
}) => {
  await installFakeHost(page);
  await switchboard.offerVersion(OFFERED, 29);
  await page.goto('/');
  await banner(page).getByRole('button', { name: 'Update', exact: true }).click();
  await hostSays(page, { phase: 'downloading', pct: 30 });
  await expect(sheet(page).getByRole('status')).toHaveText('Downloading… 30%');
  await hostSays(page, { phase: 'error', msg: 'Not enough space for the update' });
  await expect(sheet(page)).toContainText('Not enough space for the update');
  // Changed before the tap, because the host would otherwise go on answering with the old error
  // and the retry could fall straight back to the offer.
  await hostSays(page, { phase: 'downloading', pct: 0 });
  await sheet(page).getByRole('button', { name: 'Try again' }).click();
  await expect(sheet(page).getByRole('status')).toHaveText('Downloading… 0%');
  expect(await startedWith(page)).toHaveLength(2);
});

test('the same version code is not newer, whatever the version says', async ({
  page,
  switchboard,
}) => {
  await installFakeHost(page);
  // Equal to the host's own code 28. The version text 2.9.1 is higher than 2.8, so an app
  // comparing texts would wrongly offer it.
  await switchboard.offerVersion(OFFERED, 28);
  await page.goto('/');
  await goToTab(page, 'More');
  // Waiting for this text first means the check is over before the banner is found missing.
  await expect(moreRow(page, 'Update app')).toContainText('You are up to date');
  await expect(banner(page)).toHaveCount(0);
});

test('a failed check says so in the rows, and a tap checks again', async ({
  page,
  switchboard,
}) => {
  await switchboard.offerVersion(OFFERED);
  // Only the first request fails, so the check at start gets the 503 and the one after the tap
  // reaches the offered version.
  await switchboard.fault('/download/version.json', { status: 503, times: 1 });
  await page.goto('/');
  await goToTab(page, 'More');
  await expect(moreRow(page, 'Update app')).toContainText(CHECK_FAILED);
  await expect(moreRow(page, 'Update app')).toContainText('2.8');
  await moreRow(page, 'About').click();
  const about = page.getByRole('region', { name: 'About' });
  await expect(about.getByRole('button', { name: /^Version/ })).toContainText(CHECK_FAILED);
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(banner(page)).toHaveCount(0);

  // After a failed check the tap asks again; only with an offer in hand does this row open the
  // update sheet.
  await moreRow(page, 'Update app').click();
  await expect(moreRow(page, 'Update app')).toContainText(`Update available: ${OFFERED}`);
});

test('a version file that is not JSON fails the check too', async ({ page, switchboard }) => {
  // With no `times` given, the fault meets the second check as well as the first.
  await switchboard.fault('/download/version.json', { malformed: true });
  await page.goto('/');
  await goToTab(page, 'More');
  await expect(moreRow(page, 'Update app')).toContainText(CHECK_FAILED);
  await moreRow(page, 'Update app').click();
  await expect(moreRow(page, 'Update app')).toContainText(CHECK_FAILED);
  // The row reads the same before and after the tap, so its text cannot prove a second check. Two
  // requests do: one at start, one from the tap.
  await expect
    .poll(async () => (await switchboard.requests('/download/version.json')).length)
    .toBe(2);
});
