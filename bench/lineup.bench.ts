// Lineup processing against JSON.parse of the same payload text, side by side in one run.
// Processing: normaliseLineup + lineupFingerprint + visibleChannels (a region filter) +
// categoryCounts of what is visible. Target: at most 1.0x the parse time.
import { bench, describe } from 'vitest';
import { categoryCounts } from '../src/data/categories';
import { COUNTRY_TABLE } from '../src/data/countries';
import { lineupFingerprint, normaliseLineup, visibleChannels } from '../src/data/lineup-rules';

const CHANNELS = 20_000;
const CATEGORIES = [
  'Entertainment',
  'News',
  'Sports',
  'Movies',
  'Music',
  'Kids',
  'Cartoons',
  'Religious',
  'Weather',
];

function payloadText(): string {
  const channels = Array.from({ length: CHANNELS }, (_, i) => {
    // Cycles through the first 60 countries, so the table needs at least that many entries. The
    // additions below wrap too: channel 56 serves entries 57 and 3.
    const home = COUNTRY_TABLE[i % 60];
    return {
      slug: `channel-${i}`,
      name: i % 97 === 0 ? `Gospel Voices ${i}` : `Channel Number ${i}`,
      category: CATEGORIES[i % CATEGORIES.length],
      region: 'africa',
      country: home.name,
      serves:
        i % 4 === 0 ? [COUNTRY_TABLE[(i + 1) % 60].code, COUNTRY_TABLE[(i + 7) % 60].code] : [],
      logo_url: `https://logos.example.test/${i}.png`,
      stream_url: `https://streams.example.test/live/${i}/master.m3u8`,
      backup_urls: [`https://backup.example.test/live/${i}/master.m3u8`],
      geo_note: null,
      not247: false,
      sort: i,
      health: 'ok',
      languages: ['English', 'French'],
      number: i + 1,
      app_only: false,
      app_reason: null,
    };
  });
  // Everything derives from the index, with no randomness or clock, so the text depends only on
  // the constants and the country table.
  return JSON.stringify({
    channels,
    programmes: Array.from({ length: 40 }, (_, i) => ({
      title: `Programme ${i}`,
      file_url: `https://media.example.test/${i}.mp4`,
      duration_sec: 1800,
      sort: i,
    })),
    newNumbers: [1, 2, 3, 50, 400],
    adultAnimNumbers: [7, 14, 21],
    adConfig: {
      homeBannerTag: 'https://ads.example.test/banner?slot=home',
      vastTag: 'https://ads.example.test/vast.xml',
      guideAd: {
        creativeUrl: 'https://ads.example.test/c.jpg',
        linkUrl: '',
        linkText: 'Go',
        flipSec: 12,
      },
    },
  });
}

const text = payloadText();
/**
 * Parsed once, outside the timed work, so parsing is not charged to processing. Every iteration
 * receives this same object, so timings stay comparable only while the processing leaves it
 * unchanged.
 */
const parsed: unknown = JSON.parse(text);
/**
 * Collects a number from each run and is printed in the report, so the engine cannot drop the
 * measured work as unused.
 */
let sink = 0;

// tinybench's own figures are set after its teardown hook, so each task keeps its own clock:
// reset after warm-up, and the second task reports both once its run ends.
interface Clock {
  ms: number;
  runs: number;
}
const clocks = { parse: { ms: 0, runs: 0 }, process: { ms: 0, runs: 0 } };
/**
 * The floor of 1 turns a clock with no runs into a mean of 0 instead of NaN.
 */
const mean = (clock: Clock) => clock.ms / Math.max(1, clock.runs);

/**
 * `work` must be synchronous, since the clock stops as soon as it returns.
 */
function timed(clock: Clock, work: () => number): void {
  const start = performance.now();
  sink += work();
  clock.ms += performance.now() - start;
  clock.runs += 1;
}

/**
 * Means of 30 ms for processing and 40 ms for parsing give 0.750x, printed as ok. The verdict is
 * only printed and fails nothing.
 */
function report(): void {
  const ratio = mean(clocks.process) / mean(clocks.parse);
  process.stdout.write(
    `lineup processing of ${CHANNELS} channels: ${mean(clocks.process).toFixed(2)} ms, ` +
      `JSON.parse ${mean(clocks.parse).toFixed(2)} ms -> ${ratio.toFixed(3)}x ` +
      `(target <= 1.0x) ${ratio <= 1 ? 'ok' : 'OVER'} [checksum ${sink % 1000}]\n`,
  );
}

/**
 * Teardown is called after the warm-up and again after the run, so the mode tells when to zero the
 * clock and when to call `after`.
 */
const hooks = (clock: Clock, after?: () => void) => ({
  teardown: (_task: unknown, mode: 'warmup' | 'run') => {
    if (mode === 'warmup') {
      clock.ms = 0;
      clock.runs = 0;
    } else after?.();
  },
});

describe(`lineup of ${CHANNELS} channels (${(text.length / 1e6).toFixed(1)} MB of JSON)`, () => {
  bench(
    'JSON.parse of the payload text',
    () => {
      timed(clocks.parse, () => (JSON.parse(text) as { channels: unknown[] }).channels.length);
    },
    hooks(clocks.parse),
  );

  // Has to stay after the parse task: its teardown prints the ratio, which needs the parse clock
  // already filled.
  bench(
    'normalise + fingerprint + visibleChannels + categoryCounts',
    () => {
      timed(clocks.process, () => {
        const lineup = normaliseLineup(parsed);
        const fp = lineupFingerprint(lineup);
        const visible = visibleChannels(lineup.channels, {
          region: 'Nigeria',
          kids: false,
          adultAnimNumbers: new Set(lineup.adultAnimNumbers),
        });
        // Adding the fingerprint and the category count makes the returned number depend on all
        // four steps.
        return fp + categoryCounts(visible, false).size;
      });
    },
    hooks(clocks.process, report),
  );
});
