// The For You feed controller: pages from the feed service, de-duplicated per generation, with
// the local list standing in when the first page brings nothing.
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import type { FeedItem } from './feed-item';
import { dedupeFeedItems } from './feed-rules';
import { RefreshCompletion } from './refresh-completion';

/** Consecutive pages that add nothing before paging ends for the generation. */
const EMPTY_PAGES_LIMIT = 2;

export interface ForYouDeps {
  /** The list on show: none until the first page. */
  items: Signal<FeedItem[] | null>;
  /** One "foryou" request with the current device, region and audience; none on any failure. */
  fetchPage(): Promise<unknown[] | null>;
  mapCards(cards: readonly unknown[]): FeedItem[];
  localFeed(): FeedItem[];
}

export class ForYouFeed {
  /** Drives the indicator at the end of the list. */
  readonly loadingMore = signal(false);
  private generation = 0;
  private seen = new Set<string>();
  private inFlight = false;
  private exhausted = false;
  private emptyPages = 0;
  private disposed = false;
  private readonly refreshes: RefreshCompletion<FeedItem[] | null>;

  constructor(private readonly deps: ForYouDeps) {
    this.refreshes = new RefreshCompletion(deps.items);
  }

  loadPage(append: boolean): void {
    if (this.disposed || this.inFlight || this.exhausted) return;
    const generation = this.generation;
    this.inFlight = true;
    if (append) this.loadingMore.value = true;
    const settle = (cards: readonly unknown[] | null) => {
      if (this.disposed || generation !== this.generation) return;
      this.inFlight = false;
      this.loadingMore.value = false;
      let fresh: FeedItem[] | null;
      try {
        fresh = dedupeFeedItems(this.deps.mapCards(cards ?? []), this.seen);
      } catch {
        fresh = null;
      }
      if (append) this.takeNextPage(fresh ?? []);
      else this.takeFirstPage(fresh ?? []);
    };
    this.deps.fetchPage().then(settle, () => settle(null));
  }

  /** Starts a new generation; the list on show stays until the new first page replaces it. */
  reset(): void {
    this.generation += 1;
    this.seen = new Set();
    // An older generation's answer is ignored, so its request no longer holds the way.
    this.inFlight = false;
    this.loadingMore.value = false;
    this.exhausted = false;
    this.emptyPages = 0;
    this.loadPage(false);
  }

  /** The pull-to-refresh operation: a new generation, completing when the list next changes. */
  refresh(): Promise<void> {
    const done = this.refreshes.begin();
    this.reset();
    return done;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.refreshes.complete();
  }

  private takeFirstPage(fresh: FeedItem[]): void {
    if (fresh.length > 0) {
      this.deps.items.value = fresh;
      return;
    }
    this.exhausted = true;
    this.deps.items.value = this.deps.localFeed();
  }

  private takeNextPage(fresh: FeedItem[]): void {
    if (fresh.length > 0) {
      this.deps.items.value = [...(this.deps.items.peek() ?? []), ...fresh];
      this.emptyPages = 0;
      return;
    }
    this.emptyPages += 1;
    if (this.emptyPages >= EMPTY_PAGES_LIMIT) this.exhausted = true;
  }
}
