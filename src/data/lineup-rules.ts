// Rules over lineup records. Payloads come from the network and the cache, so every rule takes
// values of any shape without throwing.
import { matchesRegion } from './countries';
import type {
  AdConfig,
  Channel,
  EpgEntry,
  EpgMap,
  GuideAd,
  Lineup,
  NowNext,
  ScheduleItem,
} from './lineup-types';

const LONG_TEXT = 2048;
const LINK_TEXT = 80;
const DEFAULT_FLIP_SEC = 12;

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Text cut to at most `max` UTF-16 code units; anything but text reads as empty. */
function boundedText(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** The list's whole numbers above 0 (numeric texts are dropped), each once, first place kept. */
export function uniquePositiveIntegers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const out: number[] = [];
  for (const entry of value) {
    if (typeof entry === 'number' && Number.isInteger(entry) && entry > 0 && !seen.has(entry)) {
      seen.add(entry);
      out.push(entry);
    }
  }
  return out;
}

/** Seconds per guide-zone face: numbers and numeric texts count, anything unreadable is 12. */
export function readFlipSec(value: unknown): number {
  if (typeof value === 'object' && value !== null) return DEFAULT_FLIP_SEC;
  const n = Number(value);
  if (!Number.isFinite(n)) return DEFAULT_FLIP_SEC;
  return Math.min(60, Math.max(4, Math.floor(n + 0.5)));
}

function normaliseGuideAd(value: unknown): GuideAd | null {
  if (!isRecord(value)) return null;
  const creativeUrl = boundedText(value.creativeUrl, LONG_TEXT);
  if (!creativeUrl) return null;
  return {
    creativeUrl,
    linkUrl: boundedText(value.linkUrl, LONG_TEXT),
    linkText: boundedText(value.linkText, LINK_TEXT),
    flipSec: readFlipSec(value.flipSec),
  };
}

export function normaliseAdConfig(value: unknown): AdConfig {
  const raw = isRecord(value) ? value : {};
  return {
    homeBannerTag: boundedText(raw.homeBannerTag, LONG_TEXT),
    vastTag: boundedText(raw.vastTag, LONG_TEXT),
    guideAd: normaliseGuideAd(raw.guideAd),
  };
}

function isChannel(entry: unknown): entry is Channel {
  return isRecord(entry) && nonEmptyText(entry.slug) && nonEmptyText(entry.name);
}

/**
 * A lineup from a parsed payload of any shape. Kept channels and programmes are the payload's own
 * objects (unknown fields travel along), so normalising an already normal lineup changes nothing.
 */
export function normaliseLineup(payload: unknown): Lineup {
  const raw = isRecord(payload) ? payload : {};
  return {
    channels: Array.isArray(raw.channels) ? raw.channels.filter(isChannel) : [],
    programmes: Array.isArray(raw.programmes) ? (raw.programmes as Lineup['programmes']) : [],
    newNumbers: uniquePositiveIntegers(raw.newNumbers),
    adultAnimNumbers: uniquePositiveIntegers(raw.adultAnimNumbers),
    adConfig: normaliseAdConfig(raw.adConfig),
  };
}

