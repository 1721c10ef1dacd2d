// The favourites: channel numbers kept on the phone and mirrored per device on the backend.
// Removals leave a tombstone until a start-up merge sees the server has dropped the number too.
import type { BackendClient } from './backend';
import { jsonBody, platformFetch, type FetchLike } from './fetch-json';
import type { SettingsStore } from './settings-store';

export const BOOKMARKS_KEY = 'naviq_bookmarks';
export const LEGACY_FAVOURITES_KEY = 'naviq_favourites';
export const TOMBSTONES_KEY = 'naviq_bookmarks_removed';

type Store = Pick<SettingsStore, 'readSetting' | 'writeSetting' | 'remove'>;
type Sender = Pick<BackendClient, 'send' | 'url'>;

/** The numbers of a stored list; anything that is not a list reads as empty. */
export function numberList(value: unknown): number[] {
  return Array.isArray(value)
    ? value.filter((n): n is number => typeof n === 'number' && Number.isFinite(n))
    : [];
}

/** The favourites at start: `naviq_bookmarks` when it holds a list, else the legacy list. */
export function readFavourites(store: Store): number[] {
  const current = store.readSetting(BOOKMARKS_KEY, null);
  return Array.isArray(current)
    ? numberList(current)
    : numberList(store.readSetting(LEGACY_FAVOURITES_KEY, null));
}

export interface BookmarkDeps {
  store: Store;
  client: Sender;
  /** The device id once resolved; toggles before that stay local until the next merge. */
  deviceId: string | null;
}

/** Adds or removes a number; gives the new favourites (ascending). */
export function toggleBookmark(
  favourites: readonly number[],
  number: number,
  deps: BookmarkDeps,
): number[] {
  const removing = favourites.includes(number);
  const next = removing
    ? favourites.filter((n) => n !== number)
    : [...favourites, number].sort((a, b) => a - b);
  deps.store.writeSetting(BOOKMARKS_KEY, next);
  const tombstones = numberList(deps.store.readSetting(TOMBSTONES_KEY, []));
  const nextTombstones = removing
    ? tombstones.includes(number)
      ? tombstones
      : [...tombstones, number]
    : tombstones.filter((n) => n !== number);
  deps.store.writeSetting(TOMBSTONES_KEY, nextTombstones);
  if (deps.deviceId) {
    void deps.client.send(removing ? 'DELETE' : 'POST', '/api/bookmarks', {
      device: deps.deviceId,
      number,
    });
  }
  return next;
}

export interface SyncDeps {
  store: Store;
  client: Sender;
  fetcher?: FetchLike;
  /** False once the root has ended: the merge then stops quietly. */
  alive: () => boolean;
  /** The root's favourites now, to carry toggles made while the merge was sending. */
  current: () => readonly number[];
}

const unique = (list: readonly number[]) => [...new Set(list)];

/** The start-up merge with the server copy. Gives the merged favourites, or null when it stopped. */
export async function syncBookmarks(deviceId: string, deps: SyncDeps): Promise<number[] | null> {
  const { store, client } = deps;
  const fetcher = deps.fetcher ?? platformFetch;
  let body: unknown;
  try {
    const response = await fetcher(client.url('/api/bookmarks', { device: deviceId }), {
      cache: 'no-store',
    });
    body = await jsonBody(response);
  } catch {
    return null;
  }
  if (body === undefined || !deps.alive()) return null;
  const server = numberList(
    typeof body === 'object' && body !== null ? (body as { numbers?: unknown }).numbers : [],
  );

  const legacy = numberList(store.readSetting(LEGACY_FAVOURITES_KEY, []));
  const localAtStart = numberList(store.readSetting(BOOKMARKS_KEY, []));
  const rootAtStart = [...deps.current()];
  const tombstonesAtStart = numberList(store.readSetting(TOMBSTONES_KEY, []));
  const uploads = unique([...legacy, ...localAtStart]).filter(
    (n) => !server.includes(n) && !tombstonesAtStart.includes(n),
  );
  const deletions = tombstonesAtStart.filter((n) => server.includes(n));
  for (const number of uploads)
    await client.send('POST', '/api/bookmarks', { device: deviceId, number });
  for (const number of deletions)
    await client.send('DELETE', '/api/bookmarks', { device: deviceId, number });
  if (!deps.alive()) return null;

  const merged = [...server, ...uploads].filter((n) => !tombstonesAtStart.includes(n));
  // Toggles made while the requests ran win over what the merge read before sending. They are
  // told apart by the root's own list: a legacy number the root never held is no removal.
  const local = deps.current();
  const added = local.filter((n) => !rootAtStart.includes(n));
  const removed = rootAtStart.filter((n) => !local.includes(n));
  const favourites = [...merged, ...added.filter((n) => !merged.includes(n))]
    .filter((n) => !removed.includes(n))
    .sort((a, b) => a - b);
  store.writeSetting(BOOKMARKS_KEY, favourites);
  if (legacy.length > 0) store.remove(LEGACY_FAVOURITES_KEY);

  const tombstonesNow = numberList(store.readSetting(TOMBSTONES_KEY, []));
  const tombstones = unique([
    ...deletions.filter((n) => tombstonesNow.includes(n)),
    ...tombstonesNow.filter((n) => !tombstonesAtStart.includes(n)),
  ]);
  store.writeSetting(TOMBSTONES_KEY, tombstones);
  return favourites;
}
