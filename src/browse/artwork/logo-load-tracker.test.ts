/*
 * Drives the tracker without any DOM, on fake timers, by calling its methods in the order a view
 * would: address first, then the image, then its outcome. Time is advanced to just before and
 * exactly onto the limit, which pins both sides of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGO_TIMEOUT_MS, LogoLoadTracker, type LogoImageLike } from './logo-load-tracker';

/**
 * A plain object will do, since the tracker reads these two fields and nothing else of an image.
 */
const image = (complete: boolean, naturalWidth: number): LogoImageLike => ({
  complete,
  naturalWidth,
});

describe('LogoLoadTracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With no image attached there is nothing to judge, so the last case stays ok even though its
  // timer fires.
  it.each([
    ['still loading', image(false, 0), false],
    ['finished with zero width', image(true, 0), false],
    ['finished with pixels', image(true, 120), true],
    ['never attached', null, true],
  ])('at the 12 s mark, an image %s leaves ok %s', (_what, img, ok) => {
    const tracker = new LogoLoadTracker();
    tracker.setAddress('https://logos.test/a.png');
    tracker.attach(img);
    vi.advanceTimersByTime(LOGO_TIMEOUT_MS - 1);
    expect(tracker.ok).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tracker.ok).toBe(ok);
  });

  it('fails on a zero-width load or an error, and stays failed for that address', () => {
    const onChange = vi.fn();
    const tracker = new LogoLoadTracker(onChange);
    tracker.setAddress('a.png');
    tracker.loaded(image(true, 0));
    expect(tracker.ok).toBe(false);
    tracker.loaded(image(true, 100)); // a late good load does not bring it back
    expect(tracker.ok).toBe(false);
    // One call for three notifications: the flag starts true, so setting the address is silent,
    // and the late good load changes nothing.
    expect(onChange).toHaveBeenCalledTimes(1);

    const other = new LogoLoadTracker();
    other.setAddress('b.png');
    other.failed();
    expect(other.ok).toBe(false);
  });

  it('starts over with a new address, re-arming the timer from then', () => {
    const onChange = vi.fn();
    const tracker = new LogoLoadTracker(onChange);
    tracker.setAddress('a.png');
    tracker.failed();
    // The failure leaves the first address's timer with 2 s to run. Unless the new address cleared
    // it, it would fail `b.png` after 2 s instead of 12.
    vi.advanceTimersByTime(10_000);
    tracker.setAddress('b.png');
    expect(tracker.ok).toBe(true);
    expect(onChange).toHaveBeenLastCalledWith(true);
    tracker.attach(image(false, 0));
    vi.advanceTimersByTime(LOGO_TIMEOUT_MS - 1);
    expect(tracker.ok).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tracker.ok).toBe(false);
  });

  it('keeps its timer for the same address and arms none without one', () => {
    const tracker = new LogoLoadTracker();
    tracker.setAddress('a.png');
    tracker.attach(image(false, 0));
    vi.advanceTimersByTime(6000);
    // 6000 + 6000 reaches the limit only if the repeated address did not restart the clock; a
    // restart would move it to 18 000 ms.
    tracker.setAddress('a.png');
    vi.advanceTimersByTime(6000);
    expect(tracker.ok).toBe(false);

    const none = new LogoLoadTracker();
    none.setAddress(undefined);
    // The first tracker's timer has already fired, so a count of zero speaks for `none`.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing after dispose', () => {
    const onChange = vi.fn();
    const tracker = new LogoLoadTracker(onChange);
    tracker.setAddress('a.png');
    tracker.attach(image(false, 0));
    tracker.dispose();
    vi.advanceTimersByTime(LOGO_TIMEOUT_MS);
    expect(tracker.ok).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});
