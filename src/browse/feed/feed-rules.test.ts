/*
 * Checks the rules that turn feed service cards into list items and build a feed from the lineup
 * alone. Cards are mapped against a two-channel lineup and one fixed guide answer, so a result
 * shows whether a programme came from the card or from the guide. De-duplication keeps its state
 * in a set the caller passes in, and the tests reuse that set to stand for one generation. The
 * local feed cases compare exact orders, so they set numbers, logos, favourites and random draws
 * by hand wherever order matters.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SIGNALS } from '../../data/categories';
import type { Channel, NowNext } from '../../data/lineup-types';
import { makeChannel } from '../../test-support/fixtures';
import type { AdRecord, FeedItem } from './feed-item';
import { dedupeFeedItems, feedItemKey, isOwnAppAd, localFeed, mapFeedCards } from './feed-rules';
import type { LocalFeedContext } from './feed-rules';
import { lookupOf } from './test-lookup';

const WEB = 'https://watch.example.test';
const guideNow: NowNext = {
  now: { title: 'Guide now', start: '2026-01-01T10:00:00Z', end: '2026-01-01T11:00:00Z' },
  next: { title: 'Guide next' },
};
const lineup = [
  makeChannel({ slug: 'a', name: 'Alpha', number: 1 }),
  makeChannel({ slug: 'b', name: 'Beta', number: 2 }),
];
const context = { lineup: lookupOf(lineup), nowNext: () => guideNow, publicWebUrl: WEB };
/**
 * An ad shows as its business name, so one list of text checks order and kind together.
 */
const slugs = (items: FeedItem[]) =>
  items.map((item) => (item.kind === 'channel' ? item.channel.slug : `ad:${item.ad.business}`));

describe('isOwnAppAd', () => {
  // The near misses matter as much as the hits. Link text and business must match whole after
  // trimming and lowering case, while the path /app must end there or go on with a slash, question
  // mark or hash, so /apps and /application are kept as ordinary ads.
  it.each([
    [{ linkText: 'Get The App' }, true],
    [{ linkText: '  get the app  ' }, true],
    [{ linkText: 'get the apps' }, false],
    [{ business: ' NAVIQ App ' }, true],
    [{ business: 'NAVIQ Apparel' }, false],
    [{ linkUrl: 'https://x.test/AppStore/Naviq/id1' }, true],
    [{ linkUrl: `${WEB}/app` }, true],
    [{ linkUrl: `${WEB}/app/` }, true],
    [{ linkUrl: `${WEB}/APP?ref=feed` }, true],
    [{ linkUrl: `${WEB}/app#top` }, true],
    [{ linkUrl: `${WEB}/apps` }, false],
    [{ linkUrl: `${WEB}/application` }, false],
    [{ linkUrl: 'https://other.test/app' }, false],
    [{ business: 'Acme', linkText: 'Shop now', linkUrl: 'https://acme.test' }, false],
  ] as [AdRecord, boolean][])('%j → %s', (ad, own) => {
    expect(isOwnAppAd({ type: 'ad', ...ad }, WEB)).toBe(own);
  });

  // With its dots unescaped, the address would also match the X in this host, and another site's
  // ad would be dropped.
  it('reads the public address literally, not as a pattern', () => {
    expect(isOwnAppAd({ linkUrl: 'https://watchXexample.test/app' }, WEB)).toBe(false);
  });
});

