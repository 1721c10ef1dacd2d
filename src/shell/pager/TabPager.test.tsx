/*
 * Drives the mounted pager with hand-made touch events against a test store, and reads the outcome
 * from the store's top entry and the labelled pages. Touches and timer steps run inside `act`, so
 * layout changes are drawn before the next assertion. The spring moves only when fake time is
 * advanced; the reduced motion case advances none and expects the landing within the lift itself.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../browse/feed/test-store';
import { makeChannel } from '../../test-support/fixtures';
import { AppStoreProvider } from '../../app/AppContext';
import type { ScreenEntry } from '../../app/screen-types';
import { TabPager } from './TabPager';

function touch(target: Element, type: string, x: number, at: number) {
  const event = new Event(type, { bubbles: true });
  const point = { clientX: x, clientY: 0 };
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  // The pager works out velocity from `timeStamp`, so the test sets it: 50 px in 30 ms gives about
  // 1.67 px/ms.
  Object.defineProperty(event, 'timeStamp', { value: at });
  target.dispatchEvent(event);
}

function Screen({ entry }: { entry: ScreenEntry }) {
  // A tab is labelled by its tab name and any other entry by its kind, so the pushed News category
  // is found as `screen category`.
  const name = entry.k === 'tab' ? entry.tab : entry.k;
  return (
    <div data-scroll-container aria-label={`screen ${name}`}>
      <button aria-label={`Watch ${name}`} />
    </div>
  );
}

describe('TabPager', () => {
  beforeEach(() => {
    // Frames and `performance` are faked together because the spring's first step subtracts a
    // `performance.now()` reading from the frame's time.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function setup() {
    const store = makeTestStore([makeChannel({ name: 'Alpha' })]);
    store.goToTab('home');
    render(
      <AppStoreProvider store={store}>
        <TabPager renderScreen={(entry) => <Screen entry={entry} />} />
      </AppStoreProvider>,
    );
    return store;
  }

  it('draws the neighbour beside the current tab during a swipe and lands on it', async () => {
    const store = setup();
    const page = screen.getByLabelText('screen home');
    await act(() => {
      touch(page, 'touchstart', 300, 0);
      touch(page, 'touchmove', 250, 30);
    });
    expect(screen.getByLabelText('screen channels')).toBeTruthy();
    // Pages are keyed by screen, so adding the neighbour must leave the home element in place; a
    // remount would take away the element the finger is on.
    expect(screen.getByLabelText('screen home')).toBe(page);
    await act(() => {
      touch(page, 'touchmove', 100, 300);
      touch(page, 'touchend', 100, 330);
      vi.advanceTimersByTime(900);
    });
    expect(store.topEntry.value).toEqual({ k: 'tab', tab: 'channels' });
    expect(screen.queryByLabelText('screen home')).toBeNull();
  });

  it('lands on the neighbour without springing when reduced motion is asked for', async () => {
    // The setting is asked for when the finger lifts, so the stub has to stay in place until after
    // `touchend`.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const store = setup();
    const page = screen.getByLabelText('screen home');
    await act(() => {
      touch(page, 'touchstart', 300, 0);
      touch(page, 'touchmove', 250, 30);
      touch(page, 'touchmove', 100, 300);
      touch(page, 'touchend', 100, 330);
    });
    vi.unstubAllGlobals();
    expect(store.topEntry.value).toEqual({ k: 'tab', tab: 'channels' });
  });

  it('ignores swipes while a pushed screen is on top', async () => {
    const store = setup();
    store.pushScreen({ k: 'category', cat: 'News' });
    // Flushes the redraw that the push caused, so that the category page can be looked up.
    await act(() => {});
    const page = screen.getByLabelText('screen category');
    await act(() => {
      touch(page, 'touchstart', 300, 0);
      touch(page, 'touchmove', 100, 30);
      touch(page, 'touchend', 100, 60);
      vi.advanceTimersByTime(900);
    });
    expect(store.topEntry.value).toEqual({ k: 'category', cat: 'News' });
  });

  it('keeps the scroll position across the full player', async () => {
    const store = setup();
    const area = screen.getByLabelText('screen home');
    // A plain variable stands behind `scrollTop`, so the test can set it to 0 while the player is
    // open, as if the position were lost, and see 480 written back afterwards.
    let offset = 480;
    Object.defineProperty(area, 'scrollTop', {
      get: () => offset,
      set: (value: number) => (offset = value),
    });
    store.openChannel(store.channels.value[0]);
    offset = 0;
    await act(() => store.setPlayerMode('hidden'));
    await act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(offset).toBe(480);
  });
});
