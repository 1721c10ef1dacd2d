/*
 * Runs StartWatchdog against fake timers, which also move Date.now, the clock its limits are
 * measured with. The tests separate its ways of ending: silence, slowness despite progress,
 * health, replacement and disposal. Limits are checked on 2 s ticks, so failures land on a tick.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StartWatchdog } from './start-watchdog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('fails a load 12 s after its last progress', () => {
  const watchdog = new StartWatchdog();
  const fail = vi.fn();
  watchdog.arm(() => false, fail);
  vi.advanceTimersByTime(6000);
  watchdog.markProgress();
  // Stops at 17,999 ms. The last tick, at 16,000, saw 10 s of silence; the one at 18,000 sees
  // exactly 12 s and fails the load.
  vi.advanceTimersByTime(11_999);
  expect(fail).not.toHaveBeenCalled();
  vi.advanceTimersByTime(2000);
  expect(fail).toHaveBeenCalledTimes(1);
  expect(watchdog.armed).toBe(false);
});

it('fails a load that keeps progressing but is not healthy after 60 s', () => {
  const watchdog = new StartWatchdog();
  const fail = vi.fn();
  watchdog.arm(() => false, fail);
  // Twenty-nine rounds end at 58 s with progress marked before every tick, so the silence limit
  // never comes near and only the 60 s limit can fail the load.
  for (let t = 0; t < 58_000; t += 2000) {
    watchdog.markProgress();
    vi.advanceTimersByTime(2000);
  }
  expect(fail).not.toHaveBeenCalled();
  vi.advanceTimersByTime(2000);
  expect(fail).toHaveBeenCalledTimes(1);
});

it('stands down once healthy, and a new arm replaces the old one', () => {
  const watchdog = new StartWatchdog();
  const first = vi.fn();
  const second = vi.fn();
  let healthy = false;
  watchdog.arm(() => healthy, first);
  watchdog.arm(() => healthy, second);
  healthy = true;
  // One tick is enough to see health and stop the interval. The long advance afterwards would
  // expose a timer left over from either arm.
  vi.advanceTimersByTime(2000);
  expect(watchdog.armed).toBe(false);
  vi.advanceTimersByTime(120_000);
  expect(first).not.toHaveBeenCalled();
  expect(second).not.toHaveBeenCalled();
});

it('does nothing after dispose', () => {
  const watchdog = new StartWatchdog();
  const fail = vi.fn();
  watchdog.arm(() => false, fail);
  watchdog.dispose();
  vi.advanceTimersByTime(120_000);
  expect(fail).not.toHaveBeenCalled();
});
