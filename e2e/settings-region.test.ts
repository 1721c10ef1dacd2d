// The region as a user meets it: the chip opens the region section, a typed text narrows the
// regions, a pick scopes the lists and the feed, survives a reload, and Worldwide undoes it.
import { expect, test } from './support/backend';
import type { LineupChannel } from './support/backend';
import { skipOnboarding } from './browse-screens-touch';

test.beforeEach(async ({ page }) => skipOnboarding(page));

/**
 * Shared by each call of the builder and never reset, so no two channels get the same slug or
 * number even when their countries match. It is raised before use, so the first channel is
 * `region-1` with number 101.
 */
let serial = 0;
/** Channels without streams, so no preview plays while the lists are checked. */
function channels(country: string, count: number, serves: string[] = []): LineupChannel[] {
  return Array.from({ length: count }, () => {
    serial += 1;
    return {
      slug: `region-${serial}`,
      name: `${country} ${serial}`,
      number: 100 + serial,
      category: 'News',
      country,
      serves,
      stream_url: '',
      logo_url: '',
      _stream: { mode: 'none' },
    };
  });
}

test('a region picked from the chip narrows the lists, stays after a reload, and Worldwide undoes it', async ({
  page,
  switchboard,
}) => {
  // Eleven channels: 3 + 2 + 1 + 5. The Kenyan one also serves ZA and SS, which makes it count for
  // South Africa and puts South Sudan on the region list although no channel has that country.
  await switchboard.setLineup({
    channels: [
      ...channels('South Africa', 3),
      ...channels('South Korea', 2),
      ...channels('Kenya', 1, ['ZA', 'SS']),
      ...channels('United Kingdom', 5),
    ],
  });
  await page.goto('/');
  const chip = page.getByRole('button', { name: 'Region', exact: true });
  const channelsTab = page.getByRole('region', { name: 'Channels' });
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await expect(channelsTab.locator('.browse-header__count strong')).toHaveText('11');
  await expect(chip).toContainText('Worldwide');

  await chip.click();
  const section = page.getByRole('region', { name: 'Region' });
  await expect(section.getByRole('group', { name: 'Current region: Worldwide' })).toContainText(
    'All 11 channels, everywhere',
  );
  // The typed text is lower case and still matches the capitalised names. Kenya and United Kingdom
  // have channels too but drop out, as the text is not in their names.
  await section.getByRole('searchbox', { name: 'Search regions' }).fill('south');
  await expect(section.locator('.region-row__name')).toHaveText([
    '🇿🇦 South Africa',
    '🇰🇷 South Korea',
    '🇸🇸 South Sudan',
  ]);
  // The pick leaves 4 channels: the three South African ones and the Kenyan one that serves ZA.
  await section.getByRole('button', { name: /South Africa/ }).click();
  // The section stays open with the new pick, and the feed is asked for again for the region.
  await expect(section.getByRole('group', { name: 'Current region: South Africa' })).toContainText(
    '4 channels',
  );
  await expect(section.getByRole('button', { name: /South Africa/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(chip).toContainText('South Africa');
  await page.screenshot({ path: test.info().outputPath('region-picked.png') });
  // The feed request goes out some time after the click, so the recorded requests are polled. The
  // base address only lets a bare path be parsed, and a request without `region` gives undefined,
  // which counts as no match.
  await expect
    .poll(async () =>
      (await switchboard.requests('/api/feed')).some((r) =>
        new URL(r.url, 'http://127.0.0.1').searchParams.get('region')?.includes('South Africa'),
      ),
    )
    .toBe(true);

  await section.getByRole('button', { name: 'Back' }).click();
  await expect(channelsTab.locator('.browse-header__count strong')).toHaveText('4');

  // Locators are looked up afresh at each use, so `chip` and `channelsTab` still work on the
  // reloaded page.
  await page.reload();
  await expect(chip).toContainText('South Africa');
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  await expect(channelsTab.locator('.browse-header__count strong')).toHaveText('4');

  await chip.click();
  await section.getByRole('button', { name: /Worldwide/ }).click();
  await expect(section.getByRole('group', { name: 'Current region: Worldwide' })).toBeVisible();
  // Worldwide has no row of its own while it is the current region, unlike South Africa, whose row
  // stayed and was marked current.
  await expect(section.getByRole('button', { name: /Worldwide/ })).toHaveCount(0);
  await expect(chip).toContainText('Worldwide');
  // Going back to Worldwide is stored as a value of its own. A removed key would read as null and
  // fail here.
  expect(await page.evaluate(() => localStorage.getItem('naviq_region_pick'))).toBe('WORLDWIDE');
  await section.getByRole('button', { name: 'Back' }).click();
  await expect(channelsTab.locator('.browse-header__count strong')).toHaveText('11');
});
