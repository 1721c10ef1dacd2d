// Builds the reference catalogue: about 300 channels across the twelve categories plus a few
// outside them, ~40 countries, the house channel with its programmes, and the channels that
// exercise the app's fault paths (dead, hanging, slow, stalling, broken main with a backup,
// plain http, audio only, no stream). Deterministic: the same count always gives the same data.
//
// Compiled with the backend (`npm run build`, or `npx tsc -p server/tsconfig.json --noCheck`):
//   node build/server/catalogue/generate.js            writes server/catalogue/lineup.json
//   node build/server/catalogue/generate.js --channels 5000 --out /tmp/big.json
//
// URLs are stored origin-relative ("/live/...") and made absolute on the served origin when
// answered; "plain:/..." marks the deliberately plain-http address.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CATALOGUE_FILE } from '../paths.js';

/** English name, ISO code, main language, continent. */
export const COUNTRIES: Array<[name: string, code: string, language: string, continent: string]> = [
  ['United Kingdom', 'GB', 'English', 'Europe'],
  ['United States', 'US', 'English', 'Americas'],
  ['Canada', 'CA', 'English', 'Americas'],
  ['Ireland', 'IE', 'English', 'Europe'],
  ['Australia', 'AU', 'English', 'Oceania'],
  ['New Zealand', 'NZ', 'English', 'Oceania'],
  ['Nigeria', 'NG', 'English', 'Africa'],
  ['Ghana', 'GH', 'English', 'Africa'],
  ['Kenya', 'KE', 'Swahili', 'Africa'],
  ['South Africa', 'ZA', 'English', 'Africa'],
  ['Ethiopia', 'ET', 'Amharic', 'Africa'],
  ['Egypt', 'EG', 'Arabic', 'Africa'],
  ['Morocco', 'MA', 'Arabic', 'Africa'],
  ['Saudi Arabia', 'SA', 'Arabic', 'Asia'],
  ['United Arab Emirates', 'AE', 'Arabic', 'Asia'],
  ['Qatar', 'QA', 'Arabic', 'Asia'],
  ['Turkey', 'TR', 'Turkish', 'Asia'],
  ['India', 'IN', 'Hindi', 'Asia'],
  ['Pakistan', 'PK', 'Urdu', 'Asia'],
  ['Bangladesh', 'BD', 'Bengali', 'Asia'],
  ['Indonesia', 'ID', 'Indonesian', 'Asia'],
  ['Philippines', 'PH', 'Filipino', 'Asia'],
  ['Japan', 'JP', 'Japanese', 'Asia'],
  ['South Korea', 'KR', 'Korean', 'Asia'],
  ['Thailand', 'TH', 'Thai', 'Asia'],
  ['Vietnam', 'VN', 'Vietnamese', 'Asia'],
  ['France', 'FR', 'French', 'Europe'],
  ['Germany', 'DE', 'German', 'Europe'],
  ['Spain', 'ES', 'Spanish', 'Europe'],
  ['Italy', 'IT', 'Italian', 'Europe'],
  ['Portugal', 'PT', 'Portuguese', 'Europe'],
  ['Netherlands', 'NL', 'Dutch', 'Europe'],
  ['Poland', 'PL', 'Polish', 'Europe'],
  ['Sweden', 'SE', 'Swedish', 'Europe'],
  ['Greece', 'GR', 'Greek', 'Europe'],
  ['Ukraine', 'UA', 'Ukrainian', 'Europe'],
  ['Brazil', 'BR', 'Portuguese', 'Americas'],
  ['Mexico', 'MX', 'Spanish', 'Americas'],
  ['Argentina', 'AR', 'Spanish', 'Americas'],
  ['Colombia', 'CO', 'Spanish', 'Americas'],
  ['Chile', 'CL', 'Spanish', 'Americas'],
];

/**
 * Order and spelling count: a category's place, with Gospel taken out, sets where its channel
 * numbers start, and its name is the key into WORDS. Gospel has no words there and is filtered out
 * before categories are drawn.
 */
export const CATEGORIES = [
  'Entertainment',
  'News',
  'Sports',
  'Movies',
  'Music',
  'Kids',
  'Gospel',
  'Documentary',
  'Lifestyle',
  'Comedy',
  'Cartoons',
  'Religious',
];
/** Categories outside the catalogue: the app lists them after it, in code-unit order. */
const OTHER_CATEGORIES = ['Weather', 'Shopping', 'travel'];
/**
 * The category of the channels that exercise the app's fault paths (dead, hanging, slow,
 * stalling, broken main, plain http, audio only, no stream): listed and found by search, but
 * never offered in feeds, suggestions or popular picks.
 */
