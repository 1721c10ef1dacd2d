/*
 * Checks the bookmark list as it is read from the store, changed by a toggle and merged with the
 * backend's list. Beside the list, the store holds tombstones, which remember removed numbers so
 * that a sync does not bring them back, and a legacy list that a sync folds in. The tests compare
 * stored values as well as the order of requests. The stores share the global `localStorage`, so
 * its contents must not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch } from '../test-support/fixtures';
import { BackendClient } from './backend';
import {
  BOOKMARKS_KEY,
  LEGACY_FAVOURITES_KEY,
  readFavourites,
  syncBookmarks,
  toggleBookmark,
  TOMBSTONES_KEY,
} from './favourites';
import { SettingsStore } from './settings-store';

const settings = { backendUrl: 'https://api.test', restUrl: 'https://rest.test', restKey: 'k' };

/** A backend whose bookmark list is `server`; it records every POST and DELETE. */
function backend(server: number[] | 'down', whileSending?: () => void) {
  // Requests are recorded here but leave `server` as it is, so a later start with a changed server
  // list needs a new fake.
  const sent: string[] = [];
  const net = fakeFetch((_url, init) => {
    if (init.method === 'POST' || init.method === 'DELETE') {
      const { number } = JSON.parse(init.body as string) as { number: number };
      sent.push(`${init.method} ${number}`);
      // Runs while a request is being answered, which lets a test change the store in the middle
      // of a sync.
      whileSending?.();
      return { status: 200 };
    }
    if (server === 'down') return new Error('offline');
    return { body: { numbers: server } };
  });
  return {
    client: new BackendClient(settings, net.fetch),
    fetcher: net.fetch,
    sent,
    calls: net.calls,
  };
}

function storeWith(values: Record<string, unknown>) {
  const store = new SettingsStore(() => localStorage);
  for (const [key, value] of Object.entries(values)) store.writeSetting(key, value);
  return store;
}

const read = (store: SettingsStore, key: string) => store.readSetting(key, null);

describe('reading', () => {
  // Entries that are not numbers are dropped, and the legacy list steps in when the current value
  // is no list. An empty current list still counts as one, so the legacy 3 does not return.
  it.each([
    [{ [BOOKMARKS_KEY]: [9, 'x', 12] }, [9, 12]],
    [{ [BOOKMARKS_KEY]: 'junk', [LEGACY_FAVOURITES_KEY]: [3] }, [3]],
    [{ [BOOKMARKS_KEY]: [], [LEGACY_FAVOURITES_KEY]: [3] }, []],
    [{}, []],
  ])('stored %j starts with %j', (values, expected) => {
    expect(readFavourites(storeWith(values))).toEqual(expected);
  });
});

describe('toggleBookmark', () => {
  it('adds in order, tombstones a removal, and adding back clears the tombstone', async () => {
    const store = storeWith({});
    const { client, sent } = backend([]);
    let favourites = toggleBookmark([], 12, { store, client, deviceId: 'd1' });
    favourites = toggleBookmark(favourites, 5, { store, client, deviceId: 'd1' });
    expect(favourites).toEqual([5, 12]);
    favourites = toggleBookmark(favourites, 12, { store, client, deviceId: 'd1' });
    expect(read(store, TOMBSTONES_KEY)).toEqual([12]);
    toggleBookmark(favourites, 12, { store, client, deviceId: 'd1' });
    expect(read(store, TOMBSTONES_KEY)).toEqual([]);
    expect(read(store, BOOKMARKS_KEY)).toEqual([5, 12]);
    // The toggles return before their requests are done; this short wait lets the fake record
    // them.
    await new Promise((r) => setTimeout(r, 5));
    expect(sent).toEqual(['POST 12', 'POST 5', 'DELETE 12', 'POST 12']);
  });

  it('sends nothing before the device id is known', async () => {
    const { client, calls } = backend([]);
    toggleBookmark([], 7, { store: storeWith({}), client, deviceId: null });
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toHaveLength(0);
  });
});

