// Gets a lineup on screen as fast as possible and keeps it fresh: answers from the cached copy
// when there is one, revalidates behind the user's back, shares one load among all callers and
// publishes a changed lineup (by fingerprint) to the audience's listeners.
import { guarded } from '../app/host';
import { backendClient } from './backend';
import { isRecord, lineupFingerprint, normaliseLineup } from './lineup-rules';
import type { Lineup, LineupAudience } from './lineup-types';

export const LINEUP_CACHE_NAME = 'naviq-lineup-v1';
/** Cache keys live on a reserved host that is never contacted. */
const CACHE_KEYS: Record<LineupAudience, string> = {
  general: 'https://lineup-cache.naviq.invalid/lineup.json',
  kids: 'https://lineup-cache.naviq.invalid/lineup-kids.json',
};
/** How long a successful load is shared, and how stale a slot must be to revalidate on return. */
export const LINEUP_KEEP_MS = 60_000;
const AUDIENCES: readonly LineupAudience[] = ['general', 'kids'];

/** "kids" means the kids lineup; anything else the general one. */
export function audienceOf(value: unknown): LineupAudience {
  return value === 'kids' ? 'kids' : 'general';
}

export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

/** The page's visibility, as `document` offers it. */
export interface VisibilitySource {
  readonly visibilityState?: string;
  readonly hidden?: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface LineupNetwork {
  fetchLineupFromNetwork(audience: LineupAudience): Promise<unknown>;
}

export interface LineupStoreDeps {
  network?: LineupNetwork;
  /** The platform's response cache, or none where it has none. */
  caches?: () => CacheStorageLike | undefined;
  visibility?: VisibilitySource;
  now?: () => number;
}

export type LineupListener = (lineup: Lineup) => void;

interface LineupSlot {
  lastServed: Lineup | null;
  fp: number | null;
  revalidateAt: number;
  flight: Promise<void> | null;
  loadFlight: Promise<Lineup> | null;
  /** One entry per subscription, so one function subscribed twice is called twice. */
  listeners: Set<{ listener: LineupListener }>;
}

const platformCaches = (): CacheStorageLike | undefined =>
  guarded(() => (typeof caches === 'undefined' ? undefined : caches), undefined);

const platformVisibility = (): VisibilitySource | undefined =>
  typeof document === 'undefined' ? undefined : document;

export class LineupStore {
  readonly #network: LineupNetwork;
  readonly #caches: () => CacheStorageLike | undefined;
  readonly #visibility: VisibilitySource | undefined;
  readonly #now: () => number;
  readonly #slots: Record<LineupAudience, LineupSlot>;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;

  constructor(deps: LineupStoreDeps = {}) {
    this.#network = deps.network ?? backendClient;
    this.#caches = deps.caches ?? platformCaches;
    this.#visibility = deps.visibility ?? platformVisibility();
    this.#now = deps.now ?? Date.now;
    const slot = (): LineupSlot => ({
      lastServed: null,
      fp: null,
      revalidateAt: 0,
      flight: null,
      loadFlight: null,
      listeners: new Set(),
    });
    this.#slots = { general: slot(), kids: slot() };
    this.#visibility?.addEventListener('visibilitychange', this.#onVisibility);
  }

  /**
   * The audience's lineup: the shared load when one is running or finished under a minute ago,
   * else the cached copy (revalidated behind it), else the network. Fails when neither yields.
   */
  loadLineup(options: { kids?: boolean } = {}): Promise<Lineup> {
    const audience: LineupAudience = options.kids ? 'kids' : 'general';
    const slot = this.#slots[audience];
    if (slot.loadFlight) return slot.loadFlight;
    const load = this.#load(audience, slot);
    slot.loadFlight = load;
    load.then(
      () => {
        if (this.#disposed) return;
        const timer = setTimeout(() => {
          this.#timers.delete(timer);
          if (slot.loadFlight === load) slot.loadFlight = null;
        }, LINEUP_KEEP_MS);
        this.#timers.add(timer);
      },
      // A failed load is dropped at once so the next call (the retry button) starts afresh.
      () => {
        if (slot.loadFlight === load) slot.loadFlight = null;
      },
    );
    return load;
  }

  async #load(audience: LineupAudience, slot: LineupSlot): Promise<Lineup> {
    const cached = await this.readCachedLineup(audience);
    if (cached) {
      const lineup = this.#serve(slot, normaliseLineup(cached));
      void this.revalidateLineup(audience);
      return lineup;
    }
    const lineup = this.#serve(
      slot,
      normaliseLineup(await this.#network.fetchLineupFromNetwork(audience)),
    );
    void this.writeCachedLineup(audience, lineup);
    return lineup;
  }