export const TEST_SIGNALS = 'Test signals';

/** Length in seconds of each house programme file under server/media/house/. */
export const HOUSE_PROGRAMMES: Array<{ title: string; file: string; duration: number }> = [
  { title: 'Morning Harbour', file: 'p1.mp4', duration: 12 },
  { title: 'City Lights Timelapse', file: 'p2.mp4', duration: 18 },
  { title: 'The Long Road North', file: 'p3.mp4', duration: 15 },
];

/**
 * Every category the fill loop can draw needs an entry here, since pick reads the list's length.
 * The order and number of words decide which name a given draw yields, so an edit here renames
 * generated channels.
 */
const WORDS: Record<string, string[]> = {
  Entertainment: ['Prime', 'Star', 'Vibe', 'Spotlight', 'Encore', 'Hub', 'Gold', 'Plus'],
  News: ['News', 'Headlines', 'Report', 'Bulletin', 'Wire', 'Today', 'Live', 'Now'],
  Sports: ['Sport', 'Arena', 'Goal', 'Match', 'Racing', 'Fight', 'Golf', 'Extra'],
  Movies: ['Cinema', 'Movies', 'Screen', 'Classics', 'Premiere', 'Reel', 'Action', 'Drama'],
  Music: ['Beats', 'Hits', 'Tunes', 'Rhythm', 'Jazz', 'Rock', 'Pop', 'Soul'],
  Kids: ['Kids', 'Junior', 'Playtime', 'Tiny', 'Sprouts', 'Learn', 'Fun', 'Little'],
  Documentary: ['Docs', 'Planet', 'History', 'Discovery', 'Science', 'Wild', 'Explore', 'Earth'],
  Lifestyle: ['Home', 'Food', 'Style', 'Travel', 'Living', 'Garden', 'Cook', 'Design'],
  Comedy: ['Laughs', 'Comedy', 'Giggles', 'Funny', 'Jokes', 'Standup', 'Sitcom', 'Smiles'],
  Cartoons: ['Toons', 'Animation', 'Cartoon', 'Anime', 'Sketch', 'Frames', 'Ink', 'Pixel'],
  Religious: ['Faith', 'Hope', 'Grace', 'Light', 'Prayer', 'Spirit', 'Word', 'Peace'],
  Weather: ['Weather', 'Forecast'],
  Shopping: ['Shop', 'Deals'],
  travel: ['Journeys', 'Voyages'],
};
/**
 * Twenty prefixes with eight words give 160 plain names per catalogue category, so repeats are
 * expected in larger lineups; the fill loop tells them apart.
 */
const PREFIXES = [
  'Atlas',
  'Nova',
  'Coral',
  'Summit',
  'Harbor',
  'Cedar',
  'Orbit',
  'Maple',
  'Zenith',
  'Delta',
  'Aurora',
  'Lumen',
  'Pioneer',
  'Meridian',
  'Horizon',
  'Vertex',
  'Sable',
  'Ember',
  'Willow',
  'Cobalt',
];

/** A subtitle rendition: language tag and name; an empty tag is untagged. */
export interface SubtitleTrack {
  lang: string;
  name: string;
}

/** Subtitle sets carried by live channels. */
export const SUBTITLE_SETS: Partial<Record<string, SubtitleTrack[]>> = {
  full: [
    { lang: 'en', name: 'English' },
    { lang: 'pt-BR', name: 'Português (Brasil)' },
    { lang: '', name: '' },
  ],
  english: [{ lang: 'en', name: 'English' }],
  untagged: [{ lang: '', name: '' }],
  twoUntagged: [
    { lang: '', name: '' },
    { lang: '', name: 'Captions' },
  ],
  none: [],
};

/**
 * How a channel's stream behaves in the live simulator: `healthy`, `dead`, `hang`, `slow`
 * (`delayMs`), `stall` (`afterSec`), `backup`, `http`, `audio`, `none`, or `house`.
 */
export interface StreamSettings {
  mode: string;
  delayMs?: number;
  afterSec?: number;
}

