/*
 * Drives ChromeThemeSync with a fake platform, a fake host and a fake clock, then reads the
 * outcome from the calls the host recorded. The tests fire window events by hand through the
 * platform's listener sets and move time forward themselves. Every test starts with a fresh host,
 * platform and sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test-support/fake-host';
import {
  ChromeThemeSync,
  HEIGHT_RESIZE_SETTLE_MS,
  SPLASH_HOLD_MS,
  type ChromeThemePlatform,
} from './chrome-theme';

const START = 1_000_000;

class FakePlatform implements ChromeThemePlatform {
  currentWidth = 390;
  isHidden = false;
  splash = false;
  /**
   * Exactly the hold time ago, so the splash rule holds nothing back unless a test moves this
   * later.
   */
  startedAt = START - SPLASH_HOLD_MS;
  readonly listeners = {
    resize: new Set<() => void>(),
    orientation: new Set(),
    visibility: new Set(),
  };
  width = () => this.currentWidth;
  hidden = () => this.isHidden;
  splashUp = () => this.splash;
  onResize = (l: () => void) => this.add('resize', l);
  onOrientation = (l: () => void) => this.add('orientation', l);
  onVisibility = (l: () => void) => this.add('visibility', l);
  private add(kind: keyof FakePlatform['listeners'], listener: () => void) {
    const set = this.listeners[kind] as Set<() => void>;
    set.add(listener);
    return () => void set.delete(listener);
  }
  fire(kind: keyof FakePlatform['listeners']) {
    // Goes over a copy, so a listener that adds or removes listeners while running cannot change
    // who is called this round.
    for (const listener of [...(this.listeners[kind] as Set<() => void>)]) listener();
  }
  /**
   * Passing the width already set, 390 at first, stands for a resize of the height only.
   */
  resize(width: number) {
    this.currentWidth = width;
    this.fire('resize');
  }
}

let host: FakeHost;
let platform: FakePlatform;
let sync: ChromeThemeSync;

beforeEach(() => {
  // Must come before the sync is built: this platform has no `now`, so the constructor keeps
  // whatever `Date.now` is at that moment.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  host = new FakeHost({ setChromeTheme: undefined });
  platform = new FakePlatform();
  sync = new ChromeThemeSync(platform);
});

afterEach(() => {
  sync.dispose();
  host.uninstall();
  vi.useRealTimers();
});

const chromeSends = () => host.callsOf('setChromeTheme');

describe('chrome theme', () => {
  it('styles the status bar and the chrome once per theme', () => {
    sync.apply('light');
    sync.apply('dark');
    expect(host.barStyles).toEqual([
      { style: 'LIGHT', bar: 'StatusBar' },
      { style: 'DARK', bar: 'StatusBar' },
    ]);
    expect(chromeSends()).toEqual([{ light: true }, { light: false }]);
  });

  it('re-sends only the chrome theme at once on a width change, orientation and visibility', () => {
    sync.apply('light');
    platform.resize(844);
    platform.fire('orientation');
    platform.fire('visibility');
    // One send from `apply` and one for each of the three events; the bar style is not repeated.
    expect(chromeSends()).toEqual(Array(4).fill({ light: true }));
    expect(host.barStyles).toHaveLength(1);
  });

  it('re-sends a height-only resize once, 160 ms after the last one', () => {
    sync.apply('dark');
    platform.resize(390);
    // The first resize would send at 160 ms, but the second at 159 ms restarts the wait, so the
    // send comes at 319 ms.
    vi.advanceTimersByTime(HEIGHT_RESIZE_SETTLE_MS - 1);
    platform.resize(390);
    vi.advanceTimersByTime(HEIGHT_RESIZE_SETTLE_MS - 1);
    expect(chromeSends()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(chromeSends()).toHaveLength(2);
  });

  it('a width change cancels a pending height re-send', () => {
    sync.apply('dark');
    platform.resize(390);
    platform.resize(700);
    vi.advanceTimersByTime(HEIGHT_RESIZE_SETTLE_MS * 2);
    expect(chromeSends()).toHaveLength(2);
  });

  it('skips re-sends while hidden, and under the splash in the first 4000 ms only', () => {
    sync.apply('light');
    platform.isHidden = true;
    platform.fire('visibility');
    platform.isHidden = false;
    platform.splash = true;
    // Only 3999 ms have passed since the start, so the send is held. One more millisecond makes
    // 4000, and it goes out although the splash is still up.
    platform.startedAt = START - SPLASH_HOLD_MS + 1;
    platform.fire('orientation');
    expect(chromeSends()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    platform.fire('orientation');
    expect(chromeSends()).toHaveLength(2);
  });

  // `apply` sends directly; only the repeats pass the hidden and splash checks.
  it('the first send of a theme is never held back', () => {
    platform.isHidden = true;
    platform.splash = true;
    platform.startedAt = START;
    sync.apply('dark');
    expect(chromeSends()).toEqual([{ light: false }]);
  });

  it('a new theme replaces the old listeners and pending timer; dispose ends them', () => {
    sync.apply('light');
    platform.resize(390);
    sync.apply('dark');
    vi.advanceTimersByTime(HEIGHT_RESIZE_SETTLE_MS);
    platform.fire('orientation');
    // The light theme's pending timer adds nothing here: the third send comes from the orientation
    // event, and carries the new theme.
    expect(chromeSends()).toEqual([{ light: true }, { light: false }, { light: false }]);
    expect(platform.listeners.resize.size).toBe(1);
    sync.dispose();
    expect(Object.values(platform.listeners).every((set) => set.size === 0)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without the host services nothing is sent and nothing throws', () => {
    host.uninstall();
    expect(() => sync.apply('light')).not.toThrow();
    platform.resize(500);
    expect(host.calls).toHaveLength(0);
  });
});
