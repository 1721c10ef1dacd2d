/*
 * Checks the retry rules without timers or a player: the current time is an argument, so a whole
 * run can be played through at once. The first groups cover the parts, namely the URL list, the
 * cache-buster and the pauses. The last feeds nextRetryStep single run states, then steps one run
 * from start to giving up, with the test moving the index, cycle and clock as the caller must.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data/lineup-types';
import {
  backoffFor,
  candidateUrls,
  nextRetryStep,
  withCacheBuster,
  type BackendKind,
  type RetryRun,
  type RetryStep,
} from './retry-rules';

const channel = (fields: Partial<Channel>): Channel => ({ slug: 'c', name: 'C', ...fields });

describe('candidateUrls', () => {
  // Order is kept while entries are dropped, so a backup moves up when the main URL is unusable.
  // The same http URL is refused for 'web' and kept for 'native'.
  it.each<[string, Partial<Channel>, BackendKind, string[]]>([
    [
      'main then backups, empties dropped',
      { stream_url: 'https://a/m.m3u8', backup_urls: ['', 'https://b/1.m3u8'] },
      'web',
      ['https://a/m.m3u8', 'https://b/1.m3u8'],
    ],
    [
      'plain http is left out on the web path',
      { stream_url: 'http://a/m.m3u8', backup_urls: ['https://b/1.m3u8'] },
      'web',
      ['https://b/1.m3u8'],
    ],
    [
      'plain http stays on the native path',
      { stream_url: 'http://a/m.m3u8' },
      'native',
      ['http://a/m.m3u8'],
    ],
    ['the house channel has none', { stream_url: 'https://a/m.m3u8', b7qan: true }, 'web', []],
    ['no URL at all', {}, 'web', []],
  ])('%s', (_name, fields, backend, expected) => {
    expect(candidateUrls(channel(fields), backend)).toEqual(expected);
  });
});

describe('cache-buster and backoff', () => {
  // A URL that already has a query gets '&', since a second '?' would not start a new parameter.
  it.each([
    ['https://a/live.m3u8', 'https://a/live.m3u8?naviq_retry=42'],
    ['https://a/live.m3u8?token=1', 'https://a/live.m3u8?token=1&naviq_retry=42'],
  ])('joins %s correctly', (url, expected) => {
    expect(withCacheBuster(url, 42)).toBe(expected);
  });

  // The argument is the cycle about to start, not the one that ended. Cycle 4 would be 16000 by
  // the formula and is cut to 15000, where it stays.
  it.each([
    [1, 4000],
    [2, 8000],
    [3, 12000],
    [4, 15000],
    [9, 15000],
  ])('cycle %i waits %i ms before it starts', (cycle, ms) => {
    expect(backoffFor(cycle)).toBe(ms);
  });
});

describe('nextRetryStep', () => {
  const urls = ['https://a/1.m3u8', 'https://b/2.m3u8'];
  // Starting at 0 makes the time passed to nextRetryStep equal to the run's elapsed time.
  const run = (fields: Partial<RetryRun>): RetryRun => ({
    active: true,
    startedAt: 0,
    cycle: 0,
    idx: 0,
    ...fields,
  });

  // An idx of 2 is past the two URLs and so means the cycle's end, the only point where the 180 s
  // window is looked at: 179,999 ms still pauses, 180,000 gives up. An attempt at 200 s therefore
  // still goes out. A rebuild needs both cycle 2 or later and the first URL.
  it.each<[string, Partial<RetryRun>, number, RetryStep]>([
    [
      'first cycle tries the list as it stands',
      { idx: 1 },
      5000,
      { kind: 'attempt', candidate: { url: urls[1], fresh: false, reinit: false, cycle: 0 } },
    ],
    [
      'second cycle busts caches',
      { cycle: 1 },
      5000,
      { kind: 'attempt', candidate: { url: urls[0], fresh: true, reinit: false, cycle: 1 } },
    ],
    [
      'third cycle rebuilds before its first URL',
      { cycle: 2 },
      5000,
      { kind: 'attempt', candidate: { url: urls[0], fresh: true, reinit: true, cycle: 2 } },
    ],
    [
      '… but not before its second',
      { cycle: 2, idx: 1 },
      5000,
      { kind: 'attempt', candidate: { url: urls[1], fresh: true, reinit: false, cycle: 2 } },
    ],
    [
      'a cycle end before 180 s pauses',
      { cycle: 0, idx: 2 },
      179_999,
      { kind: 'cycle-end', backoffMs: 4000, nextCycle: 1 },
    ],
    ['a cycle end at 180 s gives up', { cycle: 5, idx: 2 }, 180_000, { kind: 'exhausted' }],
    [
      'an attempt after 180 s still runs (only cycle ends count)',
      { cycle: 5, idx: 1 },
      200_000,
      { kind: 'attempt', candidate: { url: urls[1], fresh: true, reinit: false, cycle: 5 } },
    ],
  ])('%s', (_name, fields, now, expected) => {
    expect(nextRetryStep(run(fields), urls, now)).toEqual(expected);
  });

  // Attempts take no time here; the clock moves by the pauses alone.
  it('walks two quickly failing URLs until the first cycle end at or past 180 s', () => {
    const state = run({});
    let now = 0;
    const seen: string[] = [];
    for (;;) {
      const step = nextRetryStep(state, urls, now);
      if (step.kind === 'exhausted') break;
      if (step.kind === 'attempt') {
        const c = step.candidate;
        seen.push(`${c.reinit ? 'R ' : ''}${c.url === urls[0] ? 'A' : 'B'}${c.fresh ? '+' : ''}`);
        // nextRetryStep only reads the run, so without this step the loop would get the same
        // attempt for good.
        state.idx += 1;
      } else {
        seen.push(`(${step.backoffMs / 1000})`);
        now += step.backoffMs;
        state.cycle = step.nextCycle;
        state.idx = 0;
      }
    }
    // '+' marks a fresh load, 'R' a rebuild and the brackets a pause in seconds.
    expect(seen.slice(0, 12).join(' ')).toBe('A B (4) A+ B+ (8) R A+ B+ (12) R A+ B+ (15)');
    // The first three pauses make 24 s and each later one adds 15. After 13 the clock shows 174 s,
    // still inside the window, so a 14th follows and the run ends at 24 + 11 × 15 = 189 s.
    expect(now).toBe(189_000);
    expect(seen.filter((s) => s.startsWith('(')).length).toBe(14);
  });
});
