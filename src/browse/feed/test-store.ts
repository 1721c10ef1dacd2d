// Test helper: a root store over fixed channels, with no lineup loading behind it.
import { createAppStore } from '../../app/app-store';
import type { AppStore } from '../../app/app-store';
import type { Channel } from '../../data/lineup-types';

export function makeTestStore(channels: Channel[] = []): AppStore {
  const store = createAppStore({
    lineups: {
      loadLineup: () => new Promise(() => {}),
      subscribeLineup: () => () => {},
    },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(null),
  });
  store.channels.value = channels;
  return store;
}
