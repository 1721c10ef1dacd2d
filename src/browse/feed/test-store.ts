// Test helper: a root store over fixed channels, with no lineup loading behind it.
import { AppStore } from '../../shell/app-store';
import type { Channel } from '../../data/lineup-types';

export function makeTestStore(channels: Channel[] = []): AppStore {
  const store = new AppStore({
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
