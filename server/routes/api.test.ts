/*
 * Drives the `/api` routes through one app built before the first test, using injected requests
 * instead of a network connection. The store and the feed positions live as long as that app, so
 * bookmarks, device state and pages reached carry over from test to test. Tests that save state
 * therefore use device ids of their own, and the one that changes the lineup does so under its own
 * scope header. A new test should do the same, or it may change what a later one sees.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Card, EpgAnswer, FeedAnswer, LineupAnswer } from '../test-support/answers.js';
import { MAX_BOOKMARKS } from '../store/devices.js';
import { ORIGIN, getJson, testApp } from '../test-support/app.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * DELETE carries a payload too, since the bookmark route reads the device and number from the body
 * for both methods.
 */
const post = (url: string, payload: object, method: 'POST' | 'DELETE' = 'POST') =>
  app.inject({ method, url, payload });
const lineupOf = (url = '/api/lineup') => getJson<LineupAnswer>(app, url);
type Numbers = { numbers: number[] };

describe('GET /api/lineup', () => {
  it('lists channels by sort, then number, missing numbers last, with absolute https addresses', async () => {
    const lineup = await lineupOf();
    expect(lineup.channels.length).toBe(300);
    for (let i = 1; i < lineup.channels.length; i += 1) {
      const [a, b] = [lineup.channels[i - 1], lineup.channels[i]];
      expect(a.sort <= b.sort).toBe(true);
      // When `b` has a number, `a` must have one as well. The pair (5, null) passes and (null, 5)
      // fails, which holds missing numbers to the end of their sort group.
      if (a.sort === b.sort && b.number !== null) expect(a.number).not.toBeNull();
      if (a.sort === b.sort && a.number !== null && b.number !== null)
        expect(a.number <= b.number).toBe(true);
    }
    const streams = lineup.channels.map((c) => c.stream_url).filter(Boolean);
    // The exact match allows one address outside the app's origin, so a second one, or a relative
    // address left unresolved, fails here.
    expect(streams.filter((u) => !u.startsWith(`${ORIGIN}/`))).toEqual([
      'http://127.0.0.1:8443/live/plain-old-tv/master.m3u8',
    ]);
    const house = lineup.channels.find((c) => c.b7qan);
    expect(house?.slug).toBe('b7qan');
    expect(lineup.programmes.map((p) => p.duration_sec)).toEqual([12, 18, 15]);
    expect(lineup.adConfig.guideAd.creativeUrl).toBe(`${ORIGIN}/ads/guide-ad.svg`);
    expect(lineup.adConfig.homeBannerTag).toBe(`${ORIGIN}/ads/banner.html`);
    expect(lineup.adultAnimNumbers).toContain(610);
    // The catalogue's deliberate oddities are there for the app to cope with.
    const numbers = lineup.channels.map((c) => c.number).filter((n) => n !== null);
    // Exactly one number is used twice: a list such as 5, 5, 7 has three entries but a set of two.
    expect(new Set(numbers).size).toBe(numbers.length - 1);
    expect(lineup.channels.some((c) => c.number === null)).toBe(true);
  });

  it('gives kids only kids-safe channels', async () => {
    const { channels, adultAnimNumbers } = await lineupOf('/api/lineup?kids=1');
    // An empty list would pass the loop below without checking anything, so a minimum comes first.
    expect(channels.length).toBeGreaterThan(10);
    for (const c of channels) {
      expect(['Kids', 'Cartoons']).toContain(c.category);
      expect(adultAnimNumbers).not.toContain(c.number);
    }
  });

  it('answers a revalidation with 304 while the lineup is unchanged', async () => {
    const first = await app.inject('/api/lineup');
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await app.inject({
      url: '/api/lineup',
      headers: { 'if-none-match': first.headers.etag },
    });
    expect(again.statusCode).toBe(304);
    // The kids list needs a tag of its own. With a shared one, a client holding the full lineup
    // could get a 304 when it asks for the kids one.
    const kids = await app.inject('/api/lineup?kids=1');
    expect(kids.headers.etag).not.toBe(first.headers.etag);
  });

  it('answers afresh as soon as the lineup changes, and only the lineup that changed', async () => {
    // The rename is made under this scope, so the other tests go on seeing the usual channels. The
    // last check of this test relies on that separation.
    const scope = { 'x-naviq-scope': 'prepared-lineup' };
    const ask = (etag = '') =>
      app.inject({ url: '/api/lineup', headers: { ...scope, 'if-none-match': etag } });
    const before = await ask();
    const shared = (await app.inject('/api/lineup')).headers.etag;
    await app.inject({
      method: 'PATCH',
      url: '/__switchboard/lineup',
      headers: scope,
      payload: { channels: [{ slug: 'bbc-one', name: 'BBC One Renamed' }] },
    });
    // Sends the tag from before the rename. A 304 here would leave the client showing the old
    // name.
    const stale = await ask(String(before.headers.etag));
    expect(stale.statusCode).toBe(200);
    expect(stale.json<LineupAnswer>().channels.map((c) => c.name)).toContain('BBC One Renamed');
    expect((await ask(String(stale.headers.etag))).statusCode).toBe(304);
    expect((await app.inject('/api/lineup')).headers.etag).toBe(shared);
  });
});

