// How feed service cards become feed items, which ads are dropped, how For You de-duplicates,
// and the feeds built from the lineup alone when the service has nothing.
import { inCategory, isTestSignal } from '../../data/categories';
import type { Channel, NowNext } from '../../data/lineup-types';
import type { ChannelLookup } from './channel-lookup';
import { isRecord, lookUpServiceChannel } from './channel-lookup';
import type { AdRecord, FeedItem } from './feed-item';

export type FeedScreen = 'foryou' | 'home';

/** The most a local feed holds. */
export const LOCAL_FEED_SIZE = 30;

const ESCAPE = /[.*+?^${}()|[\]\\]/g;

/** Ads for this app itself ("get the app") never show inside it. */
export function isOwnAppAd(ad: AdRecord, publicWebUrl: string): boolean {
  const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');
  if (lower(ad.linkText) === 'get the app' || lower(ad.business) === 'naviq app') return true;
  const link = typeof ad.linkUrl === 'string' ? ad.linkUrl : '';
  if (link.toLowerCase().includes('appstore/naviq')) return true;
  const ownApp = new RegExp(`${publicWebUrl.replace(ESCAPE, '\\$&')}/app(?:[/?#]|$)`, 'i');
  return publicWebUrl !== '' && ownApp.test(link);
}

export interface FeedContext {
  lineup: ChannelLookup;
  /** The channel's programme from the guide, for cards that carry none. */
  nowNext(channel: Channel): NowNext;
  publicWebUrl: string;
}

/** Service cards to feed items, in order; unknown channels and own-app ads are dropped. */
export function mapFeedCards(cards: readonly unknown[], context: FeedContext): FeedItem[] {
  const items: FeedItem[] = [];
  for (const card of cards) {
    if (!isRecord(card)) continue;
    if (card.type === 'ad') {
      const ad = card as AdRecord;
      if (!isOwnAppAd(ad, context.publicWebUrl)) items.push({ kind: 'ad', ad });
      continue;
    }
    const channel = lookUpServiceChannel(card, context.lineup);
    if (!channel) continue;
    const cardNow = cardProgramme(card.now);
    const cardNext = cardProgramme(card.next);
    const guide = cardNow && cardNext ? null : context.nowNext(channel);
    items.push({
      kind: 'channel',
      channel,
      now: cardNow ?? guide?.now ?? null,
      next: cardNext ?? guide?.next ?? null,
    });
  }
  return items;
}

/** A service programme counts when it has a title; times may come as text or epoch numbers. */
function cardProgramme(value: unknown): { title: string; start?: string; end?: string } | null {
  if (!isRecord(value) || typeof value.title !== 'string' || value.title === '') return null;
  const programme: { title: string; start?: string; end?: string } = { title: value.title };
  const start = timeText(value.start);
  const end = timeText(value.end);
  if (start !== undefined) programme.start = start;
  if (end !== undefined) programme.end = end;
  return programme;
}

function timeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value).toISOString();
  return undefined;
}

/** The de-duplication key: the channel's slug, or an ad's advertiser, creative and link. */
export function feedItemKey(item: FeedItem): string {
  if (item.kind === 'channel') return `ch:${item.channel.slug}`;
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `ad:${part(item.ad.business)}|${part(item.ad.creativeUrl)}|${part(item.ad.linkUrl)}`;
}

/** Keeps, in order, the items not seen yet in this generation and marks them seen. */
export function dedupeFeedItems(items: readonly FeedItem[], seen: Set<string>): FeedItem[] {
  return items.filter((item) => {
    const key = feedItemKey(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export interface LocalFeedContext {
  /** The channels in scope, in lineup order. */
  visible: readonly Channel[];
  favourites: readonly number[];
  /** The taste pattern's categories, in stored order; none without a pattern. */
  tasteCategories: readonly string[] | null;
  nowNext(channel: Channel): NowNext;
  /** Uniform in 0..1; the Home shuffle's source of chance. */
  random(): number;
}

/** The feed built from the lineup alone: at most 30 numbered channels, no test signals. */
export function localFeed(screen: FeedScreen, context: LocalFeedContext): FeedItem[] {
  const numbered = context.visible.filter(
    (ch) => typeof ch.number === 'number' && !isTestSignal(ch),
  );
  const favourites = new Set(context.favourites);
  const isFavourite = (ch: Channel) => favourites.has(ch.number as number);
  const picked =
    screen === 'home'
      ? numbered
          .map((channel) => ({
            channel,
            key: context.random() / (isFavourite(channel) ? 3 : 1),
          }))
          .sort((a, b) => a.key - b.key)
          .map((entry) => entry.channel)
      : forYouOrder(numbered, isFavourite, context.tasteCategories);
  return picked.slice(0, LOCAL_FEED_SIZE).map((channel) => {
    const { now, next } = context.nowNext(channel);
    return { kind: 'channel', channel, now, next };
  });
}

/** Favourites, then rounds over the taste categories, then the rest with logos first. */
function forYouOrder(
  channels: readonly Channel[],
  isFavourite: (ch: Channel) => boolean,
  categories: readonly string[] | null,
): Channel[] {
  const taken = new Set<string>();
  const order: Channel[] = [];
  const take = (channel: Channel) => {
    taken.add(channel.slug);
    order.push(channel);
  };
  for (const channel of channels)
    if (isFavourite(channel) && !taken.has(channel.slug)) take(channel);
  if (categories && categories.length > 0) {
    let tookSome = true;
    while (tookSome && order.length < LOCAL_FEED_SIZE) {
      tookSome = false;
      for (const category of categories) {
        const next = channels.find((ch) => !taken.has(ch.slug) && inCategory(ch, category));
        if (next) {
          take(next);
          tookSome = true;
        }
      }
    }
  }
  const rest = channels.filter((ch) => !taken.has(ch.slug));
  const hasLogo = (ch: Channel) => typeof ch.logo_url === 'string' && ch.logo_url !== '';
  return [...order, ...rest.filter(hasLogo), ...rest.filter((ch) => !hasLogo(ch))];
}
