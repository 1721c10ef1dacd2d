/*
 * Covers the functions that turn a suggestions answer into deck items: reading it, filtering for
 * the deck, filling gaps from the lineup and building the local list. They are called directly on
 * small lists, with no rendering or requests. The `channel` helper makes finished deck items and
 * `makeChannel` makes lineup channels, the two kinds that `completedFromLineup` joins by slug.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SIGNALS } from '../../data/categories';
import { makeChannel } from '../../test-support/fixtures';
import {
  completedFromLineup,
  deckFiltered,
  localSuggestionChannels,
  normaliseSuggestions,
  passesSuggestRegion,
  type SuggestChannel,
} from './suggest-items';

/**
 * Only `logo_url`, `languages` and `country` are empty by default. A test about a missing category
 * or number must blank it itself, as `category: ''` and `number: null` do further down.
 */
const channel = (fields: Partial<SuggestChannel> = {}): SuggestChannel => ({
  type: 'channel',
  slug: 'news-one',
  name: 'News One',
  number: 4,
  logo_url: '',
  category: 'News',
  languages: [],
  country: '',
  ...fields,
});

describe('normaliseSuggestions', () => {
  const entry = { slug: 'a', name: 'A' };
  // The first field that is not undefined, null, empty text, 0 or false is chosen, and only then
  // checked for being a list. The third row therefore passes over three blanks to reach
  // `channels`, while in the fourth the object under `cards` is chosen and gives nothing, although
  // `channels` holds an entry.
  it.each([
    ['a list', [entry], 1],
    ['cards', { cards: [entry] }, 1],
    ['the first present field', { cards: '', suggests: 0, items: false, channels: [entry] }, 1],
    ['a present field that is not a list', { cards: { slug: 'a' }, channels: [entry] }, 0],
    ['an object without lists', { results: [entry] }, 0],
    ['text', 'nope', 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_, answer, count) => {
    expect(normaliseSuggestions(answer)).toHaveLength(count);
  });

  it('reads channels from the entry or its channel object, in order', () => {
    const items = normaliseSuggestions([
      { slug: 'b', name: 'B', number: 2, languages: ['French', 3], country: 'FR' },
      { type: 'channel', channel: { slug: 'c', category: 'Kids', logo_url: '/c.png' }, slug: 'x' },
      { name: 'No slug' },
      null,
    ]);
    // The second entry is read from its inner `channel` object, so the outer slug `x` is ignored
    // and the missing name becomes the slug `c`. The language 3 goes for not being text, and the
    // entries without a slug or without an object are dropped.
    expect(items).toEqual([
      channel({
        slug: 'b',
        name: 'B',
        number: 2,
        category: '',
        languages: ['French'],
        country: 'FR',
      }),
      channel({ slug: 'c', name: 'c', number: null, category: 'Kids', logo_url: '/c.png' }),
    ]);
  });

  it('reads ads with their fallbacks and keeps only those with a creative', () => {
    const items = normaliseSuggestions([
      { type: 'ad', mediaUrl: '/m.mp4', advertiser: 'Acme', description: 'Deals', isVideo: 1 },
      { type: 'ad', url: '/u.png' },
      { type: 'ad', title: 'No creative' },
    ]);
    // The creative is the first text among `creativeUrl`, `mediaUrl` and `url`. `isVideo` follows
    // the entry's flag alone, 1 becoming true; the file ending plays no part.
    expect(items).toEqual([
      {
        type: 'ad',
        creativeUrl: '/m.mp4',
        isVideo: true,
        linkUrl: '',
        linkText: '',
        title: 'Acme',
        line: 'Deals',
      },
      {
        type: 'ad',
        creativeUrl: '/u.png',
        isVideo: false,
        linkUrl: '',
        linkText: '',
        title: 'Sponsored',
        line: '',
      },
    ]);
  });

  it.each([
    { title: 'Get The App' },
    { business: 'Please get the app now' },
    { advertiser: 'GET THE APP' },
  ])('drops an ad inviting to get the app: %j', (fields) => {
    // Each entry has a creative, so only the wording can drop it: the phrase counts in any of the
    // three fields, in any letter case and inside longer text.
    expect(normaliseSuggestions([{ type: 'ad', creativeUrl: '/a.png', ...fields }])).toEqual([]);
  });
});

describe('deckFiltered', () => {
  const ad = normaliseSuggestions([{ type: 'ad', creativeUrl: '/a.png' }])[0];
  const kids = channel({ slug: 'k', category: 'Kids' });
  const toons = channel({ slug: 't', category: 'Cartoons', number: 9 });
  // Shares its category with `toons`; only the number 66, listed in the set passed below, keeps it
  // out in kids mode.
  const adultToons = channel({ slug: 'n', category: 'Cartoons', number: 66 });
  const news = channel();
  const signal = channel({ slug: 'lost-signal-tv', category: TEST_SIGNALS });
  // Kinds are mixed on purpose of order: the expected lists also show that filtering leaves the
  // remaining items in sequence.
  const all = [ad, kids, signal, toons, adultToons, news];

  it.each([
    ['kids mode: kids-safe channels only, no ads', true, [kids, toons]],
    ['otherwise everything but the test signals', false, [ad, kids, toons, adultToons, news]],
  ])('%s', (_name, kidsMode, shown) => {
    expect(deckFiltered(all, kidsMode, new Set([66]))).toEqual(shown);
  });
});

describe('completedFromLineup', () => {
  it('fills only what the item lacks from the lineup channel of its slug', () => {
    const lineup = [
      makeChannel({
        slug: 'a',
        languages: ['English'],
        country: 'GB',
        logo_url: '/a.png',
        category: 'News',
        number: 12,
      }),
    ];
    const [bare, own, unknown] = completedFromLineup(
      [
        channel({ slug: 'a', number: null, category: '' }),
        channel({
          slug: 'a',
          number: 3,
          languages: ['Welsh'],
          country: 'UK',
          logo_url: '/own.png',
        }),
        channel({ slug: 'zzz' }),
      ],
      lineup,
    );
    // Empty text, an empty list and a null number all count as lacking, so all five details come
    // from the lineup.
    expect(bare).toMatchObject({
      languages: ['English'],
      country: 'GB',
      logo_url: '/a.png',
      category: 'News',
      number: 12,
    });
    // `News` here is the item's own, from the helper's defaults, and its number 3 stays although
    // the lineup says 12.
    expect(own).toMatchObject({
      languages: ['Welsh'],
      country: 'UK',
      logo_url: '/own.png',
      category: 'News',
      number: 3,
    });
    expect(unknown).toEqual(channel({ slug: 'zzz' }));
  });
});

describe('passesSuggestRegion', () => {
  // The three worldwide labels, the empty one among them, pass any country. Other labels must
  // equal the country exactly, except that `GB` also accepts `UK`.
  it.each([
    ['', 'Ghana', true],
    ['WW', 'Ghana', true],
    ['Worldwide', 'Ghana', true],
    ['GB', 'UK', true],
    ['GB', 'GB', true],
    ['GB', 'Ireland', false],
    ['Ghana', 'Ghana', true],
    ['Ghana', 'Nigeria', false],
  ])('region %j, country %j: %s', (region, country, passes) => {
    expect(passesSuggestRegion(makeChannel({ country }), region)).toBe(passes);
  });
});

describe('localSuggestionChannels', () => {
  it("puts the current channel's category first, in lineup order, without the current one", () => {
    // Music and News are interleaved so the grouping shows: `n1` and `n2` move ahead of `m1`, yet
    // each group keeps its lineup order.
    const lineup = [
      makeChannel({ slug: 'm1', category: 'Music' }),
      makeChannel({ slug: 'cur', category: 'News' }),
      makeChannel({ slug: 'n1', category: 'News' }),
      makeChannel({ slug: 'm2', category: 'Music' }),
      makeChannel({ slug: 'n2', category: 'News', country: 'Ghana' }),
    ];
    const slugs = (region: string) =>
      localSuggestionChannels(lineup, { slug: 'cur', category: 'News' }, region).map((c) => c.slug);
    expect(slugs('Worldwide')).toEqual(['n1', 'n2', 'm1', 'm2']);
    expect(slugs('Ghana')).toEqual(['n2']);
  });

  it('keeps the first 20', () => {
    const lineup = Array.from({ length: 30 }, (_, i) => makeChannel({ slug: `c${i}` }));
    const picked = localSuggestionChannels(lineup, { slug: 'c0' }, '');
    // The current channel `c0` is removed before the cut, so the 20 kept are `c1` to `c20`.
    expect(picked.map((c) => c.slug)).toEqual(lineup.slice(1, 21).map((c) => c.slug));
  });

  it('never suggests a test signal, not even beside one, and still fills 20', () => {
    const signals = ['lost-signal-tv', 'frozen-wave', 'radio-lumen'].map((slug) =>
      makeChannel({ slug, category: TEST_SIGNALS }),
    );
    const ordinary = Array.from({ length: 25 }, (_, i) => makeChannel({ slug: `c${i}` }));
    // The current channel is itself a test signal, so its category would put the other two signals
    // first. Were the cut made before dropping them, they would use two of the 20 places and leave
    // only 18 ordinary channels.
    const picked = localSuggestionChannels(
      [...signals, ...ordinary],
      { slug: 'lost-signal-tv', category: TEST_SIGNALS },
      '',
    );
    expect(picked.map((c) => c.slug)).toEqual(ordinary.slice(0, 20).map((c) => c.slug));
  });
});
