// How search answers become channels, and the local match used when the service has nothing.
import { isTestSignal } from '../../data/categories';
import type { Channel } from '../../data/lineup-types';
import type { ChannelLookup } from '../feed/channel-lookup';
import { isRecord, lookUpServiceChannel } from '../feed/channel-lookup';

/** The most a local match lists. */
export const LOCAL_SEARCH_LIMIT = 40;

/** The channels offered as popular when the service names none we carry. */
export const POPULAR_NAMES = [
  'Sky News',
  'CNN',
  'Cartoon Network',
  'BBC One',
  'Disney Channel',
  'Eurosport 1',
] as const;

/** Service items to lineup channels: by slug, else number, else exact name in scope; each once. */
export function resolveServerChannels(
  items: readonly unknown[],
  lineup: ChannelLookup,
  visible: readonly Channel[],
): Channel[] {
  const taken = new Set<string>();
  const result: Channel[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    const found =
      lookUpServiceChannel(item, lineup) ??
      (typeof item.name === 'string' ? visible.find((ch) => ch.name === item.name) : undefined);
    if (!found || taken.has(found.slug)) continue;
    taken.add(found.slug);
    result.push(found);
  }
  return result;
}

/** Name contains the query; a query of digits also matches numbers that begin with it. */
export function localSearch(query: string, visible: readonly Channel[]): Channel[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return [];
  const numeric = /^\d+$/.test(needle);
  const result: Channel[] = [];
  for (const channel of visible) {
    const byName = channel.name.toLowerCase().includes(needle);
    const byNumber =
      numeric && typeof channel.number === 'number' && String(channel.number).startsWith(needle);
    if (byName || byNumber) result.push(channel);
    if (result.length === LOCAL_SEARCH_LIMIT) break;
  }
  return result;
}

/**
 * The popular chips without the service: the well-known channels we have, else six with logos;
 * never a test signal, since nobody asked for one.
 */
export function localPopular(visible: readonly Channel[]): Channel[] {
  const offered = visible.filter((ch) => !isTestSignal(ch));
  const named = POPULAR_NAMES.flatMap((name) => {
    const channel = offered.find((ch) => ch.name === name);
    return channel ? [channel] : [];
  });
  if (named.length > 0) return named;
  return offered.filter((ch) => typeof ch.logo_url === 'string' && ch.logo_url !== '').slice(0, 6);
}