describe('GET /api/feed', () => {
  const feed = (query: Record<string, string>) =>
    getJson<FeedAnswer>(app, `/api/feed?${new URLSearchParams(query).toString()}`);

  it('pages on per device and screen, then only repeats', async () => {
    const query = { screen: 'foryou', device: 'feed-pager', region: 'Worldwide', kids: '0' };
    const pages: Card[][] = [];
    // The requests go one after another because each moves this device's feed position on, and the
    // checks below depend on which page came when.
    for (let i = 0; i < 6; i += 1) pages.push((await feed(query)).cards);
    const slugs = pages.map((cards) =>
      cards.filter((c) => c.type === 'channel').map((c) => c.slug),
    );
    // A For You page has 10 channels, so four pages without a repeat give 40 different slugs.
    expect(new Set(slugs.slice(0, 4).flat()).size).toBe(40);
    // The page index is capped at `FRESH_PAGES - 1`, which is 3, so the fifth and sixth requests
    // get the fourth page again. Slugs are compared and not whole cards, because a card's current
    // programme depends on the clock.
    expect(slugs[4]).toEqual(slugs[3]);
    expect(slugs[5]).toEqual(slugs[3]);
    // Another device starts at its own first page.
    const other = await feed({ ...query, device: 'feed-other' });
    expect(other.page).toBe(0);
    // Each page starts its two ads at twice its index, wrapping round the ad list: page 0 takes
    // positions 0 and 1, page 1 takes 2 and 3. A given ad may thus be missing from a single page,
    // so the checks look through all of them.
    const ads = pages.flat().filter((c) => c.type === 'ad');
    expect(ads.some((a) => a.linkText === 'Get the app')).toBe(true);
    expect(ads.some((a) => a.format === 'video')).toBe(true);
    // Channels with nothing on now have no `now` field at all, so the card has to be looked for.
    const card = pages[0].find((c) => c.type === 'channel' && c.now);
    const text: unknown = expect.any(String);
    expect(card?.now).toEqual({ title: text, start: text, end: text });
  });

  it('puts favourites and taste categories first, and narrows by region and kids', async () => {
    const device = 'feed-taste';
    await post('/api/bookmarks', { device, number: 702 });
    await post('/api/device-state', { device, pattern: { cats: ['Comedy'], picks: [] } });
    const { cards } = await feed({ screen: 'home', device, region: '', kids: '0' });
    const channels = cards.filter((c) => c.type === 'channel');
    // 702 is this device's only bookmark, and `rankForDevice` takes favourites before taste. The
    // Comedy channels can therefore start no earlier than the second card.
    expect(channels[0].slug).toBe('gospel-light');
    expect(channels.slice(1, 6).length).toBe(5);
    const lineup = await lineupOf();
    // Feed cards carry neither category nor country, so these are looked up in the lineup by slug.
    const bySlug = new Map(lineup.channels.map((c) => [c.slug, c]));
    expect(bySlug.get(channels[1].slug)?.category).toBe('Comedy');

    const nigeria = await feed({ screen: 'home', device: 'feed-ng', region: 'Nigeria', kids: '0' });
    for (const c of nigeria.cards.filter((x) => x.type === 'channel')) {
      const ch = bySlug.get(c.slug);
      // A region takes in channels from that country and also those from elsewhere that list its
      // code in `serves`.
      expect(ch?.country === 'Nigeria' || ch?.serves.includes('NG')).toBe(true);
    }
    const kids = await feed({ screen: 'home', device: 'feed-kids', region: '', kids: '1' });
    // Kids pages are served without ads, so every card must be a channel.
    expect(kids.cards.every((c) => c.type === 'channel')).toBe(true);
    expect(
      kids.cards.every((c) => ['Kids', 'Cartoons'].includes(bySlug.get(c.slug)?.category ?? '')),
    ).toBe(true);
  });
});

