/*
 * Exercises the lineup store against an in-memory response cache, a network whose requests wait
 * until a test settles them, a scripted page visibility and a faked clock. A shared setup function
 * wires these into a fresh store and registers it, so the teardown can dispose it. Most tests seed
 * the cache or leave it empty, start a load, flush pending promise work, settle the waiting
 * request, then check what was resolved, published and written. Requests are settled in the order
 * they were made, so a test must know which one is at the head of the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLineup } from '../test-support/fixtures';
import type { Lineup, LineupAudience } from './lineup-types';
import {
  LineupStore,
  audienceOf,
  type CacheLike,
  type CacheStorageLike,
  type VisibilitySource,
} from './lineup-store';

/**
 * These two keys must match the store's own private key table character for character. If they
 * differ, seeded entries are never found and cache tests fall through to the network.
 */
const GENERAL_KEY = 'https://lineup-cache.naviq.invalid/lineup.json';
const KIDS_KEY = 'https://lineup-cache.naviq.invalid/lineup-kids.json';

/** An in-memory response cache that records what was put. */
function memoryCaches(entries: Record<string, string> = {}) {
  const bodies = new Map(Object.entries(entries));
  const puts: { key: string; body: string; type: string | null }[] = [];
  const cache: CacheLike = {
    // Builds a new Response on each match because a Response body can be read only once, while one
    // test may read the same entry several times.
    match: (key) => Promise.resolve(bodies.has(key) ? new Response(bodies.get(key)) : undefined),
    put: async (key, response) => {
      // Reading the body is asynchronous, so a write shows up in `puts` only after pending promise
      // work has run.
      const body = await response.text();
      puts.push({ key, body, type: response.headers.get('Content-Type') });
      bodies.set(key, body);
    },
  };
  const storage: CacheStorageLike = { open: () => Promise.resolve(cache) };
  return { storage, bodies, puts };
}

/** A network whose answers the test hands out one by one. */
function manualNetwork() {
  const waiting: {
    audience: LineupAudience;
    resolve: (v: unknown) => void;
    reject: (e: Error) => void;
  }[] = [];
  const network = {
    fetchLineupFromNetwork: vi.fn(
      (audience: LineupAudience) =>
        new Promise<unknown>((resolve, reject) => waiting.push({ audience, resolve, reject })),
    ),
  };
  // Throws when the queue is empty, so a test that settles a request the store never made fails
  // right there and not on a later assertion.
  const next = () => {
    const request = waiting.shift();
    if (!request) throw new Error('no request is waiting');
    return request;
  };
  return {
    network,
    // Flushes after settling, so the store's follow-up work (serving, publishing, writing the
    // cache) has run by the time the caller's await returns.
    answer: async (payload: unknown) => {
      next().resolve(payload);
      await flush();
    },
    fail: async () => {
      next().reject(new Error('both down'));
      await flush();
    },
    // A getter, so each read gives the current queue length and not the length at setup.
    get waiting() {
      return waiting.length;
    },
  };
}

