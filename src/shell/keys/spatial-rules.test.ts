import { describe, expect, it } from 'vitest';
import { clipRect, pickInDirection, type ArrowDirection, type Rect } from './spatial-rules';

const box = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** Small layouts by name; each item's name is what a test expects focus to land on. */
const layouts: Record<string, Record<string, Rect>> = {
  // The bottom navigation: five equal items in a row.
  tabs: {
    home: box(0, 780, 78, 64),
    channels: box(78, 780, 78, 64),
    foryou: box(156, 780, 78, 64),
    favourites: box(234, 780, 78, 64),
    more: box(312, 780, 78, 64),
  },
  // A vertical list of rows under the top bar's three buttons, the navigation below.
  list: {
    search: box(166, 6, 44, 44),
    cast: box(212, 6, 44, 44),
    region: box(258, 6, 124, 44),
    row1: box(14, 125, 362, 56),
    row2: box(14, 181, 362, 56),
    row3: box(14, 237, 362, 56),
  },
  // The category grid: a wide tile, then two half tiles, then a wide one.
  grid: {
    wide1: box(14, 134, 362, 172),
    left: box(14, 318, 175, 132),
    right: box(201, 318, 175, 132),
    wide2: box(14, 462, 362, 172),
  },
  // A rail of cards above another, the lower one scrolled sideways.
  rails: {
    a1: box(10, 100, 150, 90),
    a2: box(170, 100, 150, 90),
    a3: box(330, 100, 150, 90),
    b1: box(90, 220, 150, 90),
    b2: box(250, 220, 150, 90),
  },
  // The stage: a button over the whole picture with the controls drawn on it, a row below.
  stage: {
    backdrop: box(0, 56, 390, 245),
    minimise: box(12, 66, 40, 40),
    pause: box(163, 146, 64, 64),
    settings: box(250, 262, 36, 36),
    keypad: box(296, 262, 36, 36),
    fav: box(284, 315, 40, 40),
    share: box(334, 315, 40, 40),
  },
  // A control in the corner of the button it is drawn on, and nothing else.
  corner: {
    backdrop: box(0, 56, 390, 245),
    minimise: box(12, 66, 40, 40),
  },
};

describe('pickInDirection', () => {
  const cases: [layout: string, from: string, direction: ArrowDirection, to: string | null][] = [
    // Left and Right stay in the row.
    ['tabs', 'foryou', 'right', 'favourites'],
    ['tabs', 'foryou', 'left', 'channels'],
    ['tabs', 'more', 'right', null],
    ['tabs', 'home', 'left', null],
    ['tabs', 'home', 'up', null],
    ['list', 'row2', 'right', null],
    ['list', 'search', 'right', 'cast'],
    // A vertical list: Up and Down are the previous and next item.
    ['list', 'row1', 'down', 'row2'],
    ['list', 'row3', 'up', 'row2'],
    ['list', 'row3', 'down', null],
    // Up from the list's first row reaches the bar above, at the nearest column.
    ['list', 'row1', 'up', 'search'],
    ['list', 'region', 'down', 'row1'],
    // A wide tile over two halves: both share its column; the first in reading order wins a tie.
    ['grid', 'wide1', 'down', 'left'],
    ['grid', 'right', 'up', 'wide1'],
    ['grid', 'right', 'down', 'wide2'],
    ['grid', 'left', 'right', 'right'],
    ['grid', 'right', 'left', 'left'],
    // Rails: the same column is preferred, else the nearest centre.
    ['rails', 'a2', 'down', 'b1'],
    ['rails', 'a3', 'down', 'b2'],
    ['rails', 'b1', 'up', 'a1'],
    ['rails', 'a1', 'right', 'a2'],
    // Controls drawn on a button stay reachable from each other; the button itself comes when
    // nothing else lies that way.
    ['stage', 'backdrop', 'down', 'settings'],
    ['stage', 'settings', 'up', 'pause'],
    ['stage', 'pause', 'up', 'minimise'],
    ['stage', 'minimise', 'up', null],
    ['stage', 'minimise', 'down', 'pause'],
    ['corner', 'minimise', 'down', 'backdrop'],
    ['stage', 'settings', 'right', 'keypad'],
    ['stage', 'keypad', 'down', 'fav'],
    ['stage', 'fav', 'up', 'keypad'],
  ];

  it.each(cases)('%s: from %s %s goes to %s', (layout, from, direction, to) => {
    const items = layouts[layout];
    const names = Object.keys(items).filter((name) => name !== from);
    const picked = pickInDirection(
      items[from],
      names.map((name) => items[name]),
      direction,
    );
    expect(picked < 0 ? null : names[picked]).toBe(to);
  });

  it('finds nothing among no candidates', () => {
    expect(pickInDirection(box(0, 0, 10, 10), [], 'down')).toBe(-1);
  });
});

describe('clipRect', () => {
  it('keeps the part inside the frame, or nothing', () => {
    const frame = box(0, 56, 390, 724);
    expect(clipRect(box(14, 467, 362, 325), frame)).toEqual(box(14, 467, 362, 313));
    expect(clipRect(box(14, 900, 362, 300), frame)).toBeNull();
    expect(clipRect(box(-400, 100, 380, 100), frame)).toBeNull();
  });
});
