/*
 * Lays whatever a page supplies over a full set of defaults, keeping only values of a fitting
 * type.
 */
import type { HostSimOptions } from './types';

export const DEFAULT_OPTIONS: HostSimOptions = {
  previewSlots: 2,
  appVersion: '2.8',
  appVersionCode: 28,
  region: '',
  tvs: ['Living room TV', 'Bedroom TV'],
  mirror: 'opened',
  notifyPermission: true,
  installPermission: true,
  downloadBytesPerSec: 32 * 1024,
  panel: true,
};

/** The defaults with whatever the page set, field by field, where the type fits. */
export function readOptions(given: Partial<HostSimOptions> | undefined): HostSimOptions {
  const options: HostSimOptions = { ...DEFAULT_OPTIONS, tvs: [...DEFAULT_OPTIONS.tvs] };
  if (!given || typeof given !== 'object') return options;
  // Walking the defaults' keys, not the page's, drops unknown fields.
  for (const key of Object.keys(DEFAULT_OPTIONS) as (keyof HostSimOptions)[]) {
    const value = given[key];
    if (value === undefined) continue;
    const wanted = DEFAULT_OPTIONS[key];
    // A list must hold only strings: `['Den']` fits, `['Den', 3]` is dropped whole.
    const fits = Array.isArray(wanted)
      ? Array.isArray(value) && value.every((v) => typeof v === 'string')
      : typeof value === typeof wanted;
    if (fits) (options as unknown as Record<string, unknown>)[key] = value;
  }
  // Not among the defaults, so the loop misses it.
  if (typeof given.deviceId === 'string') options.deviceId = given.deviceId;
  return options;
}