describe('syncBookmarks', () => {
  // `current` is a function, not a list, so it can show toggles made after the sync began.
  const run = (store: SettingsStore, net: ReturnType<typeof backend>, current?: () => number[]) =>
    syncBookmarks('dev 1', {
      store,
      client: net.client,
      fetcher: net.fetcher,
      alive: () => true,
      current: current ?? (() => readFavourites(store)),
    });

  it('uploads local-only numbers, deletes tombstoned ones, and settles at the next start', async () => {
    const store = storeWith({ [BOOKMARKS_KEY]: [9, 12], [TOMBSTONES_KEY]: [5] });
    const first = backend([5, 9]);
    // The server has 5 and 9, the phone 9 and 12. So 12 goes up, the tombstoned 5 is deleted and
    // kept out of the merge, and 9 needs no request.
    expect(await run(store, first)).toEqual([9, 12]);
    expect(first.sent).toEqual(['POST 12', 'DELETE 5']);
    expect(first.calls[0].url).toBe('https://api.test/api/bookmarks?device=dev+1');
    expect(first.calls[0].init.cache).toBe('no-store');
    // An accepted DELETE does not end the tombstone; it goes once the server's list arrives
    // without 5, as in the second run.
    expect(read(store, TOMBSTONES_KEY)).toEqual([5]);

    const second = backend([9, 12]);
    expect(await run(store, second)).toEqual([9, 12]);
    expect(second.sent).toEqual([]);
    expect(read(store, TOMBSTONES_KEY)).toEqual([]);
  });

  it('carries the legacy list up and removes its key', async () => {
    const store = storeWith({ [LEGACY_FAVOURITES_KEY]: [3] });
    const net = backend([]);
    expect(await run(store, net)).toEqual([3]);
    expect(net.sent).toEqual(['POST 3']);
    expect(read(store, LEGACY_FAVOURITES_KEY)).toBeNull();
    expect(read(store, BOOKMARKS_KEY)).toEqual([3]);
  });

  it('merges a legacy list left beside the current one instead of dropping it', async () => {
    const store = storeWith({ [BOOKMARKS_KEY]: [9], [LEGACY_FAVOURITES_KEY]: [3] });
    const net = backend([]);
    // Both local lists count as the phone's own, so 3 and 9 are uploaded to the empty server
    // before the old key goes.
    expect(await run(store, net)).toEqual([3, 9]);
    expect(net.sent).toEqual(['POST 3', 'POST 9']);
    expect(read(store, LEGACY_FAVOURITES_KEY)).toBeNull();
  });

  it('keeps numbers the server lists twice, twice', async () => {
    const store = storeWith({});
    // The merge sorts the server's numbers but does not remove repeats among them.
    expect(await run(store, backend([4, 4, 2]))).toEqual([2, 4, 4]);
  });

  it('changes nothing when the server cannot be reached', async () => {
    const store = storeWith({ [BOOKMARKS_KEY]: [1], [TOMBSTONES_KEY]: [2] });
    const net = backend('down');
    // Null sets an unreachable server apart from an empty list, which would have caused 1 to be
    // uploaded.
    expect(await run(store, net)).toBeNull();
    expect(net.sent).toEqual([]);
    expect(read(store, BOOKMARKS_KEY)).toEqual([1]);
    expect(read(store, TOMBSTONES_KEY)).toEqual([2]);
  });

  it('stops without local changes when the root ends meanwhile', async () => {
    const store = storeWith({ [BOOKMARKS_KEY]: [1] });
    const net = backend([8]);
    const result = await syncBookmarks('d', {
      store,
      client: net.client,
      fetcher: net.fetcher,
      alive: () => false,
      current: () => [1],
    });
    expect(result).toBeNull();
    // The server's 8 must not reach the store once the root has ended.
    expect(read(store, BOOKMARKS_KEY)).toEqual([1]);
  });

  it('keeps toggles made while its requests were on the way', async () => {
    const store = storeWith({ [BOOKMARKS_KEY]: [9, 12] });
    let toggled = false;
    const net = backend([9], () => {
      // The hook runs for every POST or DELETE, and a second pass would toggle 20 and 9 back.
      if (toggled) return;
      toggled = true;
      // The viewer adds 20 and removes 9 while the merge uploads 12.
      const favourites = toggleBookmark(readFavourites(store), 20, {
        store,
        client: net.client,
        deviceId: null,
      });
      // With a null device id the toggles send nothing themselves, so `sent` holds the sync's own
      // requests.
      toggleBookmark(favourites, 9, { store, client: net.client, deviceId: null });
    });
    // From 9 and 12, the toggles add 20 and take out 9, leaving 12 and 20. The server's answer
    // still lists 9, and its tombstone stays because no DELETE for it went out in this run.
    expect(await run(store, net)).toEqual([12, 20]);
    expect(net.sent).toEqual(['POST 12']);
    expect(read(store, TOMBSTONES_KEY)).toEqual([9]);
  });
});
