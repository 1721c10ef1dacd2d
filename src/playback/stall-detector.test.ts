/*
 * Steps StallDetector through its 8 s ticks with a position the test sets by hand. Each advance is
 * a whole number of ticks, or one millisecond short, so the exact tick that acts is pinned down.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StallDetector } from './stall-detector';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('acts on the third tick that sees the same position, then counts afresh', () => {
  let position: number | null = 10;
  const act = vi.fn();
  const detector = new StallDetector(() => position, act);
  detector.start();
  // The first tick merely records 10, the second counts one unchanged. The third, at 24 s, makes
  // two and acts.
  vi.advanceTimersByTime(16_000);
  position = 10.05; // under 0.1 s counts as unchanged
  vi.advanceTimersByTime(7999);
  expect(act).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(act).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(8000);
  expect(act).toHaveBeenCalledTimes(1);
  // Acting resets the count but keeps the last position, so two further ticks suffice, not three.
  vi.advanceTimersByTime(8000);
  expect(act).toHaveBeenCalledTimes(2);
  detector.dispose();
  vi.advanceTimersByTime(80_000);
  expect(act).toHaveBeenCalledTimes(2);
});

it('a tick without an expected position resets the count', () => {
  let position: number | null = 5;
  const act = vi.fn();
  const detector = new StallDetector(() => position, act);
  detector.start();
  vi.advanceTimersByTime(16_000);
  position = null;
  vi.advanceTimersByTime(8000);
  position = 5;
  // After the null tick the first of these records 5 anew and the second counts one, so it takes
  // the next tick to act.
  vi.advanceTimersByTime(16_000);
  expect(act).not.toHaveBeenCalled();
  vi.advanceTimersByTime(8000);
  expect(act).toHaveBeenCalledTimes(1);
  detector.dispose();
});
