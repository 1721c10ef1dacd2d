/*
 * Checks the arithmetic that puts wall-clock cues on the media timeline. It first derives the
 * broadcast time at a play position, then places cues relative to it, including those too far
 * ahead, already past or before zero. Times are offsets from one fixed instant, so the real clock
 * plays no part.
 */
import { describe, expect, it } from 'vitest';
import { displayLength, timeCues, wallClockAt, type SegmentTime } from './cue-timing';

const NOW = 1_700_000_000_000;

describe('wallClockAt', () => {
  // The segments adjoin and their date-times advance by the same 2 s, so any position maps to one
  // instant.
  const segments: SegmentTime[] = [
    { start: 100, duration: 2, programDateTime: NOW - 10_000 },
    { start: 102, duration: 2, programDateTime: NOW - 8000 },
    { start: 104, duration: 2, programDateTime: NOW - 6000 },
  ];
  // At 102.5 the second segment holds the position: 8000 ms back plus 500 ms in gives 7500 ms
  // back, and the latency of 3 is ignored. At 107 the last segment is extended by 3 s from its
  // start.
  it.each<[string, number, number | null, SegmentTime[] | null, number]>([
    ['the holding segment gives it exactly', 102.5, 3, segments, NOW - 7500],
    ['past the list the last segment counts', 107, 3, segments, NOW - 3000],
    ['without date-times, now minus the latency', 50, 4, [{ start: 0, duration: 2 }], NOW - 4000],
    ['no latency means 6 s', 50, 0, null, NOW - 6000],
    ['a negative latency means 6 s', 50, -2, [], NOW - 6000],
  ])('%s', (_case, position, latency, list, expected) => {
    expect(wallClockAt(position, NOW, latency, list)).toBe(expected);
  });
});

describe('timeCues', () => {
  const cue = (id: number, startOffsetMs: number, lengthMs: number) => ({
    id,
    start: NOW + startOffsetMs,
    end: NOW + startOffsetMs + lengthMs,
    text: `cue ${id}`,
  });

  it('places cues by their wall clock relative to the play position', () => {
    const { cues } = timeCues([cue(1, 0, 2000), cue(2, 2000, 2000)], 50, NOW, 0);
    expect(cues).toEqual([
      { start: 50, end: 52, text: 'cue 1' },
      { start: 52, end: 54, text: 'cue 2' },
    ]);
  });

  // The limit itself is kept: from position 10, a start of 70 stays and 70.001 is skipped.
  it('drops cues starting more than 60 s ahead and keeps one at 60 s', () => {
    const { cues } = timeCues([cue(1, 60_000, 2000), cue(2, 60_001, 2000)], 10, NOW, 0);
    expect(cues.map((c) => c.text)).toEqual(['cue 1']);
  });

  it('shows late cues from about now, one after the other, for their clamped length', () => {
    // Sums such as 30 + 0.05 are floating point, so they are matched to six places. The cast lets
    // the matcher stand where a number is typed.
    const near = (n: number) => expect.closeTo(n, 6) as unknown as number;
    const late = [cue(1, -9000, 500), cue(2, -20_000, 11_000), cue(3, -1500, 2000)];
    const first = timeCues(late, 30, NOW, 0);
    // 0.5 s long → 1.2 s; 11 s → 7 s; the third ends ahead of the position, so it is on time.
    expect(first.cues).toEqual([
      { start: near(30.05), end: near(31.25), text: 'cue 1' },
      { start: near(31.25), end: near(38.25), text: 'cue 2' },
      { start: near(28.5), end: near(30.5), text: 'cue 3' },
    ]);
    // The next batch's late cue waits for the previous late one.
    const next = timeCues([cue(4, -5000, 2000)], 31, NOW, first.lastLateEnd);
    // The carried end of 38.25 beats 31 + 0.05, so this cue queues behind the earlier late one and
    // keeps its own 2 s.
    expect(next.cues).toEqual([{ start: near(38.25), end: near(40.25), text: 'cue 4' }]);
  });

  // Cue 1 spans -1.5 to 0.5 and cue 2 spans -4 to 0.99. Both ends are less than 1 s behind
  // position 1, so neither is moved later and only the negative starts become 0.
  it('keeps a cue just within a second behind as it is, and clamps the timeline at 0', () => {
    const { cues } = timeCues([cue(1, -2500, 2000), cue(2, -5000, 4990)], 1, NOW, 0);
    expect(cues[0]).toEqual({ start: 0, end: 0.5, text: 'cue 1' });
    expect(cues[1].start).toBe(0);
    expect(cues[1].end).toBeCloseTo(0.99, 5);
  });

  it.each([
    [0, 1.2],
    [3000, 3],
    [60_000, 7],
  ])('a cue %i ms long stays up %d s', (length, seconds) => {
    expect(displayLength({ start: 0, end: length })).toBe(seconds);
  });
});
