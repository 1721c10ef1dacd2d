// The search run: one request 220 ms after the last keystroke (at once for an empty field), the
// latest run's answer only, and a local answer whenever the service has nothing we can show.
import type { Channel } from '../../data/lineup-types';

export const SEARCH_DEBOUNCE_MS = 220;

export interface SearchRunDeps {
  /** The service's items for a query as typed; none on any failure. */
  search(query: string): Promise<unknown[] | null>;
  resolve(items: readonly unknown[]): Channel[];
  localSearch(query: string): Channel[];
  localPopular(): Channel[];
  setResults(results: Channel[]): void;
  setPopular(popular: Channel[]): void;
  setSearching(searching: boolean): void;
}

export class SearchRun {
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SearchRunDeps) {}

  /** A new run for this query; the previous run's timer and answer are dropped. */
  start(query: string): void {
    this.cancel();
    const run = this.run;
    const hasQuery = query.trim() !== '';
    if (hasQuery) {
      this.deps.setResults([]);
      this.deps.setSearching(true);
    }
    const ask = () => {
      const settle = (items: unknown[] | null) => {
        if (run === this.run) this.take(query, items);
      };
      this.deps.search(query).then(settle, () => settle(null));
    };
    if (query === '') ask();
    else this.timer = setTimeout(ask, SEARCH_DEBOUNCE_MS);
  }

  /** Drops the pending run, if any. */
  cancel(): void {
    this.run += 1;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.cancel();
  }

  private take(query: string, items: unknown[] | null): void {
    const found = items ? this.deps.resolve(items) : [];
    if (query.trim() === '') {
      this.deps.setPopular(found.length > 0 ? found : this.deps.localPopular());
    } else {
      this.deps.setResults(found.length > 0 ? found : this.deps.localSearch(query));
    }
    this.deps.setSearching(false);
  }
}
