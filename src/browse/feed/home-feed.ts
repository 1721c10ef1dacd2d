// The Home list loader: one "home" request per load, the newest load's answer wins, and the
// local list stands in when the service brings nothing.
import type { Signal } from '@preact/signals-core';
import type { FeedItem } from './feed-item';
import { RefreshCompletion } from './refresh-completion';

export interface HomeFeedDeps {
  items: Signal<FeedItem[] | null>;
  /** Raises the root's Home refresh counter, which runs a load. */
  bumpRefreshCounter(): void;
  /** One "home" request with the current device, region and audience; none on any failure. */
  fetchPage(): Promise<unknown[] | null>;
  mapCards(cards: readonly unknown[]): FeedItem[];
  localFeed(): FeedItem[];
}

export class HomeFeed {
  private latest = 0;
  private disposed = false;
  private readonly refreshes: RefreshCompletion<FeedItem[] | null>;

  constructor(private readonly deps: HomeFeedDeps) {
    this.refreshes = new RefreshCompletion(deps.items);
  }

  load(): void {
    if (this.disposed) return;
    const request = ++this.latest;
    const settle = (cards: readonly unknown[] | null) => {
      if (this.disposed || request !== this.latest) return;
      let mapped: FeedItem[];
      try {
        mapped = this.deps.mapCards(cards ?? []);
      } catch {
        mapped = [];
      }
      this.deps.items.value = mapped.length > 0 ? mapped : this.deps.localFeed();
    };
    this.deps.fetchPage().then(settle, () => settle(null));
  }

  /** The Home pull-to-refresh operation. */
  refresh(): Promise<void> {
    const done = this.refreshes.begin();
    this.deps.bumpRefreshCounter();
    return done;
  }

  dispose(): void {
    this.disposed = true;
    this.refreshes.complete();
  }
}
