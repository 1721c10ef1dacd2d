// The backend calls behind the browse screens' feeds and search. Any failure gives none, and the
// screens fall back to their local answers.
import { BACKEND_URL } from '../config';
import { fetchJsonNoStore } from '../data/fetch-json';
import { isRecord } from '../data/lineup-rules';
import type { BrowseServices } from '../browse/browse-work';
import type { FeedScreen } from '../browse/feed/feed-rules';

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

/** How long an early first page waits for the screen that asks for it. */
export const EARLY_FEED_KEEP_MS = 10_000;

export interface AppBrowseServices extends BrowseServices {
  /**
   * Sends the first screen's first feed request before its screen exists. The screen's first
   * request with the same parameters, within 10 s, takes this answer instead of asking again.
   */
  prefetchFeed(screen: FeedScreen, deviceId: string, region: string, kids: boolean): void;
}

export function makeBrowseServices(
  backendUrl: string = BACKEND_URL,
  get: typeof fetchJsonNoStore = fetchJsonNoStore,
  now: () => number = Date.now,
): AppBrowseServices {
  const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const feedUrl = (screen: FeedScreen, deviceId: string, region: string, kids: boolean) =>
    `${backendUrl}/api/feed?${query({
      screen: screen || 'foryou',
      device: deviceId,
      region: region || 'Worldwide',
      kids: kids ? '1' : '0',
    })}`;
  const askFeed = (url: string) => get(url, FEED_LIMIT_MS).then(feedCards);
  let early: { url: string; answer: Promise<unknown[] | null>; at: number } | null = null;
  return {
    prefetchFeed: (screen, deviceId, region, kids) => {
      const url = feedUrl(screen, deviceId, region, kids);
      const answer = askFeed(url);
      // Nobody may ever take it; its failure is then nobody's to hear.
      answer.catch(() => {});
      early = { url, answer, at: now() };
    },
    fetchFeed: (screen, deviceId, region, kids) => {
      const url = feedUrl(screen, deviceId, region, kids);
      const kept = early;
      early = null;
      if (kept && kept.url === url && now() - kept.at < EARLY_FEED_KEEP_MS) return kept.answer;
      return askFeed(url);
    },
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
