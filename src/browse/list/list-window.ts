// A long list keeps only the cards near the screen drawn: the cards far above it and far below it
// give way to a gap each, of their height, so a list scrolled a long way costs each frame, and a
// jump back to its top, no more than a short one. Cuts fall where a run starts a row, so the runs
// kept are not drawn again and a grid's columns stay where they were. Cards come back before they
// reach the screen.
import { CARDS_PER_FRAME } from './card-runs';
import { SCROLL_CONTAINER_ATTR } from './list-marks';
import { joinScroll, leaveScroll, type ScrollCallback } from './scroll-watch';

/** How far beyond the screen, above and below, cards stay drawn, in screen heights. */
const KEEP_SCREENS = 1.5;
/** How much further they may reach before that end is cut again, in screen heights. */
const SLACK_SCREENS = 2;

export interface WindowLayout {
  /** The first card drawn. */
  first: number;
  /** The first card past the drawn ones, or none when they run to the end. */
  last: number | null;
  /** The cards the list has: no window reaches past them. */
  drawn: number;
  /** Cards between two cut points: whole rows and whole runs. */
  step: number;
  /** Where the cards at cut points start, from the list's start: every one measured so far. */
  tops: ReadonlyMap<number, number>;
  /** Where the list's last row ends, from the list's start. */
  end: number;
  /** The screen's top, from the list's start, and its height. */
  viewTop: number;
  viewHeight: number;
  /** The card holding the keyboard focus: it stays drawn. */
  focused: number | null;
  /** The furthest card the screen has reached. */
  seen: number;
  /** Whether cards are still coming in at the end. */
  growing: boolean;
}

export interface WindowRange {
  first: number;
  last: number | null;
}

/**
 * The cards to draw. While the cards drawn beyond the screen at either end reach between
 * `KEEP_SCREENS` and that plus `SLACK_SCREENS` screens that end stays; past either bound it moves
 * to the cut point nearest the screen that is at least `KEEP_SCREENS` screens away, or to the
 * list's start or end.
 */
export function planWindow(layout: WindowLayout): WindowRange {
  const { step, tops, viewTop, viewHeight, drawn, focused } = layout;
  const keep = KEEP_SCREENS * viewHeight;
  // An end moves with too much drawn beyond the screen, or too little where some is cut.
  const tooMuch = (beyond: number) => beyond > keep + SLACK_SCREENS * viewHeight;
  const tooLittle = (beyond: number) => beyond < keep / 2;
  const isCutPoint = (index: number) => index % step === 0 && index < drawn;

  let first = layout.first;
  const above = viewTop - (tops.get(first) ?? 0);
  if (tooMuch(above) || (first > 0 && tooLittle(above))) {
    const limit = focused === null ? drawn - 1 : Math.min(drawn - 1, focused);
    first = 0;
    for (const [index, top] of tops) {
      if (isCutPoint(index) && index <= limit && index > first && top <= viewTop - keep) {
        first = index;
      }
    }
  }

  let last = layout.last;
  const viewBottom = viewTop + viewHeight;
  const beyond = (last === null ? layout.end : (tops.get(last) ?? layout.end)) - viewBottom;
  // Cards still coming in would end a new tail cut at once: it waits for them.
  const cutMore = (last !== null || !layout.growing) && tooMuch(beyond);
  const bringBack = last !== null && tooLittle(beyond);
  if (cutMore || bringBack) {
    const floor = focused === null ? first : Math.max(first, focused);
    let found: number | null = null;
    for (const [index, top] of tops) {
      if (!isCutPoint(index) || index <= floor || top < viewBottom + keep) continue;
      // Cards that came in ahead of the screen are not let go before it has passed them: on the
      // way down they would only be drawn again.
      if (cutMore && index > layout.seen) continue;
      if (found === null || index < found) found = index;
    }
    if (bringBack || found !== null) last = found;
  }
  return { first, last };
}

/** Where the list stands after a draw: its head gap (its first child) and the cards it drew. */
interface Drawn {
  head: HTMLElement;
  range: WindowRange;
  drawn: number;
  growing: boolean;
}

export interface WindowMove extends WindowRange {
  /** The gaps' heights: for the cards before `first`, and from `last` to the end. */
  headHeight: number;
  tailHeight: number;
  /** The cards the list had: a tail cut holds only while it has no more. */
  drawn: number;
}

