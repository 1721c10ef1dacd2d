// The suggestion deck's items: how any suggestions answer becomes a list of channel and ad
// slides, what the deck may show, completion from the lineup, and the local list built from the
// lineup alone.
import { isTestSignal } from '../../data/categories';
import { isKidsSafe, isRecord } from '../../data/lineup-rules';
import type { Channel } from '../../data/lineup-types';

// Type aliases rather than interfaces, so a channel item passes wherever a `Channel` is read.
export type SuggestChannel = {
  type: 'channel';
  slug: string;
  name: string;
  number: number | null;
  logo_url: string;
  category: string;
  languages: string[];
  country: string;
};

export type SuggestAd = {
  type: 'ad';
  creativeUrl: string;
  isVideo: boolean;
  linkUrl: string;
  linkText: string;
  title: string;
  line: string;
};

export type SuggestItem = SuggestChannel | SuggestAd;

/** How many channels the local suggestions hold. */
export const LOCAL_SUGGESTIONS = 20;

const LIST_FIELDS = ['cards', 'suggests', 'items', 'channels'] as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const firstText = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';

/** The answer's list: itself, else its first present list field; anything else gives none. */
function answerList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return [];
  const field = LIST_FIELDS.map((name) => answer[name]).find(
    (value) =>
      value !== undefined && value !== null && value !== '' && value !== 0 && value !== false,
  );
  return Array.isArray(field) ? field : [];
}

/** Ads inviting the viewer to get this very app have no place inside it. */
function invitesToTheApp(entry: Record<string, unknown>): boolean {
  const words = `${text(entry.title)} ${text(entry.business)} ${text(entry.advertiser)}`;
  return words.toLowerCase().includes('get the app');
}

function adItem(entry: Record<string, unknown>): SuggestAd {
  return {
    type: 'ad',
    creativeUrl: firstText(entry.creativeUrl, entry.mediaUrl, entry.url),
    isVideo: Boolean(entry.isVideo),
    linkUrl: text(entry.linkUrl),
    linkText: text(entry.linkText),
    title: firstText(entry.title, entry.advertiser, entry.business) || 'Sponsored',
    line: firstText(entry.line, entry.description),
  };
}

function channelItem(entry: Record<string, unknown>): SuggestChannel {
  const source = isRecord(entry.channel) ? entry.channel : entry;
  const slug = text(source.slug);
  const number = source.number;
  const languages: unknown = source.languages;
  return {
    type: 'channel',
    slug,
    name: text(source.name) || slug,
    number: typeof number === 'number' && Number.isFinite(number) ? number : null,
    logo_url: text(source.logo_url),
    category: text(source.category),
    languages: Array.isArray(languages) ? languages.filter((l) => typeof l === 'string') : [],
    country: text(source.country),
  };
}

/** Any suggestions answer as deck items, in the answer's order. */
export function normaliseSuggestions(answer: unknown): SuggestItem[] {
  const items: SuggestItem[] = [];
  for (const entry of answerList(answer)) {
    if (!isRecord(entry)) continue;
    if (entry.type === 'ad') {
      if (invitesToTheApp(entry)) continue;
      const ad = adItem(entry);
      if (ad.creativeUrl) items.push(ad);
    } else {
      const channel = channelItem(entry);
      if (channel.slug) items.push(channel);
    }
  }
  return items;
}

/**
 * What the deck may show: never a test signal, however the item came (the lineup may have just
 * told its category); in kids mode only kids-safe channels and no ads.
 */
export function deckFiltered(
  items: readonly SuggestItem[],
  kids: boolean,
  adultAnimNumbers: ReadonlySet<number>,
): SuggestItem[] {
  return items.filter((item) =>
    item.type === 'ad'
      ? !kids
      : !isTestSignal(item) && (!kids || isKidsSafe(item, adultAnimNumbers)),
  );
}

/** Channel items with their missing details taken from the lineup channel of the same slug. */
export function completedFromLineup(
  items: readonly SuggestItem[],
  channels: readonly Channel[],
): SuggestItem[] {
  const bySlug = new Map(channels.map((channel) => [channel.slug, channel]));
  return items.map((item) => {
    const known = item.type === 'channel' ? bySlug.get(item.slug) : undefined;
    if (item.type !== 'channel' || !known) return item;
    const languages: unknown = known.languages;
    return {
      ...item,
      languages:
        item.languages.length === 0 && Array.isArray(languages)
          ? languages.filter((l) => typeof l === 'string')
          : item.languages,
      country: item.country || text(known.country),
      logo_url: item.logo_url || text(known.logo_url),
      category: item.category || text(known.category),
      number: item.number === null && typeof known.number === 'number' ? known.number : item.number,
    };
  });
}

/**
 * The suggestions' own region test, on the region label: everything passes worldwide, and
 * "GB" also takes channels marked "UK".
 */
export function passesSuggestRegion(channel: Channel, region: string): boolean {
  if (region === '' || region === 'WW' || region === 'Worldwide') return true;
  if (region === 'GB') return channel.country === 'GB' || channel.country === 'UK';
  return channel.country === region;
}

/**
 * Up to 20 lineup channels in the region, the current channel's category first; test signals are
 * left out before counting, so they never take a place.
 */
export function localSuggestionChannels(
  channels: readonly Channel[],
  current: { slug: string; category?: string },
  region: string,
): Channel[] {
  const others = channels.filter(
    (channel) =>
      channel.slug !== current.slug &&
      !isTestSignal(channel) &&
      passesSuggestRegion(channel, region),
  );
  const same = (channel: Channel) => channel.category === current.category;
  return [...others.filter(same), ...others.filter((c) => !same(c))].slice(0, LOCAL_SUGGESTIONS);
}