/** A channel as the generator describes it, before the roll of the dice fills in the rest. */
interface Seed {
  slug: string;
  name: string;
  category: string;
  country: string;
  /**
   * Left undefined, the written record carries null.
   */
  number?: number | undefined;
  /**
   * ISO codes. When left out, finish draws up to three other countries; a given list is kept as it
   * is.
   */
  serves?: string[];
  b7qan?: boolean;
  languages?: string[];
  stream?: StreamSettings;
  /**
   * A key of SUBTITLE_SETS; when left out, one is drawn.
   */
  subtitles?: string;
  logo?: string;
  adultAnimation?: boolean;
  sort?: number;
}

/** A channel record the generator writes. */
export interface GeneratedChannel {
  slug: string;
  name: string;
  category: string;
  region: string;
  country: string;
  serves: string[];
  logo_url: string;
  stream_url: string;
  /**
   * Can start with an empty string, as it does for the backup mode.
   */
  backup_urls: string[];
  geo_note: string | null;
  not247: boolean;
  sort: number;
  /**
   * "ok" for a healthy stream, otherwise the name of the stream's mode.
   */
  health: string;
  languages: string[];
  number: number | null;
  app_only: boolean;
  app_reason: string | null;
  b7qan?: true;
  /**
   * Written only when languages is empty, as the country's main language.
   */
  language?: string;
}

/**
 * A channel record with the settings that belong beside it rather than in it: how its stream
 * behaves, which subtitle set it carries and whether it counts as adult animation.
 */
export interface GeneratedEntry {
  channel: GeneratedChannel;
  stream: StreamSettings;
  subtitles: string;
  adultAnimation: boolean;
}

/** The catalogue file's content. */
export interface GeneratedCatalogue {
  channels: GeneratedEntry[];
  programmes: Array<{ title: string; file_url: string; duration_sec: number; sort: number }>;
  /**
   * The last three channel numbers in lineup order, not the three highest.
   */
  newNumbers: number[];
  /**
   * Adult animation channels without a number cannot appear here.
   */
  adultAnimNumbers: number[];
  adConfig: {
    homeBannerTag: string;
    vastTag: string;
    guideAd: { creativeUrl: string; linkUrl: string; linkText: string; flipSec: number };
  };
  countries: Array<{ name: string; code: string }>;
}

/** A small seeded generator (mulberry32), so the catalogue never changes between runs. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer; the same conversion after each addition makes it
  // wrap around instead of growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product. Plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result divided by 2 to the power 32 lies from 0 up to but not including 1, so
    // pick can never index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns each run of other characters into one hyphen, so at most one is left to trim at either
 * end: "Atlas News 4" becomes "atlas-news-4". Only ASCII letters and digits survive.
 */
function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * One object shared by every entry without stream settings of its own; changing it through one
 * entry would change them all.
 */
const healthy: StreamSettings = { mode: 'healthy' };
const liveUrl = (slug: string, playlist = 'master.m3u8') => `/live/${slug}/${playlist}`;

