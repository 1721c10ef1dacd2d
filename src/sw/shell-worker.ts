// The service worker's work for one build: keep the build's complete file set in a cache of its
// own, answer the shell from it, and drop older builds' caches once this build takes over.
//
// Updates never mix builds: a new worker installs its whole set before it can activate, and it
// only activates once no page of the previous build is left (the worker never skips waiting), so
// a page always gets its own build's chunks, also the ones it imports late.
import { PAGE_PATH, SHELL_CACHE_PREFIX, shellCacheName, shellRoute } from './shell-rules';
import type { ShellBuild } from './shell-rules';

/** What the worker uses of Cache Storage, typed to that. */
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface CacheLike {
  addAll(requests: Request[]): Promise<void>;
  match(request: string | Request): Promise<Response | undefined>;
}

export interface ShellWorkerDeps {
  caches: CacheStorageLike;
  fetch: (request: Request) => Promise<Response>;
  /** The worker's own origin: only its requests can be the shell. */
  origin: string;
}

export class ShellWorker {
  private readonly files: ReadonlySet<string>;
  private readonly cacheName: string;

  constructor(
    private readonly build: ShellBuild,
    private readonly deps: ShellWorkerDeps,
  ) {
    this.files = new Set(build.files);
    this.cacheName = shellCacheName(build.id);
  }

  /**
   * Fetches the whole set; one missing file fails the install. Every file is revalidated with
   * the server (a hashed chunk the page already has costs a 304), so a copy some cache on the
   * way kept too long never gets in.
   */
  async install(): Promise<void> {
    const cache = await this.deps.caches.open(this.cacheName);
    const origin = this.deps.origin;
    await cache.addAll(
      this.build.files.map(
        (path) => new Request(new URL(path, origin).href, { cache: 'no-cache' }),
      ),
    );
  }

  /** Older builds have no page left by now (see above): their caches go. */
  async activate(): Promise<void> {
    const names = await this.deps.caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== this.cacheName)
        .map((name) => this.deps.caches.delete(name)),
    );
  }

  /** The answer to a request, or null to leave it to the network untouched. */
  answer(request: Request): Promise<Response> | null {
    const route = shellRoute(request, this.deps.origin, this.files);
    if (route === 'page') return this.page(request);
    if (route === 'shell') return this.shellFile(request);
    return null;
  }

  /**
   * Network first, so an online start always gets the newest page. Only this build's own copy
   * answers offline: a newer page from the network is never kept here, as its chunks are not.
   */
  private async page(request: Request): Promise<Response> {
    try {
      return await this.deps.fetch(request);
    } catch (error) {
      const cached = await this.cached(new URL(PAGE_PATH, this.deps.origin).href);
      if (cached) return cached;
      throw error;
    }
  }

  private async shellFile(request: Request): Promise<Response> {
    // A cache the browser emptied under us still lets the file come from the network.
    return (await this.cached(request)) ?? this.deps.fetch(request);
  }

  private async cached(request: string | Request): Promise<Response | undefined> {
    const cache = await this.deps.caches.open(this.cacheName);
    return cache.match(request);
  }
}
