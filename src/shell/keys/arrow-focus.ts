// Moves keyboard focus with the arrow keys over what is on show. The search stays inside the
// topmost modal dialog when one is open, and never reaches anything hidden, inert or taken out of
// the accessibility tree (the pages under the full player are). It looks first inside the scroll
// container of the focused item, where items out of view count (focusing scrolls them in), and
// only then outside it, among what can be seen; while that container can still scroll that way,
// the press is left to scroll it, so nothing after its last item stays out of reach. Up from
// the top row comes round to the bottom row on show (the navigation), and Down from the bottom
// row to the top one, so the menu is never more than a press or two away from a long list.
import { clipRect, pickInDirection, type ArrowDirection, type Rect } from './spatial-rules';

const FOCUSABLE =
  'button, a[href], input, select, textarea, summary, [tabindex], [contenteditable="true"]';
const HIDDEN = '[hidden], [inert], [aria-hidden="true"]';
const MODAL = '[aria-modal="true"]';

export class ArrowFocus {
  constructor(private readonly doc: Document = document) {}

  /**
   * One arrow press: focus moves one step that way, or to the first item of the screen when
   * nothing on show has it. True when focus moved.
   */
  move(direction: ArrowDirection): boolean {
    const scope = this.scope();
    const items = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((item) =>
      this.reachable(item),
    );
    const active = this.doc.activeElement;
    const from = items.find((item) => item === active);
    if (!from) return this.focus(this.firstItem(scope, items));
    const styles = new Map<Element, CSSStyleDeclaration>();
    let searched: Element | null = null;
    for (const level of this.levels(from, scope, styles)) {
      const inner = searched;
      const origin = inner ? this.seenRect(from, level, styles) : from.getBoundingClientRect();
      const pool = items.filter(
        (item) => item !== from && level.contains(item) && !inner?.contains(item),
      );
      const next = origin && this.pick(origin, pool, level, direction, styles);
      if (next) return this.focus(next);
      if (level !== scope && canScroll(level, direction)) return false;
      searched = level;
    }
    if (direction === 'left' || direction === 'right') return false;
    // Past the far edge, looking back in the same column.
    const frame = scope === this.doc.body ? this.viewport() : scope.getBoundingClientRect();
    const { left, right, top, bottom } = from.getBoundingClientRect();
    const beyond = direction === 'up' ? frame.bottom : frame.top - (bottom - top);
    const origin = { left, right, top: beyond, bottom: beyond + (bottom - top) };
    const others = items.filter((item) => item !== from);
    return this.focus(this.pick(origin, others, scope, direction, styles));
  }

  /** The item of `pool` that lies `direction` of `origin`, judged by what is seen of each. */
  private pick(
    origin: Rect,
    pool: HTMLElement[],
    level: Element,
    direction: ArrowDirection,
    styles: Map<Element, CSSStyleDeclaration>,
  ): HTMLElement | undefined {
    const seen = pool
      .map((item) => ({ item, rect: this.seenRect(item, level, styles) }))
      .filter((entry): entry is { item: HTMLElement; rect: Rect } => entry.rect !== null);
    const picked = pickInDirection(
      origin,
      seen.map((entry) => entry.rect),
      direction,
    );
    return seen[picked]?.item;
  }

  /** The topmost open modal dialog, else the whole page. */
  private scope(): Element {
    const modals = [...this.doc.querySelectorAll(MODAL)].filter(
      (modal) => !modal.closest(HIDDEN) && modal.getClientRects().length > 0,
    );
    return modals.at(-1) ?? this.doc.body;
  }

  private reachable(item: HTMLElement): boolean {
    if (item.tabIndex < 0 || (item as HTMLButtonElement).disabled === true) return false;
    if (item.closest(HIDDEN) || item.getClientRects().length === 0) return false;
    return item.checkVisibility?.({ visibilityProperty: true }) ?? true;
  }

  /** The first item of the screen on show (the main stage), else the first of the scope. */
  private firstItem(scope: Element, items: HTMLElement[]): HTMLElement | undefined {
    const stage = scope === this.doc.body ? this.doc.querySelector('main') : null;
    const viewport = this.viewport();
    const onStage = items.find(
      (item) => stage?.contains(item) && clipRect(item.getBoundingClientRect(), viewport),
    );
    return onStage ?? items[0];
  }

  /** The scroll containers around `from`, innermost first, then the scope. */
  private levels(from: Element, scope: Element, styles: Map<Element, CSSStyleDeclaration>) {
    const levels: Element[] = [];
    for (let at = from.parentElement; at && at !== scope; at = at.parentElement) {
      if (scrolls(this.style(at, styles))) levels.push(at);
    }
    levels.push(scope);
    return levels;
  }

  /**
   * The part of `item` on show within `level`: cut by every container between them that clips
   * its content. The level's own scrolling does not cut, as focusing scrolls the item in.
   */
  private seenRect(
    item: Element,
    level: Element,
    styles: Map<Element, CSSStyleDeclaration>,
  ): Rect | null {
    let rect: Rect | null = item.getBoundingClientRect();
    for (let at = item.parentElement; rect && at && at !== level; at = at.parentElement) {
      if (clips(this.style(at, styles))) rect = clipRect(rect, at.getBoundingClientRect());
    }
    if (rect && level === this.doc.body) rect = clipRect(rect, this.viewport());
    return rect;
  }

  private viewport(): Rect {
    const root = this.doc.documentElement;
    return { left: 0, top: 0, right: root.clientWidth, bottom: root.clientHeight };
  }

  private style(element: Element, styles: Map<Element, CSSStyleDeclaration>): CSSStyleDeclaration {
    let style = styles.get(element);
    if (!style) {
      style = getComputedStyle(element);
      styles.set(element, style);
    }
    return style;
  }

  private focus(item: HTMLElement | undefined): boolean {
    if (!item) return false;
    item.focus({ preventScroll: true });
    item.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return true;
  }
}

const SCROLLING: ReadonlySet<string> = new Set(['auto', 'scroll']);

/** Whether `scroller` has more to show that way (a pixel of rounding aside). */
function canScroll(scroller: Element, direction: ArrowDirection): boolean {
  switch (direction) {
    case 'up':
      return scroller.scrollTop > 1;
    case 'down':
      return scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
    case 'left':
      return scroller.scrollLeft > 1;
    case 'right':
      return scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1;
  }
}

function scrolls(style: CSSStyleDeclaration): boolean {
  return SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX);
}

function clips(style: CSSStyleDeclaration): boolean {
  return style.overflowX !== 'visible' || style.overflowY !== 'visible';
}
