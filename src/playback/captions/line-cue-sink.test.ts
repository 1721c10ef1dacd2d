/*
 * The timing rule is tested as a pure function of queue and time, then the sink is run on fake
 * timers to show that its ticker applies the rule and stops on clear. Times are offsets from one
 * fixed epoch base, which is also the faked system time that the sink's default clock reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINE_TICK_MS, LineCueSink, lineAt, type QueuedCue } from './line-cue-sink';

const T = 1_700_000_000_000;
const q = (id: number, start: number, end: number, receivedAt: number): QueuedCue => ({
  cue: { id, start: T + start, end: T + end, text: `c${id}` },
  receivedAt: T + receivedAt,
});

describe('lineAt', () => {
  // The end is exclusive. The 20 s cue that arrives at 30,000 is held for 7 s from arrival, so it
  // shows at 36,999 and is gone at 37,000.
  it.each<[string, QueuedCue[], number, string | null]>([
    ['a cue shows from its start', [q(1, 1000, 3000, 0)], 1000, 'c1'],
    ['not before it', [q(1, 1000, 3000, 0)], 999, null],
    ['and is gone at its end', [q(1, 1000, 3000, 0)], 3000, null],
    [
      'the last showing cue in queue order wins',
      [q(1, 0, 4000, 0), q(2, 1000, 2000, 0)],
      1500,
      'c2',
    ],
    // Arrived 5 s after it ended: shown from arrival for its clamped length (0.5 s → 1.2 s).
    ['a late cue shows from its arrival', [q(1, 0, 500, 5500)], 5500, 'c1'],
    ['for at least 1.2 s', [q(1, 0, 500, 5500)], 6699, 'c1'],
    ['and then goes', [q(1, 0, 500, 5500)], 6700, null],
    ['a late long cue stays at most 7 s', [q(1, 0, 20_000, 30_000)], 36_999, 'c1'],
    ['not longer', [q(1, 0, 20_000, 30_000)], 37_000, null],
  ])('%s', (_case, queue, at, text) => {
    expect(lineAt(queue, T + at)).toBe(text);
  });
});

describe('LineCueSink', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T);
  });
  afterEach(() => vi.useRealTimers());

  it('updates the line every 250 ms and takes it away on clear', () => {
    const lines: (string | null)[] = [];
    const sink = new LineCueSink((text) => lines.push(text));
    sink.show([q(1, 0, 1000, 0).cue, q(2, 1000, 2000, 0).cue], T);
    // The first line comes with the first tick, not with show. The checks fall at 250, 1250 and
    // 2250 ms: inside c1, inside c2, and past both.
    vi.advanceTimersByTime(LINE_TICK_MS);
    expect(lines.at(-1)).toBe('c1');
    vi.advanceTimersByTime(1000);
    expect(lines.at(-1)).toBe('c2');
    vi.advanceTimersByTime(1000);
    expect(lines.at(-1)).toBeNull();
    sink.clear();
    // Counted after clear, which itself sends a null; an unchanged count then proves that the
    // interval is gone.
    const count = lines.length;
    vi.advanceTimersByTime(LINE_TICK_MS * 4);
    expect(lines).toHaveLength(count);
    expect(lines.at(-1)).toBeNull();
  });
});