describe('the test signals', () => {
  const TEST_SIGNAL_SLUGS = [
    'lost-signal-tv',
    'frozen-wave',
    'slow-river-tv',
    'stop-motion-tv',
    'second-chance-tv',
    'plain-old-tv',
    'radio-lumen',
    'off-air-tv',
  ];

  it('sit in a category of their own, found by search but never offered unasked', async () => {
    const lineup = await lineupOf();
    const signals = lineup.channels.filter((c) => c.category === 'Test signals');
    // Both sides are sorted because only membership matters here. The constant is copied first, as
    // `sort` would reorder it in place.
    expect(signals.map((c) => c.slug).sort()).toEqual([...TEST_SIGNAL_SLUGS].sort());
    const offered: string[] = [];
    for (const screen of ['foryou', 'home'])
      for (let page = 0; page < 4; page += 1) {
        const { cards } = await getJson<FeedAnswer>(
          app,
          `/api/feed?screen=${screen}&device=signals&region=&kids=0`,
        );
        offered.push(...cards.filter((c) => c.type === 'channel').map((c) => c.slug));
      }
    const popular = await getJson<{ results: Card[] }>(app, '/api/search?q=&region=&kids=0');
    offered.push(...popular.results.map((r) => r.slug));
    // Two of these are test signals themselves. Suggestions put the same category first, so
    // without the filter in `offeredChannels` other test signals would lead their lists.
    for (const channel of ['bbc-one', 'radio-lumen', 'second-chance-tv']) {
      const { suggests } = await getJson<{ suggests: Card[] }>(
        app,
        `/api/suggests?channel=${channel}&device=&region=&kids=0`,
      );
      offered.push(...suggests.filter((s) => s.type === 'channel').map((s) => s.slug));
    }
    // Guards the next check, which an empty list would pass. Full feed pages alone give 4 × 10 + 4
    // × 16 = 104 channels.
    expect(offered.length).toBeGreaterThan(100);
    expect(offered.filter((slug) => TEST_SIGNAL_SLUGS.includes(slug))).toEqual([]);
    // A query with text searches all visible channels, while an empty one draws on the offered
    // channels only.
    const found = await getJson<{ results: Card[] }>(app, '/api/search?q=lost%20signal&kids=0');
    expect(found.results[0].slug).toBe('lost-signal-tv');
  });

  it('leave Home and For You opening with different channels', async () => {
    const first = async (screen: string, device: string) =>
      (
        await getJson<FeedAnswer>(app, `/api/feed?screen=${screen}&device=${device}&region=&kids=0`)
      ).cards
        .filter((c) => c.type === 'channel')
        .slice(0, 4)
        .map((c) => c.slug);
    // The empty id matters too: the shuffle key includes the screen, so the two screens must
    // differ even when no device is known.
    for (const device of ['', 'opening-a', 'opening-b']) {
      const home = await first('home', device);
      const forYou = await first('foryou', device);
      expect(
        home.filter((slug) => forYou.includes(slug)),
        device,
      ).toEqual([]);
    }
  });
});

