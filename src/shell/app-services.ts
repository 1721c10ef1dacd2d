// Wires the root store to the app's real services. Tests build `AppStore` with fakes instead.
import { BACKEND_URL } from '../config';
import { ensureDeviceId } from '../data/device-id';
import { fetchJson } from '../data/fetch-json';
import { getLineupStore } from '../data/lineup-store';
import { readRegionPick, settingsStore } from '../data/settings-store';
import { AppStore } from './app-store';
import { bridgeCall, guarded } from './host';

function prefersLight(): boolean | undefined {
  return guarded(
    () =>
      typeof matchMedia === 'function'
        ? matchMedia('(prefers-color-scheme: light)').matches
        : undefined,
    undefined,
  );
}

export function createAppStore(): AppStore {
  return new AppStore({
    lineups: getLineupStore(),
    settings: settingsStore,
    readRegionPick: () => readRegionPick({ getRegion: () => bridgeCall('getRegion') }),
    fetchEpg: () => fetchJson(`${BACKEND_URL}/api/epg`, { cache: 'no-store' }),
    ensureDeviceId: () => ensureDeviceId({ hostDeviceId: () => bridgeCall('getDeviceId') }),
    prefersLight,
  });
}
