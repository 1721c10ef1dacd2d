/*
 * Checks the turns of `GuideFlip` on fake timers by reading `adFace` directly, with no view
 * involved. The fake clock is installed before each flip is made, and the flip is disposed before
 * the real clock returns, so its interval is cleared on the clock that created it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideFlip } from './guide-flip';

describe('GuideFlip', () => {
  let flip: GuideFlip;
  beforeEach(() => {
    vi.useFakeTimers();
    flip = new GuideFlip();
  });
  afterEach(() => {
    flip.dispose();
    vi.useRealTimers();
  });

  it('alternates every period, guide first', () => {
    flip.restart('alternate', 6000);
    const seen = [flip.adFace.value];
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms short and then stepping on shows that the turn falls exactly on the period.
      vi.advanceTimersByTime(5999);
      expect(flip.adFace.value).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(flip.adFace.value);
    }
    expect(seen).toEqual([false, true, false, true]);
  });

  it('starts over with the guide on every restart, in the new period', () => {
    flip.restart('alternate', 15_000);
    vi.advanceTimersByTime(15_000);
    expect(flip.adFace.value).toBe(true);
    flip.restart('alternate', 120_000);
    expect(flip.adFace.value).toBe(false);
    // Had the old 15 s interval survived the restart, it would have turned the face seven times by
    // now and left the ad up.
    vi.advanceTimersByTime(119_999);
    expect(flip.adFace.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flip.adFace.value).toBe(true);
  });

  it('holds a single face without flipping', () => {
    flip.restart('ad', 6000);
    vi.advanceTimersByTime(60_000);
    expect(flip.adFace.value).toBe(true);
    flip.restart('guide', 6000);
    vi.advanceTimersByTime(60_000);
    expect(flip.adFace.value).toBe(false);
    // Ten periods would bring a flipping face back to where it began, so the timer count is what
    // proves that no interval runs.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops on dispose, and a later restart does nothing', () => {
    flip.restart('alternate', 6000);
    flip.dispose();
    flip.restart('alternate', 6000);
    vi.advanceTimersByTime(60_000);
    expect(flip.adFace.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
