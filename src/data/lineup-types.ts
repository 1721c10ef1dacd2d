// The lineup's records as the services send them. Unknown fields travel along untouched, so
// every record keeps an index signature. Normalising checks only a channel's `slug` and `name`;
// its other fields arrive as sent, so the rules over them test their type before use.

export interface Channel {
  slug: string;
  name: string;
  category?: string;
  region?: unknown;
  country?: string;
  serves?: string[];
  logo_url?: string;
  stream_url?: string;
  backup_urls?: string[];
  geo_note?: unknown;
  not247?: unknown;
  sort?: number;
  health?: unknown;
  languages?: string[];
  number?: number | null;
  app_only?: unknown;
  app_reason?: unknown;
  language?: string;
  b7qan?: boolean;
  [field: string]: unknown;
}

export interface Programme {
  title?: string;
  file_url?: string;
  duration_sec?: number;
  sort?: number;
  [field: string]: unknown;
}

export interface GuideAd {
  creativeUrl: string;
  linkUrl: string;
  linkText: string;
  flipSec: number;
}

export interface AdConfig {
  homeBannerTag: string;
  vastTag: string;
  guideAd: GuideAd | null;
}

export interface Lineup {
  channels: Channel[];
  programmes: Programme[];
  newNumbers: number[];
  adultAnimNumbers: number[];
  adConfig: AdConfig;
}

export interface ScheduleRecord {
  title?: string;
  category?: string;
  start?: string;
  end?: string;
}

export interface EpgEntry {
  now_title?: string;
  now_start?: string;
  now_end?: string;
  next_title?: string;
  next_start?: string;
  schedule?: ScheduleRecord[];
}

/** The programme guide: channel slug to its entry. */
export type EpgMap = Record<string, EpgEntry>;

/** A schedule item with its times parsed to epoch milliseconds. */
export interface ScheduleItem {
  title: string;
  category: string;
  start: number;
  end: number;
}

export interface NowNext {
  now: { title: string; start?: string; end?: string } | null;
  next: { title: string; start?: string } | null;
}

/** Which lineup is meant. */
export type LineupAudience = 'general' | 'kids';
