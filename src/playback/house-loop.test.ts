/*
 * Checks the house loop's arithmetic at fixed instants instead of the running clock: which file of
 * a 1800 s loop is on air, where it may start, when playback has drifted too far and how full the
 * progress line is.
 */
import { describe, expect, it } from 'vitest';
import {
  driftNeedsCorrection,
  HOUSE_LOOP_EPOCH,
  houseSeekTo,
  programmePosition,
  programmeProgress,
} from './house-loop';

const loop = [
  { title: 'One', file_url: 'https://h/1.mp4', duration_sec: 600 },
  { title: 'Two', file_url: 'https://h/2.mp4', duration_sec: 1200 },
];

describe('programmePosition', () => {
  it('pins the epoch to 2026-01-01T00:00:00Z', () => {
    expect(HOUSE_LOOP_EPOCH).toBe(Date.parse('2026-01-01T00:00:00Z'));
  });

  // 00:15 is 900 s after the epoch, past the first file's 600 s and so 300 s into the second.
  // 23:55 the evening before is -300 s, which wraps to 1500 s, or 900 s into the second.
  it.each([
    ['2026-01-01T00:05:00Z', 0, 300],
    ['2026-01-01T00:15:00Z', 1, 300],
    ['2026-01-01T00:30:00Z', 0, 0],
    ['2025-12-31T23:55:00Z', 1, 900],
    ['2026-03-04T10:10:10.5Z', 1, 10.5],
  ])('at %s plays programme %i from %f s', (iso, index, offset) => {
    const pos = programmePosition(loop, Date.parse(iso))!;
    expect(pos.index).toBe(index);
    expect(pos.offset).toBeCloseTo(offset, 6);
    expect(pos.current).toBe(loop[index]);
    expect(pos.next).toBe(loop[(index + 1) % 2]);
    expect(pos.total).toBe(1800);
  });

  it.each([
    ['an empty list', []],
    ['durations summing to 0', [{ duration_sec: 0 }, { duration_sec: 0 }]],
    ['durations that are not numbers', [{ duration_sec: 'x' as unknown as number }]],
  ])('gives none for %s', (_name, programmes) => {
    expect(programmePosition(programmes, HOUSE_LOOP_EPOCH)).toBeNull();
  });
});

it.each([
  [300, 600, 300],
  [599.6, 600, 599.3],
  [0.2, 0.5, 0],
  [-1, 600, 0],
])('a programme at %f s of %f s starts at %f s', (offset, duration, expected) => {
  // 599.6 is held to 600 - 0.7 = 599.3. For a 0.5 s file that limit is -0.2, so the start is
  // raised to 0.
  expect(houseSeekTo(offset, duration)).toBeCloseTo(expected, 6);
});

// A gap of exactly 25 s still counts as in step; only a larger one corrects, in either direction.
it.each([
  [320, 300, false],
  [330, 300, true],
  [270, 300, true],
  [325, 300, false],
])('playing at %f s against %f s on air corrects: %s', (at, onAir, expected) => {
  expect(driftNeedsCorrection(at, onAir)).toBe(expected);
});

it('progress is the share of the programme on air', () => {
  expect(programmeProgress(programmePosition(loop, Date.parse('2026-01-01T00:15:00Z')))).toBe(25);
  expect(programmeProgress(null)).toBeNull();
});
