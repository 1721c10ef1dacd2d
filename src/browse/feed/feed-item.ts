import type { Channel, NowNext } from '../../data/lineup-types';

/** An ad card as the feed service sends it; only these fields are read. */
export interface AdRecord {
  type?: string;
  business?: string;
  creativeUrl?: string;
  linkUrl?: string;
  linkText?: string;
  format?: string;
  [field: string]: unknown;
}

export type FeedItem =
  | { kind: 'channel'; channel: Channel; now: NowNext['now']; next: NowNext['next'] }
  | { kind: 'ad'; ad: AdRecord };
