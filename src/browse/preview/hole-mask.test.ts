/*
 * Pins down how the paint around preview holes is computed and applied. Rectangles go through
 * holePieces into bands and strips, those through holePaint into parallel lists of background
 * layers, and paintHoles runs both steps on an element before undoing them. The expected values
 * are exact, so piece order and rounding count too.
 */
import { describe, expect, it } from 'vitest';
import { HOLE_MARKER, holePaint, holePieces, paintHoles } from './hole-mask';
import { placeAt } from './preview-fakes';

describe('holePieces', () => {
  // The lower hole is passed first, so the expected order depends on the sort. The right strips
  // are what the width leaves: 390 − (16 + 358) = 16 and 390 − (20 + 300) = 70.
  it('paints bands between and around two holes and strips beside each, sorted by y', () => {
    const pieces = holePieces(
      [
        { x: 20, y: 400, w: 300, h: 150 },
        { x: 16, y: 100, w: 358, h: 201 },
      ],
      390,
      800,
    );
    expect(pieces).toEqual([
      { anchor: 'left', x: 0, y: 0, w: 390, h: 100 },
      { anchor: 'left', x: 0, y: 100, w: 16, h: 201 },
      { anchor: 'right', x: 0, y: 100, w: 16, h: 201 },
      { anchor: 'left', x: 0, y: 301, w: 390, h: 99 },
      { anchor: 'left', x: 0, y: 400, w: 20, h: 150 },
      { anchor: 'right', x: 0, y: 400, w: 70, h: 150 },
      { anchor: 'left', x: 0, y: 550, w: 390, h: 250 },
    ]);
  });

  it('rounds to a tenth of a pixel and drops empty pieces', () => {
    // The hole is as wide as the column, so both strips have width 0 and drop out. The band below
    // is 600.55 − 219.37 = 381.18 high, rounded to 381.2.
    expect(holePieces([{ x: 0, y: 0, w: 390.04, h: 219.37 }], 390.04, 600.55)).toEqual([
      { anchor: 'left', x: 0, y: 219.4, w: 390, h: 381.2 },
    ]);
  });

  it('a hole reaching the bottom leaves no final band', () => {
    const pieces = holePieces([{ x: 10, y: 500, w: 370, h: 300 }], 390, 800);
    expect(pieces.at(-1)).toEqual({ anchor: 'right', x: 0, y: 500, w: 10, h: 300 });
  });
});

describe('holePaint and paintHoles', () => {
  it('turns pieces into one layer each, right strips anchored at the right edge', () => {
    const paint = holePaint(
      [
        { anchor: 'left', x: 0, y: 0, w: 390, h: 100 },
        { anchor: 'right', x: 0, y: 100, w: 16, h: 201 },
      ],
      'var(--bg)',
    );
    expect(paint).toEqual({
      backgroundColor: 'transparent',
      backgroundImage:
        'linear-gradient(var(--bg), var(--bg)), linear-gradient(var(--bg), var(--bg))',
      backgroundPosition: '0px 0px, right 0px top 100px',
      backgroundSize: '390px 100px, 16px 201px',
      backgroundRepeat: 'no-repeat',
    });
  });

  it('marks the column while it has holes and gives its own background back after', () => {
    const column = document.createElement('div');
    placeAt(column, 0, 56, 390, 700);
    paintHoles(column, [{ x: 0, y: 40, w: 390, h: 219 }], 'var(--bg)');
    expect(column.hasAttribute(HOLE_MARKER)).toBe(true);
    // The hole ends at 40 + 219 = 259, which leaves 700 − 259 = 441 below it.
    expect(column.style.getPropertyValue('background-size')).toBe('390px 40px, 390px 441px');
    paintHoles(column, [], 'var(--bg)');
    expect(column.hasAttribute(HOLE_MARKER)).toBe(false);
    expect(column.style.getPropertyValue('background-image')).toBe('');
  });
});
