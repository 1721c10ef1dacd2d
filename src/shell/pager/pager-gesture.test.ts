/*
 * Exercises the gesture class on bare elements, without the component that normally redraws the
 * pages. Synthetic touches enter at the track or its children and bubble to the root, where the
 * class listens; results show in the `layout` signal, the track's transform and the `goToTab`
 * mock. Two clocks matter: `clock` stamps the events and so decides velocity, while the fake
 * timers run the spring, its guard and the tap window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGER_IGNORE_ATTR, PagerGesture } from './pager-gesture';

let clock = 0;

function touch(target: Element, type: string, x: number, y = 0, fingers = 1) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: x, clientY: y };
  const ended = type === 'touchend' || type === 'touchcancel';
  // A lift leaves no finger in `touches`, so the pager reads the final position from
  // `changedTouches`.
  Object.defineProperty(event, 'touches', {
    value: ended ? [] : Array.from({ length: fingers }, () => point),
  });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  Object.defineProperty(event, 'timeStamp', { value: clock });
  target.dispatchEvent(event);
}

/** A finger path: start, then moves every `stepMs`, then lift at the last point. */
function swipe(target: Element, xs: number[], stepMs = 30, y = 0) {
  touch(target, 'touchstart', xs[0], y);
  for (const x of xs.slice(1)) {
    clock += stepMs;
    // Fake time moves along with the event stamps, so frames and the tap window see the same pace
    // as the velocity.
    vi.advanceTimersByTime(stepMs);
    touch(target, 'touchmove', x, y);
  }
  touch(target, 'touchend', xs[xs.length - 1], y);
}

