// A long list keeps only the cards near the screen drawn: the cards far above it give way to one
// gap of their height, so a list scrolled a long way down costs each frame no more than a short
// one. Cuts fall where a run starts a row, so the runs below are not drawn again and a grid's
// columns stay where they were. Cards come back before they reach the screen.
import { CARDS_PER_FRAME } from './card-runs';
import { SCROLL_CONTAINER_ATTR } from './list-marks';
import { joinScroll, leaveScroll, type ScrollCallback } from './scroll-watch';

/** How far above the screen cards stay drawn, in screen heights. */
const KEEP_SCREENS = 1.5;
/** How much further they may reach before the head is cut again, in screen heights. */
const SLACK_SCREENS = 2;

export interface WindowLayout {
  /** The first card drawn. */
  first: number;
  /** The cards drawn or once drawn: no cut reaches past them. */
  drawn: number;
  /** Cards between two cut points: whole rows and whole runs. */
  step: number;
  /** Where the cards at cut points start, from the list's start: every one measured so far. */
  tops: ReadonlyMap<number, number>;
  /** The screen's top, from the list's start, and its height. */
  viewTop: number;
  viewHeight: number;
  /** The card holding the keyboard focus: it stays drawn. */
  focused: number | null;
}

/**
 * The first card to draw. While the cards drawn above the screen reach between `KEEP_SCREENS` and
 * that plus `SLACK_SCREENS` screens it stays; past either end it moves to the last cut point at
 * least `KEEP_SCREENS` screens above, or to the start.
 */
export function planFirst(layout: WindowLayout): number {
  const { first, step, tops, viewTop, viewHeight } = layout;
  const keep = KEEP_SCREENS * viewHeight;
  const above = viewTop - (tops.get(first) ?? 0);
  const cut = above > keep + SLACK_SCREENS * viewHeight;
  const bringBack = first > 0 && above < keep / 2;
  if (!cut && !bringBack) return first;
  const limit =
    layout.focused === null ? layout.drawn - 1 : Math.min(layout.drawn - 1, layout.focused);
  let best = 0;
  for (const [index, top] of tops) {
    if (index % step === 0 && index <= limit && index > best && top <= viewTop - keep) best = index;
  }
  return best;
}

/** Where the list stands after a draw: its gap (its first child) and the cards it drew. */
interface Drawn {
  gap: HTMLElement;
  first: number;
  drawn: number;
}

/**
 * Follows a list's scroll and measures its cards after the frame, and says when the first card to
 * draw moves, with the height of the gap that stands for the cards above it.
 */
export class ListWindow {
  /** Tops of the cards at cut points, from the list's start. */
  private readonly tops = new Map<number, number>();
  private columns = 0;
  private container: HTMLElement | null = null;
  private state: Drawn | null = null;
  private readonly onScroll: ScrollCallback = () => this.read();

  constructor(private readonly onMove: (first: number, gapHeight: number) => void) {}

  /** After each draw of the list. */
  drew(gap: HTMLElement, first: number, drawn: number): void {
    this.state = { gap, first, drawn };
    if (this.container) return;
    this.container = gap.closest<HTMLElement>(`[${SCROLL_CONTAINER_ATTR}]`);
    if (this.container) joinScroll(this.container, this.onScroll);
  }

  /** The list starts again: what was measured no longer holds. */
  reset(): void {
    this.tops.clear();
    this.columns = 0;
  }

  dispose(): void {
    if (this.container) leaveScroll(this.container, this.onScroll);
    this.container = null;
    this.state = null;
  }

  private read(): void {
    const { state, container } = this;
    const list = state?.gap.parentElement;
    if (!state || !container || !list) return;
    const { gap, first, drawn } = state;
    // The list's children: the gap, the cards drawn, then at most the paging sentinel.
    const children = list.children;
    if (drawn <= first || children.length < 1 + drawn - first) return;
    const style = getComputedStyle(list);
    const columns =
      style.display === 'grid' ? style.gridTemplateColumns.split(' ').filter(Boolean).length : 1;
    if (columns !== this.columns) {
      // Another width lays the cards out anew: start from the top with nothing measured.
      const wasMeasured = this.columns !== 0;
      this.reset();
      this.columns = columns;
      if (wasMeasured && first > 0) {
        this.onMove(0, 0);
        return;
      }
    }
    const card = (index: number) => children[1 + index - first];
    const origin = (first > 0 ? gap : card(first)).getBoundingClientRect().top;
    const step = CARDS_PER_FRAME * columns;
    for (let index = first; index < drawn; index += step) {
      this.tops.set(index, card(index).getBoundingClientRect().top - origin);
    }
    const next = planFirst({
      first,
      drawn,
      step,
      tops: this.tops,
      viewTop: container.getBoundingClientRect().top - origin,
      viewHeight: container.clientHeight,
      focused: focusedCard(list, first),
    });
    if (next === first) return;
    const rowGap = parseFloat(style.rowGap) || 0;
    this.onMove(next, next > 0 ? Math.max(0, (this.tops.get(next) ?? 0) - rowGap) : 0);
  }
}

/** The index of the card that holds the keyboard focus, if one does. */
function focusedCard(list: Element, first: number): number | null {
  let node = document.activeElement;
  while (node && node.parentElement !== list) node = node.parentElement;
  if (!node) return null;
  return first + Array.prototype.indexOf.call(list.children, node) - 1;
}
