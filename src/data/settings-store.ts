// The app's persistent key-value store. Nothing here fails towards the caller: an unavailable
// store (private mode, quota, a platform fault) reads as defaults and loses writes silently.
import { guarded } from '../app/host';

/** The part of the Web Storage interface the store uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Reading `localStorage` itself can throw (blocked storage), so it is looked up at each use.
const platformStorage = (): StorageLike | undefined =>
  guarded(() => (typeof localStorage === 'undefined' ? undefined : localStorage), undefined);

/** The JSON half of the settings store, as the root's slices use it (faults already absorbed). */
export interface SettingsAccess {
  readSetting(key: string, fallback: unknown): unknown;
  writeSetting(key: string, value: unknown): void;
}

export class SettingsStore implements SettingsAccess {
  readonly #storage: () => StorageLike | undefined;

  constructor(storage: () => StorageLike | undefined = platformStorage) {
    this.#storage = storage;
  }

  /**
   * The stored JSON value, or `fallback` when the key is absent, the store is unavailable or the
   * text is not JSON. A stored null is a value and is given as null. The value's shape is not
   * checked: callers test for the shape they need.
   */
  readSetting(key: string, fallback: unknown): unknown {
    return guarded(() => {
      const text = this.#storage()?.getItem(key);
      return text === null || text === undefined ? fallback : (JSON.parse(text) as unknown);
    }, fallback);
  }

  /** Stores the value's JSON text; faults are ignored. */
  writeSetting(key: string, value: unknown): void {
    guarded(() => this.#storage()?.setItem(key, JSON.stringify(value)), undefined);
  }

  /** A raw (plain text) value, or null when absent or unreadable. */
  readRaw(key: string): string | null {
    return guarded(() => this.#storage()?.getItem(key) ?? null, null);
  }

  /** Stores plain text; faults are ignored. */
  writeRaw(key: string, text: string): void {
    guarded(() => this.#storage()?.setItem(key, text), undefined);
  }

  /** Removes a key; faults are ignored. */
  remove(key: string): void {
    guarded(() => this.#storage()?.removeItem(key), undefined);
  }
}

/** The app's one store over the platform's local storage. */
export const settingsStore = new SettingsStore();

/** What the region pick needs of the host bridge; each call may be missing or throw. */
export interface RegionHost {
  getRegion?: () => unknown;
  setRegion?: (region: string) => unknown;
}

export const REGION_PICK_KEY = 'naviq_region_pick';
export const REGION_MIRROR_KEY = 'naviq_region';

/** The host's non-empty region answer, else the stored pick, else null. */
export function readRegionPick(
  host: RegionHost = {},
  store: SettingsStore = settingsStore,
): string | null {
  const hostRegion = guarded(() => host.getRegion?.(), undefined);
  if (typeof hostRegion === 'string' && hostRegion) return hostRegion;
  const stored = store.readRaw(REGION_PICK_KEY);
  return stored ? stored : null;
}

/** Hands the pick to the host (when offered), then stores it under both keys. */
export function writeRegionPick(
  region: string,
  host: RegionHost = {},
  store: SettingsStore = settingsStore,
): void {
  guarded(() => host.setRegion?.(region), undefined);
  store.writeRaw(REGION_PICK_KEY, region);
  store.writeRaw(REGION_MIRROR_KEY, region);
}
