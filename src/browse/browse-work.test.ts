/*
 * Runs the real wiring of the browse screens against a test store and fake backend calls. A test
 * writes a signal, which runs the matching effect at once, so the request can be checked on the
 * next line; the answers arrive through promises and need the clock advanced before the lists are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../test-support/fixtures';
import type { BrowseServices, BrowseWork } from './browse-work';
import { startBrowseWork } from './browse-work';
import { makeTestStore } from './feed/test-store';

const a = makeChannel({ slug: 'a', name: 'Alpha', number: 10, country: 'Ghana' });
const b = makeChannel({ slug: 'b', name: 'Beta', number: 20, category: 'Kids' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Stops the effects and feeds of the finished test while the fake clock is still installed.
  work?.dispose();
  vi.useRealTimers();
});

let work: BrowseWork | undefined;

function setup(channels = [a, b]) {
  const store = makeTestStore(channels);
  // Holds one resolver per feed request, in call order, so a test decides when each request is
  // answered and with what. Search calls resolve to null at once, which sends them to the local
  // match.
  const feedAnswers: ((cards: unknown[] | null) => void)[] = [];
  const services = {
    fetchFeed: vi.fn<BrowseServices['fetchFeed']>(
      () => new Promise((resolve) => feedAnswers.push(resolve)),
    ),
    searchChannels: vi.fn<BrowseServices['searchChannels']>(() => Promise.resolve(null)),
  };
  work = startBrowseWork(store, services);
  return { store, services, feedAnswers };
}

const slugs = (items: { kind: string; channel?: { slug: string } }[] | null) =>
  items?.map((item) => item.channel?.slug);

describe('startBrowseWork', () => {
  it('loads For You once channels are there and again when the region changes', async () => {
    const { store, services, feedAnswers } = setup([]);
    expect(services.fetchFeed).not.toHaveBeenCalled();
    store.channels.value = [a, b];
    expect(services.fetchFeed).toHaveBeenLastCalledWith('foryou', '', 'Worldwide', false);
    store.regionPick.value = 'Ghana';
    expect(services.fetchFeed).toHaveBeenLastCalledWith('foryou', '', 'Ghana', false);
    // The first answer belongs to the Worldwide request, which the change of region has
    // superseded, so its `b` must not reach the list.
    feedAnswers[0]([{ slug: 'b' }]);
    feedAnswers[1]([{ slug: 'a' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(slugs(store.forYouItems.value)).toEqual(['a']);
  });

  it('empties both lists at once when kids mode is switched on', async () => {
    const { store, services, feedAnswers } = setup();
    feedAnswers[0]([{ slug: 'a' }]);
    await vi.advanceTimersByTimeAsync(0);
    // Any list but null will do here; it makes the later null prove that the switch cleared it.
    store.homeItems.value = [];
    store.kidsMode.value = true;
    expect(store.forYouItems.value).toBeNull();
    expect(store.homeItems.value).toBeNull();
    expect(services.fetchFeed).toHaveBeenLastCalledWith('foryou', '', 'Worldwide', true);
  });

  it('loads Home when the counter rises, waiting for the lineup', async () => {
    const { store, services, feedAnswers } = setup([]);
    store.homeRefreshCounter.value = 1;
    expect(services.fetchFeed).not.toHaveBeenCalled();
    store.channels.value = [a, b];
    expect(services.fetchFeed).toHaveBeenCalledWith('home', '', 'Worldwide', false);
    // The arriving lineup starts a For You request as well, so the Home resolver is found by the
    // position of its call.
    const homeAnswer = feedAnswers[services.fetchFeed.mock.calls.findIndex((c) => c[0] === 'home')];
    // No answer from the backend falls back to the local feed, which holds both channels.
    homeAnswer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.homeItems.value).toHaveLength(2);
  });

  it('runs search while the search screen is on top, falling back to the local match', async () => {
    const { store, services } = setup();
    store.openSearch();
    expect(services.searchChannels).toHaveBeenCalledExactlyOnceWith('', 'Worldwide', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.popularChips.value.length).toBeGreaterThan(0);
    // '1' occurs in neither name but in Alpha's number 10 and not in Beta's 20, so one result is
    // left.
    store.searchQuery.value = '1';
    expect(store.searching.value).toBe(true);
    await vi.advanceTimersByTimeAsync(220);
    expect(services.searchChannels).toHaveBeenLastCalledWith('1', 'Worldwide', false);
    expect(store.searchResults.value.map((channel) => channel.slug)).toEqual(['a']);
    expect(store.searching.value).toBe(false);
    store.popScreen();
    store.searchQuery.value = 'x';
    await vi.advanceTimersByTimeAsync(300);
    // The two calls are those for '' and '1'; with the search screen gone, the new query only
    // cancels.
    expect(services.searchChannels).toHaveBeenCalledTimes(2);
  });
});
