/** A hole for a native preview, in pixels relative to its column view's top-left corner. */
export interface HoleRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One painted piece; `anchor` says which edge `x` counts from (a right piece has x = 0). */
export interface PaintPiece {
  anchor: 'left' | 'right';
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The attribute that marks a column view whose background is painted around holes. */
export const HOLE_MARKER = 'data-preview-holes';

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * The pieces that cover a column view of `width` × `height` everywhere except the holes: bands
 * across the full width between the holes, and strips left and right of each hole.
 */
export function holePieces(
  holes: readonly HoleRect[],
  width: number,
  height: number,
): PaintPiece[] {
  const pieces: PaintPiece[] = [];
  const add = (anchor: PaintPiece['anchor'], x: number, y: number, w: number, h: number) => {
    if (w > 0 && h > 0) pieces.push({ anchor, x: round(x), y: round(y), w: round(w), h: round(h) });
  };
  let cursor = 0;
  for (const hole of [...holes].sort((a, b) => a.y - b.y)) {
    if (hole.y > cursor) add('left', 0, cursor, width, hole.y - cursor);
    add('left', 0, hole.y, hole.x, hole.h);
    add('right', 0, hole.y, width - (hole.x + hole.w), hole.h);
    cursor = hole.y + hole.h;
  }
  add('left', 0, cursor, width, height - cursor);
  return pieces;
}

/** The style a column view needs so only its holes stay see-through; none when it has none. */
export interface HolePaint {
  backgroundColor: string;
  backgroundImage: string;
  backgroundPosition: string;
  backgroundSize: string;
  backgroundRepeat: string;
}

/** Each piece is a one-colour gradient layer, so the whole mask is one background declaration. */
export function holePaint(pieces: readonly PaintPiece[], colour: string): HolePaint {
  const layer = `linear-gradient(${colour}, ${colour})`;
  return {
    backgroundColor: 'transparent',
    backgroundImage: pieces.map(() => layer).join(', '),
    backgroundPosition: pieces
      .map((p) => (p.anchor === 'right' ? `right 0px top ${p.y}px` : `${p.x}px ${p.y}px`))
      .join(', '),
    backgroundSize: pieces.map((p) => `${p.w}px ${p.h}px`).join(', '),
    backgroundRepeat: 'no-repeat',
  };
}

const PAINT_PROPERTIES = [
  'background-color',
  'background-image',
  'background-position',
  'background-size',
  'background-repeat',
] as const;

/**
 * Paints a column view around its holes, or, with no holes, gives it back its own solid
 * background from its style sheet.
 */
export function paintHoles(column: HTMLElement, holes: readonly HoleRect[], colour: string): void {
  if (holes.length === 0) {
    for (const property of PAINT_PROPERTIES) column.style.removeProperty(property);
    column.removeAttribute(HOLE_MARKER);
    return;
  }
  const box = column.getBoundingClientRect();
  const paint = holePaint(holePieces(holes, box.width, box.height), colour);
  column.style.setProperty('background-color', paint.backgroundColor);
  column.style.setProperty('background-image', paint.backgroundImage);
  column.style.setProperty('background-position', paint.backgroundPosition);
  column.style.setProperty('background-size', paint.backgroundSize);
  column.style.setProperty('background-repeat', paint.backgroundRepeat);
  column.setAttribute(HOLE_MARKER, '');
}