function fakeVisibility(): VisibilitySource & { show(state: string): void } {
  const target = new EventTarget();
  let state = 'visible';
  return {
    get visibilityState() {
      return state;
    },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
    // The state changes before the event goes out because the store's handler reads it
    // synchronously during dispatch.
    show(next: string) {
      state = next;
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the faked clock, so exact
 * time checks stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * With `withCache` false the store sees a platform without a response cache. The in-memory one is
 * still returned, so a test can show that nothing was put into it.
 */
function setup(cacheEntries: Record<string, string> = {}, withCache = true) {
  const caches = memoryCaches(cacheEntries);
  const net = manualNetwork();
  const visibility = fakeVisibility();
  const store = new LineupStore({
    network: net.network,
    caches: () => (withCache ? caches.storage : undefined),
    visibility,
    now: () => Date.now(),
  });
  stores.push(store);
  return { store, caches, net, visibility };
}

const stores: LineupStore[] = [];
/**
 * The `ts` of 1 has no effect on loading: the store does not check an entry's age, and normalising
 * drops the field, so the result equals the plain lineup.
 */
const cachedText = (lineup: Lineup) => JSON.stringify({ ts: 1, ...lineup });
/**
 * Changes only `stream_url`, which the fingerprint does not count.
 */
const withStream = (lineup: Lineup, url: string): Lineup => ({
  ...lineup,
  channels: lineup.channels.map((c) => ({ ...c, stream_url: url })),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-03-01T12:00:00Z'));
});
afterEach(() => {
  // Disposes while the fake timers are still installed, so the keep timers are cleared on the
  // clock that created them. `splice(0)` also empties the list for the next test.
  for (const store of stores.splice(0)) store.dispose();
  vi.useRealTimers();
});

describe('loadLineup', () => {
  it('answers from the cache before any network answer, then revalidates behind it', async () => {
    const cached = makeLineup(3);
    const { store, net } = setup({ [GENERAL_KEY]: cachedText(cached) });
    const listener = vi.fn();
    store.subscribeLineup(listener, 'general');
    // The waiting network request is never settled here, so this result can only come from the
    // cache.
    await expect(store.loadLineup()).resolves.toEqual(cached);
    expect(net.network.fetchLineupFromNetwork).toHaveBeenCalledWith('general');
    // Serving a load does not notify listeners; only a revalidation that finds a different
    // fingerprint does.
    expect(listener).not.toHaveBeenCalled();
  });

  it('loads from the network without a cache entry and writes the entry', async () => {
    const { store, net, caches } = setup();
    const pending = store.loadLineup({ kids: true });
    await flush();
    expect(net.network.fetchLineupFromNetwork).toHaveBeenCalledWith('kids');
    const fresh = makeLineup(2, { newNumbers: [1] });
    await net.answer({ ...fresh, junk: 'dropped' });
    await expect(pending).resolves.toEqual(fresh);
    expect(caches.puts).toHaveLength(1);
    const put = caches.puts[0];
    expect(put.key).toBe(KIDS_KEY);
    expect(put.type).toBe('application/json');
    // Checks the exact key list, so the unknown `junk` field would fail here if normalising let it
    // through to the cache.
    expect(Object.keys(JSON.parse(put.body) as object)).toEqual([
      'ts',
      'channels',
      'programmes',
      'newNumbers',
      'adultAnimNumbers',
      'adConfig',
    ]);
    // `ts` can be compared exactly because flushing moves the clock by 0 ms.
    expect(JSON.parse(put.body)).toMatchObject({ ts: Date.now(), channels: fresh.channels });
  });

  // Each body is refused at a different point: the empty list by the length check, the cut-off
  // text by the JSON parser, and the list by the record check.
  it.each([
    ['an empty channel list', JSON.stringify({ ts: 1, channels: [] })],
    ['a body that is not JSON', '{"channels":['],
    ['a list body', '[1,2]'],
  ])('ignores a cache entry with %s and asks the network', async (_, text) => {
    const { store, net } = setup({ [GENERAL_KEY]: text });
    const pending = store.loadLineup();
    await flush();
    await net.answer(makeLineup(1));
    await expect(pending).resolves.toHaveProperty('channels.length', 1);
    expect(net.network.fetchLineupFromNetwork).toHaveBeenCalledTimes(1);
  });

  it('shares one load, and keeps its result for 60000 ms without any input or output', async () => {
    const { store, net, caches } = setup();
    const first = store.loadLineup();
    // Compares the promises themselves: the store records the running load before it returns, so a
    // second call in the same tick joins it.
    expect(store.loadLineup()).toBe(first);
    await flush();
    await net.answer(makeLineup(2));
    const lineup = await first;
    // A revalidation publishes something newer meanwhile; the shared load still gives the old one.
    const revalidation = store.revalidateLineup('general');
    // No flush is needed first, because a revalidation calls the network synchronously, unlike a
    // load, which reads the cache before that.
    await net.answer(makeLineup(5));
    await revalidation;
    // The keep starts when the load settles, and the clock has not moved since. At 59,999 ms the
    // old result is still shared; one more millisecond fires the timer and drops it.
    await vi.advanceTimersByTimeAsync(59_999);
    await expect(store.loadLineup()).resolves.toBe(lineup);
    expect(net.network.fetchLineupFromNetwork).toHaveBeenCalledTimes(2);
    expect(caches.puts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // Past the keep: the cache is read again (it now holds the published lineup) and revalidated.
    await expect(store.loadLineup()).resolves.toHaveProperty('channels.length', 5);
    // The calls are the first load, the explicit revalidation and the one started behind this
    // cached answer.
    expect(net.network.fetchLineupFromNetwork).toHaveBeenCalledTimes(3);
  });

  it('drops a failed load at once: all joined callers fail and the next call starts afresh', async () => {
    const { store, net } = setup();
    const a = store.loadLineup();
    const b = store.loadLineup();
    const failures = Promise.allSettled([a, b]);
    await flush();
    await net.fail();
    expect((await failures).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const retry = store.loadLineup();
    expect(retry).not.toBe(a);
    await flush();
    await net.answer(makeLineup(1));
    await expect(retry).resolves.toHaveProperty('channels.length', 1);
  });

  it('goes to the network every time and stores nothing without a response cache', async () => {
    const { store, net, caches } = setup({}, false);
    const pending = store.loadLineup();
    await flush();
    await net.answer(makeLineup(1));
    await pending;
    await vi.advanceTimersByTimeAsync(60_000);
    const again = store.loadLineup();
    await flush();
    // The keep timer fired at 60,000 ms and there is no cached copy, so the second load has to
    // wait on a request of its own.
    expect(net.waiting).toBe(1);
    await net.answer(makeLineup(1));
    await again;
    expect(caches.puts).toHaveLength(0);
  });

  // A payload of the wrong shape is not a failed load: it normalises to an empty lineup and the
  // promise resolves.
  it.each([null, 'garbage', 42, { channels: 'x' }])(
    'normalises a network payload %j without failing',
    async (payload) => {
      const { store, net } = setup();
      const pending = store.loadLineup();
      await flush();
      await net.answer(payload);
      await expect(pending).resolves.toMatchObject({ channels: [], programmes: [] });
    },
  );

  it('keeps the two audiences apart', async () => {
    const { store, net } = setup({ [KIDS_KEY]: cachedText(makeLineup(1)) });
    const general = store.loadLineup();
    await expect(store.loadLineup({ kids: true })).resolves.toHaveProperty('channels.length', 1);
    expect(store.loadLineup({ kids: true })).not.toBe(general);
    // Sorted because the order in which the two audiences reach the network depends on promise
    // timing, which is not under test.
    expect(net.network.fetchLineupFromNetwork.mock.calls.map((c) => c[0]).sort()).toEqual([
      'general',
      'kids',
    ]);
  });
});

describe('revalidateLineup', () => {
  // Returns with the three-channel lineup served from the cache and its background revalidation
  // still waiting, so the first answer or failure in each test settles that revalidation.
  async function served(lineup = makeLineup(3)) {
    const context = setup({ [GENERAL_KEY]: cachedText(lineup) });
    await context.store.loadLineup();
    return { ...context, lineup };
  }

  it('publishes a changed fingerprint to every listener in order, skipping a failing one', async () => {
    const { store, net, caches } = await served();
    const calls: string[] = [];
    store.subscribeLineup(() => calls.push('first'), 'general');
    store.subscribeLineup(() => {
      throw new Error('listener fault');
    }, 'general');
    store.subscribeLineup((l) => calls.push(`third:${l.channels.length}`), 'general');
    const removed = store.subscribeLineup(() => calls.push('removed'), 'general');
    store.subscribeLineup(() => calls.push('kids'), 'kids');
    removed();
    await net.answer(makeLineup(4));
    expect(calls).toEqual(['first', 'third:4']);
    // One put in total: a lineup read from the cache is not written back, while the published one
    // is.
    expect(caches.puts.map((p) => p.key)).toEqual([GENERAL_KEY]);
  });

  it('writes nothing and calls nobody when the fingerprint is equal', async () => {
    const { store, net, caches, lineup } = await served();
    const listener = vi.fn();
    store.subscribeLineup(listener, 'general');
    // Only the stream addresses differ, so the fingerprint is equal and the new lineup is dropped,
    // addresses included.
    await net.answer(withStream(lineup, 'https://127.0.0.1/other.m3u8'));
    expect(listener).not.toHaveBeenCalled();
    expect(caches.puts).toHaveLength(0);
  });

  it('publishes an empty lineup that differs, for the listener to judge', async () => {
    const { store, net, caches } = await served();
    const listener = vi.fn();
    store.subscribeLineup(listener, 'general');
    await net.answer({ channels: [] });
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ channels: [] }));
    // The empty lineup replaces the cache entry, but a cached empty list counts as no entry, so a
    // later cache read passes it over.
    expect(caches.puts).toHaveLength(1);
  });

  it('joins a revalidation in progress and swallows a network failure', async () => {
    const { store, net } = await served();
    const first = store.revalidateLineup('general');
    expect(store.revalidateLineup('general')).toBe(first);
    await net.fail();
    await expect(first).resolves.toBeUndefined();
    // The single call is the one made behind the cached answer; the explicit call joined it.
    expect(net.network.fetchLineupFromNetwork).toHaveBeenCalledTimes(1);
  });
});

describe('return to the foreground', () => {
  // A load from the network leaves the slot's revalidation time at 0, so the first return to view
  // is overdue at once. That attempt stamps the time even though it fails, and the check is
  // strictly greater: 60,000 ms is too soon, 60,001 ms is enough.
  it('revalidates at once after a network start, then only when over 60000 ms have passed', async () => {
    const { store, net, visibility } = setup();
    const pending = store.loadLineup();
    await flush();
    await net.answer(makeLineup(2));
    await pending;
    visibility.show('hidden');
    expect(net.waiting).toBe(0);
    visibility.show('visible');
    expect(net.waiting).toBe(1);
    await net.fail();
    await vi.advanceTimersByTimeAsync(60_000);
    visibility.show('visible');
    expect(net.waiting).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    visibility.show('visible');
    expect(net.waiting).toBe(1);
  });

  it('skips audiences that were never served, and stops listening after dispose', async () => {
    const { store, net, visibility } = setup({ [KIDS_KEY]: cachedText(makeLineup(1)) });
    visibility.show('visible');
    expect(net.waiting).toBe(0);
    await store.loadLineup({ kids: true });
    await net.answer(makeLineup(1));
    // Moves past the limit first, so without the dispose this return to view would have started a
    // revalidation.
    await vi.advanceTimersByTimeAsync(60_001);
    store.dispose();
    visibility.show('visible');
    expect(net.waiting).toBe(0);
  });

  it('reads a platform without a visibility state by its hidden flag', async () => {
    const target = new EventTarget();
    const source = {
      hidden: false,
      addEventListener: (t: 'visibilitychange', l: () => void) => target.addEventListener(t, l),
      removeEventListener: (t: 'visibilitychange', l: () => void) =>
        target.removeEventListener(t, l),
    };
    const net = manualNetwork();
    const caches = memoryCaches({ [GENERAL_KEY]: cachedText(makeLineup(1)) });
    // Built by hand because the usual setup supplies a visibility state. With that undefined, the
    // store takes `hidden: false` as visible. No `now` is passed either, so the default clock is
    // used, which is faked by then.
    const store = new LineupStore({
      network: net.network,
      caches: () => caches.storage,
      visibility: source,
    });
    stores.push(store);
    await store.loadLineup();
    await net.answer(makeLineup(1));
    await vi.advanceTimersByTimeAsync(60_001);
    target.dispatchEvent(new Event('visibilitychange'));
    expect(net.waiting).toBe(1);
  });
});

describe('audienceOf', () => {
  // The match is exact and case-sensitive, so `KIDS` falls back to the general audience like any
  // other value.
  it.each([
    ['kids', 'kids'],
    ['', 'general'],
    ['KIDS', 'general'],
    [undefined, 'general'],
  ])('reads %j as %s', (value, expected) => {
    expect(audienceOf(value)).toBe(expected);
  });
});