describe('search, suggestions, guide and big moments', () => {
  const search = (url: string) => getJson<{ results: Card[] }>(app, url);
  const suggest = (url: string) => getJson<{ suggests: Card[] }>(app, url);
  const moments = (url: string) => getJson<{ moments: Card[] }>(app, url);
  it('finds by number and name, and offers popular channels for an empty query', async () => {
    const byNumber = await search('/api/search?q=101&region=&kids=0');
    expect(byNumber.results[0]).toMatchObject({ slug: 'sky-news', number: 101 });
    const byName = await search('/api/search?q=GOSPEL&region=&kids=0');
    expect(byName.results.map((r) => r.slug).sort()).toEqual(['gospel-light', 'gospel-praise-tv']);
    const popular = await search('/api/search?q=&region=Worldwide&kids=0');
    // The popular names come first in their fixed order, then other channels with a logo fill the
    // list up to 12, so only the first six are compared.
    expect(popular.results.slice(0, 6).map((r) => r.name)).toEqual([
      'Sky News',
      'CNN',
      'Cartoon Network',
      'BBC One',
      'Disney Channel',
      'Eurosport 1',
    ]);
    const kids = await search('/api/search?q=toons&region=&kids=1');
    expect(kids.results.map((r) => r.slug)).not.toContain('night-owl-toons');
  });

  it('suggests channels of the same category first, with sponsored slides, none for kids', async () => {
    const { suggests } = await suggest('/api/suggests?channel=cnn&device=d&region=&kids=0');
    const channels = suggests.filter((s) => s.type === 'channel');
    // The list is cut to ten channels before the ads are spliced in, so ads never take a channel's
    // place.
    expect(channels.length).toBe(10);
    expect(channels.every((c) => c.category === 'News' && c.slug !== 'cnn')).toBe(true);
    expect(suggests.filter((s) => s.type === 'ad').map((a) => a.title)).toEqual([
      'Lumen Coffee',
      'Get the app',
    ]);
    // A category of two fills the deck up with other channels after its own.
    const small = await suggest('/api/suggests?channel=maple-weather&device=&region=&kids=0');
    const filled = small.suggests.filter((s) => s.type === 'channel');
    const anything: unknown = expect.anything();
    // The channel being watched is left out, so a category of two gives one suggestion and nine
    // others follow. The matcher accepts anything but null and undefined, and the next line rules
    // out Weather for those nine.
    expect(filled.map((c) => c.category)).toEqual(['Weather', ...Array<unknown>(9).fill(anything)]);
    expect(filled.slice(1).every((c) => c.category !== 'Weather')).toBe(true);
    const kids = await suggest('/api/suggests?channel=disney-channel&device=&region=&kids=1');
    expect(kids.suggests.every((s) => s.type === 'channel' && s.category === 'Kids')).toBe(true);
    expect((await app.inject('/api/suggests?channel=nope&kids=0')).statusCode).toBe(404);
  });

  it('gives every guided channel a current programme and a schedule around now', async () => {
    const { epg } = await getJson<EpgAnswer>(app, '/api/epg');
    const now = Date.now();
    const entries = Object.entries(epg);
    expect(entries.length).toBeGreaterThan(250);
    // Some channels have no guide, and the route leaves them out instead of sending empty entries.
    // The count must therefore stay below the 300 of the lineup.
    expect(entries.length).toBeLessThan(300);
    for (const [, e] of entries) {
      // The start counts as on air and the end does not, so at the moment of a change just one
      // programme is current.
      expect(Date.parse(e.now_start)).toBeLessThanOrEqual(now);
      expect(Date.parse(e.now_end)).toBeGreaterThan(now);
      expect(e.schedule.some((s) => s.title === e.now_title && s.start === e.now_start)).toBe(true);
      expect(Date.parse(e.next_start)).toBe(Date.parse(e.now_end));
    }
    // The house channel's guide follows its programme files.
    const titles = (await lineupOf()).programmes.map((p) => p.title);
    expect(titles).toContain(epg.b7qan.now_title);
  });

  it('announces moments on favourite channels with keys that stay put between polls', async () => {
    const device = 'moments';
    await post('/api/bookmarks', { device, number: 301 });
    await post('/api/bookmarks', { device, number: 401 });
    const first = await moments(`/api/big-moments?device=${device}`);
    // With bookmarks set, only favourites are considered, and each also needs a programme on now
    // and a category in `BIG_CATEGORIES`. Two bookmarks may therefore give a single moment.
    expect(first.moments.map((m) => m.slug)).toEqual(['eurosport-1']);
    const again = await moments(`/api/big-moments?device=${device}`);
    // `start` is the programme's own start and not the time of the request, so a second poll
    // during the same programme gives equal moments.
    expect(again.moments).toEqual(first.moments);
  });
});