/** Channels with a fixed identity that tests and the app's named rules rely on. */
function fixedChannels(): Seed[] {
  // The house channel serves every listed country, its own included, whereas drawn lists leave the
  // channel's own country out.
  const all = COUNTRIES.map(([, code]) => code);
  // The order matters: these channels come first in the lineup and use up random draws before the
  // filled ones, so adding, removing or moving one changes the generated channels after it.
  const list: Seed[] = [
    {
      slug: 'b7qan',
      name: 'NAVIQ Originals',
      category: 'Entertainment',
      country: 'United Kingdom',
      serves: all,
      number: 1,
      b7qan: true,
      languages: ['English'],
      stream: { mode: 'house' },
    },
    {
      slug: 'sky-news',
      name: 'Sky News',
      category: 'News',
      country: 'United Kingdom',
      number: 101,
    },
    { slug: 'cnn', name: 'CNN', category: 'News', country: 'United States', number: 102 },
    {
      slug: 'cartoon-network',
      name: 'Cartoon Network',
      category: 'Cartoons',
      country: 'United States',
      number: 601,
    },
    {
      slug: 'bbc-one',
      name: 'BBC One',
      category: 'Entertainment',
      country: 'United Kingdom',
      number: 2,
      subtitles: 'full',
    },
    {
      slug: 'disney-channel',
      name: 'Disney Channel',
      category: 'Kids',
      country: 'United States',
      number: 501,
    },
    {
      slug: 'eurosport-1',
      name: 'Eurosport 1',
      category: 'Sports',
      country: 'France',
      number: 301,
      subtitles: 'none',
    },
    {
      slug: 'comedy-central',
      name: 'Comedy Central',
      category: 'Comedy',
      country: 'United States',
      number: 1001,
    },
    {
      slug: 'gospel-praise-tv',
      name: 'Gospel Praise TV',
      category: 'Music',
      country: 'Nigeria',
      number: 701,
    },
    {
      slug: 'gospel-light',
      name: 'GOSPEL Light',
      category: 'Religious',
      country: 'Ghana',
      number: 702,
    },
    {
      slug: 'night-owl-toons',
      name: 'Night Owl Toons',
      category: 'Cartoons',
      country: 'United States',
      number: 610,
      adultAnimation: true,
    },
    {
      slug: 'grown-up-animation',
      name: 'Grown-Up Animation',
      category: 'Cartoons',
      country: 'Canada',
      number: 611,
      adultAnimation: true,
    },
    {
      slug: 'lost-signal-tv',
      name: 'Lost Signal TV',
      category: TEST_SIGNALS,
      country: 'United States',
      number: 90,
      stream: { mode: 'dead' },
    },
    {
      slug: 'frozen-wave',
      name: 'Frozen Wave',
      category: TEST_SIGNALS,
      country: 'United States',
      number: 91,
      stream: { mode: 'hang' },
    },
    {
      slug: 'slow-river-tv',
      name: 'Slow River TV',
      category: TEST_SIGNALS,
      country: 'Canada',
      number: 92,
      stream: { mode: 'slow', delayMs: 4000 },
    },
    {
      slug: 'stop-motion-tv',
      name: 'Stop Motion TV',
      category: TEST_SIGNALS,
      country: 'Ireland',
      number: 93,
      stream: { mode: 'stall', afterSec: 20 },
    },
    {
      slug: 'second-chance-tv',
      name: 'Second Chance TV',
      category: TEST_SIGNALS,
      country: 'Australia',
      number: 94,
      stream: { mode: 'backup' },
    },
    {
      slug: 'plain-old-tv',
      name: 'Plain Old TV',
      category: TEST_SIGNALS,
      country: 'United States',
      number: 95,
      stream: { mode: 'http' },
    },
    {
      slug: 'radio-lumen',
      name: 'Radio Lumen',
      category: TEST_SIGNALS,
      country: 'Portugal',
      number: 96,
      stream: { mode: 'audio' },
    },
    {
      slug: 'off-air-tv',
      name: 'Off Air TV',
      category: TEST_SIGNALS,
      country: 'Kenya',
      number: 97,
      stream: { mode: 'none' },
    },
    {
      slug: 'talking-pictures',
      name: 'Talking Pictures',
      category: 'Movies',
      country: 'United Kingdom',
      number: 401,
      subtitles: 'untagged',
    },
    {
      slug: 'twin-captions-tv',
      name: 'Twin Captions TV',
      category: 'Documentary',
      country: 'South Africa',
      number: 801,
      subtitles: 'twoUntagged',
    },
    {
      slug: 'quiet-screen',
      name: 'Quiet Screen',
      category: 'Movies',
      country: 'India',
      number: 402,
      subtitles: 'none',
      logo: '/logos/empty/quiet-screen.svg',
    },
  ];
  return list;
}

/**
 * Builds the fixed channels first, fills up with drawn ones until the count is reached, then
 * derives the number lists from the finished lineup. The fixed channels are built even for a
 * smaller count and cut afterwards, so a count of 5 gives the first five of them.
 */
