// Running on your own channels: a backend started on a playlist and a guide this test writes
// (in the shapes real lists come in), seen through the app, re-imported on SIGHUP with the
// favourites kept, and a broken file that leaves the channels serving.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend';
import { startFailing, startImportedBackend } from './support/imported-backend';
import type { ImportedBackend } from './support/imported-backend';
import { startPlainTwin } from './support/plain-twin';
import type { PlainTwin } from './support/plain-twin';
import { expectPlaying } from './support/player';

/**
 * Milliseconds, so it can be added straight to Date.now() in at().
 */
const HOUR = 3600_000;
const LANTERNS = 'Little Lanterns, Songs & Stories';
const GREEK = 'Ελληνική Τηλεόραση';

/** An XMLTV time `hours` from now: in the +01:00 zone, or in UTC without an offset. */
function at(hours: number, zone: '+0100' | '' = '+0100'): string {
  // toISOString prints UTC digits, so a time written with +0100 has to be moved an hour ahead
  // first or it would name the wrong instant. At 12:34:56 UTC, at(1) cuts to the minute and gives
  // 13:34:00, shifts to 14:34:00 and ends in "143400 +0100"; at(1, '') ends in "133400" for the
  // same instant.
  const shift = zone ? HOUR : 0;
  const t = new Date(Math.floor((Date.now() + hours * HOUR) / 60_000) * 60_000 + shift);
  // Without dashes, colons and the T, the first 14 characters are year to seconds; the slice drops
  // the milliseconds and the Z.
  const digits = t.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  return zone ? `${digits} ${zone}` : digits;
}

/**
 * A playlist with a BOM, CRLF, every quoting, #EXTGRP, #EXTVLCOPT and plain-http streams (from
 * `plain`, a plain-http twin of the backend).
 */
function playlist(origin: string, plain: string, first: string[] = []): string {
  // Entry order matters, because channels without tvg-chno are numbered from it: Harbour News
  // states 12, so the next two become 13 and 14. The second entry repeats the id harbour.uk and
  // becomes a backup stream of the first, which makes three channels out of four entries. Entries
  // in `first` go right after the header, ahead of all of these.
  return `\uFEFF${[
    '#EXTM3U x-tvg-url="guide.xml"',
    ...first,
    `#EXTINF:-1 tvg-id="harbour.uk" tvg-chno="12" tvg-logo="${origin}/logos/harbour-news.svg" group-title="news" tvg-country="UK" tvg-language="eng",Harbour News`,
    '#EXTVLCOPT:http-user-agent=NAVIQ-test/1.0',
    `${origin}/live/harbour-news/master.m3u8`,
    '',
    `#EXTINF:-1 tvg-id='harbour.uk',Harbour News (backup)`,
    `${plain}/live/harbour-news/master.m3u8`,
    '#EXTGRP:Kids',
    `#EXTINF:-1 tvg-id=lanterns.uk tvg-country=GB tvg-logo=${origin}/logos/little-lanterns-songs-stories.svg,${LANTERNS}`,
    `${plain}/live/little-lanterns-songs-stories/master.m3u8`,
    `#EXTINF:0 group-title="Documentary" tvg-country="GR" tvg-language="ell",${GREEK}`,
    `${origin}/live/harbour-news/master.m3u8`,
  ].join('\r\n')}\r\n`;
}

/**
 * A function, so the times are worked out around the moment of each call and the "now" programmes
 * are still running when the app shows them. Two channel ids match the playlist; the Greek channel
 * has no entry, and not.in.the.list has no channel.
 */
const GUIDE = () => `<?xml version="1.0" encoding="UTF-8"?>
<tv generator-info-name="e2e">
  <channel id="harbour.uk"><display-name>Harbour News</display-name></channel>
  <programme start="${at(-1)}" stop="${at(1)}" channel="harbour.uk"><title lang="en">Morning Tide</title></programme>
  <programme start="${at(1, '')}" stop="${at(2, '')}" channel="harbour.uk"><title lang="en">Noon Report</title></programme>
  <programme start="${at(-0.5)}" stop="${at(0.5)}" channel="lanterns.uk"><title>Story Time</title></programme>
  <programme start="${at(-0.5)}" stop="${at(0.5)}" channel="not.in.the.list"><title>Elsewhere</title></programme>
