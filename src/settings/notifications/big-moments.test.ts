/*
 * Pins the pure rules that turn a backend answer into announcements: which list is read, which
 * items count, the key each one leaves in the seen list, and how that list is cut. The selection
 * cases go through `newMoments`, and the repeat cases feed the `seen` of one call into the next,
 * as successive polls would. No clock, storage or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { momentItems, newMoments, readSeen, SEEN_LIMIT } from './big-moments';

const item = { slug: 'cup-tv', number: 7, start: '2026-12-25T20:00:00Z', title: 'Final' };

describe('answer shapes', () => {
  it.each([
    ['a moments list', { moments: [item] }, [item]],
    ['an items list', { items: [item] }, [item]],
    ['moments before items', { moments: [item], items: [{}, {}] }, [item]],
    ['items when moments is no list', { moments: 'x', items: [item] }, [item]],
    ['a bare list', [item, 5], [item, 5]],
    ['an object without either', { data: [item] }, []],
    ['a text', 'moments', []],
    ['null', null, []],
  ])('reads %s', (_case, answer, expected) => {
    // Items come back unchecked: the 5 in the bare list survives here and is dropped only in
    // `newMoments`, for want of a slug.
    expect(momentItems(answer)).toEqual(expected);
  });
});

describe('which items are new and what they say', () => {
  it('keeps items with a slug, in answer order, keyed by start, starts_at, title or nothing', () => {
    const { fresh, seen } = newMoments(
      [
        { channel_slug: 'a', starts_at: '10:00', name: 'Alpha', body: 'Derby' },
        { slug: 'b', title: 'Gala', channel_name: 'Beta', start: 1700 },
        { number: 7, title: 'no slug' },
        'not an item',
        { slug: 'c', title: 'Launch' },
        { slug: 'd' },
      ],
      [],
      [],
    );
    // The start 1700 is a number and becomes text in its key. The item without a slug and the bare
    // text leave no key at all.
    expect(seen).toEqual(['a@10:00', 'b@1700', 'c@Launch', 'd@']);
    expect(fresh).toEqual([
      { title: 'Alpha — live now', body: 'Derby', slug: 'a' },
      { title: 'Beta — live now', body: 'Gala', slug: 'b' },
      { title: 'Your channel — live now', body: 'Launch', slug: 'c' },
      {
        title: 'Your channel — live now',
        body: 'Something big is on one of your favourite channels',
        slug: 'd',
      },
    ]);
  });

  it.each([
    ['no favourites take every item', [], ['cup-tv', 'news-tv', '12']],
    ['a favourite number matches the item number', [7], ['cup-tv']],
    ['a favourite number matches a slug of that text', [12], ['12']],
    ['favourites elsewhere take none', [99], []],
  ])('%s', (_case, favourites, slugs) => {
    // Favourite 7 equals the first item's `number`. Favourite 12 can match only as text, against
    // the slug '12', because that item has no number.
    const answer = [
      item,
      { slug: 'news-tv', number: 8, title: 'Vote' },
      { slug: '12', title: 'x' },
    ];
    expect(newMoments(answer, favourites, []).fresh.map((a) => a.slug)).toEqual(slugs);
  });

  it('announces an event once; a keyless event is new again when its title changes', () => {
    const first = newMoments([item, { slug: 'x', title: 'Kick-off' }], [], []);
    expect(first.fresh).toHaveLength(2);
    const again = newMoments([item, { slug: 'x', title: 'Kick-off' }], [], first.seen);
    expect(again).toEqual({ fresh: [], seen: first.seen });
    // Without a start the title completes the key, so 'x@Kick-off' turns into 'x@Extra time'. The
    // cup item is keyed by its start and stays known.
    const retitled = newMoments([item, { slug: 'x', title: 'Extra time' }], [], first.seen);
    expect(retitled.fresh.map((a) => a.body)).toEqual(['Extra time']);
    // The same event twice in one answer counts once.
    expect(newMoments([item, item], [], []).fresh).toHaveLength(1);
  });

  it('keeps the newest 300 keys, oldest dropped first', () => {
    const old = Array.from({ length: SEEN_LIMIT }, (_, i) => `old-${i}@`);
    const { seen } = newMoments([{ slug: 'n1' }, { slug: 'n2' }], [], old);
    expect(seen).toHaveLength(SEEN_LIMIT);
    // 300 old keys and 2 new ones make 302; keeping the last 300 drops old-0 and old-1.
    expect(seen.slice(0, 2)).toEqual(['old-2@', 'old-3@']);
    expect(seen.slice(-2)).toEqual(['n1@', 'n2@']);
  });

  it('reads a broken seen list as empty and drops entries that are not texts', () => {
    expect(readSeen('a@1')).toEqual([]);
    expect(readSeen({ 0: 'a@1' })).toEqual([]);
    expect(readSeen(['a@1', 5, null, 'b@2'])).toEqual(['a@1', 'b@2']);
  });
});