describe('mapFeedCards', () => {
  it('keeps order, finds channels by slug then number, and drops what it cannot show', () => {
    const items = mapFeedCards(
      [
        { slug: 'b' },
        null,
        'text',
        { slug: 'gone', number: 1 },
        { slug: 'gone' },
        { type: 'ad', business: 'Acme', linkUrl: 'https://acme.test' },
        { type: 'ad', business: 'Own', linkText: 'GET THE APP' },
        { number: '2' },
      ],
      context,
    );
    // The null and the text are no records and are skipped. Slug "gone" with number 1 falls back
    // to the number and gives a, while "gone" alone finds nothing. The text "2" is read as number
    // 2, so b comes twice: mapping does not remove repeats.
    expect(slugs(items)).toEqual(['b', 'a', 'ad:Acme', 'b']);
  });

  it('takes the card programme when it has a title, else the guide', () => {
    // Now and next fall back separately: the first card keeps its own now, but its next has no
    // title and comes from the guide. The epoch number is milliseconds and becomes ISO text, while
    // "x" passes through unparsed. An empty title counts as no programme.
    const [withCard, withoutCard] = mapFeedCards(
      [
        { slug: 'a', now: { title: 'Card now', start: 1_767_261_600_000, end: 'x' }, next: {} },
        { slug: 'b', now: { title: '' } },
      ],
      context,
    );
    expect(withCard).toMatchObject({
      now: { title: 'Card now', start: '2026-01-01T10:00:00.000Z', end: 'x' },
      next: { title: 'Guide next' },
    });
    expect(withoutCard).toMatchObject({ now: guideNow.now, next: guideNow.next });
  });
});

describe('de-duplication', () => {
  const ad = (business: string, creativeUrl: string, linkUrl?: string): FeedItem => ({
    kind: 'ad',
    ad: { type: 'ad', business, creativeUrl, ...(linkUrl ? { linkUrl } : {}) },
  });

  // An ad without these fields still gets a key, with empty parts between the bars, so two such
  // blank ads would count as the same item.
  it('keys channels by slug and ads by business, creative and link', () => {
    expect(feedItemKey({ kind: 'channel', channel: lineup[0], now: null, next: null })).toBe(
      'ch:a',
    );
    expect(feedItemKey(ad('Acme', 'c.mp4', 'https://l'))).toBe('ad:Acme|c.mp4|https://l');
    expect(feedItemKey({ kind: 'ad', ad: { type: 'ad' } })).toBe('ad:||');
  });

  it('drops repeats within a page and across pages of one generation', () => {
    const seen = new Set<string>();
    // The third card has only a number, yet it resolves to channel a. The key uses the resolved
    // channel's slug, so it counts as a repeat however the card named it.
    const page1 = mapFeedCards([{ slug: 'a' }, { slug: 'a' }, { number: 1 }], context);
    expect(slugs(dedupeFeedItems(page1, seen))).toEqual(['a']);
    // These are two separate objects with equal fields, so only a key built from the fields can
    // see them as one. The different link in the next ad makes a different key.
    const ads = [ad('Acme', 'c.mp4', 'https://l1'), ad('Acme', 'c.mp4', 'https://l1')];
    const other = ad('Acme', 'c.mp4', 'https://l2');
    expect(dedupeFeedItems([...ads, other], seen)).toEqual([ads[0], other]);
    // The same set is passed again, so a page made up of channels already seen comes back empty.
    expect(dedupeFeedItems(mapFeedCards([{ slug: 'a' }], context), seen)).toEqual([]);
  });
});

