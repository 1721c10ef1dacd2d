// The backend calls behind the browse screens' feeds and search. Any failure gives none, and the
// screens fall back to their local answers.
import { BACKEND_URL } from '../config';
import { fetchJsonNoStore } from '../data/fetch-json';
import { isRecord } from '../data/lineup-rules';
import type { BrowseServices } from '../browse/browse-work';

export const FEED_LIMIT_MS = 9000;
export const SEARCH_LIMIT_MS = 6000;

/** The feed's `cards` list, or none. */
export function feedCards(body: unknown): unknown[] | null {
  return isRecord(body) && Array.isArray(body.cards) ? body.cards : null;
}

/** A bare list, else the first set field among cards, results, channels, rows when it is a list. */
export function searchList(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body as unknown[];
  if (!isRecord(body)) return null;
  const first = body.cards || body.results || body.channels || body.rows;
  return Array.isArray(first) ? first : null;
}

export function makeBrowseServices(
  backendUrl: string = BACKEND_URL,
  get: typeof fetchJsonNoStore = fetchJsonNoStore,
): BrowseServices {
  const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  return {
    fetchFeed: (screen, deviceId, region, kids) =>
      get(
        `${backendUrl}/api/feed?${query({
          screen: screen || 'foryou',
          device: deviceId,
          region: region || 'Worldwide',
          kids: kids ? '1' : '0',
        })}`,
        FEED_LIMIT_MS,
      ).then(feedCards),
    searchChannels: (text, region, kids) =>
      get(
        `${backendUrl}/api/search?${query({
          q: text,
          region: region || 'Worldwide',
          kids: kids ? '1' : '0',
        })}`,
        SEARCH_LIMIT_MS,
      ).then(searchList),
  };
}