describe('device state and bookmarks', () => {
  it('stores pattern and region per device, and carries them over a link', async () => {
    const pattern = { cats: ['News', 'Sports'], picks: [101] };
    expect((await post('/api/device-state', { device: 'old-id', pattern })).statusCode).toBe(200);
    // Sent apart from the pattern because the route refuses both in one body. The answer below
    // shows that saving a region leaves the pattern in place.
    await post('/api/device-state', { device: 'old-id', region: 'Brazil' });
    await post('/api/bookmarks', { device: 'old-id', number: 7 });
    expect(await getJson(app, '/api/device-state?device=old-id')).toEqual({
      pattern,
      region: 'Brazil',
    });
    // An unknown device gets an empty object and not a 404.
    expect(await getJson(app, '/api/device-state?device=unknown-id')).toEqual({});
    expect(
      (await post('/api/device-state', { linkFrom: 'old-id', linkTo: 'new-id' })).statusCode,
    ).toBe(200);
    expect(await getJson(app, '/api/device-state?device=new-id')).toEqual({
      pattern,
      region: 'Brazil',
    });
    expect((await getJson<Numbers>(app, '/api/bookmarks?device=new-id')).numbers).toEqual([7]);
  });

  it('keeps the bookmark cap when a link brings the old id bookmarks', async () => {
    const { devices } = app.naviq.store;
    // Fills the store directly, without a request for each bookmark. The third argument is the
    // time of saving, so lower numbers count as saved earlier, and the offsets 5000 and 9000 keep
    // the three sets apart.
    for (let n = 1; n <= MAX_BOOKMARKS; n += 1) {
      devices.addBookmark('full-old', n, n);
      devices.addBookmark('full-new', n + 5000, n);
      if (n <= MAX_BOOKMARKS - 3) devices.addBookmark('nearly-full', n + 9000, n);
    }
    await post('/api/device-state', { linkFrom: 'full-old', linkTo: 'full-new' });
    expect(devices.bookmarks('full-new')).toHaveLength(MAX_BOOKMARKS);
    // The list is in ascending order, so any number brought over from the old id would come before
    // 5001.
    expect(devices.bookmarks('full-new')[0]).toBe(5001);
    // Room for three: the old id's three earliest that the new id lacks.
    await post('/api/device-state', { linkFrom: 'full-old', linkTo: 'nearly-full' });
    // The fourth entry matters: 9001 straight after 3 shows that the old id's number 4 was not
    // brought over.
    expect(devices.bookmarks('nearly-full').slice(0, 4)).toEqual([1, 2, 3, 9001]);
    expect(devices.bookmarks('nearly-full')).toHaveLength(MAX_BOOKMARKS);
  });

  it('takes host device ids of any printable form, quotes included', async () => {
    const device = "Host/ID+with 'quotes'; DROP TABLE bookmarks;--";
    expect((await post('/api/bookmarks', { device, number: 8 })).statusCode).toBe(200);
    // The id has to be encoded, since a bare plus sign in a query string is read as a space.
    const url = `/api/bookmarks?device=${encodeURIComponent(device)}`;
    expect((await getJson<Numbers>(app, url)).numbers).toEqual([8]);
  });

  it('keeps bookmarks as a sorted set per device', async () => {
    const device = 'round-trip';
    // 12 is sent twice and must be kept once, and the numbers come back in ascending order
    // whatever order they were sent in.
    for (const number of [12, 3, 12, 40]) await post('/api/bookmarks', { device, number });
    expect((await getJson<Numbers>(app, `/api/bookmarks?device=${device}`)).numbers).toEqual([
      3, 12, 40,
    ]);
    await post('/api/bookmarks', { device, number: 12 }, 'DELETE');
    // 99 was never saved, so removing it must leave the rest as they are.
    await post('/api/bookmarks', { device, number: 99 }, 'DELETE');
    expect((await getJson<Numbers>(app, `/api/bookmarks?device=${device}`)).numbers).toEqual([
      3, 40,
    ]);
    expect((await getJson<Numbers>(app, '/api/bookmarks?device=other-device')).numbers).toEqual([]);
  });

  // Most of these fail the schema. The half link and the pattern sent with a region pass it, as
  // each field is optional there, and are refused by the route's own check for exactly one kind of
  // report.
  it.each<[string, 'POST' | 'DELETE', string, object]>([
    ['a bookmark without a device', 'POST', '/api/bookmarks', { number: 3 }],
    ['a fractional number', 'POST', '/api/bookmarks', { device: 'd', number: 2.5 }],
    ['a number of zero', 'DELETE', '/api/bookmarks', { device: 'd', number: 0 }],
    [
      'a device id with control characters',
      'POST',
      '/api/bookmarks',
      { device: 'a\nb', number: 3 },
    ],
    [
      'a device id over 128 characters',
      'POST',
      '/api/bookmarks',
      { device: 'd'.repeat(129), number: 3 },
    ],
    [
      'a pattern and a region at once',
      'POST',
      '/api/device-state',
      { device: 'd', pattern: {}, region: 'X' },
    ],
    ['a half link', 'POST', '/api/device-state', { linkFrom: 'a' }],
    ['a pattern that is not an object', 'POST', '/api/device-state', { device: 'd', pattern: [1] }],
  ])('refuses %s', async (_name, method, url, payload) => {
    expect((await post(url, payload, method)).statusCode).toBe(400);
  });

  // These fail on a value outside the allowed list, a text of 101 characters where 100 is the
  // limit, a missing required field, or a device id that is present but empty.
  it.each([
    '/api/feed?screen=tv',
    '/api/feed?kids=yes',
    `/api/search?q=${'x'.repeat(101)}`,
    '/api/device-state',
    '/api/bookmarks?device=',
    '/api/suggests?kids=0',
  ])('refuses the query of %s', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(400);
  });

  it('refuses bodies over the size limit', async () => {
    // 20,000 characters exceed this route's own limit of 16 × 1024 = 16,384 bytes, so the body is
    // refused for its size, with 413 instead of the 400 of a malformed report.
    const big = { device: 'd', pattern: { cats: ['x'.repeat(20_000)] } };
    expect((await post('/api/device-state', big)).statusCode).toBe(413);
  });
});