/**
 * Follows a list's scroll and measures its cards after the frame, and says when the cards to draw
 * change, with the heights of the gaps that stand for the others.
 */
export class ListWindow {
  /** Tops of the cards at cut points, from the list's start. */
  private readonly tops = new Map<number, number>();
  /** Where the last row ends, measured while every card to the end was drawn. */
  private end = 0;
  /** The furthest card the screen has reached. */
  private seen = 0;
  private columns = 0;
  private container: HTMLElement | null = null;
  private state: Drawn | null = null;
  private readonly onScroll: ScrollCallback = () => this.read();

  constructor(private readonly onMove: (move: WindowMove) => void) {}

  /** After each draw of the list. */
  drew(head: HTMLElement, range: WindowRange, drawn: number, growing: boolean): void {
    this.state = { head, range, drawn, growing };
    if (this.container) return;
    this.container = head.closest<HTMLElement>(`[${SCROLL_CONTAINER_ATTR}]`);
    if (this.container) joinScroll(this.container, this.onScroll);
  }

  /** The list starts again: what was measured no longer holds. */
  reset(): void {
    this.tops.clear();
    this.columns = 0;
    this.seen = 0;
  }

  dispose(): void {
    if (this.container) leaveScroll(this.container, this.onScroll);
    this.container = null;
    this.state = null;
  }

  private read(): void {
    const { state, container } = this;
    const list = state?.head.parentElement;
    if (!state || !container || !list) return;
    const { head, range, drawn } = state;
    const { first } = range;
    const until = range.last ?? drawn;
    // The list's children: the head gap, the cards drawn, the tail gap, then at most the paging
    // sentinel.
    const children = list.children;
    if (until <= first || children.length < 2 + until - first) return;
    const style = getComputedStyle(list);
    const columns =
      style.display === 'grid' ? style.gridTemplateColumns.split(' ').filter(Boolean).length : 1;
    if (columns !== this.columns) {
      // Another width lays the cards out anew: draw them all again, with nothing measured.
      const wasMeasured = this.columns !== 0;
      this.reset();
      this.columns = columns;
      if (wasMeasured && (first > 0 || range.last !== null)) {
        this.onMove({ first: 0, last: null, headHeight: 0, tailHeight: 0, drawn });
        return;
      }
    }
    const card = (index: number) => children[1 + index - first];
    const origin = (first > 0 ? head : card(first)).getBoundingClientRect().top;
    const step = CARDS_PER_FRAME * columns;
    const viewTop = container.getBoundingClientRect().top - origin;
    const viewHeight = container.clientHeight;
    for (let index = first; index < until; index += step) {
      const top = card(index).getBoundingClientRect().top - origin;
      this.tops.set(index, top);
      if (top < viewTop + viewHeight) this.seen = Math.max(this.seen, index + step - 1);
    }
    if (range.last === null) {
      // The last row ends with its tallest card.
      let bottom = 0;
      for (let index = Math.max(first, until - columns); index < until; index++) {
        bottom = Math.max(bottom, card(index).getBoundingClientRect().bottom);
      }
      this.end = bottom - origin;
    }
    const next = planWindow({
      ...range,
      drawn,
      step,
      tops: this.tops,
      end: this.end,
      viewTop,
      viewHeight,
      focused: focusedCard(list, first),
      seen: this.seen,
      growing: state.growing,
    });
    if (next.first === first && next.last === range.last) return;
    const rowGap = parseFloat(style.rowGap) || 0;
    const top = (index: number) => this.tops.get(index) ?? 0;
    this.onMove({
      ...next,
      headHeight: next.first > 0 ? Math.max(0, top(next.first) - rowGap) : 0,
      tailHeight: next.last === null ? 0 : Math.max(0, this.end - top(next.last)),
      drawn,
    });
  }
}

/** The index of the card that holds the keyboard focus, if one does. */
function focusedCard(list: Element, first: number): number | null {
  let node = document.activeElement;
  while (node && node.parentElement !== list) node = node.parentElement;
  if (!node) return null;
  return first + Array.prototype.indexOf.call(list.children, node) - 1;
}
