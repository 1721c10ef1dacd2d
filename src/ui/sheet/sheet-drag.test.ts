/*
 * Dispatches pointer events on a button inside a bare panel; they bubble to the listeners
 * `SheetDrag` puts on the panel. Results are read from `offset`, the panel's transform and the
 * `onClose` mock. Fake timers hold back the zero-delay close, so a test can act between the
 * release and the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SheetDrag } from './sheet-drag';

/**
 * `init` is spread last, so a test can override the pointer id, type or button.
 */
function pointer(type: string, clientY: number, init: PointerEventInit = {}) {
  return new PointerEvent(type, {
    bubbles: true,
    clientY,
    pointerId: 1,
    pointerType: 'touch',
    ...init,
  });
}

let panel: HTMLDivElement;
let row: HTMLButtonElement;
let onClose: ReturnType<typeof vi.fn<() => void>>;
let drag: SheetDrag;

beforeEach(() => {
  vi.useFakeTimers();
  panel = document.createElement('div');
  row = document.createElement('button');
  panel.append(row);
  document.body.append(panel);
  onClose = vi.fn<() => void>();
  drag = new SheetDrag(panel, { onClose });
});

afterEach(() => {
  // Also takes the click listener off `window` if a test left one; a repeated dispose returns
  // early.
  drag.dispose();
  panel.remove();
  vi.useRealTimers();
});

/** Presses on the row, moves to each position in turn and lets go. */
function dragThrough(...ys: number[]) {
  row.dispatchEvent(pointer('pointerdown', 100));
  for (const y of ys) row.dispatchEvent(pointer('pointermove', 100 + y));
  // Needs at least one position. The distance comes from the last move, not from the release's own
  // `clientY`.
  row.dispatchEvent(pointer('pointerup', 100 + ys[ys.length - 1]));
}

describe('SheetDrag', () => {
  it('follows the pointer downwards only', () => {
    row.dispatchEvent(pointer('pointerdown', 100));
    row.dispatchEvent(pointer('pointermove', 140));
    expect(panel.style.transform).toBe('translateY(40px)');
    // 60 - 100 is -40, clamped to 0, which clears the transform.
    row.dispatchEvent(pointer('pointermove', 60));
    expect(drag.offset).toBe(0);
    expect(panel.style.transform).toBe('');
  });

  // The limit is 90 and the comparison is `<=`, so exactly 90 springs back.
  it.each([
    [80, false],
    [90, false],
    [100, true],
  ])('a release after %i points closes: %s', (distance, closes) => {
    dragThrough(distance / 2, distance);
    vi.runAllTimers();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(panel.style.transform).toBe('');
  });

  it('swallows the click of a closing release, and only that one', () => {
    const tapped = vi.fn();
    row.addEventListener('click', tapped);
    dragThrough(50, 100);
    // Runs before the close timer, while the capturing listener on `window` still stops the click
    // short of the row.
    row.click();
    expect(tapped).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(onClose).toHaveBeenCalledTimes(1);
    row.click();
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pointer counts like a release', () => {
    row.dispatchEvent(pointer('pointerdown', 100));
    row.dispatchEvent(pointer('pointermove', 220));
    row.dispatchEvent(pointer('pointercancel', 220));
    vi.runAllTimers();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores other pointers and a secondary mouse button', () => {
    row.dispatchEvent(pointer('pointerdown', 100, { pointerType: 'mouse', button: 2 }));
    row.dispatchEvent(pointer('pointermove', 300, { pointerType: 'mouse', button: 2 }));
    expect(drag.offset).toBe(0);
    row.dispatchEvent(pointer('pointerdown', 100));
    row.dispatchEvent(pointer('pointermove', 300, { pointerId: 2 }));
    expect(drag.offset).toBe(0);
  });

  it('leaves a scrolled body to scroll, and drags from its top', () => {
    // Two instances on one panel would both move it, so the first goes before one with a scroller
    // is made.
    drag.dispose();
    const body = document.createElement('div');
    const inside = document.createElement('button');
    body.append(inside);
    panel.append(body);
    drag = new SheetDrag(panel, { onClose, scroller: body });
    expect(body.style.touchAction).toBe('pan-down');
    body.scrollTop = 50;
    // Sent by hand because `touchAction` is updated only in the scroll handler.
    body.dispatchEvent(new Event('scroll'));
    expect(body.style.touchAction).toBe('pan-y');
    inside.dispatchEvent(pointer('pointerdown', 100));
    inside.dispatchEvent(pointer('pointermove', 250));
    expect(drag.offset).toBe(0);
    body.scrollTop = 0;
    body.dispatchEvent(new Event('scroll'));
    // The earlier press was refused at `scrollTop` 50, so none is open and this one starts: 250 -
    // 100 = 150.
    inside.dispatchEvent(pointer('pointerdown', 100));
    inside.dispatchEvent(pointer('pointermove', 250));
    expect(drag.offset).toBe(150);
  });

  it('does nothing after dispose, not even a pending close', () => {
    dragThrough(120);
    drag.dispose();
    vi.runAllTimers();
    expect(onClose).not.toHaveBeenCalled();
    row.dispatchEvent(pointer('pointerdown', 100));
    row.dispatchEvent(pointer('pointermove', 200));
    // Dispose keeps the last distance; an accepted press would have reset it and given 100.
    expect(drag.offset).toBe(120);
  });
});
