/*
 * Checks the tab pager's rules as plain functions, numbers in and numbers out, with no DOM or
 * timers. The cases follow a gesture in order: lock or drop it, pick the neighbour, track the
 * finger, judge the release, then run the settle spring. Many inputs sit right beside a limit, so
 * a changed constant or comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  decideLock,
  decideRelease,
  edgeOffset,
  neighbourFor,
  neighbourOffset,
  restOffset,
  springSettled,
  springStart,
  springStep,
  springStepSeconds,
} from './pager-rules';

describe('decideLock', () => {
  // The limits are strict, so exactly 14 px still waits. Sideways travel must also exceed 1.5
  // times the vertical: 20 against 13 locks (19.5), 20 against 14 waits (21), and 30 against 20
  // only ties, so the vertical 20 drops it.
  it.each([
    [15, 5, 'lock'],
    [14, 0, 'wait'],
    [-20, 13, 'lock'],
    [20, 14, 'wait'],
    [5, 15, 'drop'],
    [-10, -15, 'drop'],
    [30, 20, 'drop'],
    [3, 3, 'wait'],
  ] as const)('dx %d, dy %d → %s', (dx, dy, decision) => {
    expect(decideLock(dx, dy)).toBe(decision);
  });
});

describe('neighbours and offsets', () => {
  it('finds the neighbour a movement points at, none beyond the ends', () => {
    expect(neighbourFor(0, -10)).toBe(1);
    expect(neighbourFor(0, 10)).toBeNull();
    // Four tabs make 3 the last index; 4 falls outside the list and gives null.
    expect(neighbourFor(3, -10)).toBeNull();
    expect(neighbourFor(2, 10)).toBe(1);
  });

  it('rests at 0 for a right neighbour and at minus the width for a left one', () => {
    expect(restOffset(1, 2, 390)).toBe(0);
    expect(restOffset(1, 0, 390)).toBe(-390);
  });

  it('tracks the finger one to one within the two pages', () => {
    expect(neighbourOffset(0, -100, 390)).toBe(-100);
    expect(neighbourOffset(0, 50, 390)).toBe(0);
    expect(neighbourOffset(-390, 100, 390)).toBe(-290);
    expect(neighbourOffset(-390, -20, 390)).toBe(-390);
  });

  it('shows at most a fifth of the width as rubber band', () => {
    expect(edgeOffset(100, 390)).toBeCloseTo(30);
    expect(edgeOffset(400, 390)).toBeCloseTo(78);
    expect(edgeOffset(-400, 390)).toBeCloseTo(-78);
  });
});

describe('decideRelease', () => {
  const width = 390;
  // At 390 px the distance limit is 0.22 * 390 = 85.8 px, so 117 changes the tab and 78 does not.
  // Below that only a fling counts: at least 0.4 px/ms, at least 36 px, and speed and travel of
  // the same sign.
  it.each([
    ['slow swipe to 30 % changes', -117, -117, -0.05, { target: -390, tab: 2 }],
    ['slow swipe to 20 % springs back', -78, -78, -0.05, { target: 0, tab: null }],
    ['quick flick of 40 px changes', -40, -40, -0.5, { target: -390, tab: 2 }],
    ['flick ending against its travel springs back', -40, -40, 0.5, { target: 0, tab: null }],
    ['flick of 30 px is too short', -30, -30, -0.9, { target: 0, tab: null }],
  ])('%s', (_name, offset, dx, v, release) => {
    expect(decideRelease(1, 2, offset, dx, v, width)).toEqual(release);
  });

  it('changes to a left neighbour by distance and by fling', () => {
    // A left neighbour rests at -390, so an offset of -270 counts as 120 px travelled.
    expect(decideRelease(1, 0, -390 + 120, 120, 0.01, width)).toEqual({ target: 0, tab: 0 });
    expect(decideRelease(1, 0, -390 + 40, 40, 0.45, width)).toEqual({ target: 0, tab: 0 });
    expect(decideRelease(1, 0, -390 + 40, 40, 0.1, width)).toEqual({ target: -390, tab: null });
  });

  it('needs at least 64 px on a narrow pager', () => {
    // Here 0.22 * 200 is only 44, so the 64 px floor decides, and 64 itself is enough.
    expect(decideRelease(0, 1, -63, -63, 0, 200)).toEqual({ target: 0, tab: null });
    expect(decideRelease(0, 1, -64, -64, 0, 200)).toEqual({ target: -200, tab: 1 });
  });
});

describe('the settle spring', () => {
  function settle(from: number, v: number, target: number, frameMs = 16) {
    let state = springStart(from, v);
    let elapsed = 0;
    let lowest = Infinity;
    // The cap ends the loop for a spring that never settles, so the test fails on its expectations
    // instead of hanging.
    while (!springSettled(state, target) && elapsed < 100_000) {
      state = springStep(state, target, springStepSeconds(frameMs));
      elapsed += frameMs;
      lowest = Math.min(lowest, state.p);
    }
    return { state, elapsed, lowest };
  }

  it('clamps the start speed to 2600 px/s and the step to 1..50 ms', () => {
    expect(springStart(0, 5).u).toBe(2600);
    expect(springStart(0, -0.5).u).toBe(-500);
    expect(springStepSeconds(0)).toBe(0.001);
    expect(springStepSeconds(500)).toBe(0.05);
    expect(springStepSeconds(16)).toBeCloseTo(0.016);
  });

  it('moves the position with the new velocity (semi-implicit Euler)', () => {
    const next = springStep({ p: 100, u: 0 }, 0, 0.01);
    expect(next.u).toBeCloseTo(-150);
    expect(next.p).toBeCloseTo(98.5);
  });

  it('settles a full page without overshooting, close to the 900 ms guard', () => {
    const { state, elapsed, lowest } = settle(-390, 0, 0);
    expect(Math.abs(state.p)).toBeLessThan(0.6);
    expect(lowest).toBeGreaterThanOrEqual(-390);
    expect(state.p).toBeLessThanOrEqual(0.6);
    expect(elapsed).toBeGreaterThan(500);
    expect(elapsed).toBeLessThan(1300);
  });

  it('stays stable with stalled frames', () => {
    // Each 400 ms gap is cut to a 0.05 s step; stepping the full 0.4 s would make this spring
    // diverge.
    const { state } = settle(-390, -2, 0, 400);
    expect(Math.abs(state.p)).toBeLessThan(0.6);
  });
});
