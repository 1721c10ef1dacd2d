// Where an arrow press takes focus, as pure rules over rectangles. Left and Right stay in the
// row of the focused item; Up and Down go to the nearest row above or below, judged by the
// items' centres, and pick the item of that row in the same column, else the nearest one.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

/** Centre distances this close count as a tie, which the earlier item (reading order) wins. */
const TIE_PX = 4;

const centreX = (r: Rect) => (r.left + r.right) / 2;
const centreY = (r: Rect) => (r.top + r.bottom) / 2;
const height = (r: Rect) => r.bottom - r.top;

/** Two items share a row when their centres are closer than half the shorter one's height. */
export function sameRow(a: Rect, b: Rect): boolean {
  return Math.abs(centreY(a) - centreY(b)) < Math.min(height(a), height(b)) / 2;
}

function overlapsColumn(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right;
}

/** `outer` holds `inner` whole (a backdrop button under the controls drawn on it). */
function contains(outer: Rect, inner: Rect): boolean {
  return (
    outer.left <= inner.left &&
    outer.top <= inner.top &&
    outer.right >= inner.right &&
    outer.bottom >= inner.bottom
  );
}

/** The index of the smallest score, ties going to the earliest. */
function best(indices: readonly number[], score: (index: number) => number): number {
  let pick = -1;
  let pickScore = Infinity;
  for (const index of indices) {
    const value = score(index);
    if (value < pickScore - TIE_PX) {
      pick = index;
      pickScore = value;
    }
  }
  return pick;
}

function pickInRow(from: Rect, candidates: readonly Rect[], indices: number[], sign: number) {
  const ahead = indices.filter(
    (i) => sameRow(from, candidates[i]) && sign * (centreX(candidates[i]) - centreX(from)) > 0,
  );
  return best(ahead, (i) => Math.abs(centreX(candidates[i]) - centreX(from)));
}

function pickAcrossRows(from: Rect, candidates: readonly Rect[], indices: number[], sign: number) {
  const ahead = indices.filter(
    (i) => !sameRow(from, candidates[i]) && sign * (centreY(candidates[i]) - centreY(from)) > 0,
  );
  const nearest = best(ahead, (i) => Math.abs(centreY(candidates[i]) - centreY(from)));
  if (nearest < 0) return -1;
  const row = ahead.filter((i) => i === nearest || sameRow(candidates[nearest], candidates[i]));
  const column = row.filter((i) => overlapsColumn(from, candidates[i]));
  return best(column.length ? column : row, (i) =>
    Math.abs(centreX(candidates[i]) - centreX(from)),
  );
}

/**
 * The index of the candidate an arrow press moves to from `from`, or -1 when there is none that
 * way. Candidates come in reading order. One that holds `from` whole is taken only when nothing
 * else lies that way, so the controls drawn on a large button stay reachable from each other.
 */
export function pickInDirection(
  from: Rect,
  candidates: readonly Rect[],
  direction: ArrowDirection,
): number {
  const all = candidates.map((_, i) => i);
  const pick = (indices: number[]) =>
    direction === 'left' || direction === 'right'
      ? pickInRow(from, candidates, indices, direction === 'right' ? 1 : -1)
      : pickAcrossRows(from, candidates, indices, direction === 'down' ? 1 : -1);
  const holders = all.filter((i) => contains(candidates[i], from));
  const found = pick(all.filter((i) => !holders.includes(i)));
  return found >= 0 ? found : pick(holders);
}

/** The part of `rect` inside `frame`, or null when none of it is. */
export function clipRect(rect: Rect, frame: Rect): Rect | null {
  const clipped = {
    left: Math.max(rect.left, frame.left),
    top: Math.max(rect.top, frame.top),
    right: Math.min(rect.right, frame.right),
    bottom: Math.min(rect.bottom, frame.bottom),
  };
  return clipped.left < clipped.right && clipped.top < clipped.bottom ? clipped : null;
}
