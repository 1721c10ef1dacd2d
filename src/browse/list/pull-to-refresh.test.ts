/*
 * Checks the pull gesture at two levels: the threshold functions on bare numbers, then the engine
 * fed touch events on a real element. The engine tests read three results: the view signal, the
 * calls to the refresh callback, and whether a move was default-prevented, which is how native
 * scrolling is held back. Each test builds its own container and engine, and a gesture has to run
 * from start through moves to end, since the engine decides once per gesture whether it is a pull.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, engagesPull, pullHeight, triggersRefresh } from './pull-to-refresh';

/**
 * A plain event with a `touches` list is enough for the handlers. It is cancelable so that
 * `defaultPrevented` can show a blocked scroll, and it is returned for that check.
 */
function touch(target: HTMLElement, type: string, x = 0, y = 0): Event {
  const event = new Event(type, { cancelable: true });
  const points = type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: points });
  target.dispatchEvent(event);
  return event;
}

describe('pull thresholds', () => {
  // The downward distance must be strictly more than 1.3 times the sideways one: with dx 10 the
  // bound is 13, so 14 engages and 13 does not.
  it.each([
    [0, 10, 0, true],
    [20, 20, 0, false],
    [10, 14, 0, true],
    [10, 13, 0, false],
    [0, 10, 1, false],
    [0, -10, 0, false],
  ])('dx %d, dy %d at scroll %d engages: %s', (dx, dy, top, engaged) => {
    expect(engagesPull(dx, dy, top)).toBe(engaged);
  });

  it('halves the finger, caps at 96 and triggers at 64', () => {
    expect(pullHeight(126)).toBe(63);
    expect(pullHeight(500)).toBe(96);
    expect(triggersRefresh(63)).toBe(false);
    expect(triggersRefresh(64)).toBe(true);
  });
});

describe('PullToRefresh', () => {
  let engine: PullToRefresh | null = null;
  afterEach(() => engine?.dispose());

  function setup() {
    const container = document.createElement('div');
    document.body.append(container);
    // Replaced only when `refresh` is called, so the returned `finish` looks it up late; handing
    // out the variable itself would give the empty function.
    let finish: () => void = () => {};
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    engine = new PullToRefresh(container, refresh);
    return { container, refresh, engine, finish: () => finish() };
  }

  it('refreshes after a pull of 64 and shows 56 until it completes', async () => {
    const { container, refresh, engine, finish } = setup();
    touch(container, 'touchstart', 100, 100);
    touch(container, 'touchmove', 100, 110);
    expect(engine.view.value.dragging).toBe(true);
    // A finger 128 px down shows half of that, 64, the smallest pull that refreshes.
    const move = touch(container, 'touchmove', 100, 228);
    expect(move.defaultPrevented).toBe(true);
    expect(engine.view.value.pull).toBe(64);
    touch(container, 'touchend');
    expect(refresh).toHaveBeenCalledOnce();
    expect(engine.view.value).toEqual({ pull: 56, refreshing: true, dragging: false });
    finish();
    // The engine settles its view in a promise callback, so the test yields before reading it.
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.view.value).toEqual({ pull: 0, refreshing: false, dragging: false });
  });

  it('does not refresh a pull of 63', () => {
    const { container, refresh, engine } = setup();
    touch(container, 'touchstart', 100, 100);
    touch(container, 'touchmove', 100, 226);
    touch(container, 'touchend');
    expect(refresh).not.toHaveBeenCalled();
    expect(engine.view.value.pull).toBe(0);
  });

  it('never engages a pull that starts scrolled down, even if the top is reached later', () => {
    const { container, refresh, engine } = setup();
    // An own writable property makes the engine read exactly the offset the test assigns.
    Object.defineProperty(container, 'scrollTop', { value: 40, writable: true });
    touch(container, 'touchstart', 100, 100);
    // This move settles the gesture at offset 40; reaching the top later does not reopen the
    // decision.
    const move = touch(container, 'touchmove', 100, 120);
    container.scrollTop = 0;
    touch(container, 'touchmove', 100, 300);
    touch(container, 'touchend');
    expect(move.defaultPrevented).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(engine.view.value.dragging).toBe(false);
  });

  it('lets go when the list scrolls during the pull', () => {
    const { container, refresh, engine } = setup();
    Object.defineProperty(container, 'scrollTop', { value: 0, writable: true });
    touch(container, 'touchstart', 100, 100);
    touch(container, 'touchmove', 100, 200);
    container.scrollTop = 5;
    // Without the scroll this would be a pull of 80 and refresh on release; at offset 5 the engine
    // drops to 0 first.
    const move = touch(container, 'touchmove', 100, 260);
    touch(container, 'touchend');
    expect(move.defaultPrevented).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(engine.view.value).toEqual({ pull: 0, refreshing: false, dragging: false });
  });

  it('ignores a sideways finger', () => {
    const { container, engine } = setup();
    touch(container, 'touchstart', 100, 100);
    // With 20 px both ways, 20 is not above 26, so no pull starts.
    const move = touch(container, 'touchmove', 120, 120);
    expect(move.defaultPrevented).toBe(false);
    expect(engine.view.value.dragging).toBe(false);
  });
});