describe('localFeed', () => {
  const base = (visible: Channel[], extra: Partial<LocalFeedContext> = {}): LocalFeedContext => ({
    visible,
    favourites: [],
    tasteCategories: null,
    nowNext: () => guideNow,
    random: Math.random,
    ...extra,
  });

  it('gives nothing without numbered channels', () => {
    const visible = [makeChannel({ number: null }), makeChannel({ number: undefined })];
    expect(localFeed('foryou', base(visible))).toEqual([]);
    expect(localFeed('home', base(visible))).toEqual([]);
  });

  // Odd indexes have a logo and even ones have empty text, which counts as none. All 20 with logos
  // come first, then the first 10 without fill the list to 30, each group in lineup order.
  it('For You without favourites or taste: the first 30 numbered channels, logos first', () => {
    const visible = Array.from({ length: 40 }, (_, i) =>
      makeChannel({ slug: `c${i}`, number: i + 1, logo_url: i % 2 ? `/l${i}.png` : '' }),
    );
    visible.push(makeChannel({ slug: 'nonum', number: null }));
    const items = localFeed('foryou', base(visible));
    expect(items).toHaveLength(30);
    const odd = Array.from({ length: 20 }, (_, i) => `c${2 * i + 1}`);
    const even = Array.from({ length: 10 }, (_, i) => `c${2 * i}`);
    expect(slugs(items)).toEqual([...odd, ...even]);
    expect(items[0]).toMatchObject({ now: guideNow.now, next: guideNow.next });
  });

  it('For You: favourites in lineup order, then a round over the taste categories', () => {
    const cat = (slug: string, category: string, number: number, name = slug) =>
      makeChannel({ slug, name, category, number });
    // Favourites are listed as 6 then 3, but m1 comes before s2 because the lineup is walked, not
    // the favourites. Sports then gives s1, as s2 is already taken, and e1 comes last because no
    // taste category picks it. The "Gospel" entry is expected to find g1 although its category is
    // Religious.
    const visible = [
      cat('n1', 'News', 1),
      cat('s1', 'Sports', 2),
      cat('m1', 'Music', 3),
      cat('n2', 'News', 4),
      cat('g1', 'Religious', 5, 'Gospel Light'),
      cat('s2', 'Sports', 6),
      cat('e1', 'Entertainment', 7),
    ];
    const items = localFeed(
      'foryou',
      base(visible, { favourites: [6, 3], tasteCategories: ['News', 'Sports', 'Gospel'] }),
    );
    // Rounds go on while they take something: News n1, Sports s1, Gospel g1, then News n2.
    expect(slugs(items)).toEqual(['m1', 's2', 'n1', 's1', 'g1', 'n2', 'e1']);
  });

  // With 29 favourites taken, one more round may start: News takes c29 and Sports takes c30,
  // making 31. The size is checked between rounds, not inside one, and the final cut to 30 drops
  // c30.
  it('For You finishes a started round even past 30', () => {
    const visible = Array.from({ length: 60 }, (_, i) =>
      makeChannel({ slug: `c${i}`, number: i + 1, category: i % 2 ? 'News' : 'Sports' }),
    );
    const favourites = Array.from({ length: 29 }, (_, i) => i + 1);
    const items = localFeed(
      'foryou',
      base(visible, { favourites, tasteCategories: ['News', 'Sports'] }),
    );
    expect(items).toHaveLength(30);
    expect(slugs(items).slice(29)).toEqual(['c29']);
  });

  it('Home shuffles with favourites weighted toward the front', () => {
    const visible = [
      makeChannel({ slug: 'x', number: 1 }),
      makeChannel({ slug: 'fav', number: 2 }),
      makeChannel({ slug: 'y', number: 3 }),
    ];
    // One value is drawn per channel, in lineup order and before sorting. Drawing inside the sort
    // comparison would use up these three values in an unpredictable way.
    const draws = [0.2, 0.5, 0.4];
    const random = () => draws.shift()!;
    // keys: x 0.2, fav 0.5 / 3 ≈ 0.17, y 0.4
    expect(slugs(localFeed('home', base(visible, { favourites: [2], random })))).toEqual([
      'fav',
      'x',
      'y',
    ]);
  });

  it('Home holds at most 30', () => {
    const visible = Array.from({ length: 45 }, (_, i) => makeChannel({ number: i + 1 }));
    expect(localFeed('home', base(visible))).toHaveLength(30);
  });

  it.each(['foryou', 'home'] as const)(
    '%s leaves out test signals, even favourite or tasted ones, and still holds 30',
    (screen) => {
      // This channel is a favourite and in the first taste category, so without the filter it
      // would lead either screen's list.
      const signal = makeChannel({ slug: 'lost-signal-tv', number: 90, category: TEST_SIGNALS });
      const ordinary = Array.from({ length: 30 }, (_, i) =>
        makeChannel({ slug: `c${i}`, number: i + 1, category: 'News' }),
      );
      const items = localFeed(
        screen,
        base([signal, ...ordinary], {
          favourites: [90],
          tasteCategories: [TEST_SIGNALS, 'News'],
          // The signal would draw the smallest key of the Home shuffle.
          random: () => 0.5,
        }),
      );
      // There are exactly 30 ordinary channels, so the signal has to be removed before the cut to
      // 30. Removing it afterwards would leave 29.
      expect(items).toHaveLength(30);
      expect(slugs(items)).not.toContain('lost-signal-tv');
    },
  );
});
