// @vitest-environment node
// Node's own fetch types stand in for the worker's (happy-dom's Request drops `cache`).
import { describe, expect, it, vi } from 'vitest';
import { ShellWorker, type CacheLike, type CacheStorageLike } from './shell-worker';

const ORIGIN = 'https://naviq.test';
const FILES = ['/', '/assets/index-3f2a.js', '/assets/hls-9b1c.js'];

/** Cache Storage in memory; `addAll` is all or nothing, as the platform's is. */
class FakeCaches implements CacheStorageLike {
  /**
   * Cache name to its entries, each an absolute URL with the body's text. Tests read and overwrite
   * entries directly.
   */
  readonly stores = new Map<string, Map<string, string>>();

  /**
   * Opening an unknown name creates an empty store, as the platform does, so a lookup before any
   * install is a miss and not an error.
   */
  open(name: string): Promise<CacheLike> {
    const store = this.stores.get(name) ?? new Map<string, string>();
    this.stores.set(name, store);
    return Promise.resolve({
      addAll: async (requests) => {
        // All bodies are awaited before the first is stored, so one rejection leaves the store as
        // it was.
        const answers = await Promise.all(requests.map((r) => network(r)));
        // Entries go in by request order, not by arrival, which lets the install test compare the
        // keys with FILES in order.
        for (const [i, request] of requests.entries()) store.set(request.url, answers[i]);
      },
      match: (request) => {
        // Keys are whole URLs, query included: '/?ch=101' would not find the entry kept for '/'.
        const body = store.get(typeof request === 'string' ? request : request.url);
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
    });
  }
  keys() {
    return Promise.resolve([...this.stores.keys()]);
  }
  delete(name: string) {
    return Promise.resolve(this.stores.delete(name));
  }
}

/** The server: every file answers its own path; `down` makes it unreachable. */
const server = { down: false, missing: new Set<string>(), requests: [] as string[] };
function network(request: Request): Promise<string> {
  // Logged before any failure, as cache mode and path, for example "no-cache /assets/hls-9b1c.js".
  server.requests.push(`${request.cache} ${new URL(request.url).pathname}`);
  // The path leaves the query out, so '/?ch=101' is answered with "network /".
  const path = new URL(request.url).pathname;
  if (server.down) return Promise.reject(new TypeError('Failed to fetch'));
  if (server.missing.has(path)) return Promise.reject(new Error(`404 ${path}`));
  return Promise.resolve(`network ${path}`);
}

function setup(id = 'aaaa') {
  // The server object is shared by all tests, so this reset must run before a test sets `down` or
  // `missing`.
  Object.assign(server, { down: false, missing: new Set(), requests: [] });
  const caches = new FakeCaches();
  // The spy sees only what the worker fetches itself. The fake addAll calls network() directly, so
  // an install does not count as a call.
  const fetch = vi.fn(async (request: Request) => new Response(await network(request)));
  const worker = new ShellWorker({ id, files: FILES }, { caches, fetch, origin: ORIGIN });
  return { caches, fetch, worker };
}

/** A request as the page sends it; a navigation's mode cannot be built, only given. */
const request = (path: string, mode: RequestMode = 'cors') =>
  Object.defineProperty(new Request(`${ORIGIN}${path}`), 'mode', { value: mode });
/**
 * A null answer throws here, so a request the worker wrongly declines fails its test.
 */
const text = (answer: Promise<Response> | null) => answer!.then((r) => r.text());

describe('the shell worker', () => {
  it('installs its whole build into a cache named by the build, each file revalidated', async () => {
    const { caches, worker } = setup('b1');
    await worker.install();
    expect([...caches.stores.keys()]).toEqual(['naviq-shell-b1']);
    expect([...caches.stores.get('naviq-shell-b1')!.keys()]).toEqual(FILES.map((f) => ORIGIN + f));
    expect(server.requests.every((r) => r.startsWith('no-cache '))).toBe(true);
  });

  it('fails the install when one file cannot be had, so no half build ever serves', async () => {
    const { worker } = setup();
    server.missing.add('/assets/hls-9b1c.js');
    await expect(worker.install()).rejects.toThrow('404');
  });

  it('on activation drops older builds and keeps its own and the lineup cache', async () => {
    const { caches, worker } = setup('new');
    // Only the first two should go: the lineup cache lacks the shell prefix, and the last is this
    // worker's own, as setup was given the id 'new'.
    for (const name of [
      'naviq-shell-old',
      'naviq-shell-older',
      'naviq-lineup-v1',
      'naviq-shell-new',
    ])
      await caches.open(name);
    await worker.activate();
    expect([...caches.stores.keys()].sort()).toEqual(['naviq-lineup-v1', 'naviq-shell-new']);
  });

  it('serves its chunks from its own cache, also when the network is gone', async () => {
    const { caches, fetch, worker } = setup();
    await worker.install();
    // The network would answer "network /assets/hls-9b1c.js", so a different kept body shows which
    // source was used.
    caches.stores.get('naviq-shell-aaaa')!.set(`${ORIGIN}/assets/hls-9b1c.js`, 'kept hls');
    server.down = true;
    expect(await text(worker.answer(request('/assets/hls-9b1c.js')))).toBe('kept hls');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches a kept file the browser evicted from the network', async () => {
    const { worker } = setup();
    // Nothing was installed, so the worker opens an empty cache, misses and falls back to its
    // fetch.
    expect(await text(worker.answer(request('/assets/index-3f2a.js')))).toBe(
      'network /assets/index-3f2a.js',
    );
  });

  it('takes the page from the network first and its own copy only when offline', async () => {
    const { caches, worker } = setup();
    await worker.install();
    caches.stores.get('naviq-shell-aaaa')!.set(`${ORIGIN}/`, 'kept page');
    expect(await text(worker.answer(request('/?ch=101', 'navigate')))).toBe('network /');
    server.down = true;
    // The fetch rejects and the worker looks up '/' rather than the request's own URL, so the deep
    // link still finds the kept page.
    expect(await text(worker.answer(request('/?ch=101', 'navigate')))).toBe('kept page');
  });

  it('lets an offline page start fail as the browser would when nothing was kept yet', async () => {
    const { worker } = setup();
    server.down = true;
    // With no kept page the worker rethrows the fetch's own error, which is why the network's
    // message is expected.
    await expect(worker.answer(request('/', 'navigate'))).rejects.toThrow('Failed to fetch');
  });

  it('leaves streams and API answers to the network untouched', () => {
    const { worker } = setup();
    // Null comes back at once, not as a promise, because the service worker's entry must decide
    // during the event whether to call respondWith.
    expect(worker.answer(request('/api/lineup'))).toBeNull();
    expect(worker.answer(request('/live/bbc-one/master.m3u8'))).toBeNull();
  });
});
