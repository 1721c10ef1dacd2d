// What the browse screens show: the For You and Home lists, the Home refresh counter and search.
import { signal } from '@preact/signals-core';
import type { Channel } from '../data/lineup-types';
import type { FeedItem } from './feed/feed-item';

export function createBrowseState() {
  return {
    forYouItems: signal<FeedItem[] | null>(null),
    homeItems: signal<FeedItem[] | null>(null),
    /** Raised to reload the Home feed. */
    homeRefreshCounter: signal(0),
    searchQuery: signal(''),
    searchResults: signal<Channel[]>([]),
    popularChips: signal<Channel[]>([]),
    searching: signal(false),
  };
}
