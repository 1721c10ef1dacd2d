// The region list and its small rules: how many channels each region has, which regions a typed
// text keeps, and the flag drawn beside a region's name.
import { countryCodeOf, countryNameOf } from '../../data/countries';
import type { Channel } from '../../data/lineup-types';

export interface RegionCount {
  name: string;
  count: number;
}

/**
 * The regions of a lineup with their channel counts: each channel counts for its home country and
 * for every other known country it serves. A channel counts at most once per region, so a code
 * listed twice, or the home country's own code, never inflates a count.
 * Highest count first; equal counts by name.
 */
export function regionCounts(channels: readonly Channel[]): RegionCount[] {
  const counts = new Map<string, number>();
  for (const channel of channels) {
    const names = new Set<string>();
    const country: unknown = channel.country;
    if (typeof country === 'string' && country) names.add(country);
    const serves: unknown = channel.serves;
    if (Array.isArray(serves)) {
      for (const code of serves) {
        const name = typeof code === 'string' ? countryNameOf(code) : undefined;
        if (name) names.add(name);
      }
    }
    for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name));
}

/** The regions whose lower-cased name contains the typed text, trimmed and lower-cased. */
export function filterRegions(regions: readonly RegionCount[], typed: string): RegionCount[] {
  const needle = typed.trim().toLowerCase();
  return needle ? regions.filter((r) => r.name.toLowerCase().includes(needle)) : [...regions];
}

/** The count of one region in the list; 0 for a region the lineup no longer has. */
export function regionCountOf(regions: readonly RegionCount[], name: string): number {
  return regions.find((r) => r.name === name)?.count ?? 0;
}

const REGIONAL_INDICATOR_OFFSET = 127397;

/** The country's flag from its two letters as regional indicator symbols; a globe otherwise. */
export function regionFlag(name: string): string {
  const code = countryCodeOf(name);
  if (!code || !/^[A-Z]{2}$/.test(code)) return '🌐';
  return String.fromCodePoint(...[...code].map((c) => c.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET));
}
