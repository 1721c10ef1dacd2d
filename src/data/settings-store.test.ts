/*
 * Exercises the JSON, raw and region-pick sides of the settings store against two hand-made
 * stores: one backed by a Map whose contents a test can inspect, and one whose calls all throw.
 * The store under test receives them through its constructor's function, so cases do not share
 * state; a single case leaves the argument out and goes to the real `localStorage`. The fault
 * cases hold the store to its rule that callers see a default or null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore, readRegionPick, writeRegionPick, type StorageLike } from './settings-store';

/**
 * A Map gives undefined for a missing key, so `getItem` turns that into null as Web Storage does.
 * The Map is exposed so that a test can check the exact stored text without reading it back
 * through the code under test.
 */
function memory(entries: Record<string, string> = {}): StorageLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/**
 * The lookup of this store succeeds and the fault comes later, from the method call.
 */
const broken: StorageLike = {
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('quota');
  },
  removeItem: () => {
    throw new Error('blocked');
  },
};

describe('SettingsStore', () => {
  // An undefined text means the key is absent. The stored text `null` parses to a real null and
  // must not turn into the fallback, while `not json` makes the parse throw and does.
  it.each<[string | undefined, unknown]>([
    [undefined, ['default']],
    ['null', null],
    ['[1,2]', [1, 2]],
    ['{"on":false}', { on: false }],
    ['"x"', 'x'],
    ['not json', ['default']],
    ['', ['default']],
  ])('reads stored %j as %j', (text, expected) => {
    const store = new SettingsStore(() => memory(text === undefined ? {} : { k: text }));
    expect(store.readSetting('k', ['default'])).toEqual(expected);
  });

  it('writes JSON text and raw text, and removes keys', () => {
    const storage = memory();
    const store = new SettingsStore(() => storage);
    store.writeSetting('naviq2_saver', { on: true, level: 'balanced' });
    store.writeRaw('naviq_device_id', 'abc');
    expect(storage.data.get('naviq2_saver')).toBe('{"on":true,"level":"balanced"}');
    expect(store.readRaw('naviq_device_id')).toBe('abc');
    store.remove('naviq_device_id');
    expect(store.readRaw('naviq_device_id')).toBeNull();
  });

  it('runs on defaults when the store is broken or missing', () => {
    // The two sources fail by different routes: the first throws inside the guarded call, the
    // second is skipped by the optional chaining.
    for (const source of [() => broken, () => undefined]) {
      const store = new SettingsStore(source);
      expect(store.readSetting('k', 7)).toBe(7);
      expect(store.readRaw('k')).toBeNull();
      expect(() => {
        store.writeSetting('k', 1);
        store.writeRaw('k', '1');
        store.remove('k');
      }).not.toThrow();
    }
  });

  it('uses the platform local storage by default', () => {
    new SettingsStore().writeSetting('naviq2_kids', true);
    expect(localStorage.getItem('naviq2_kids')).toBe('true');
  });
});

describe('region pick', () => {
  const throwing = () => {
    throw new Error('bridge');
  };

  // The non-text row returns 12, which is truthy, so it is the type test that sends the read on to
  // the stored pick.
  it.each<[string, (() => unknown) | undefined, string | undefined, string | null]>([
    ['host answer wins', () => 'Ghana', 'Kenya', 'Ghana'],
    ['empty host answer falls through', () => '', 'Kenya', 'Kenya'],
    ['non-text host answer falls through', () => 12, 'Kenya', 'Kenya'],
    ['host fault falls through', throwing, 'AUTO', 'AUTO'],
    ['no host, no pick', undefined, undefined, null],
    ['empty pick is none', undefined, '', null],
  ])('%s', (_, getRegion, stored, expected) => {
    const storage = memory(stored === undefined ? {} : { naviq_region_pick: stored });
    expect(readRegionPick({ getRegion }, new SettingsStore(() => storage))).toBe(expected);
  });

  it('gives none when the store is broken', () => {
    expect(readRegionPick({}, new SettingsStore(() => broken))).toBeNull();
  });

  it('tells the host, then stores the pick raw under both keys, despite a host fault', () => {
    const told: string[] = [];
    const storage = memory();
    const store = new SettingsStore(() => storage);
    writeRegionPick('United Kingdom', { setRegion: (r) => told.push(r) }, store);
    // The host throws here, yet both keys must end up with this second pick: storing does not
    // depend on the host's answer.
    writeRegionPick('WORLDWIDE', { setRegion: throwing }, store);
    expect(told).toEqual(['United Kingdom']);
    expect(Object.fromEntries(storage.data)).toEqual({
      naviq_region_pick: 'WORLDWIDE',
      naviq_region: 'WORLDWIDE',
    });
  });
});
