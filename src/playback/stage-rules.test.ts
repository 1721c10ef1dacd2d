/*
 * Checks two pure drawing rules against tables: how full the progress line is, and how long a
 * title's scroll cycle lasts. The progress cases share one loop, one guide and one instant, chosen
 * so that the house clock and the guide both give 25 percent.
 */
import { expect, it } from 'vitest';
import { edgeProgressPct, titleScrollSeconds } from './stage-rules';
import { programmePosition } from './house-loop';

const loop = [
  { file_url: 'https://h/1.mp4', duration_sec: 600 },
  { file_url: 'https://h/2.mp4', duration_sec: 1200 },
];
/**
 * 900 s past midnight: 300 s into the 1200 s second file, and 15 minutes into the guide's one-hour
 * show.
 */
const at = Date.parse('2026-01-01T00:15:00Z');
const epg = {
  schedule: [{ title: 'News', start: '2026-01-01T00:00:00Z', end: '2026-01-01T01:00:00Z' }],
};

// The fallback case has no programmes, so its fill comes from a b7pos taken a minute earlier: 240
// of 1200 s, or 20 percent.
it.each([
  [
    'a house programme',
    { house: true, programmes: loop, b7pos: programmePosition(loop, at), epg: null },
    25,
  ],
  [
    'a house channel falls back to b7pos',
    { house: true, programmes: [], b7pos: programmePosition(loop, at - 60_000), epg: null },
    20,
  ],
  [
    'a house channel without b7pos is full',
    { house: true, programmes: loop, b7pos: null, epg: null },
    100,
  ],
  ['a live channel follows its guide', { house: false, programmes: [], b7pos: null, epg }, 25],
  [
    'a live channel without a guide is full',
    { house: false, programmes: [], b7pos: null, epg: undefined },
    100,
  ],
])('%s', (_name, input, expected) => {
  expect(edgeProgressPct({ ...input, now: at })).toBeCloseTo(expected, 6);
});

// An overflow of 4 px still counts as fitting, 5 px scrolls. The last two rows hit the limits: 156
// / 42 is about 3.7 and rises to 7, 2056 / 42 is about 49 and drops to 22.
it.each([
  [300, 300, null],
  [304, 300, null],
  [305, 300, (305 + 56) / 42],
  [100, 10, 7],
  [2000, 300, 22],
])('a title %i wide in %i scrolls: %j', (full, visible, expected) => {
  const seconds = titleScrollSeconds(full, visible);
  if (expected === null) expect(seconds).toBeNull();
  else expect(seconds).toBeCloseTo(expected, 9);
});
