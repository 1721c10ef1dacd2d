// The browse screens' start-up work: the For You feed and its resets, the Home loads and the
// search run, each driven by the root's signals and released together by `dispose()`.
import { computed, effect, untracked } from '@preact/signals-core';
import { PUBLIC_WEB_URL } from '../config';
import type { Channel } from '../data/lineup-types';
import { nowNextFor } from '../data/lineup-rules';
import type { AppStore } from '../app/app-store';
import { localFeed, mapFeedCards } from './feed/feed-rules';
import type { FeedScreen } from './feed/feed-rules';
import { ForYouFeed } from './feed/for-you-feed';
import { HomeFeed } from './feed/home-feed';
import { localPopular, localSearch, resolveServerChannels } from './search/search-rules';
import { SearchRun } from './search/search-run';

/** The backend calls the browse screens make; each gives none on any failure. */
export interface BrowseServices {
  fetchFeed(
    screen: FeedScreen,
    deviceId: string,
    region: string,
    kids: boolean,
  ): Promise<unknown[] | null>;
  searchChannels(query: string, region: string, kids: boolean): Promise<unknown[] | null>;
}

export interface BrowseWork {
  forYou: ForYouFeed;
  home: HomeFeed;
  dispose(): void;
}

/**
 * Hands each feed and the search a set of callbacks that read the store when called, then lets
 * three effects decide when they run. An effect also runs once on creation, so with a lineup
 * already present the first For You load starts before this returns.
 */
export function startBrowseWork(store: AppStore, services: BrowseServices): BrowseWork {
  const nowNext = (channel: Channel) => nowNextFor(channel, store.epgMap.peek());
  // Built on each call, so cards are matched against the lineup of the moment they are mapped, not
  // that of the request.
  const lineup = () => ({
    bySlug: store.channelBySlug.peek(),
    byNumber: store.channelByNumber.peek(),
  });
  const mapCards = (cards: readonly unknown[]) =>
    mapFeedCards(cards, { lineup: lineup(), nowNext, publicWebUrl: PUBLIC_WEB_URL });
  // Taste entries that are not strings are dropped; without a taste pattern the feed gets null
  // rather than an empty list.
  const local = (screen: FeedScreen) =>
    localFeed(screen, {
      visible: store.visibleChannels.peek(),
      favourites: store.favourites.peek(),
      tasteCategories:
        store.tastePattern.peek()?.cats.filter((c): c is string => typeof c === 'string') ?? null,
      nowNext,
      random: Math.random,
    });
  // A rejected request becomes null, the same as an answer of none, so the feeds have one failure
  // case to handle. An unknown device id is sent as an empty string.
  const fetchFeed = (screen: FeedScreen) =>
    services
      .fetchFeed(
        screen,
        store.deviceId.peek() ?? '',
        store.regionLabel.peek(),
        store.kidsMode.peek(),
      )
      .catch(() => null);

  const forYou = new ForYouFeed({
    items: store.forYouItems,
    fetchPage: () => fetchFeed('foryou'),
    mapCards,
    localFeed: () => local('foryou'),
  });
  const home = new HomeFeed({
    items: store.homeItems,
    // Only raises the signal; the load itself follows from the Home effect below.
    bumpRefreshCounter: () => (store.homeRefreshCounter.value += 1),
    fetchPage: () => fetchFeed('home'),
    mapCards,
    localFeed: () => local('home'),
  });
  const search = new SearchRun({
    search: (query) =>
      services
        .searchChannels(query, store.regionLabel.peek(), store.kidsMode.peek())
        .catch(() => null),
    resolve: (items) => resolveServerChannels(items, lineup(), store.visibleChannels.peek()),
    localSearch: (query) => localSearch(query, store.visibleChannels.peek()),
    localPopular: () => localPopular(store.visibleChannels.peek()),
    setResults: (results) => (store.searchResults.value = results),
    setPopular: (popular) => (store.popularChips.value = popular),
    setSearching: (searching) => (store.searching.value = searching),
  });

  // A computed value passes on changes only: a lineup replaced by one of equal length does not
  // restart For You, and growth from 2 to 3 channels does not reload Home.
  const channelCount = computed(() => store.channels.value.length);
  const hasChannels = computed(() => channelCount.value > 0);
  const topKind = computed(() => store.topEntry.value.k);
  // Seeded with the current mode, so starting in kids mode does not count as switching it on.
  let kidsBefore = store.kidsMode.peek();

  const stops = [
    // A new For You generation whenever what the feed is for changes.
    effect(() => {
      const count = channelCount.value;
      // Read for the subscription alone; the request picks up the values itself through `peek`.
      void store.deviceId.value;
      void store.regionLabel.value;
      const kids = store.kidsMode.value;
      // Switching kids mode on must not leave the general lists on show while the new one loads.
      if (kids && !kidsBefore) {
        store.forYouItems.value = null;
        store.homeItems.value = null;
      }
      kidsBefore = kids;
      // Without `untracked`, signals read during the reset would become triggers of this effect
      // too.
      if (count > 0) untracked(() => forYou.reset());
    }),
    effect(() => {
      const counter = store.homeRefreshCounter.value;
      // Both conditions are needed: a refresh asked for before the lineup arrives is held back,
      // and runs when `hasChannels` turns true.
      if (counter > 0 && hasChannels.value) untracked(() => home.load());
    }),
    effect(() => {
      const query = store.searchQuery.value;
      void store.regionLabel.value;
      void store.kidsMode.value;
      const open = topKind.value === 'search';
      // While search is not on top, a changed query, region or mode leads to a cancel, never to a
      // request.
      untracked(() => (open ? search.start(query) : search.cancel()));
    }),
  ];

  return {
    forYou,
    home,
    dispose() {
      // The effects stop first, so no signal change can start work on a feed that is already
      // disposed.
      for (const stop of stops) stop();
      forYou.dispose();
      home.dispose();
      search.dispose();
    },
  };
}
