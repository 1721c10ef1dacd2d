/*
 * Checks how channels are sorted into categories, from the fixed catalogue down to the ordered
 * channels of one category page. Channels come from `makeChannel` with the fields under test set,
 * and go straight into pure functions. The second group shares six channels, picked so that the
 * name rule for Gospel and the plain `category` text disagree.
 */
import { describe, expect, it } from 'vitest';
import { makeChannel } from '../test-support/fixtures';
import {
  CATEGORY_CATALOGUE,
  MAIN_CATEGORIES,
  categoryArtwork,
  categoryChannels,
  categoryCounts,
  categoryIcon,
  categoryOrder,
  inCategory,
  inCategoryFor,
  isTestSignal,
  TEST_SIGNALS,
} from './categories';

describe('category catalogue', () => {
  it('holds twelve categories, the main ten first', () => {
    expect(CATEGORY_CATALOGUE.map((c) => c.name)).toEqual([
      ...MAIN_CATEGORIES,
      'Cartoons',
      'Religious',
    ]);
    expect(MAIN_CATEGORIES).toHaveLength(10);
  });

  it('falls back to the general artwork and the Entertainment icon', () => {
    expect(categoryArtwork('News')).toBe('art-news');
    expect(categoryArtwork('Weather')).toBe('art-gen');
    expect(categoryIcon('Religious')).toBe(categoryIcon('Gospel'));
    expect(categoryIcon('Weather')).toBe(categoryIcon('Entertainment'));
  });
});

describe('category membership and counts', () => {
  // The name match ignores case and beats the stored category: `loud` says Music and `praise` says
  // Religious, yet both belong to Gospel outside kids mode.
  const loud = makeChannel({ name: 'GOSPEL Beats', category: 'Music' });
  const praise = makeChannel({ name: 'Sunday gospel hour', category: 'Religious' });
  const music = makeChannel({ name: 'Hits', category: 'Music' });
  const other = makeChannel({ name: 'Rain', category: 'weather' });
  const upper = makeChannel({ name: 'Stocks', category: 'Finance' });
  // An empty category is skipped when counting, so this channel adds to neither expected result
  // below.
  const blank = makeChannel({ name: 'Blank', category: '' });
  const all = [loud, praise, music, other, upper, blank];

  it('puts Gospel channels in Gospel only, outside kids mode', () => {
    expect(inCategory(loud, 'Gospel')).toBe(true);
    expect(inCategory(loud, 'Music')).toBe(false);
    expect(inCategory(praise, 'Religious')).toBe(false);
    expect(inCategory(music, 'Gospel')).toBe(false);
    expect(inCategoryFor(loud, 'Music', true)).toBe(true);
    expect(inCategoryFor(loud, 'Gospel', true)).toBe(false);
  });

  it('counts with and without the Gospel rule', () => {
    expect(Object.fromEntries(categoryCounts(all, false))).toEqual({
      Gospel: 2,
      Music: 1,
      weather: 1,
      Finance: 1,
    });
    // With the name rule off, `loud` joins `music` to make Music 2, `praise` goes back to
    // Religious, and no Gospel key appears.
    expect(Object.fromEntries(categoryCounts(all, true))).toEqual({
      Music: 2,
      Religious: 1,
      weather: 1,
      Finance: 1,
    });
  });

  it('orders the catalogue first, then the rest by code units', () => {
    // Sports has a count of 0 and so drops out. Finance comes before weather because capital
    // letters have lower code units than small ones.
    const counts = new Map([
      ['weather', 1],
      ['Religious', 2],
      ['Finance', 1],
      ['News', 3],
      ['Cartoons', 1],
      ['Sports', 0],
      ['Entertainment', 5],
    ]);
    expect(categoryOrder(counts)).toEqual([
      'Entertainment',
      'News',
      'Cartoons',
      'Religious',
      'Finance',
      'weather',
    ]);
  });

  it('lists a category by number, number-less channels last, ties in lineup order', () => {
    // Both `null` and `undefined` numbers sort under the key Infinity, so they tie and the stable
    // sort keeps `none1` ahead of `none2`. The Sports channel is filtered out first, so its number
    // 1 never competes.
    const list = [
      makeChannel({ slug: 'n30', number: 30, category: 'News' }),
      makeChannel({ slug: 'none1', number: null, category: 'News' }),
      makeChannel({ slug: 'n5a', number: 5, category: 'News' }),
      makeChannel({ slug: 'sport', number: 1, category: 'Sports' }),
      makeChannel({ slug: 'none2', number: undefined, category: 'News' }),
      makeChannel({ slug: 'n5b', number: 5, category: 'News' }),
    ];
    expect(categoryChannels(list, 'News', false).map((c) => c.slug)).toEqual([
      'n5a',
      'n5b',
      'n30',
      'none1',
      'none2',
    ]);
  });
});

describe('isTestSignal', () => {
  it.each([
    [TEST_SIGNALS, true],
    ['test signals', false],
    ['News', false],
    ['', false],
    [undefined, false],
  ])('category %j: %s', (category, expected) => {
    expect(isTestSignal(makeChannel({ category }))).toBe(expected);
  });
});
