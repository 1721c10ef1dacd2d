// Reading service items (feed cards, search results) against the whole current lineup.
import type { Channel } from '../../data/lineup-types';

/** The root's look-ups over the whole current lineup. */
export interface ChannelLookup {
  bySlug: ReadonlyMap<string, Channel>;
  /** Channels without a number are not in here. */
  byNumber: ReadonlyMap<number, Channel>;
}

/** A service item's channel: by its slug, else by its number. */
export function lookUpServiceChannel(
  item: Record<string, unknown>,
  lineup: ChannelLookup,
): Channel | undefined {
  const slug = typeof item.slug === 'string' && item.slug !== '' ? item.slug : null;
  const number = serviceNumber(item.number);
  return (
    (slug !== null ? lineup.bySlug.get(slug) : undefined) ??
    (number !== null ? lineup.byNumber.get(number) : undefined)
  );
}

/** A service's channel number: a number, or text of decimal digits. */
function serviceNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
