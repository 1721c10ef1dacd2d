// The region pick and what follows from it: the filter the lists use and the label shown.
import { computed, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { guarded } from '../../app/host';
import { countryCodeOf } from '../../data/countries';
import type { DeviceStatePatch } from '../../data/device-sync';
import type { Channel } from '../../data/lineup-types';

export interface RegionServices {
  /** The stored or host-given region pick, or none. */
  readRegionPick: () => string | null | undefined;
  /** Stores a region pick (host copy and both keys); faults are the writer's to absorb. */
  writeRegionPick?: (region: string) => void;
  /** Sends a change of the device state to the backend when the host gives a device id. */
  pushDeviceState?: (patch: DeviceStatePatch) => void;
}

export function createRegionState(
  services: RegionServices,
  inputs: { channels: ReadonlySignal<Channel[]> },
) {
  const regionPick = signal('WORLDWIDE');
  const carried = computed(() => new Set(inputs.channels.value.map((c) => c.country)));
  /**
   * None for "WORLDWIDE" and "AUTO", else the picked country name. A pick that names no known
   * country and no channel's country (a garbled stored value) counts as everywhere, so the lists
   * never go empty for it; the stored text stays until the next pick replaces it.
   */
  const regionFilter = computed(() => {
    const pick = regionPick.value;
    if (pick === 'WORLDWIDE' || pick === 'AUTO' || pick === '') return null;
    return countryCodeOf(pick) !== undefined || carried.value.has(pick) ? pick : null;
  });
  return {
    regionPick,
    regionFilter,
    regionLabel: computed(() => regionFilter.value ?? 'Worldwide'),
    regionSearchText: signal(''),
    /** Takes up the stored pick again, "AUTO" as "WORLDWIDE"; no stored pick changes nothing. */
    reloadRegionPick: (): void => {
      const pick = guarded(() => services.readRegionPick(), undefined);
      if (pick) regionPick.value = pick === 'AUTO' ? 'WORLDWIDE' : pick;
    },
    /**
     * Scopes the app to a country name, or to everywhere with "WORLDWIDE". The pick takes effect
     * here even when storing or sending it fails.
     */
    pickRegion: (region: string): void => {
      regionPick.value = region;
      guarded(() => services.writeRegionPick?.(region), undefined);
      guarded(() => services.pushDeviceState?.({ region }), undefined);
    },
  };
}
