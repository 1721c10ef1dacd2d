// The JSON answers as tests read them: the fields the app relies on, addresses absolute.
import type { GeneratedCatalogue } from '../catalogue/generate.js';

export interface LineupChannel {
  slug: string;
  name: string;
  number: number | null;
  category: string;
  country: string;
  serves: string[];
  sort: number;
  stream_url: string;
  logo_url: string;
  b7qan?: true;
}

/** The generated catalogue as served: the same fields, channels as the lineup shows them. */
export interface LineupAnswer extends Omit<GeneratedCatalogue, 'channels' | 'countries'> {
  channels: LineupChannel[];
}

/** A feed card or suggestion: a channel or an ad, told apart by `type`. */
export interface Card {
  type: 'channel' | 'ad';
  slug: string;
  name: string;
  number: number | null;
  category: string;
  title: string;
  linkText: string;
  format: string;
  now?: { title: string; start: string; end: string };
}

export interface FeedAnswer {
  screen: string;
  page: number;
  cards: Card[];
}

export interface EpgAnswer {
  generatedAt: string;
  epg: Record<
    string,
    {
      now_title: string;
      now_start: string;
      now_end: string;
      next_start: string;
      schedule: Array<{ title: string; start: string }>;
    }
  >;
}
