// Record builders for tests. Defaults are plain and valid; pass only the fields a test is about.
import type { Channel, Lineup } from '../data/lineup-types';

let serial = 0;

/** One channel with a unique slug; fields given override the defaults. */
export function makeChannel(fields: Partial<Channel> = {}): Channel {
  serial += 1;
  return {
    slug: `channel-${serial}`,
    name: `Channel ${serial}`,
    category: 'Entertainment',
    country: 'Nigeria',
    serves: [],
    logo_url: `https://127.0.0.1/logos/${serial}.png`,
    stream_url: `https://127.0.0.1/live/${serial}/index.m3u8`,
    backup_urls: [],
    languages: ['English'],
    number: serial,
    sort: serial,
    ...fields,
  };
}

const CYCLE = ['Entertainment', 'News', 'Sports', 'Movies', 'Music', 'Kids', 'Cartoons'];
const COUNTRIES = ['Nigeria', 'United Kingdom', 'Ghana', 'United States', 'Brazil'];

/**
 * A lineup of `count` channels numbered 1..count, cycling through a few categories and
 * countries; `fields` override the lineup's top-level members.
 */
export function makeLineup(count = 3, fields: Partial<Lineup> = {}): Lineup {
  const channels = Array.from({ length: count }, (_, i) =>
    makeChannel({
      slug: `ch-${i + 1}`,
      name: `Channel ${i + 1}`,
      number: i + 1,
      sort: i + 1,
      category: CYCLE[i % CYCLE.length],
      country: COUNTRIES[i % COUNTRIES.length],
      serves: i % 3 === 0 ? ['GH', 'KE'] : [],
    }),
  );
  return {
    channels,
    programmes: [],
    newNumbers: [],
    adultAnimNumbers: [],
    adConfig: { homeBannerTag: '', vastTag: '', guideAd: null },
    ...fields,
  };
}
