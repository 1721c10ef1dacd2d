/*
 * Drives the two feed controllers through requests that the test answers by hand, so late,
 * repeated, empty and failed answers can arrive in any chosen order. Each setup gives the
 * controller a shared items signal, which the controller writes and the test reads. Cards are
 * plain index numbers that map to prepared channels, and the local list is a single known array.
 * Fake timers control the five-second limit on a refresh, while promises still settle on their
 * own.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import type { FeedItem } from './feed-item';
import { ForYouFeed } from './for-you-feed';
import { HomeFeed } from './home-feed';

const channels = Array.from({ length: 10 }, (_, i) => makeChannel({ slug: `c${i}`, number: i }));
const item = (i: number): FeedItem => ({
  kind: 'channel',
  channel: channels[i],
  now: null,
  next: null,
});
/**
 * Tests compare this array by identity, which tells the local list apart from a service page with
 * the same channel.
 */
const local: FeedItem[] = [item(9)];
const mapCards = (cards: readonly unknown[]) =>
  cards.map((card) => item((card as { i: number }).i));
const slugs = (items: FeedItem[] | null) =>
  items?.map((it) => (it.kind === 'channel' ? it.channel.slug : 'ad'));

/** A feed request the test answers by hand. */
function requests() {
  // Resolvers stay here in call order, so index 0 is the first request and a later one can be
  // answered before it.
  const pending: ((cards: unknown[] | null) => void)[] = [];
  const fetchPage = vi.fn(() => new Promise<unknown[] | null>((resolve) => pending.push(resolve)));
  const answer = async (index: number, cards: number[] | null) => {
    // Null passes through as a failed request, while an empty array is truthy and arrives as an
    // empty page.
    pending[index](cards && cards.map((i) => ({ i })));
    // The first turn lets the controller handle the answer. The second lets callbacks queued by
    // that handling run, such as the then of a refresh.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetchPage, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ForYouFeed', () => {
  // Nothing is requested until reset or refresh is called, so a test's first request has index 0.
  function setup() {
    const items = signal<FeedItem[] | null>(null);
    const { fetchPage, answer } = requests();
    const feed = new ForYouFeed({ items, fetchPage, mapCards, localFeed: () => local });
    return { items, feed, fetchPage, answer };
  }

  it('appends new pages, keeps one request in flight and shows the indicator', async () => {
    const { items, feed, fetchPage, answer } = setup();
    feed.reset();
    await answer(0, [0, 1]);
    expect(slugs(items.value)).toEqual(['c0', 'c1']);
    feed.loadPage(true);
    // The second call returns early because a request is in flight; the two fetches counted are
    // the first page and this one.
    feed.loadPage(true);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(feed.loadingMore.value).toBe(true);
    // Channel 1 was on the first page and 2 comes twice here, so just 2 and 3 are appended.
    await answer(1, [1, 2, 2, 3]);
    expect(slugs(items.value)).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(feed.loadingMore.value).toBe(false);
  });

  // Page [0] adds nothing and counts one, then [4] is new and sets the count back to zero. The
  // failed page and [0, 4] then make two in a row, so the sixth load sends no request.
  it('stops after two pages in a row that add nothing new', async () => {
    const { feed, fetchPage, answer } = setup();
    feed.reset();
    await answer(0, [0]);
    feed.loadPage(true);
    await answer(1, [0]);
    feed.loadPage(true);
    await answer(2, [4]);
    feed.loadPage(true);
    await answer(3, null);
    feed.loadPage(true);
    await answer(4, [0, 4]);
    feed.loadPage(true);
    expect(fetchPage).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['empty', []],
    ['failed', null],
  ])('an %s first page shows the local list and ends paging', async (_name, cards) => {
    // A null answer is treated as an empty page, so both rows take the same path.
    const { items, feed, fetchPage, answer } = setup();
    feed.reset();
    await answer(0, cards);
    expect(items.value).toBe(local);
    feed.loadPage(true);
    expect(fetchPage).toHaveBeenCalledOnce();
  });

  it('ignores the answer of an older generation and keeps the old list until the new one', async () => {
    const { items, feed, fetchPage, answer } = setup();
    feed.reset();
    await answer(0, [0]);
    feed.loadPage(true);
    feed.reset();
    // The reset sends its request at once, although the page request before it is still
    // unanswered.
    expect(fetchPage).toHaveBeenCalledTimes(3);
    expect(slugs(items.value)).toEqual(['c0']);
    await answer(1, [5]);
    expect(slugs(items.value)).toEqual(['c0']);
    // The late answer neither ends the new generation's request nor lets a second one start.
    feed.loadPage(true);
    expect(fetchPage).toHaveBeenCalledTimes(3);
    // Channel 0 appears again because a new generation starts with an empty seen set, and the
    // first page replaces the old list instead of adding to it.
    await answer(2, [0, 6]);
    expect(slugs(items.value)).toEqual(['c0', 'c6']);
  });

  it('completes a refresh when the list changes, or after 5 s while the answer is slow', async () => {
    const { items, feed, answer } = setup();
    feed.reset();
    await answer(0, [0]);
    const quick = vi.fn();
    // The promise is not awaited here, since it settles only after the answer given below or the
    // time limit.
    void feed.refresh().then(quick);
    await answer(1, [1]);
    expect(quick).toHaveBeenCalledOnce();

    const slow = vi.fn();
    void feed.refresh().then(slow);
    await vi.advanceTimersByTimeAsync(5000);
    expect(slow).toHaveBeenCalledOnce();
    // The limit ends only the wait, not the request: the answer after eight seconds still replaces
    // the list.
    await vi.advanceTimersByTimeAsync(3000);
    await answer(2, [2]);
    expect(slugs(items.value)).toEqual(['c2']);
  });

  it('completes the earlier refresh when a new one starts', async () => {
    const { feed } = setup();
    const first = vi.fn();
    void feed.refresh().then(first);
    // No request is answered and no time passes, so only the start of the second refresh can
    // complete the first.
    void feed.refresh();
    await Promise.resolve();
    expect(first).toHaveBeenCalledOnce();
  });

  it('does nothing with answers after dispose', async () => {
    const { items, feed, answer } = setup();
    feed.reset();
    feed.dispose();
    await answer(0, [1]);
    expect(items.value).toBeNull();
  });
});

