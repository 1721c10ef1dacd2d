// Wires the root store to the app's real services. Tests build `AppStore` with fakes instead.
import { BACKEND_URL } from '../config';
import { backendClient } from '../data/backend';
import { ensureDeviceId } from '../data/device-id';
import { linkDevice } from '../data/device-sync';
import { readFavourites, syncBookmarks, toggleBookmark } from '../data/favourites';
import { fetchJson } from '../data/fetch-json';
import { addToHistory, readHistory } from '../data/history';
import { getLineupStore } from '../data/lineup-store';
import { readRegionPick, settingsStore } from '../data/settings-store';
import { AppStore } from './app-store';
import type { PersonalServices } from './app-store';
import { bridgeCall, guarded, hasBridge } from './host';

function prefersLight(): boolean | undefined {
  return guarded(
    () =>
      typeof matchMedia === 'function'
        ? matchMedia('(prefers-color-scheme: light)').matches
        : undefined,
    undefined,
  );
}

const personal: PersonalServices = {
  readFavourites: () => readFavourites(settingsStore),
  readHistory: () => readHistory(settingsStore),
  addToHistory: (history, channel) => addToHistory(history, channel, settingsStore),
  toggleBookmark: (favourites, number, deviceId) =>
    toggleBookmark(favourites, number, { store: settingsStore, client: backendClient, deviceId }),
};

/** With an identity: report the host's two ids once, then merge favourites with the backend. */
function afterDeviceId(deviceId: string, store: AppStore): void {
  void linkDevice({
    store: settingsStore,
    client: backendClient,
    ...(hasBridge('getDeviceId') ? { getDeviceId: () => bridgeCall('getDeviceId') } : {}),
    ...(hasBridge('deviceHashId') ? { deviceHashId: () => bridgeCall('deviceHashId') } : {}),
  })
    .catch(() => {})
    .then(() =>
      syncBookmarks(deviceId, {
        store: settingsStore,
        client: backendClient,
        alive: () => !store.isDisposed,
        current: () => store.favourites.peek(),
      }),
    )
    .then(
      (merged) => {
        if (merged && !store.isDisposed) store.favourites.value = merged;
      },
      () => {},
    );
}

export function createAppStore(): AppStore {
  return new AppStore({
    lineups: getLineupStore(),
    settings: settingsStore,
    readRegionPick: () => readRegionPick({ getRegion: () => bridgeCall('getRegion') }),
    fetchEpg: () => fetchJson(`${BACKEND_URL}/api/epg`, { cache: 'no-store' }),
    ensureDeviceId: () => ensureDeviceId({ hostDeviceId: () => bridgeCall('getDeviceId') }),
    afterDeviceId,
    personal,
    prefersLight,
  });
}
