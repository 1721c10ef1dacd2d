// The fixed category catalogue and the rules that sort channels into categories. "Gospel" is
// virtual: its members are found by name, whatever their `category` says.
import type { Channel } from './lineup-types';

/** Names of the line icons the category tiles use (drawn by the icon set). */
export type CategoryIcon =
  | 'star'
  | 'newspaper'
  | 'trophy'
  | 'clapperboard'
  | 'notes'
  | 'smile'
  | 'chapel'
  | 'camera'
  | 'heart'
  | 'laugh'
  | 'mask';

export interface CategoryInfo {
  readonly name: string;
  readonly artwork: string;
  readonly icon: CategoryIcon;
}

/** The twelve fixed categories in full order: the main ten, then the two extras. */
export type CategoryCatalogue = readonly CategoryInfo[];

export const CATEGORY_CATALOGUE: CategoryCatalogue = [
  { name: 'Entertainment', artwork: 'art-ent', icon: 'star' },
  { name: 'News', artwork: 'art-news', icon: 'newspaper' },
  { name: 'Sports', artwork: 'art-sports', icon: 'trophy' },
  { name: 'Movies', artwork: 'art-movies', icon: 'clapperboard' },
  { name: 'Music', artwork: 'art-music', icon: 'notes' },
  { name: 'Kids', artwork: 'art-kids', icon: 'smile' },
  { name: 'Gospel', artwork: 'art-gospel', icon: 'chapel' },
  { name: 'Documentary', artwork: 'art-doc', icon: 'camera' },
  { name: 'Lifestyle', artwork: 'art-life', icon: 'heart' },
  { name: 'Comedy', artwork: 'art-comedy', icon: 'laugh' },
  { name: 'Cartoons', artwork: 'art-toon', icon: 'mask' },
  { name: 'Religious', artwork: 'art-relig', icon: 'chapel' },
];

/** The main order: the first ten of the catalogue. */
export const MAIN_CATEGORIES: readonly string[] = CATEGORY_CATALOGUE.slice(0, 10).map(
  (c) => c.name,
);

/** The categories whose channels make up the kids lineup. */
export const KIDS_CATEGORIES: readonly string[] = ['Kids', 'Cartoons'];

/** The category of the channels kept for trying the app's fault paths (dead, frozen, …). */
export const TEST_SIGNALS = 'Test signals';

/**
 * A test signal is there when asked for (its category page, the lineup, a typed search, its
 * number) but is never offered unasked: no local feed, popular chip or suggestion picks it.
 */
export function isTestSignal(channel: Pick<Channel, 'category'>): boolean {
  return channel.category === TEST_SIGNALS;
}

const byName = new Map(CATEGORY_CATALOGUE.map((c) => [c.name, c]));

/** The artwork key of a category; categories outside the catalogue share `art-gen`. */
export function categoryArtwork(category: string): string {
  return byName.get(category)?.artwork ?? 'art-gen';
}

/** The line icon of a category; categories outside the catalogue use Entertainment's. */
export function categoryIcon(category: string): CategoryIcon {
  return byName.get(category)?.icon ?? 'star';
}

const GOSPEL = /gospel/i;

export function isGospelChannel(channel: Channel): boolean {
  return typeof channel.name === 'string' && GOSPEL.test(channel.name);
}

/** Membership outside kids mode: Gospel by name, any other category by exact `category`. */
export function inCategory(channel: Channel, category: string): boolean {
  if (category === 'Gospel') return isGospelChannel(channel);
  return channel.category === category && !isGospelChannel(channel);
}

/** Membership as the screens test it: plain `category` equality in kids mode. */
export function inCategoryFor(channel: Channel, category: string, kids: boolean): boolean {
  return kids ? channel.category === category : inCategory(channel, category);
}

/** Channels per category; outside kids mode Gospel channels count under "Gospel" only. */
export function categoryCounts(channels: readonly Channel[], kids: boolean): Map<string, number> {
  const counts = new Map<string, number>();
  for (const channel of channels) {
    let category: unknown = channel.category;
    if (!kids && isGospelChannel(channel)) category = 'Gospel';
    if (typeof category !== 'string' || !category) continue;
    counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return counts;
}

/** Catalogue categories with channels in catalogue order, then the others in code-unit order. */
export function categoryOrder(counts: ReadonlyMap<string, number>): string[] {
  const has = (name: string) => (counts.get(name) ?? 0) > 0;
  const known = CATEGORY_CATALOGUE.map((c) => c.name).filter(has);
  const others = [...counts.keys()].filter((name) => !byName.has(name) && has(name));
  others.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...known, ...others];
}

/** A category page's channels: members sorted by number, number-less last, ties in lineup order. */
export function categoryChannels(
  channels: readonly Channel[],
  category: string,
  kids: boolean,
): Channel[] {
  const members = channels.filter((channel) => inCategoryFor(channel, category, kids));
  const key = (c: Channel) =>
    typeof c.number === 'number' && Number.isFinite(c.number) ? c.number : Infinity;
  // Array.prototype.sort is stable, so equal keys keep lineup order.
  return members.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}
