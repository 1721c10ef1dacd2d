// The rules of big moments as the backend reports them: which items an answer holds, which of
// them concern the user's favourites, how an event is recognised again on the next poll, and
// what its announcement says.
import { isRecord } from '../../data/lineup-rules';

export const SEEN_KEY = 'naviq_big_seen';
/** Keys of announced events kept; the oldest go first. */
export const SEEN_LIMIT = 300;
/** Announcements made by one poll at most; further new events are only marked seen. */
export const ANNOUNCE_LIMIT = 3;

/** One announcement: what the notification says and the channel it opens. */
export interface Announcement {
  title: string;
  body: string;
  slug: string;
}

/** The items of an answer: its `moments` list, else its `items` list, else the answer as a list. */
export function momentItems(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return [];
  if (Array.isArray(answer.moments)) return answer.moments;
  if (Array.isArray(answer.items)) return answer.items;
  return [];
}

/** The first field that holds a non-empty text (or a number, as text). */
function firstText(item: Record<string, unknown>, fields: readonly string[]): string | undefined {
  for (const field of fields) {
    const value = item[field];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return undefined;
}

/** The channel an item is about; none means the item is skipped. */
export function momentSlug(item: unknown): string | undefined {
  return isRecord(item) ? firstText(item, ['slug', 'channel_slug']) : undefined;
}

/** "{slug}@{start}": the start, else the title, so a retitled event without a start is new. */
export function momentKey(item: Record<string, unknown>, slug: string): string {
  return `${slug}@${firstText(item, ['start', 'starts_at', 'title']) ?? ''}`;
}

/** Whether an item is about a favourite, by its slug or its channel number; no favourites, any. */
export function aboutFavourite(
  item: Record<string, unknown>,
  slug: string,
  favourites: readonly number[],
): boolean {
  if (favourites.length === 0) return true;
  return favourites.some((n) => n === item.number || String(n) === slug);
}

export function announcementOf(item: Record<string, unknown>, slug: string): Announcement {
  const name = firstText(item, ['channel_name', 'name']) ?? 'Your channel';
  return {
    title: `${name} — live now`,
    body:
      firstText(item, ['title', 'body']) ?? 'Something big is on one of your favourite channels',
    slug,
  };
}

/** The stored seen list: its texts, oldest first; anything that is not a list reads as empty. */
export function readSeen(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
}

/**
 * What one answer brings that was not announced before, in answer order, and the seen list
 * with their keys added (cut to its newest 300).
 */
export function newMoments(
  answer: unknown,
  favourites: readonly number[],
  seenBefore: readonly string[],
): { fresh: Announcement[]; seen: string[] } {
  const seen = [...seenBefore];
  const known = new Set(seen);
  const fresh: Announcement[] = [];
  for (const item of momentItems(answer)) {
    const slug = momentSlug(item);
    if (slug === undefined || !isRecord(item) || !aboutFavourite(item, slug, favourites)) continue;
    const key = momentKey(item, slug);
    if (known.has(key)) continue;
    known.add(key);
    seen.push(key);
    fresh.push(announcementOf(item, slug));
  }
  return { fresh, seen: seen.slice(-SEEN_LIMIT) };
}
