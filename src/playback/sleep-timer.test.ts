/*
 * Drives SleepTimer, its hook and its parser on fake timers, so half-hour waits pass instantly.
 * The timer tests follow one path: a close action is bound, a duration armed, the clock advanced,
 * and then both the action and the seconds reading are checked. The last test covers durations
 * longer than a platform timer can hold.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { parseSleepSeconds, SleepTimer, sleepTimerHook } from './sleep-timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('closes whichever player is bound when it fires, then reads off', () => {
  const timer = new SleepTimer();
  const first = vi.fn();
  const second = vi.fn();
  // Returns the reading at the moment of each call, so the mock's results show what a listener
  // would see, not just that it was told.
  const heard = vi.fn(() => timer.seconds);
  timer.subscribe(heard);
  const releaseFirst = timer.bind(first);
  timer.arm(30 * 60);
  vi.advanceTimersByTime(10 * 60_000);
  // A channel change replaces the player: the old one releases, the new one binds.
  timer.bind(second);
  // Released after the second bind on purpose: a release that cleared the action unconditionally
  // would unbind the new player, and nothing would close at 30 minutes.
  releaseFirst();
  vi.advanceTimersByTime(20 * 60_000);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  expect(timer.seconds).toBe(0);
  // 1800 comes from arming, 0 from firing. The selection is reset before listeners are told, so
  // the second reading is already off.
  expect(heard.mock.results.map((r) => r.value as number)).toEqual([1800, 0]);
});

it('arming again restarts from the full new duration', () => {
  const timer = new SleepTimer();
  const close = vi.fn();
  timer.bind(close);
  timer.arm(15 * 60);
  vi.advanceTimersByTime(10 * 60_000);
  timer.arm(60 * 60);
  // 69 minutes after the first arm, far past its 15, so a first timeout left running would have
  // closed the player by now.
  vi.advanceTimersByTime(59 * 60_000);
  expect(close).not.toHaveBeenCalled();
  vi.advanceTimersByTime(60_000);
  expect(close).toHaveBeenCalledTimes(1);
});

it('firing with no player only returns the selection to off; faulty callbacks are contained', () => {
  const timer = new SleepTimer();
  const heard = vi.fn();
  timer.subscribe(() => {
    throw new Error('listener fault');
  });
  timer.subscribe(heard);
  const release = timer.bind(() => {
    throw new Error('close fault');
  });
  timer.arm(60);
  expect(() => vi.advanceTimersByTime(60_000)).not.toThrow();
  // Once for arming and once for firing, although the throwing listener subscribed first and so
  // runs before this one each time.
  expect(heard).toHaveBeenCalledTimes(2);
  release();
  timer.arm(60);
  vi.advanceTimersByTime(60_000);
  expect(timer.seconds).toBe(0);
});

it.each([
  [900, 900],
  ['900', 900],
  ['soon', 0],
  [-5, 0],
  ['', 0],
  [null, 0],
])('the hook reads %j as %i seconds', (value, expected) => {
  expect(parseSleepSeconds(value)).toBe(expected);
});

it('the hook arms, clears and answers the selection', () => {
  const timer = new SleepTimer();
  const hook = sleepTimerHook(timer);
  hook.arm('900');
  expect(hook.selection()).toBe(900);
  hook.clear();
  expect(hook.selection()).toBe(0);
  // A negative value reads as 0, and arming with 0 is the same as clearing.
  hook.arm(-5);
  expect(hook.selection()).toBe(0);
});

it('a duration beyond what a platform timer holds does not fire at once', () => {
  const timer = new SleepTimer();
  const close = vi.fn();
  timer.bind(close);
  // Sixty days is 5,184,000,000 ms, above the 2,147,483,647 ms cap. The delay is cut to the cap,
  // while the selection keeps the full figure.
  timer.arm(60 * 24 * 3600);
  vi.advanceTimersByTime(60_000);
  expect(close).not.toHaveBeenCalled();
  expect(timer.seconds).toBe(60 * 24 * 3600);
});