describe('HomeFeed', () => {
  function setup() {
    const items = signal<FeedItem[] | null>(null);
    const { fetchPage, answer } = requests();
    // The counter is a mock that runs no load, so a refresh here changes no list by itself and the
    // test sets the signal by hand.
    const bump = vi.fn();
    const home = new HomeFeed({
      items,
      fetchPage,
      mapCards,
      localFeed: () => local,
      bumpRefreshCounter: bump,
    });
    return { items, home, answer, bump };
  }

  it('takes the newest load only and falls back to the local list', async () => {
    const { items, home, answer } = setup();
    home.load();
    home.load();
    // Home loads may overlap, unlike For You pages. The second request is the newest, so its
    // answer is shown and the first one's later answer is ignored.
    await answer(1, [3]);
    await answer(0, [4]);
    expect(slugs(items.value)).toEqual(['c3']);
    home.load();
    await answer(2, []);
    expect(items.value).toBe(local);
  });

  it('refreshes through the counter and completes on the next list or after 5 s', async () => {
    const { items, home, bump } = setup();
    const done = vi.fn();
    void home.refresh().then(done);
    expect(bump).toHaveBeenCalledOnce();
    // One millisecond short of the limit pins the wait at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    const next = vi.fn();
    void home.refresh().then(next);
    items.value = [item(1)];
    await Promise.resolve();
    expect(next).toHaveBeenCalledOnce();
  });
});