</tv>
`;

/**
 * Set by the test bodies and read by both hooks; it stays null in a test that starts its backend
 * through startFailing.
 */
let backend: ImportedBackend | null = null;
let twin: PlainTwin | null = null;
test.beforeEach(async () => {
  // Each side needs the other's address: the playlist must contain the twin's origin before the
  // backend can start, so the twin starts first and gets a function that looks up the backend's
  // origin later.
  twin = await startPlainTwin(() => backend?.origin ?? '');
});
test.afterEach(async () => {
  // Either may be null here, when a start failed or the test never made a backend. Clearing both
  // afterwards keeps the next test's twin from being pointed at a stopped backend.
  await backend?.stop();
  await twin?.close();
  backend = null;
  twin = null;
});

/**
 * Opens a category from the Channels tab and returns its region. The count is part of the button's
 * name, so a wrong number of channels fails here: News with 1 looks for "Browse News — 1 channel".
 */
async function browse(page: Page, category: string, count: number) {
  await page.getByRole('button', { name: 'Channels', exact: true }).click();
  const tab = page.getByRole('region', { name: 'Channels' });
  await tab
    .getByRole('button', { name: `Browse ${category} — ${count} channel${count === 1 ? '' : 's'}` })
    .click();
  return page.getByRole('region', { name: category });
}

test('the app shows the imported channels with their numbers, categories, logos and guide', async ({
  page,
}) => {
  // The guide comes gzipped, as large ones usually do.
  backend = await startImportedBackend((origin) => ({
    playlist: playlist(origin, twin!.origin),
    guide: gzipSync(GUIDE()),
  }));
  const { origin } = backend;
  await page.goto(origin);

  const news = await browse(page, 'News', 1);
  const harbour = news.getByRole('button', { name: 'Watch Harbour News' });
  await expect(harbour).toContainText('CH 12');
  await expect(harbour).toContainText('News · English');
  await expect(harbour).toContainText(/NOW\s*Morning Tide/);
  // The next programme's time carried no offset: UTC.
  await expect(harbour).toContainText(/NEXT\s*Noon Report/);
  const logo = harbour.locator('img').first();
  await expect(logo).toHaveAttribute('src', `${origin}/logos/harbour-news.svg`);
  // The src attribute is there before the picture is. naturalWidth stays 0 until the image has
  // loaded and decoded, so this shows that the logo really arrives.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await news.getByRole('button', { name: 'Back' }).click();

  const kids = await browse(page, 'Kids', 1);
  const lanterns = kids.getByRole('button', { name: `Watch ${LANTERNS}` });
  // The playlist gives this channel no number; it takes the one after Harbour News's 12.
  await expect(lanterns).toContainText('CH 13');
  await expect(lanterns).toContainText(/NOW\s*Story Time/);
  await kids.getByRole('button', { name: 'Back' }).click();

  // Without guide data the card says only that it is live.
  const docs = await browse(page, 'Documentary', 1);
  const greek = docs.getByRole('button', { name: `Watch ${GREEK}` });
  await expect(greek).toContainText('CH 14');
  await expect(greek).toContainText('Greek');
  await expect(greek).toContainText(/NOW\s*Live now/);

  // Plain-http streams are handed out as the server's own relay addresses.
  const lineup = (await (await page.request.get(`${origin}/api/lineup`)).json()) as {
    channels: Array<{ slug: string; stream_url: string; backup_urls: string[] }>;
  };
  const bySlug = new Map(lineup.channels.map((c) => [c.slug, c]));
  expect(bySlug.get('harbour-news')?.stream_url).toBe(`${origin}/live/harbour-news/master.m3u8`);
  // Harbour News keeps its https address as the main stream, while the plain-http entry with the
  // same id turns up here, rewritten to a relay address.
  expect(bySlug.get('harbour-news')?.backup_urls).toEqual([
    expect.stringMatching(`^${origin}/relay/`),
  ]);
  // Two path segments of word characters or hyphens, then the playlist's own file name.
  expect(bySlug.get('little-lanterns-songs-stories')?.stream_url).toMatch(
    new RegExp(`^${origin}/relay/[\\w-]+/[\\w-]+/master\\.m3u8$`),
  );
  expect(lineup.channels.map((c) => c.slug)).toHaveLength(3);

  // The plain-http channel plays on the https page, through the relay.
  const again = await browse(page, 'Kids', 1);
  await again.getByRole('button', { name: `Watch ${LANTERNS}` }).click();
  await expectPlaying(page);
  // The twin records the paths it is asked for, so this proves that the picture came through it
  // and not from the backend's https copy of the same stream.
  expect(twin!.paths).toContain('/live/little-lanterns-songs-stories/master.m3u8');
});

test('a re-import on SIGHUP keeps favourites, and a broken file keeps the channels serving', async ({
  page,
}) => {
  backend = await startImportedBackend((origin) => ({
    playlist: playlist(origin, twin!.origin),
    guide: GUIDE(),
  }));
  const { origin } = backend;
  await page.goto(origin);
  const kids = await browse(page, 'Kids', 1);
  await kids.getByRole('button', { name: `Watch ${LANTERNS}` }).click();
  await page.getByRole('button', { name: `Add ${LANTERNS} to favourites` }).click();
  await expect(
    page.getByRole('button', { name: `Remove ${LANTERNS} from favourites` }),
  ).toBeVisible();

  // A new channel without a number comes first now; the others keep theirs.
  backend.rewrite({
    playlist: playlist(origin, twin!.origin, [
      '#EXTINF:-1 tvg-id="evening.star" group-title="Movies",Evening Star',
      `${origin}/live/evening-star/master.m3u8`,
    ]),
  });
  // The guide is read again too: it lists two of the four.
  expect(await backend.hangup()).toMatch(
    /^Imported 4 channels from .*list\.m3u \(SIGHUP\); 2 with programmes/,
  );
  // The page has to load again to pick up the new lineup; the favourite must then still lead to
  // the same channel under its old number.
  await page.reload();
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  const favourites = page.getByRole('region', { name: 'Favourites' });
  await expect(favourites.getByRole('button', { name: `Watch ${LANTERNS}` })).toContainText(
    'CH 13',
  );
  const movies = await browse(page, 'Movies', 1);
  // First in the file but last in number: 12, 13 and 14 are held by the channels already known, so
  // the newcomer gets 15.
  await expect(movies.getByRole('button', { name: 'Watch Evening Star' })).toContainText('CH 15');

  // A web page in place of the list fails on its first line, hence the ":1:" in the expected
  // message.
  backend.rewrite({ playlist: '<!DOCTYPE html>\n<html><body>Moved</body></html>\n' });
  expect(await backend.hangup()).toMatch(
    /^Import \(SIGHUP\) failed; the channels stay as they were: .*list\.m3u:1: not an M3U playlist/,
  );
  await page.reload();
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(favourites.getByRole('button', { name: `Watch ${LANTERNS}` })).toContainText(
    /NOW\s*Story Time/,
  );
  const lineup = (await (await page.request.get(`${origin}/api/lineup`)).json()) as {
    channels: unknown[];
  };
  // Four, Evening Star included: what keeps serving is the last good import, not the one from the
  // start.
  expect(lineup.channels).toHaveLength(4);
});

test('a first start on a broken playlist or guide refuses with one line naming the file', async () => {
  for (const [files, line] of [
    [{ playlist: 'just some notes\n' }, /^NAVIQ cannot start: .*list\.m3u:1: not an M3U playlist/m],
    [
      {
        playlist: '#EXTINF:-1 tvg-id="a",A\nhttps://127.0.0.1:9/a.m3u8\n',
        guide: '<tv>\n<programme>\n</tv>\n',
      },
      /^NAVIQ cannot start: .*guide\.xml:3: malformed XML/m,
    ],
  ] as const) {
    const { code, output } = await startFailing(files);
    expect(code).toBe(1);
    expect(output).toMatch(line);
    // Neither the running message nor an indented "at" line of a stack trace may appear beside the
    // refusal.
    expect(output).not.toMatch(/NAVIQ is running|\n\s+at /);
  }
});