function sumCodeUnits(text: unknown): number {
  if (typeof text !== 'string') return 0;
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

const wholeNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;

/**
 * A cheap sum that changes when the channel set, numbers, new-numbers or advertising change;
 * names, addresses and programme contents do not count. 0 without a channel list. Values of the
 * wrong type count as 0, so a lineup that skipped normalisation cannot turn the sum into text.
 */
export function lineupFingerprint(lineup: Lineup | null | undefined): number {
  if (!lineup || !Array.isArray(lineup.channels)) return 0;
  const channels = lineup.channels;
  let fp = channels.length + (Array.isArray(lineup.programmes) ? lineup.programmes.length : 0);
  for (const channel of channels) {
    fp += wholeNumber(channel.number);
    fp += typeof channel.slug === 'string' ? channel.slug.length : 0;
  }
  if (Array.isArray(lineup.newNumbers)) for (const n of lineup.newNumbers) fp += wholeNumber(n);
  const ad = lineup.adConfig;
  if (ad) {
    fp += sumCodeUnits(ad.homeBannerTag) + sumCodeUnits(ad.vastTag);
    if (ad.guideAd && typeof ad.guideAd.creativeUrl === 'string' && ad.guideAd.creativeUrl) {
      fp += sumCodeUnits(ad.guideAd.creativeUrl) + wholeNumber(ad.guideAd.flipSec);
    }
  }
  return fp;
}

/** Kids channels, and Cartoons channels unless their number marks adult animation. */
export function isKidsSafe(
  channel: Channel | null | undefined,
  adultAnimNumbers: ReadonlySet<number>,
): boolean {
  if (!channel) return false;
  if (channel.category === 'Kids') return true;
  if (channel.category !== 'Cartoons') return false;
  return typeof channel.number !== 'number' || !adultAnimNumbers.has(channel.number);
}

/** Whether the "PG" age badge is drawn: never in kids mode, else for any channel not kids-safe. */
export function showsPgBadge(
  channel: Channel | null | undefined,
  kids: boolean,
  adultAnimNumbers: ReadonlySet<number>,
): boolean {
  return !kids && !!channel && !isKidsSafe(channel, adultAnimNumbers);
}

/** The channel's main language: first of `languages`, else `language`, else `country`, else "". */
export function channelLanguage(channel: Channel): string {
  const languages: unknown = channel.languages;
  if (Array.isArray(languages) && nonEmptyText(languages[0])) return languages[0];
  if (nonEmptyText(channel.language)) return channel.language;
  if (nonEmptyText(channel.country)) return channel.country;
  return '';
}

/** The channel's number as text, or an em dash when it has none. */
export function displayNumber(channel: Channel): string {
  const number = channel.number;
  return typeof number === 'number' && Number.isFinite(number) ? String(number) : '—';
}

/** A whole number with US English thousands separators; a missing value reads "0". */
export function formatCount(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  const digits = String(Math.abs(Math.trunc(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return value <= -1 ? `-${grouped}` : grouped;
}

/** "channel" for exactly one, else "channels". */
export function channelWord(count: number): string {
  return count === 1 ? 'channel' : 'channels';
}

/** "1 channel", else "{n} channels", with the thousands separators of every count. */
export function channelCountText(count: number): string {
  return `${formatCount(count)} ${channelWord(count)}`;
}

function entryOf(epg: EpgMap | null | undefined, slug: string): EpgEntry | undefined {
  if (!isRecord(epg) || !Object.hasOwn(epg, slug)) return undefined;
  const entry: unknown = epg[slug];
  return isRecord(entry) ? entry : undefined;
}

/** The first schedule item on air at `instant` (epoch ms), in list order; none when none is. */
export function scheduleEntryAt(
  entry: EpgEntry | null | undefined,
  instant: number,
): ScheduleItem | null {
  const schedule: unknown = entry?.schedule;
  if (!Array.isArray(schedule)) return null;
  for (const item of schedule) {
    if (!isRecord(item)) continue;
    const start = typeof item.start === 'string' ? Date.parse(item.start) : NaN;
    const end = typeof item.end === 'string' ? Date.parse(item.end) : NaN;
    if (start <= instant && instant < end) {
      return {
        title: typeof item.title === 'string' ? item.title : '',
        category: typeof item.category === 'string' ? item.category : '',
        start,
        end,
      };
    }
  }
  return null;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What a card shows as now and next, from the guide entry of the channel's slug. */
export function nowNextFor(channel: Channel, epg: EpgMap | null | undefined): NowNext {
  const entry = entryOf(epg, channel.slug);
  if (!entry || !nonEmptyText(entry.now_title)) return { now: null, next: null };
  return {
    now: {
      title: entry.now_title,
      start: optionalText(entry.now_start),
      end: optionalText(entry.now_end),
    },
    next: nonEmptyText(entry.next_title)
      ? { title: entry.next_title, start: optionalText(entry.next_start) }
      : null,
  };
}

export interface ChannelScope {
  /** A region name; empty for everywhere. */
  region: string;
  kids: boolean;
  adultAnimNumbers: ReadonlySet<number>;
}

/** The channels in scope, in lineup order: narrowed by region, then in kids mode to kids-safe. */
export function visibleChannels(channels: readonly Channel[], scope: ChannelScope): Channel[] {
  const { region, kids, adultAnimNumbers } = scope;
  if (!region && !kids) return channels.slice();
  return channels.filter(
    (channel) =>
      (!region || matchesRegion(channel, region)) &&
      (!kids || isKidsSafe(channel, adultAnimNumbers)),
  );
}
