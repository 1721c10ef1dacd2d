/*
 * Exercises the deck's motion without any page: the timed advance, steps by hand, the hold, swipes
 * and the swallowed tap. Each test gets a new object on a fake clock and reads the index after
 * moving time on. A deck stands still until reset gives it a number of slides, and dispose ends
 * its timers for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeckMotion } from './deck-motion';

describe('DeckMotion', () => {
  let deck: DeckMotion;
  beforeEach(() => {
    vi.useFakeTimers();
    deck = new DeckMotion();
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, as the deck's timers belong to it.
    deck.dispose();
    vi.useRealTimers();
  });

  const indexesEvery2s = (steps: number) =>
    Array.from({ length: steps }, () => {
      // Time moves before the index is read, so the first entry is the slide after one wait.
      vi.advanceTimersByTime(2000);
      return deck.index.value;
    });

  it('goes 0, 1, 2, 0 every 2 seconds with three slides', () => {
    deck.reset(3);
    vi.advanceTimersByTime(1999);
    expect(deck.index.value).toBe(0);
    // The readings fall at 3999, 5999 and 7999 ms, each just short of the next advance.
    expect(indexesEvery2s(3)).toEqual([1, 2, 0]);
  });

  it("keeps each slide's turn in step with the index, asked before or after a step", () => {
    // These turns are taken before the deck knows its size and must still follow every later
    // change.
    const early = [0, 1, 2].map((slot) => deck.turn(slot));
    deck.reset(3);
    const turns = () => early.map((turn) => turn.value);
    expect(turns()).toEqual([true, false, false]);
    vi.advanceTimersByTime(2000);
    expect(turns()).toEqual([false, true, false]);
    expect(deck.turn(1).value).toBe(true);
    deck.step(1);
    vi.advanceTimersByTime(2000);
    expect(turns()).toEqual([true, false, false]);
    deck.reset(3);
    expect(turns()).toEqual([true, false, false]);
    expect(deck.turn(5).value).toBe(false);
  });

  it('never advances a deck of one', () => {
    deck.reset(1);
    expect(indexesEvery2s(3)).toEqual([0, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('returns to the first slide on reset', () => {
    deck.reset(4);
    vi.advanceTimersByTime(4000);
    deck.reset(4);
    expect(deck.index.value).toBe(0);
    vi.advanceTimersByTime(1999);
    expect(deck.index.value).toBe(0);
  });

  it('steps by hand within the ends and restarts the wait', () => {
    deck.reset(3);
    vi.advanceTimersByTime(1500);
    // Already at the first slide, this step moves nothing yet restarts the wait: 3000 ms have
    // passed in all by the next check, without an advance.
    deck.step(-1);
    expect(deck.index.value).toBe(0);
    vi.advanceTimersByTime(1500);
    expect(deck.index.value).toBe(0);
    deck.step(1);
    deck.step(1);
    // By hand the deck stops at the last slide; only the timed advance wraps round to the first.
    deck.step(1);
    expect(deck.index.value).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(deck.index.value).toBe(0);
  });

  it('holds the advance while held, and waits afresh once let go', () => {
    deck.reset(3);
    vi.advanceTimersByTime(1500);
    deck.hold(true);
    vi.advanceTimersByTime(10_000);
    expect(deck.index.value).toBe(0);
    // A hold stops the timer but not steps by hand, and such a step does not set the timer going
    // again.
    deck.step(1);
    vi.advanceTimersByTime(10_000);
    expect(deck.index.value).toBe(1);
    deck.hold(false);
    vi.advanceTimersByTime(1999);
    expect(deck.index.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(deck.index.value).toBe(2);
  });

  // Two limits meet at 42: a drag of exactly 42 already changes the slide, but only a longer one
  // swallows the tap that follows. A negative distance leads to the next slide, a positive one to
  // the previous.
  it.each([
    ['a longer swipe to the left', -43, 2, false],
    ['a longer swipe to the right', 60, 0, false],
    ['exactly 42 to the left', -42, 2, true],
    ['exactly 42 to the right', 42, 0, true],
    ['a shorter drag', -41, 1, true],
  ])('%s from the middle slide: slide %i, a following tap picks: %s', (_, dx, index, picks) => {
    deck.reset(3);
    deck.step(1);
    deck.pointerDown(200);
    deck.pointerUp(200 + dx);
    expect(deck.index.value).toBe(index);
    expect(deck.tap()).toBe(picks);
    // The swallow ends with the tap it swallowed.
    expect(deck.tap()).toBe(true);
  });

  it('forgets a swallowed tap after 500 ms, and a cancelled pointer is no swipe', () => {
    deck.reset(3);
    deck.pointerDown(300);
    deck.pointerUp(200);
    vi.advanceTimersByTime(500);
    expect(deck.tap()).toBe(true);
    deck.pointerDown(300);
    deck.pointerCancel();
    // The cancel has dropped the starting point, so this release has nothing to measure from and
    // the index stays at 1 from the earlier swipe.
    deck.pointerUp(100);
    expect(deck.index.value).toBe(1);
  });

  it('leaves no timers behind and ignores late input after dispose', () => {
    deck.reset(3);
    deck.pointerDown(300);
    deck.pointerUp(200);
    deck.dispose();
    expect(vi.getTimerCount()).toBe(0);
    deck.step(1);
    deck.reset(5);
    expect(deck.index.value).toBe(1);
    // After dispose tap() answers false, so a late click picks nothing.
    expect(deck.tap()).toBe(false);
  });
});
