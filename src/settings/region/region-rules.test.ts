/*
 * Checks the region rules as plain functions, without a store or a screen: counting channels per
 * region, searching that list, looking up one count and choosing a flag. The search tests run on
 * the output of `regionCounts`, so they also rely on its order.
 */
import { describe, expect, it } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import type { Channel } from '../../data/lineup-types';
import { filterRegions, regionCountOf, regionCounts, regionFlag } from './region-rules';

/**
 * The casts let a case pass values the `Channel` type forbids, such as a missing country or a
 * number among the codes.
 */
const ch = (country: unknown, serves?: unknown) =>
  makeChannel({ country, serves } as unknown as Partial<Channel>);

describe('regionCounts', () => {
  // In the third case the text 'GH' is not a list and adds nothing, so Ghana gets 2, not 3. In the
  // sorting case Togo reaches 2 through its own channel and the one from Zambia. 'Ägypten' stands
  // before 'Benin', where comparing by character code would put it last.
  it.each<[string, Channel[], [string, number][]]>([
    [
      'a channel counts for its home country and once for each other country it serves',
      [ch('Ghana', ['NG', 'GH'])],
      [
        ['Ghana', 1],
        ['Nigeria', 1],
      ],
    ],
    [
      'codes the table does not know, repeated codes and non-texts add nothing',
      [ch('Kenya', ['ZZ', 'UG', 'UG', 7, 'ke', 'KE'])],
      [
        ['Kenya', 1],
        ['Uganda', 1],
      ],
    ],
    [
      'an empty or missing country counts for nothing, its served countries still count',
      [ch('', ['GH']), ch(undefined, ['GH']), ch(null, 'GH')],
      [['Ghana', 2]],
    ],
    [
      'a name outside the table counts as it stands',
      [ch('Pan-African'), ch('Pan-African'), ch('Nigeria')],
      [
        ['Pan-African', 2],
        ['Nigeria', 1],
      ],
    ],
    [
      'highest count first, equal counts by name',
      [ch('Togo'), ch('Benin'), ch('Mali'), ch('Mali'), ch('Ägypten'), ch('Zambia', ['TG'])],
      [
        ['Mali', 2],
        ['Togo', 2],
        ['Ägypten', 1],
        ['Benin', 1],
        ['Zambia', 1],
      ],
    ],
    ['an empty lineup lists no region', [], []],
  ])('%s', (_, channels, expected) => {
    expect(regionCounts(channels).map((r) => [r.name, r.count])).toEqual(expected);
  });
});

describe('filterRegions', () => {
  // Gives South Africa 3 (two at home, one served), South Korea and South Sudan 2 each, Ghana and
  // Nigeria 1 each.
  const regions = regionCounts([
    ch('South Africa', ['SS']),
    ch('South Africa'),
    ch('South Korea'),
    ch('Nigeria', ['ZA', 'KR', 'SS']),
    ch('Ghana'),
  ]);

  // 'h a' matches across the space in 'South Africa', so the typed text is sought as one piece,
  // not word by word. Blank text keeps the whole list.
  it.each([
    ['south', ['South Africa', 'South Korea', 'South Sudan']],
    ['  SOUTH ', ['South Africa', 'South Korea', 'South Sudan']],
    ['h a', ['South Africa']],
    ['', ['South Africa', 'South Korea', 'South Sudan', 'Ghana', 'Nigeria']],
    ['   ', ['South Africa', 'South Korea', 'South Sudan', 'Ghana', 'Nigeria']],
    ['atlantis', []],
  ])('"%s" keeps %j, in count order', (typed, names) => {
    expect(filterRegions(regions, typed).map((r) => r.name)).toEqual(names);
  });

  it('gives the count of a listed region, 0 for one the lineup lost', () => {
    expect(regionCountOf(regions, 'South Africa')).toBe(3);
    expect(regionCountOf(regions, 'Chad')).toBe(0);
  });
});

describe('regionFlag', () => {
  // Names must match exactly, capitals included: 'nigeria' gets the globe, as does a name that is
  // no country.
  it.each([
    ['Nigeria', '🇳🇬'],
    ['United Kingdom', '🇬🇧'],
    ['Ivory Coast', '🇨🇮'],
    ['Kosovo', '🇽🇰'],
    ['Pan-African', '🌐'],
    ['nigeria', '🌐'],
    ['', '🌐'],
  ])('%s → %s', (name, flag) => {
    expect(regionFlag(name)).toBe(flag);
  });

  it('builds the flag from regional indicator symbols', () => {
    // Spreading splits the text by code point, so each indicator stays whole; the two stand for A
    // and D, Andorra's country code.
    expect([...regionFlag('Andorra')].map((c) => c.codePointAt(0))).toEqual([0x1f1e6, 0x1f1e9]);
  });
});
