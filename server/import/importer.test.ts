/*
 * Runs the importer end to end on small playlists and guides written to temporary directories,
 * first through a served app and then directly over a store. The first suite imports once and
 * reads the result back through the HTTP routes, so it covers parsing, numbering, relaying and
 * guide matching together. The second builds importers over stores it opens itself and checks what
 * survives a changed list, a restart, a failed import, a signal or a timer tick. Its stores are
 * shared through one array, which the hook after each test closes and empties.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EpgEntry } from '../epg.js';
import { RelaySigner } from '../relay/address.js';
import { openStore } from '../store/open.js';
import type { Store } from '../store/open.js';
import { getJson, testApp } from '../test-support/app.js';
import { ChannelIdentities } from './identities.js';
import { CatalogueImporter, importerFor } from './importer.js';

const HOUR = 3600_000;

/** An XMLTV time `hours` from now, written in the +01:00 zone. */
function at(hours: number): string {
  // The extra hour lets the UTC getters below read out the +01:00 wall clock. At 10:20 UTC,
  // `at(1)` formats 12:20 with the suffix +0100, which is 11:20 UTC again. Seconds are written as
  // 00, so a time can lie up to a minute before the exact instant.
  const local = new Date(Date.now() + hours * HOUR + HOUR);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${local.getUTCFullYear()}${p(local.getUTCMonth() + 1)}${p(local.getUTCDate())}${p(local.getUTCHours())}${p(local.getUTCMinutes())}00 +0100`;
}

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="harbour.uk" tvg-chno="12" group-title="news" tvg-country="UK" tvg-language="eng" tvg-logo="https://logos.test/harbour.png",Harbour News',
  'https://streams.test/harbour/main.m3u8',
  '#EXTINF:-1 tvg-id="harbour.uk",Harbour News (backup)',
  'http://plain.test/harbour/backup.m3u8',
  '#EXTINF:-1 group-title="Kids ",Little Lanterns',
  'http://plain.test/lanterns/index.m3u8',
  '#EXTINF:-1 tvg-id="gardens.fr" group-title="Jardinage" tvg-country="FR;BE",Jardins',
  'https://streams.test/jardins.m3u8',
  '#EXTINF:-1 tvg-id="radio.x",Radio over RTMP',
  'rtmp://streams.test/radio',
].join('\n');

/**
 * The times are worked out once, when the module loads. The first programme runs from an hour
 * before to an hour after that, so it is the current one while the tests run, and the second
 * follows it directly.
 */
const GUIDE = `<?xml version="1.0"?>
<tv>
  <programme start="${at(-1)}" stop="${at(1)}" channel="harbour.uk"><title>Morning Tide</title></programme>
  <programme start="${at(1)}" stop="${at(2)}" channel="harbour.uk"><title>Noon Report</title><category>Politics</category></programme>
  <programme start="${at(-1)}" stop="${at(1)}" channel="elsewhere"><title>Not ours</title></programme>
</tv>`;

/**
 * Each call makes a directory of its own, so a test can rewrite its list or guide without touching
 * another's. The second suite also uses the directory as the store's data directory.
 */
function files(playlist = PLAYLIST, guide = GUIDE) {
  const dir = mkdtempSync(join(tmpdir(), 'naviq-import-'));
  writeFileSync(join(dir, 'list.m3u'), playlist);
  writeFileSync(join(dir, 'guide.xml'), guide);
  return { dir, m3u: join(dir, 'list.m3u'), xmltv: join(dir, 'guide.xml') };
}

describe('importing into the served catalogue', () => {
  it('serves the list as the lineup, and the guide for the channels it lists', async () => {
    const { m3u, xmltv } = files();
    const app = await testApp({ NAVIQ_M3U: m3u, NAVIQ_XMLTV: xmltv });
    try {
      // Called directly, without `start()`, so no signal handler or timer is installed and a
      // failure would reject here instead of being logged.
      const summary = await importerFor(app, app.naviq.config).importOnce();
      expect(summary).toMatchObject({ channels: 3, guided: 1, skipped: [{ line: 10 }] });
      const { channels } = await getJson<{ channels: Array<Record<string, unknown>> }>(
        app,
        '/api/lineup',
      );
      // Only the start of the address and its closing file name are fixed; the parts between them
      // are the signature and the encoded upstream, checked further down. Plain http streams are
      // expected in this form, while https ones are passed on unchanged.
      const relayed = (file: string): unknown =>
        expect.stringMatching(new RegExp(`^https://127\\.0\\.0\\.1:8443/relay/.+/${file}$`));
      // Harbour News brings its own number, 12, which is also the highest in use, so the two
      // channels without one get 13 and 14 in list order. Of "FR;BE" the first code becomes the
      // country and the other ends up in `serves`.
      expect(channels).toEqual([
        {
          slug: 'harbour-news',
          name: 'Harbour News',
          number: 12,
          category: 'News',
          country: 'United Kingdom',
          region: 'Europe',
          languages: ['English'],
          logo_url: 'https://logos.test/harbour.png',
          stream_url: 'https://streams.test/harbour/main.m3u8',
          backup_urls: [relayed('backup.m3u8')],
        },
        {
          slug: 'little-lanterns',
          name: 'Little Lanterns',
          number: 13,
          category: 'Kids',
          stream_url: relayed('index.m3u8'),
          backup_urls: [],
        },
        {
          slug: 'jardins',
          name: 'Jardins',
          number: 14,
          category: 'Jardinage',
          country: 'France',
          serves: ['BE'],
          region: 'Europe',
          stream_url: 'https://streams.test/jardins.m3u8',
          backup_urls: [],
        },
      ]);
      // The relay address opens to the upstream it was made for.
      const [, , signature, encoded] = new URL(channels[1].stream_url as string).pathname.split(
        '/',
      );
      // The path splits into an empty string, the relay prefix, the signature and the encoded
      // address, which is why the first two parts are skipped above.
      expect(app.naviq.relay.open(signature, encoded)).toBe(
        'http://plain.test/lanterns/index.m3u8',
      );

      const { epg } = await getJson<{ epg: Record<string, EpgEntry> }>(app, '/api/epg');
      expect(Object.keys(epg)).toEqual(['harbour-news']);
      // Morning Tide has no category in the guide and takes the channel's own, News; Noon Report
      // keeps its Politics.
      expect(epg['harbour-news']).toMatchObject({
        now_title: 'Morning Tide',
        next_title: 'Noon Report',
        schedule: [
          { title: 'Morning Tide', category: 'News' },
          { title: 'Noon Report', category: 'Politics' },
        ],
      });
      const { cards } = await getJson<{ cards: Array<Record<string, unknown>> }>(
        app,
        '/api/feed?device=d1&kids=1',
      );
      // A channel without guide data must lack the `now` key altogether, so the test looks for the
      // key and not for an empty value.
      expect(cards.map((c) => [c.slug, 'now' in c])).toEqual([['little-lanterns', false]]);
      const search = await getJson<{ results: Array<{ slug: string }> }>(
        app,
        '/api/search?q=harbour',
      );
      expect(search.results.map((r) => r.slug)).toEqual(['harbour-news']);
      expect(
        (
          await getJson<{ cards: Array<Record<string, unknown>> }>(app, '/api/feed?device=d2')
        ).cards.find((c) => c.slug === 'harbour-news'),
      ).toMatchObject({ now: { title: 'Morning Tide' }, next: { title: 'Noon Report' } });
    } finally {
      await app.close();
    }
  });
});