  #serve(slot: LineupSlot, lineup: Lineup): Lineup {
    slot.lastServed = lineup;
    slot.fp = lineupFingerprint(lineup);
    return lineup;
  }

  /**
   * Asks the network and publishes the answer when its fingerprint differs from the one served.
   * Joins a revalidation in progress; never fails.
   */
  revalidateLineup(audience: LineupAudience): Promise<void> {
    const slot = this.#slots[audienceOf(audience)];
    if (slot.flight) return slot.flight;
    slot.revalidateAt = this.#now();
    const flight = this.#revalidate(audienceOf(audience), slot).finally(() => {
      if (slot.flight === flight) slot.flight = null;
    });
    slot.flight = flight;
    return flight;
  }

  async #revalidate(audience: LineupAudience, slot: LineupSlot): Promise<void> {
    let lineup: Lineup;
    try {
      lineup = normaliseLineup(await this.#network.fetchLineupFromNetwork(audience));
    } catch {
      // The slot keeps its lineup; the next foreground check waits another minute.
      return;
    }
    if (this.#disposed || lineupFingerprint(lineup) === slot.fp) return;
    this.#serve(slot, lineup);
    void this.writeCachedLineup(audience, lineup);
    for (const { listener } of [...slot.listeners]) guarded(() => listener(lineup), undefined);
  }

  /** Adds a listener for published lineups of the audience; the handle removes it again. */
  subscribeLineup(listener: LineupListener, audience: LineupAudience): () => void {
    const entry = { listener };
    const listeners = this.#slots[audienceOf(audience)].listeners;
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  /** The cached raw payload (with `ts`) when it holds a non-empty channel list; never fails. */
  async readCachedLineup(audience: LineupAudience): Promise<Record<string, unknown> | null> {
    try {
      const storage = this.#caches();
      if (!storage) return null;
      const cache = await storage.open(LINEUP_CACHE_NAME);
      const response = await cache.match(CACHE_KEYS[audienceOf(audience)]);
      if (!response) return null;
      const body = JSON.parse(await response.text()) as unknown;
      return isRecord(body) && Array.isArray(body.channels) && body.channels.length > 0
        ? body
        : null;
    } catch {
      return null;
    }
  }

  /** Replaces the audience's cache entry; faults are ignored. */
  async writeCachedLineup(audience: LineupAudience, lineup: Lineup): Promise<void> {
    try {
      const storage = this.#caches();
      if (!storage) return;
      const cache = await storage.open(LINEUP_CACHE_NAME);
      const body = JSON.stringify({ ts: this.#now(), ...lineup });
      await cache.put(
        CACHE_KEYS[audienceOf(audience)],
        new Response(body, { headers: { 'Content-Type': 'application/json' } }),
      );
    } catch {
      // A lost cache write only costs the next start its head start.
    }
  }

  #onVisibility = (): void => {
    const source = this.#visibility;
    if (!source) return;
    const visible =
      source.visibilityState !== undefined ? source.visibilityState === 'visible' : !source.hidden;
    if (!visible) return;
    for (const audience of AUDIENCES) {
      const slot = this.#slots[audience];
      if (slot.lastServed && this.#now() - slot.revalidateAt > LINEUP_KEEP_MS) {
        void this.revalidateLineup(audience);
      }
    }
  };

  /** Stops the visibility listener and the keep timers; results still running publish nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#visibility?.removeEventListener('visibilitychange', this.#onVisibility);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

let shared: LineupStore | undefined;

/** The process-wide store, created on first use. */
export function getLineupStore(): LineupStore {
  shared ??= new LineupStore();
  return shared;
}
