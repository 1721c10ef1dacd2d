// Wires the root store to the app's real services. Tests build it with `createAppStore` and fakes.
import { BACKEND_URL } from '../config';
import { backendClient } from '../data/backend';
import { ensureDeviceId, hostDeviceId } from '../data/device-id';
import { linkDevice, pushDeviceState, restoreDeviceState } from '../data/device-sync';
import { readFavourites, syncBookmarks, toggleBookmark } from '../data/favourites';
import { fetchJson } from '../data/fetch-json';
import { addToHistory, readHistory } from '../data/history';
import { getLineupStore } from '../data/lineup-store';
import { readRegionPick, settingsStore, writeRegionPick } from '../data/settings-store';
import { createAppStore } from '../app/app-store';
import type { AppStore } from '../app/app-store';
import type { PersonalServices } from '../data/personal-state';
import type { TastePattern } from '../settings/onboarding/onboarding-state';
import { bridgeCall, guarded, hasBridge, installedHostHook } from '../app/host';
import { fetchBigMoments, installNotifier } from '../settings/notifications/notifier';
import type { NotifyHookLike } from '../settings/notifications/notification-state';
import { notifyAccess } from '../settings/notifications/notify-outlets';

const lightQuery = () =>
  guarded(
    () => (typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: light)') : null),
    null,
  );

function prefersLight(): boolean | undefined {
  return lightQuery()?.matches;
}

function watchPrefersLight(listener: (light: boolean) => void): () => void {
  const query = lightQuery();
  if (!query) return () => {};
  const changed = () => listener(query.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

const personal: PersonalServices = {
  readFavourites: () => readFavourites(settingsStore),
  readHistory: () => readHistory(settingsStore),
  addToHistory: (history, channel) => addToHistory(history, channel, settingsStore),
  toggleBookmark: (favourites, number, deviceId) =>
    toggleBookmark(favourites, number, { store: settingsStore, client: backendClient, deviceId }),
};

const hostId = () => hostDeviceId(() => bridgeCall('getDeviceId'));
const regionHost = {
  getRegion: () => bridgeCall('getRegion'),
  setRegion: (region: string) => bridgeCall('setRegion', region),
};

/** Brings back the taste pattern and region the backend keeps for this phone, where none is local. */
function restoreState(store: AppStore): void {
  void restoreDeviceState({
    client: backendClient,
    hostId,
    alive: () => !store.isDisposed,
    store: settingsStore,
    hasValidPattern: () => store.tastePattern.peek() !== null,
    applyPattern: (pattern) => (store.tastePattern.value = pattern as TastePattern),
    hasRegionPick: () => readRegionPick(regionHost) !== null,
    applyRegion: (region) => {
      writeRegionPick(region, regionHost);
      store.regionPick.value = region === 'AUTO' ? 'WORLDWIDE' : region;
    },
    clearPending: () => (store.restorePending.value = false),
  }).catch(() => {});
}

/**
 * With an identity: report the host's two ids once and merge favourites with the backend; then
 * restore the device state when that is pending.
 */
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
  if (store.restorePending.peek()) restoreState(store);
}

/** The installation's id, made and kept on first use (the root's start asks for the same one). */
export const startingDeviceId = () =>
  ensureDeviceId({ hostDeviceId: () => bridgeCall('getDeviceId') });

/** The root store over the app's real services. */
export function wireAppStore(): AppStore {
  const store = createAppStore({
    lineups: getLineupStore(),
    settings: settingsStore,
    rawSettings: settingsStore,
    readRegionPick: () => readRegionPick(regionHost),
    writeRegionPick: (region) => writeRegionPick(region, regionHost),
    pushDeviceState: (patch) => pushDeviceState(hostId(), patch, backendClient),
    fetchEpg: () => fetchJson(`${BACKEND_URL}/api/epg`, { cache: 'no-store' }),
    ensureDeviceId: startingDeviceId,
    afterDeviceId,
    personal,
    notifications: {
      notifyHook: () => installedHostHook('__naviqNotify') as NotifyHookLike | undefined,
      notifyAccess: () => notifyAccess(),
    },
    prefersLight,
    watchPrefersLight,
  });
  store.restorePending.value = store.tastePattern.peek() === null && hostId() !== null;
  // Installed with the root, so the root's first configuration reaches it and switching big
  // moments on can ask for permission from the very first start.
  installNotifier({
    settings: settingsStore,
    fetchMoments: (device) => fetchBigMoments(device),
    open: (slug) => store.openChannelBySlug(slug),
  });
  return store;
}
