// The app's self-update through the host: the host downloads the offered package, checks it
// against the digest the layer passes, and only then is it offered for install.
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { sim, startInHost } from './support/host-sim';
import { skipOnboarding } from './browse-screens-touch';
import { UPDATE_TEXTS } from '../host-sim/update-download';

/**
 * Walks through the app's update from the banner to the install request, with the host doing the
 * download. The banner opens the sheet, the sheet shows the host's progress, and Install appears
 * only once the package is ready and the phone allows installing. The download speed is set when
 * the host starts: slow where the progress has to be seen, fast where only the outcome matters.
 */
const banner = (page: Page) => page.getByRole('region', { name: 'Update available' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Update NAVIQ' });

test.beforeEach(async ({ page, switchboard }) => {
  await skipOnboarding(page);
  // Offered before the page opens, so the banner is there from the first load.
  await switchboard.offerVersion('2.9');
});

test('the host downloads the package with progress, checks its digest, then installs on request', async ({
  page,
}) => {
  // 64 KB at 16 KB/s: four seconds of progress for the sheet's 700 ms polling.
  await startInHost(page, { downloadBytesPerSec: 16 * 1024 });
  await page.goto('/');
  await banner(page).getByRole('button', { name: 'Update', exact: true }).click();

  const install = sheet(page).getByRole('button', { name: 'Install' });
  // Progress texts replace one another, so each one is collected while waiting for Install;
  // afterwards they could no longer be read.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        for (const text of await sheet(page).getByRole('status').allTextContents()) seen.add(text);
        return install.isVisible();
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  // Accepts 1% to 99% only, so the start and the end do not count. Two different values are needed
  // to show that the progress moves.
  expect([...seen].filter((text) => /^Downloading… [1-9]\d?%$/.test(text)).length).toBeGreaterThan(
    1,
  );
  await expect(sheet(page)).toContainText('The update is ready to install');

  // The expected address and digest are read from the same offer the app is given, so the test
  // holds no copy of them.
  const offer = (await (await page.request.get('/download/version.json')).json()) as {
    apk: string;
    sha256: string;
  };
  // Comparing the whole list also proves that the download was started just once, with the address
  // before the digest.
  expect((await sim(page, 'calls', 'startUpdate')).map((call) => call.args)).toEqual([
    [offer.apk, offer.sha256],
  ]);
  // Ready but not installed: zero installs here shows that nothing happens until the user presses
  // the button.
  expect(await sim(page, 'update')).toMatchObject({ phase: 'ready', pct: 100, installs: 0 });
  await install.click();
  await expect.poll(async () => (await sim(page, 'update')).installs).toBe(1);
  // Install stays after the press, so it can be pressed again.
  await expect(install).toBeVisible();
});

test('a phone that does not allow installing says so instead of offering Install', async ({
  page,
}) => {
  // At 1 MB/s the 64 KB package takes about 0.06 s, so the test gets to the permission step almost
  // at once.
  await startInHost(page, { installPermission: false, downloadBytesPerSec: 1024 * 1024 });
  await page.goto('/');
  await banner(page).getByRole('button', { name: 'Update', exact: true }).click();
  await expect(sheet(page)).toContainText(UPDATE_TEXTS.permission);
  // Checked after the permission text has appeared; earlier the button would be absent simply
  // because the download was not done.
  await expect(sheet(page).getByRole('button', { name: 'Install' })).toHaveCount(0);
  expect((await sim(page, 'update')).phase).toBe('needspermission');
});