export function generateCatalogue({
  channels: count = 300,
}: { channels?: number } = {}): GeneratedCatalogue {
  // Every random choice takes its value from this one sequence. Adding, dropping or reordering a
  // single draw, conditional ones included, shifts all later choices, and the committed catalogue
  // then no longer matches.
  const rand = random(20260101);
  // Uses exactly one draw. A value repeated in the list is that much likelier to come out.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const countryRows = new Map(COUNTRIES.map((row) => [row[0], row]));
  const taken = new Set<string>();
  const channels: GeneratedEntry[] = [];
  // The next free number per category; a category starts at firstNumber when it is first drawn.
  const numberNext = new Map<string, number>();

  // Completes a seed into an entry. Values the seed gives win over drawn ones, and index, the
  // position in the lineup, only feeds the default sort value. The draws run in the order written,
  // down to the properties of the object literals, so even reordering those changes the data.
  const finish = (record: Seed, index: number): GeneratedEntry => {
    // A country name missing from the table takes the region, code and language of the first row.
    const row = countryRows.get(record.country) ?? COUNTRIES[0];
    const [, code, mainLanguage, continent] = row;
    const stream = record.stream ?? healthy;
    // Drawn even when the seed brings its own logo, so setting one leaves later draws alone. Of
    // the rolls, 6% give no logo, 4% a missing one, 2% a hanging one and the rest a normal
    // address.
    const logoRoll = rand();
    const logo =
      record.logo ??
      (logoRoll < 0.06
        ? ''
        : logoRoll < 0.1
          ? `/logos/missing/${record.slug}.svg`
          : logoRoll < 0.12
            ? `/logos/hang/${record.slug}.svg`
            : `/logos/${record.slug}.svg`);
    // English-speaking countries and seeds with languages use no draw here. Elsewhere 60% keep
    // only the main language and the others add English.
    const languages =
      record.languages ??
      (mainLanguage === 'English' || rand() < 0.6 ? [mainLanguage] : [mainLanguage, 'English']);
    // From 0 to 3, and drawn even when the seed lists its own countries.
    const serveCount = Math.floor(rand() * 4);
    const serves = record.serves ?? [];
    if (!record.serves) {
      // The channel's own country and repeats are skipped without another try, so the list can end
      // up shorter than serveCount: for a UK channel, draws of GB, FR and FR leave just FR.
      for (let i = 0; i < serveCount; i += 1) {
        const other = pick(COUNTRIES)[1];
        if (other !== code && !serves.includes(other)) serves.push(other);
      }
    }
    let streamUrl = liveUrl(record.slug);
    let backups: string[] = [];
    // In backup mode the main address is the broken playlist, and the working one comes second
    // among the backups, after a blank entry that whoever walks the list has to pass over. The
    // last branch covers the healthy, dead, hang, slow and stall modes: only there is a draw made,
    // giving 15% of them a backup on the same playlist path.
    if (stream.mode === 'backup') {
      streamUrl = liveUrl(record.slug, 'broken.m3u8');
      backups = ['', liveUrl(record.slug)];
    } else if (stream.mode === 'http') streamUrl = `plain:${liveUrl(record.slug)}`;
    else if (stream.mode === 'audio') streamUrl = liveUrl(record.slug, 'audio.m3u8');
    else if (stream.mode === 'none' || stream.mode === 'house') streamUrl = '';
    else if (rand() < 0.15) backups = [liveUrl(record.slug) + '?backup=1'];

    // Without a sort value of its own, a channel shares one with its neighbours in threes: index
    // 24 gives 10 * (8 + 1) = 90, as do 25 and 26, and 27 gives 100. The geo_note draw comes
    // before the not247 draw.
    const channel: GeneratedChannel = {
      slug: record.slug,
      name: record.name,
      category: record.category,
      region: continent,
      country: record.country,
      serves,
      logo_url: logo,
      stream_url: streamUrl,
      backup_urls: backups,
      geo_note: rand() < 0.05 ? 'Some programmes unavailable outside ' + record.country : null,
      not247: rand() < 0.08,
      sort: record.sort ?? 10 * (Math.floor(index / 3) + 1),
      health: stream.mode === 'healthy' ? 'ok' : stream.mode,
      languages,
      number: record.number === undefined ? null : record.number,
      app_only: false,
      app_reason: null,
    };
    // Set only when true, so the key is absent from the other records instead of being false.
    if (record.b7qan) channel.b7qan = true;
    if (languages.length === 0) channel.language = mainLanguage;
    // The subtitle set is the last draw for a channel. "full" is listed twice and so comes up two
    // times in five.
    return {
      channel,
      stream,
      subtitles: record.subtitles ?? pick(['full', 'full', 'english', 'untagged', 'none']),
      adultAnimation: record.adultAnimation === true,
    };
  };

  // All fixed channels get sort 5, below the lowest default of 10. The spread copies the seed, so
  // the override does not touch it. Their slugs are marked as taken so that no filled channel can
  // reuse one.
  const fixed = fixedChannels();
  for (const record of fixed) {
    taken.add(record.slug);
    channels.push(finish({ ...record, sort: 5 }, channels.length));
  }

  // Eleven catalogue categories remain without Gospel, followed by the three extras. The slice(0,
  // 11) in the loop relies on that count and has to follow a change to CATEGORIES. Music is added
  // once more there, which makes it twice as likely as any other catalogue category.
  const allCategories = [...CATEGORIES.filter((c) => c !== 'Gospel'), ...OTHER_CATEGORIES];
  // Starts each category in its own block of a hundred: Entertainment, slot 0, at 120, News at
  // 220, Weather, slot 11, at 1220. The numbers simply count up from there, so in a large lineup
  // they can run into the next block; slugs, not numbers, are the unique key.
  const firstNumber = (category: string) => {
    const slot = allCategories.indexOf(category);
    return 100 * (slot + 1) + 20;
  };
  while (channels.length < count) {
    // Taken before the push, so it is the new channel's own position. It grows with every round,
    // which lets it serve as a unique slug suffix below.
    const index = channels.length;
    // Extras outside the catalogue stay rare, as in a real lineup.
    const category =
      rand() < 0.03 ? pick(OTHER_CATEGORIES) : pick(allCategories.slice(0, 11).concat(['Music']));
    const country = pick(COUNTRIES)[0];
    // The prefix is drawn before the word, then three names in ten get a digit from 1 to 9.
    let name = `${pick(PREFIXES)} ${pick(WORDS[category])}`;
    if (rand() < 0.3) name += ` ${1 + Math.floor(rand() * 9)}`;
    let slug = slugify(name);
    // A second "Atlas News", drawn at index 57 for France, becomes "atlas-news-57" and "Atlas News
    // France". The index is larger than any single digit a name can carry, so the new slug cannot
    // clash with a plain one. Names may still repeat.
    if (taken.has(slug)) {
      slug = `${slug}-${index}`;
      name = `${name} ${country}`;
    }
    taken.add(slug);
    // The counter moves on even when the channel then goes without its number, which happens to 3%
    // of them. If 220 is dropped, the next News channel gets 221 and 220 stays a gap.
    const next = numberNext.get(category) ?? firstNumber(category);
    numberNext.set(category, next + 1);
    const roll = rand();
    const number = roll < 0.03 ? undefined : next;
    // The adult flag is drawn only for Cartoons, and before the draws inside finish, because
    // arguments are evaluated first.
    channels.push(
      finish(
        {
          slug,
          name,
          category,
          country,
          number,
          adultAnimation: category === 'Cartoons' && rand() < 0.25,
        },
        index,
      ),
    );
  }
  // One number shared by two channels: the app must keep both and favourite the first.
  if (channels.length > 40) channels[40].channel.number = channels[39].channel.number;

  // Cuts the fixed channels when fewer were asked for. A negative count is raised to 0, since
  // slice would otherwise count it from the end and keep channels.
  const ordered = channels.slice(0, Math.max(count, 0));
  // Lineup order is kept and channels without a number drop out. The shared number appears twice.
  const numbers = ordered
    .map((c) => c.channel.number)
    .filter((n): n is number => Number.isInteger(n));
  return {
    channels: ordered,
    programmes: HOUSE_PROGRAMMES.map((p, i) => ({
      title: p.title,
      file_url: `/media/house/${p.file}`,
      duration_sec: p.duration,
      sort: i + 1,
    })),
    newNumbers: numbers.slice(-3),
    adultAnimNumbers: ordered
      .map((c) => (c.adultAnimation ? c.channel.number : null))
      .filter((n): n is number => Number.isInteger(n)),
    adConfig: {
      homeBannerTag: '/ads/banner.html',
      vastTag: '',
      guideAd: {
        creativeUrl: '/ads/guide-ad.svg',
        linkUrl: '/advertise?from=guide',
        linkText: 'Advertise on NAVIQ',
        flipSec: 12,
      },
    },
    countries: COUNTRIES.map(([name, code]) => ({ name, code })),
  };
}

// True only when the module is run directly, so importing the generator, as the tests do, writes
// nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  // The argument after the flag, or undefined when the flag is absent or comes last, which lets
  // the defaults below apply.
  const at = (flag: string) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const count = Number.parseInt(at('--channels') ?? '300', 10);
  const out = at('--out') ?? CATALOGUE_FILE;
  // Written in the repository's formatting, so a regenerated file only differs where data does.
  const { format, resolveConfig } = await import('prettier');
  // The formatting options are those that apply to the output path; when there are none, the
  // spread adds nothing. The parser comes after the spread so that it wins over a configured one.
  const text = await format(JSON.stringify(generateCatalogue({ channels: count })), {
    ...(await resolveConfig(out)),
    parser: 'json',
  });
  // Replaces the file only after generating and formatting have succeeded, so an error in either
  // leaves the old catalogue in place.
  writeFileSync(out, text);
}