describe('PagerGesture', () => {
  let root: HTMLElement;
  let track: HTMLElement;
  let current: number | null;
  let goToTab: ReturnType<typeof vi.fn<(index: number) => void>>;
  let gesture: PagerGesture;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    // Starts above zero because a move with a zero time stamp is left out of the velocity.
    clock = 1000;
    root = document.createElement('div');
    // Fixes the width that the percentages refer to: 22 % is 85.8 px and 20 % is 78 px.
    Object.defineProperty(root, 'clientWidth', { value: 390 });
    track = document.createElement('div');
    root.append(track);
    document.body.append(root);
    current = 1;
    // Moves `current` along as the app would, so later reads of `currentIndex` see the new tab.
    goToTab = vi.fn((index: number) => {
      current = index;
    });
    gesture = new PagerGesture(root, { currentIndex: () => current, goToTab });
    gesture.setTrack(track);
  });

  afterEach(() => {
    // Runs before the real timers return, so the frame and guard being cancelled are the faked
    // ones.
    gesture.dispose();
    root.remove();
    vi.useRealTimers();
  });

  it('follows the finger with the right neighbour beside and changes tab past 22 %', () => {
    touch(track, 'touchstart', 300);
    clock += 30;
    touch(track, 'touchmove', 280);
    expect(gesture.layout.value).toEqual({ kind: 'neighbour', index: 2 });
    expect(track.style.transform).toBe('translate3d(-20px,0,0)');
    // Slow steps leave the decision to distance: the last one covers 7 px in 200 ms, 0.035 px/ms,
    // while the total of 117 px is 30 % of the width.
    for (const x of [250, 220, 190, 183]) {
      clock += 200;
      touch(track, 'touchmove', x);
    }
    touch(track, 'touchend', 183);
    vi.advanceTimersByTime(900);
    expect(goToTab).toHaveBeenCalledExactlyOnceWith(2);
    expect(gesture.layout.value).toEqual({ kind: 'none' });
    expect(track.style.transform).toBe('');
  });

  it('springs back from a slow swipe of 20 %', () => {
    swipe(track, [300, 280, 260, 240, 222], 300);
    // The neighbour is still laid out right after the lift, because the spring needs frames to
    // bring the track back.
    expect(gesture.layout.value).toEqual({ kind: 'neighbour', index: 2 });
    vi.advanceTimersByTime(900);
    expect(goToTab).not.toHaveBeenCalled();
    expect(gesture.layout.value).toEqual({ kind: 'none' });
  });

  it('changes tab on a quick flick of 40 px', () => {
    // Only about 10 % of the width, but the last step covers 25 px in 25 ms, so speed alone
    // carries the change.
    swipe(track, [300, 285, 260], 25);
    vi.advanceTimersByTime(900);
    expect(goToTab).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('puts a left neighbour first, resting at minus the width', () => {
    touch(track, 'touchstart', 100);
    clock += 30;
    touch(track, 'touchmove', 130);
    expect(gesture.layout.value).toEqual({ kind: 'neighbour', index: 0 });
    // A left neighbour takes the first slot, so the current page rests at -390 px; 30 px of finger
    // travel makes that -360.
    expect(track.style.transform).toBe('translate3d(-360px,0,0)');
    clock += 30;
    // Now 10 px left of the start, so the other neighbour replaces the first within the same
    // touch.
    touch(track, 'touchmove', 90);
    expect(gesture.layout.value).toEqual({ kind: 'neighbour', index: 2 });
  });

  it('shows at most a fifth of the width of rubber band at the first tab', () => {
    current = 0;
    touch(track, 'touchstart', 10);
    clock += 30;
    touch(track, 'touchmove', 380);
    expect(gesture.layout.value).toEqual({ kind: 'edge' });
    // The finger travelled 370 px, but the band stops at 390 / 5 = 78.
    expect(track.style.transform).toBe('translate3d(78px,0,0)');
    touch(track, 'touchend', 380);
    vi.advanceTimersByTime(900);
    expect(goToTab).not.toHaveBeenCalled();
    expect(track.style.transform).toBe('');
  });

  it('leaves a vertical scroll alone even when the finger later moves sideways', () => {
    touch(track, 'touchstart', 200, 100);
    clock += 30;
    // 15 px down against 5 px sideways drops the touch for good, so the long sideways move after
    // it finds no tracker.
    touch(track, 'touchmove', 195, 115);
    clock += 30;
    touch(track, 'touchmove', 50, 115);
    touch(track, 'touchend', 50, 115);
    expect(gesture.layout.value).toEqual({ kind: 'none' });
    expect(track.style.transform).toBe('');
  });

  it('ignores touches on marked surfaces and on rows that scroll sideways', () => {
    const sheet = document.createElement('div');
    sheet.setAttribute(PAGER_IGNORE_ATTR, '');
    const row = document.createElement('div');
    row.style.overflowX = 'auto';
    // Content must exceed the visible width by more than 8 px and `overflowX` must allow
    // scrolling; the touch on the card finds this row by walking up its parents.
    Object.defineProperty(row, 'scrollWidth', { value: 900 });
    Object.defineProperty(row, 'clientWidth', { value: 390 });
    const card = document.createElement('span');
    row.append(card);
    track.append(sheet, row);
    for (const target of [sheet, card]) {
      swipe(target, [300, 250, 150], 30);
      vi.advanceTimersByTime(900);
    }
    expect(gesture.layout.value).toEqual({ kind: 'none' });
    expect(goToTab).not.toHaveBeenCalled();
  });

  it('ignores swipes while swiping is off and touches of two fingers', () => {
    current = null;
    swipe(track, [300, 250, 150], 30);
    current = 1;
    // Two fingers at the start create no tracker, so the one-finger move that follows has nothing
    // to act on.
    touch(track, 'touchstart', 300, 0, 2);
    touch(track, 'touchmove', 150);
    vi.advanceTimersByTime(900);
    expect(gesture.layout.value).toEqual({ kind: 'none' });
    expect(goToTab).not.toHaveBeenCalled();
  });

  it('swallows the first tap within 350 ms of a release', () => {
    const tapped = vi.fn();
    track.addEventListener('click', tapped);
    swipe(track, [300, 280, 270], 300);
    vi.advanceTimersByTime(300);
    // The first click uses up the window even though 50 ms of it remain, so the second one gets
    // through.
    track.click();
    track.click();
    expect(tapped).toHaveBeenCalledOnce();
    swipe(track, [300, 280, 270], 300);
    vi.advanceTimersByTime(400);
    track.click();
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  it('springs back to the current page when the system cancels the touch', () => {
    touch(track, 'touchstart', 100);
    clock += 30;
    touch(track, 'touchmove', 300);
    // A lift here would change tab, 200 px being over half the width. A cancel returns to the
    // current page's rest, -390 px with the left neighbour laid out.
    touch(track, 'touchcancel', 300);
    vi.advanceTimersByTime(900);
    expect(goToTab).not.toHaveBeenCalled();
    expect(gesture.layout.value).toEqual({ kind: 'none' });
  });

  it('finishes by the 900 ms guard when no frame comes', () => {
    // Frames are requested but never run, which leaves the timeout as the only way to finish.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    swipe(track, [300, 250, 150], 30);
    vi.advanceTimersByTime(899);
    expect(goToTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goToTab).toHaveBeenCalledExactlyOnceWith(2);
    expect(track.style.transform).toBe('');
  });

  it('lands at once with reduced motion', () => {
    // Both instances would otherwise listen on the same root and move the same track.
    gesture.dispose();
    gesture = new PagerGesture(root, {
      currentIndex: () => current,
      goToTab,
      reducedMotion: () => true,
    });
    gesture.setTrack(track);
    swipe(track, [300, 250, 150], 30);
    expect(goToTab).toHaveBeenCalledExactlyOnceWith(2);
    expect(track.style.transform).toBe('');
  });

  it('ignores new touches while settling', () => {
    swipe(track, [300, 250, 200], 30);
    vi.advanceTimersByTime(50);
    // The start is refused while the spring runs, so this rightward drag gets no tracker and can
    // neither move the track nor redirect the landing.
    swipe(track, [300, 390], 30);
    vi.advanceTimersByTime(900);
    expect(goToTab).toHaveBeenCalledExactlyOnceWith(2);
  });
});
