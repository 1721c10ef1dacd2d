/*
 * Fixes the rules that turn a raw lineup payload into a known shape, and the values then derived
 * from channels and guide data: fingerprint, kids safety, display texts, running programme and
 * visible channels. Most cases are tables of input and expected result. Many inputs are malformed
 * on purpose and cast past the type checker, since the rules must give a defined result for them
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { makeChannel, makeLineup } from '../test-support/fixtures';
import type { Channel, EpgEntry } from './lineup-types';
import {
  channelLanguage,
  displayNumber,
  channelCountText,
  formatCount,
  isKidsSafe,
  lineupFingerprint,
  normaliseLineup,
  nowNextFor,
  readFlipSec,
  scheduleEntryAt,
  showsPgBadge,
  uniquePositiveIntegers,
  visibleChannels,
} from './lineup-rules';

describe('normaliseLineup', () => {
  // Without a real `channels` array the result is still the complete empty shape, so callers can
  // read each list without checking for it.
  it.each([null, undefined, 42, 'text', [], true, { channels: 'many' }, { channels: {} }])(
    'gives an empty lineup for %j',
    (payload) => {
      expect(normaliseLineup(payload)).toEqual({
        channels: [],
        programmes: [],
        newNumbers: [],
        adultAnimNumbers: [],
        adConfig: { homeBannerTag: '', vastTag: '', guideAd: null },
      });
    },
  );

  it('keeps only channels with a non-empty text slug and name, passing their fields unchanged', () => {
    // The odd `number` shows that only slug and name decide whether a channel stays; other fields
    // may still have the wrong type afterwards.
    const kept = { slug: 'a', name: 'A', extra: { deep: 1 }, number: 'odd' };
    const lineup = normaliseLineup({
      channels: [
        kept,
        { slug: '', name: 'B' },
        { slug: 'c' },
        { slug: 7, name: 'D' },
        { slug: 'e', name: ['E'] },
        null,
        'f',
        [],
      ],
      programmes: [{ title: 'x' }, 5],
      somethingElse: true,
    });
    expect(lineup.channels).toEqual([kept]);
    // The same object comes back, not a copy, so a change to a normalised channel also changes the
    // payload.
    expect(lineup.channels[0]).toBe(kept);
    // Programmes are not filtered by item: even the bare 5 stays.
    expect(lineup.programmes).toEqual([{ title: 'x' }, 5]);
    expect(Object.keys(lineup)).toEqual([
      'channels',
      'programmes',
      'newNumbers',
      'adultAnimNumbers',
      'adConfig',
    ]);
  });

  it('cleans the number lists and bounds the advertising texts', () => {
    const lineup = normaliseLineup({
      channels: [],
      newNumbers: [3, 3, 0, -2, 4.5, '7', 9],
      adultAnimNumbers: 'nope',
      adConfig: {
        homeBannerTag: 'h'.repeat(3000),
        vastTag: 12,
        guideAd: { creativeUrl: 'c'.repeat(5000), linkUrl: 3, linkText: 't'.repeat(100) },
      },
    });
    expect(lineup.newNumbers).toEqual([3, 9]);
    expect(lineup.adultAnimNumbers).toEqual([]);
    expect(lineup.adConfig.homeBannerTag).toHaveLength(2048);
    expect(lineup.adConfig.vastTag).toBe('');
    // Addresses are cut at 2048 characters and the link text at 80. A `linkUrl` that is not text
    // becomes empty without costing the ad, and the missing `flipSec` becomes 12.
    expect(lineup.adConfig.guideAd).toEqual({
      creativeUrl: 'c'.repeat(2048),
      linkUrl: '',
      linkText: 't'.repeat(80),
      flipSec: 12,
    });
  });

  // The ad stands or falls with a non-empty text `creativeUrl`; a valid link alone does not keep
  // it.
  it.each([{}, { creativeUrl: '' }, { creativeUrl: 5, linkUrl: 'https://a.test' }, 'ad', []])(
    'has no guide ad for %j',
    (guideAd) => {
      expect(normaliseLineup({ adConfig: { guideAd } }).adConfig.guideAd).toBeNull();
    },
  );

  it('is idempotent', () => {
    const once = normaliseLineup({ ...makeLineup(4), newNumbers: [2, 2, 5] });
    expect(normaliseLineup(once)).toEqual(once);
  });
});

describe('readFlipSec', () => {
  // Results are whole seconds from 4 to 60. Null, the empty text and booleans count as 0 or 1 and
  // are raised to 4, while values with no finite number give the default 12. Infinity therefore
  // gives 12, not 60, and `[20]` gives 12 although JavaScript could convert it to 20. Rounding
  // goes to the nearest whole, halves up: 4.5 gives 5 and 10.49 gives 10.
  it.each<[unknown, number]>([
    [undefined, 12],
    [null, 4],
    ['30', 30],
    [4.5, 5],
    [75, 60],
    [2, 4],
    ['', 4],
    [false, 4],
    [true, 4],
    ['soon', 12],
    [{ s: 5 }, 12],
    [[20], 12],
    [NaN, 12],
    [Infinity, 12],
    [59.5, 60],
    [10.49, 10],
  ])('reads %j as %d', (value, expected) => {
    expect(readFlipSec(value)).toBe(expected);
  });
});

// First appearance sets the order and nothing is sorted: 5, 1, 5, 2, 1 becomes 5, 1, 2. Numeric
// text such as '7' is dropped, not converted.
describe('uniquePositiveIntegers', () => {
  it.each<[unknown, number[]]>([
    [
      [3, 3, 0, -2, 4.5, '7', 9],
      [3, 9],
    ],
    [
      [5, 1, 5, 2, 1],
      [5, 1, 2],
    ],
    [[NaN, Infinity, null, {}, 1e3], [1000]],
    ['1,2', []],
    [{ 0: 1 }, []],
    [null, []],
  ])('cleans %j to %j', (value, expected) => {
    expect(uniquePositiveIntegers(value)).toEqual(expected);
  });
});

describe('lineupFingerprint', () => {
  // A function rather than a constant, because the tests below assign into the lineup they get and
  // compare it with an untouched one.
  const base = () =>
    makeLineup(3, {
      programmes: [{ title: 'p' }],
      newNumbers: [2],
      adConfig: {
        homeBannerTag: 'ab',
        vastTag: 'c',
        guideAd: { creativeUrl: 'd', linkUrl: 'x', linkText: 'y', flipSec: 12 },
      },
    });

  it('adds counts, numbers, slug lengths, new numbers and advertising code units', () => {
    // 3 channels + 1 programme; numbers 1+2+3; slugs "ch-1".. are 4 long; newNumbers 2;
    // "ab" = 97+98, "c" = 99; creative "d" = 100, flip 12.
    expect(lineupFingerprint(base())).toBe(4 + 6 + 12 + 2 + 195 + 99 + 100 + 12);
  });

  // The fingerprint is a plain sum, so swapping numbers 1 and 2 between two channels leaves it the
  // same. Equal fingerprints therefore do not prove equal lineups: stream addresses, ad links and
  // `adultAnimNumbers` can change unnoticed.
  it('ignores what does not count and changes with what does', () => {
    const fp = lineupFingerprint(base());
    const streams = base();
    streams.channels[0] = { ...streams.channels[0], stream_url: 'https://other.test/x.m3u8' };
    const swapped = base();
    swapped.channels[0] = { ...swapped.channels[0], number: 2 };
    swapped.channels[1] = { ...swapped.channels[1], number: 1 };
    const links = base();
    links.adConfig.guideAd = { ...links.adConfig.guideAd!, linkUrl: 'z', linkText: 'w' };
    links.adultAnimNumbers = [3];
    const programme = base();
    programme.programmes.push({ title: 'q' });
    expect(lineupFingerprint(streams)).toBe(fp);
    expect(lineupFingerprint(swapped)).toBe(fp);
    expect(lineupFingerprint(links)).toBe(fp);
    expect(lineupFingerprint(programme)).toBeGreaterThanOrEqual(fp + 1);
  });

  it('is 0 without a channel list and skips numbers that are not whole', () => {
    expect(lineupFingerprint(null)).toBe(0);
    // A missing channel list gives 0 at once, even though the programme and the advertising would
    // have added to the sum.
    expect(lineupFingerprint({ ...base(), channels: undefined } as never)).toBe(0);
    const odd = makeLineup(0, {
      channels: [{ slug: 'ab', name: 'x', number: '5' } as never, { slug: 'c', name: 'y' }],
    });
    // Two channels plus slug lengths 2 and 1 make 5; the text '5' and the absent number add
    // nothing.
    expect(lineupFingerprint(odd)).toBe(2 + 2 + 1);
  });

  it('stays a number for a lineup that skipped normalisation', () => {
    const raw = {
      channels: [{ slug: 'ab', name: 'x', number: 3 }],
      newNumbers: ['7', 2],
      adConfig: { homeBannerTag: 5, vastTag: null, guideAd: { creativeUrl: 'a', flipSec: '9' } },
    };
    // One channel, its number 3, slug length 2, new number 2 and "a" as 97 make 105. The texts '7'
    // and '9' must be skipped: adding a string to a number in JavaScript would turn the whole sum
    // into text.
    expect(lineupFingerprint(raw as never)).toBe(1 + 3 + 2 + 2 + 97);
  });
});

describe('kids rules', () => {
  const adult = new Set([7]);
  // The Kids category is safe even for number 7, which is in the adult set, whereas Cartoons is
  // safe only outside that set. Category names match by exact case, so 'kids' does not count. No
  // channel at all is neither safe nor badged.
  it.each<[Partial<Channel> | null, boolean, boolean]>([
    [{ category: 'Kids', number: 7 }, true, false],
    [{ category: 'Cartoons', number: 3 }, true, false],
    [{ category: 'Cartoons', number: 7 }, false, true],
    [{ category: 'Cartoons', number: null }, true, false],
    [{ category: 'News' }, false, true],
    [{ category: 'kids' }, false, true],
    [null, false, false],
  ])('%j: kids-safe %s, PG outside kids mode %s', (fields, safe, pg) => {
    const channel = fields ? makeChannel(fields) : null;
    expect(isKidsSafe(channel, adult)).toBe(safe);
    expect(showsPgBadge(channel, false, adult)).toBe(pg);
    // Kids mode hides the badge for every row, including those that show it otherwise.
    expect(showsPgBadge(channel, true, adult)).toBe(false);
  });
});

describe('channel texts', () => {
  // Only the first item of `languages` is considered: an empty one falls through to `language`
  // instead of moving on to 'English'. After that comes `country`, then an empty text. A plain
  // string in `languages` is ignored, not read by its first letter.
  it.each<[Partial<Channel>, string]>([
    [{ languages: ['French', 'English'], language: 'Hausa' }, 'French'],
    [{ languages: ['', 'English'], language: 'Hausa' }, 'Hausa'],
    [{ languages: 'Yoruba' as never, language: '', country: 'Ghana' }, 'Ghana'],
    [{ languages: [], language: undefined, country: undefined }, ''],
  ])('channelLanguage of %j is %j', (fields, expected) => {
    expect(channelLanguage(makeChannel(fields))).toBe(expected);
  });

  it('shows a number or an em dash', () => {
    expect(displayNumber(makeChannel({ number: 104 }))).toBe('104');
    expect(displayNumber(makeChannel({ number: null }))).toBe('—');
    expect(displayNumber(makeChannel({ number: undefined }))).toBe('—');
  });

  // Missing values and NaN read as '0', and the minus sign stays outside the grouping.
  it.each<[number | null | undefined, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [20000, '20,000'],
    [1234567, '1,234,567'],
    [-45678, '-45,678'],
    [NaN, '0'],
  ])('formatCount(%j) is %j', (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });

  it.each([
    [0, '0 channels'],
    [1, '1 channel'],
    [2, '2 channels'],
    [1001, '1,001 channels'],
  ])('channelCountText(%j) is %j', (count, expected) => {
    expect(channelCountText(count)).toBe(expected);
  });
});

describe('programme guide', () => {
  // Guide answers come from the network: broken items are part of the case.
  const entry = {
    schedule: [
      { title: 'Broken', start: 'soon', end: 'later' },
      {
        title: 'Morning',
        category: 'News',
        start: '2026-01-01T06:00:00+01:00',
        end: '2026-01-01T07:00:00+01:00',
      },
      { title: 'Overlap', start: '2026-01-01T05:30:00Z', end: '2026-01-01T08:00:00Z' },
      'junk',
    ],
  } as unknown as EpgEntry;

  // The start belongs to a programme and the end does not: at 06:00 Morning is over, and at 08:00
  // nothing is left. At 05:59:59 both are running and the earlier one, Morning, wins.
  it.each<[string, string | null]>([
    ['2026-01-01T05:00:00Z', 'Morning'],
    ['2026-01-01T05:59:59Z', 'Morning'],
    ['2026-01-01T06:00:00Z', 'Overlap'],
    ['2026-01-01T08:00:00Z', null],
  ])('at %s shows %s', (at, title) => {
    expect(scheduleEntryAt(entry, Date.parse(at))?.title ?? null).toBe(title);
  });

  it('parses times and fills missing texts', () => {
    // Start and end come back as epoch milliseconds, so the +01:00 texts equal the UTC instants
    // one hour earlier on the clock.
    expect(scheduleEntryAt(entry, Date.parse('2026-01-01T05:10:00Z'))).toEqual({
      title: 'Morning',
      category: 'News',
      start: Date.parse('2026-01-01T05:00:00Z'),
      end: Date.parse('2026-01-01T06:00:00Z'),
    });
    expect(scheduleEntryAt({}, 0)).toBeNull();
    expect(scheduleEntryAt(null, 0)).toBeNull();
  });

  it('gives now and next from the entry of the slug only', () => {
    const epg = {
      a: { now_title: 'Live', now_start: 's', now_end: 'e', next_title: 'Later', next_start: 'n' },
      b: { now_title: 'Solo', next_title: '' },
      c: { now_title: '', next_title: 'Ghost' },
    };
    // The times here are passed on as the texts they were, without parsing.
    expect(nowNextFor(makeChannel({ slug: 'a' }), epg)).toEqual({
      now: { title: 'Live', start: 's', end: 'e' },
      next: { title: 'Later', start: 'n' },
    });
    expect(nowNextFor(makeChannel({ slug: 'b' }), epg).next).toBeNull();
    // Slug `c` has a next title but an empty current one, and gets neither. The last two slugs are
    // names that plain objects inherit, so a lookup that accepted inherited members would find
    // something there instead of nothing.
    for (const slug of ['c', 'missing', 'constructor', '__proto__']) {
      expect(nowNextFor(makeChannel({ slug }), epg)).toEqual({ now: null, next: null });
    }
    expect(nowNextFor(makeChannel({ slug: 'a' }), null)).toEqual({ now: null, next: null });
  });
});

describe('visibleChannels', () => {
  // `gh` reaches Nigeria through its `serves` list, not its country. `odd` carries 'NG' as a bare
  // string, which does not count as a list, so it appears only under its own country or with no
  // region set.
  const channels = [
    makeChannel({ slug: 'gh', country: 'Ghana', serves: ['NG', 'GH'], category: 'News' }),
    makeChannel({ slug: 'ng-kids', country: 'Nigeria', category: 'Kids' }),
    makeChannel({ slug: 'uk-toon', country: 'United Kingdom', category: 'Cartoons', number: 50 }),
    makeChannel({ slug: 'odd', country: 'Atlantis', serves: 'NG' as never, category: 'Kids' }),
  ];
  const slugs = (list: Channel[]) => list.map((c) => c.slug);

  // An empty region means no region filter, while an unknown one keeps nothing. Region and kids
  // mode apply together: Nigeria with kids loses `gh` because its category is News. With 50 in the
  // adult set, the cartoon channel of that number drops out of kids mode.
  it.each<[string, boolean, number[], string[]]>([
    ['', false, [], ['gh', 'ng-kids', 'uk-toon', 'odd']],
    ['Nigeria', false, [], ['gh', 'ng-kids']],
    ['Nigeria', true, [], ['ng-kids']],
    ['', true, [50], ['ng-kids', 'odd']],
    ['Atlantis', false, [], ['odd']],
    ['Narnia', false, [], []],
  ])('region %j kids %s adult %j keeps %j', (region, kids, adult, expected) => {
    const scope = { region, kids, adultAnimNumbers: new Set(adult) };
    expect(slugs(visibleChannels(channels, scope))).toEqual(expected);
  });
});