describe('re-imports', () => {
  const stores: Store[] = [];
  afterEach(() => {
    // `splice(0)` empties the array while handing over its stores, so no store is carried into the
    // next test. Tests that close a store themselves set the length to 0 for the same reason.
    for (const store of stores.splice(0)) store.close();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Calling this again with the same `dataDir` stands for a restart: the new store and identities
  // work on the database the earlier run left. Despite its name it does not call
  // `importer.start()`; tests that need the signal or the timer do that. By default there is no
  // guide and no interval.
  function start(dataDir: string, m3u: string, xmltv = '', intervalMin = 0) {
    const settings = { m3u, xmltv, intervalMin };
    const store = openStore({ dataDir, syntheticChannels: 0, import: settings });
    stores.push(store);
    const log = vi.fn<(line: string, failed: boolean) => void>();
    const importer = new CatalogueImporter({
      settings,
      catalogue: store.catalogue,
      identities: new ChannelIdentities(store.db),
      relay: new RelaySigner(Buffer.alloc(32, 1)),
      log,
    });
    /** Number by slug. */
    const places = () =>
      Object.fromEntries(
        store.catalogue.load().channels.map(({ channel }) => [channel.slug, channel.number]),
      );
    return { store, importer, log, places };
  }

  it('keep slugs and numbers, and so favourites, over changed lists and restarts', async () => {
    const { dir, m3u } = files(
      [
        '#EXTINF:-1 tvg-id="a",Alpha',
        'https://s.test/a',
        '#EXTINF:-1 tvg-chno="5",Beta',
        'https://s.test/b',
        '#EXTINF:-1 group-title="Music",Gamma',
        'https://s.test/g',
        '#EXTINF:-1 group-title="News",Gamma',
        'https://s.test/g2',
      ].join('\n'),
    );
    const first = start(dir, m3u);
    // Beta's own 5 is the highest number at first, so the others count on from there in list
    // order: Alpha 6, the two Gammas 7 and 8. The second Gamma finds its slug taken and gets "-2".
    await first.importer.importOnce();
    // Two channels of one name in different groups are two channels.
    expect(first.places()).toEqual({ alpha: 6, beta: 5, gamma: 7, 'gamma-2': 8 });
    // The favourite is stored by number, so it follows Alpha only if Alpha is still number 6 after
    // the next import.
    first.store.devices.addBookmark('phone', 6, Date.now());
    first.store.close();
    stores.length = 0;

    // The list is reordered, Alpha renamed, one Gamma gone, a channel added that takes number 7.
    writeFileSync(
      m3u,
      [
        '#EXTINF:-1 tvg-chno="7",Delta',
        'https://s.test/d',
        '#EXTINF:-1 group-title="Music",Gamma',
        'https://s.test/g',
        '#EXTINF:-1 tvg-id="a",Alpha One',
        'https://s.test/a',
        '#EXTINF:-1 tvg-chno="5",Beta',
        'https://s.test/b',
        '#EXTINF:-1,Epsilon',
        'https://s.test/e',
      ].join('\n'),
    );
    const again = start(dir, m3u);
    await again.importer.importOnce();
    // The highest number starts at 8, which the dropped Gamma still holds in the table, so the
    // displaced Gamma gets 9 and Epsilon 10. Alpha is recognised by its guide id and keeps its
    // slug although its name changed.
    expect(again.places()).toEqual({
      alpha: 6,
      beta: 5,
      delta: 7,
      // Gamma's number went to Delta; Gamma gets a number no channel ever had.
      gamma: 9,
      epsilon: 10,
    });
    expect(again.store.devices.bookmarks('phone')).toEqual([6]);
    // Gamma's stored number is now 9, which no entry claims, so repeating the import must return
    // it and not count on to 11.
    await again.importer.importOnce();
    expect(again.places().gamma).toBe(9);
  });

  /** A change for the worse: another playlist path, or new contents for one of the files. */
  type Spoil = { m3u?: string; playlist?: string; guide?: string };
  // Each row is a label, a function giving the change, and the expected message. It is a function
  // because the directory exists only once the test runs. The shortened guide ends inside its
  // first title tag.
  it.each<[string, (dir: string) => Spoil, RegExp]>([
    [
      'the playlist is missing',
      (dir) => ({ m3u: join(dir, 'gone.m3u') }),
      /gone\.m3u: no such file$/,
    ],
    [
      'the playlist is a web page',
      () => ({ playlist: '<!doctype html>\n<p>Moved</p>' }),
      /list\.m3u:1: not an M3U playlist/,
    ],
    [
      'no stream is http(s)',
      () => ({ playlist: '#EXTINF:-1,A\nrtmp://s.test/a\n#EXTINF:-1,B\nudp://@239.0.0.1:1234\n' }),
      /list\.m3u:1: no channels: none of its 2 streams is http\(s\)/,
    ],
    [
      'the guide is cut short',
      () => ({ guide: GUIDE.slice(0, 120) }),
      /guide\.xml:\d+: malformed XML/,
    ],
  ])('keep the catalogue when %s', async (_, spoil, message) => {
    const f = files();
    const { importer, store, log } = start(f.dir, f.m3u, f.xmltv);
    // A good import comes first, so that there is a catalogue to lose and a snapshot to compare
    // with.
    await importer.importOnce();
    const before = store.catalogue.snapshot();
    const change = spoil(f.dir);
    if (change.playlist) writeFileSync(f.m3u, change.playlist);
    if (change.guide) writeFileSync(f.xmltv, change.guide);
    const settings = { m3u: change.m3u ?? f.m3u, xmltv: f.xmltv, intervalMin: 0 };
    // A second importer on the same store, since the missing playlist case needs a different path
    // in the settings.
    const spoilt = new CatalogueImporter({
      settings,
      catalogue: store.catalogue,
      identities: new ChannelIdentities(store.db),
      relay: new RelaySigner(Buffer.alloc(32, 1)),
      log,
    });
    await expect(spoilt.importOnce()).rejects.toThrow(message);
    // The same failure by the other route: `importOnce` rejects, whereas `reimport` catches the
    // error, logs it as failed and resolves.
    await spoilt.reimport('SIGHUP');
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(message), true);
    expect(log.mock.calls.at(-1)![0]).not.toMatch(/\n/);
    // This holds because `importOnce` calls `replace` last, after both the playlist and the guide
    // have been read.
    expect(store.catalogue.snapshot()).toEqual(before);
  });

  it('import again on SIGHUP until disposed', async () => {
    const { dir, m3u } = files('#EXTINF:-1,Alpha\nhttps://s.test/a\n');
    const { importer, log, places } = start(dir, m3u);
    await importer.importOnce();
    importer.start();
    writeFileSync(m3u, '#EXTINF:-1,Alpha\nhttps://s.test/a\n#EXTINF:-1,Beta\nhttps://s.test/b\n');
    // Emitting the event runs the handler without sending the process a real signal. The handler
    // drops the promise of the import, so the test has to poll for the result.
    process.emit('SIGHUP', 'SIGHUP');
    await vi.waitFor(() => expect(places()).toEqual({ alpha: 1, beta: 2 }));
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Imported 2 channels from .*list\.m3u \(SIGHUP\)/),
      false,
    );
    importer.dispose();
    // Counts the listeners of the whole process, so it also fails if another importer in it was
    // left started.
    expect(process.listenerCount('SIGHUP')).toBe(0);
  });

  it('run on the timer when one is set, and stop with it', () => {
    const { dir, m3u } = files();
    const { importer } = start(dir, m3u, '', 30);
    // The fake clock has to be in place before `start()`, or the interval would be set on the real
    // one.
    vi.useFakeTimers();
    // The interval looks up `reimport` each time it fires, so the spy catches the call and no
    // files are read.
    const reimport = vi.spyOn(importer, 'reimport').mockResolvedValue();
    importer.start();
    vi.advanceTimersByTime(29 * 60_000);
    expect(reimport).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(reimport).toHaveBeenCalledWith('timer');
    importer.dispose();
    // Two more hours would hold four further ticks of 30 minutes, so a count still at 1 shows the
    // interval was cleared.
    vi.advanceTimersByTime(120 * 60_000);
    expect(reimport).toHaveBeenCalledTimes(1);
  });

  it('give way to the committed catalogue once no playlist is set', async () => {
    const { dir, m3u } = files('#EXTINF:-1,Alpha\nhttps://s.test/a\n');
    const { importer, store } = start(dir, m3u);
    await importer.importOnce();
    store.close();
    stores.length = 0;
    // The same data directory, now opened without import settings: the built-in channels must be
    // back and the imported guide gone.
    const plain = openStore({ dataDir: dir, syntheticChannels: 0 });
    stores.push(plain);
    expect(plain.catalogue.channel('bbc-one')).not.toBeNull();
    expect(plain.catalogue.load().guide).toBeNull();
  });
});
