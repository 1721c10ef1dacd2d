/*
 * Pins the pure matching rules of search: local matching by name or number, turning service items
 * into lineup channels, and choosing the popular chips. Most cases run against one small lineup
 * whose names and numbers overlap on purpose. Results are mostly compared as slug lists, so order
 * and duplicates count as much as membership.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SIGNALS } from '../../data/categories';
import type { Channel } from '../../data/lineup-types';
import { makeChannel } from '../../test-support/fixtures';
import { lookupOf } from '../feed/test-lookup';
import { localPopular, localSearch, resolveServerChannels } from './search-rules';

/**
 * Channels get no logo unless extra, spread last, supplies one; the logo fallback of localPopular
 * depends on that difference.
 */
const ch = (slug: string, name: string, number: number | null, extra: Partial<Channel> = {}) =>
  makeChannel({ slug, name, number, logo_url: undefined, ...extra });

/**
 * For the query 10, Ten TV (10), Beta (101) and Delta (1002) match by leading digits, and Channel
 * 10 News by name despite its number 5. Echo's 210 contains 10 but does not begin with it, so it
 * stays out. The null number must never match.
 */
const lineup = [
  ch('ten', 'Ten TV', 10),
  ch('b', 'Beta', 101),
  ch('c', 'Channel 10 News', 5),
  ch('d', 'Delta', 1002),
  ch('e', 'Echo', 210),
  ch('f', 'Foxtrot 1a', null),
];

describe('localSearch', () => {
  it.each([
    ['10', ['ten', 'b', 'c', 'd']],
    ['  10 ', ['ten', 'b', 'c', 'd']],
    ['1a', ['f']],
    ['ECHO', ['e']],
    ['', []],
    ['   ', []],
    ['zzz', []],
  ])('%j → %j', (query, slugs) => {
    expect(localSearch(query, lineup).map((c) => c.slug)).toEqual(slugs);
  });

  // All 60 names match, so only the limit ends the loop: the first 40 in lineup order are s0 to
  // s39.
  it('stops at 40 in lineup order', () => {
    const many = Array.from({ length: 60 }, (_, i) => ch(`s${i}`, `Sport ${i}`, 500 + i));
    const found = localSearch('sport', many);
    expect(found).toHaveLength(40);
    expect(found[0].slug).toBe('s0');
    expect(found[39].slug).toBe('s39');
  });
});

// An item is tried through the lookup first, and by exact name only when that finds nothing. In
// the duplicate case slug b and number 101 are the same channel, so the second is dropped.
describe('resolveServerChannels', () => {
  const lookup = lookupOf(lineup);
  it.each([
    ['by slug', [{ slug: 'b' }], ['b']],
    ['by number when the slug is unknown', [{ slug: 'gone', number: 1002 }], ['d']],
    ['a numeric text counts as a number', [{ number: '210' }], ['e']],
    ['by exact name in scope', [{ slug: 'gone', name: 'Delta' }], ['d']],
    ['not by a partial name', [{ name: 'Delt' }], []],
    ['the same channel once', [{ slug: 'b' }, { number: 101 }, { slug: 'ten' }], ['b', 'ten']],
    ['empty and odd items skipped', [null, 3, 'x', {}, { slug: 'c' }], ['c']],
  ])('%s', (_name, items, slugs) => {
    expect(resolveServerChannels(items, lookup, lineup).map((c) => c.slug)).toEqual(slugs);
  });

  // Delta is in the lookup's lineup, but an item with just a name is sought in the visible list,
  // here cut to ten and b.
  it('finds names only within the channels in scope', () => {
    expect(resolveServerChannels([{ name: 'Delta' }], lookup, lineup.slice(0, 2))).toEqual([]);
  });
});

describe('localPopular', () => {
  it('lists the named channels in their fixed order, leaving out missing ones', () => {
    // CNN comes first here, yet Sky News leads the result because the order follows POPULAR_NAMES,
    // not the lineup.
    const visible = [ch('x', 'CNN', 1), ch('y', 'Sky News', 2), ch('z', 'Eurosport 1', 3)];
    expect(localPopular(visible).map((c) => c.name)).toEqual(['Sky News', 'CNN', 'Eurosport 1']);
  });

  // None of these names is a well-known one. Indexes 0, 3 and 6 have no logo, which leaves exactly
  // six.
  it('falls back to the first six channels with logos', () => {
    const visible = Array.from({ length: 9 }, (_, i) =>
      ch(`s${i}`, `S${i}`, i, i % 3 === 0 ? {} : { logo_url: `/l${i}.png` }),
    );
    expect(localPopular(visible).map((c) => c.slug)).toEqual(['s1', 's2', 's4', 's5', 's7', 's8']);
  });
});

describe('test signals', () => {
  const signal = (slug: string, name: string, number: number) =>
    ch(slug, name, number, { category: TEST_SIGNALS, logo_url: `/${slug}.png` });
  const withLogo = (i: number) => ch(`s${i}`, `S${i}`, i, { logo_url: `/l${i}.png` });

  // The signal stands first in each list and has a logo, so it would be picked by name or by logo
  // if localPopular did not filter before both steps.
  it.each([
    ['a named one', [signal('fake-cnn', 'CNN', 90), ch('cnn', 'CNN', 1)], ['cnn']],
    [
      'the six with logos',
      [signal('lost-signal-tv', 'Lost Signal TV', 90), ...[1, 2, 3, 4, 5, 6].map(withLogo)],
      ['s1', 's2', 's3', 's4', 's5', 's6'],
    ],
    ['nothing but test signals', [signal('lost-signal-tv', 'Lost Signal TV', 90)], []],
  ])('are never a local popular chip: %s', (_name, visible, slugs) => {
    expect(localPopular(visible).map((c) => c.slug)).toEqual(slugs);
  });

  it('are found when asked for by name or number', () => {
    const visible = [ch('news', 'Signal News', 9), signal('lost-signal-tv', 'Lost Signal TV', 90)];
    expect(localSearch('signal', visible).map((c) => c.slug)).toEqual(['news', 'lost-signal-tv']);
    expect(localSearch('90', visible).map((c) => c.slug)).toEqual(['lost-signal-tv']);
    const lookup = lookupOf(visible);
    expect(resolveServerChannels([{ slug: 'lost-signal-tv' }], lookup, visible)).toEqual([
      visible[1],
    ]);
  });
});
