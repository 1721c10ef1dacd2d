// The tab pager's touch handling and settle spring. Offsets go straight onto the track element;
// only a change of layout (a swipe starting, reversing or reaching an end) redraws the pages.
import { batch, signal } from '@preact/signals-core';
import type { PagerLayout } from './pager-rules';
import {
  DEFAULT_PAGE_WIDTH,
  SPRING_GUARD_MS,
  SWIPE_TABS,
  TAP_SWALLOW_MS,
  alreadyAt,
  decideLock,
  decideRelease,
  edgeOffset,
  neighbourFor,
  neighbourOffset,
  restOffset,
  springSettled,
  springStart,
  springStep,
  springStepSeconds,
} from './pager-rules';

/** Marks surfaces whose touches never drive the pager (player, sheets, overlays). */
export const PAGER_IGNORE_ATTR = 'data-pager-ignore';

export interface PagerGestureHost {
  /** The swipe index of the current tab, or none when swiping is off (player full, no tab on top). */
  currentIndex(): number | null;
  /** Changes to a swipe tab, as the bottom navigation does. */
  goToTab(index: number): void;
  /** With reduced motion asked for, the track lands at once instead of springing. */
  reducedMotion?(): boolean;
}

interface Tracker {
  x: number;
  y: number;
  dx: number;
  inner: boolean;
  locked: boolean;
  lastT: number;
  lastDx: number;
  v: number;
}

/** Whether a touch belongs to something else: a marked surface or a row that scrolls sideways. */
export function isInnerTouch(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node === root) return false;
    if (node.hasAttribute(PAGER_IGNORE_ATTR)) return true;
    if (node.scrollWidth > node.clientWidth + 8) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

export class PagerGesture {
  /** What the pager draws; redraws happen only when this changes. */
  readonly layout = signal<PagerLayout>({ kind: 'none' });
  private track: HTMLElement | null = null;
  private offset = 0;
  private offsetLayout: PagerLayout = { kind: 'none' };
  private tracker: Tracker | null = null;
  private animating = false;
  private frame = 0;
  private guard: ReturnType<typeof setTimeout> | undefined;
  private settleRun = 0;
  private swallowUntil = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly host: PagerGestureHost,
  ) {
    root.addEventListener('touchstart', this.onStart, { passive: true });
    root.addEventListener('touchmove', this.onMove, { passive: true });
    root.addEventListener('touchend', this.onEnd, { passive: true });
    root.addEventListener('touchcancel', this.onCancel, { passive: true });
    root.addEventListener('click', this.onClick, { capture: true });
  }

  /** The row of pages the offsets move. */
  setTrack(track: HTMLElement | null): void {
    this.track = track;
    this.applyRemembered();
  }

  /** After a redraw: the track shows the offset that belongs to the layout now drawn. */
  applyRemembered(): void {
    const drawn = this.layout.peek();
    this.paint(sameLayout(drawn, this.offsetLayout) ? this.offset : 0);
  }

  dispose(): void {
    this.cancelSettle();
    this.root.removeEventListener('touchstart', this.onStart);
    this.root.removeEventListener('touchmove', this.onMove);
    this.root.removeEventListener('touchend', this.onEnd);
    this.root.removeEventListener('touchcancel', this.onCancel);
    this.root.removeEventListener('click', this.onClick, { capture: true });
  }

  private width(): number {
    return this.root.clientWidth || DEFAULT_PAGE_WIDTH;
  }

  private paint(x: number): void {
    if (this.track) this.track.style.transform = x ? `translate3d(${x}px,0,0)` : '';
  }

  /** Remembers and shows an offset, redrawing the pages first when the layout changes. */
  private show(layout: PagerLayout, x: number): void {
    this.offset = x;
    this.offsetLayout = layout;
    if (!sameLayout(this.layout.peek(), layout)) this.layout.value = layout;
    this.paint(x);
  }

  private readonly onStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || this.animating) return;
    if (this.host.currentIndex() === null) return;
    this.tracker = {
      x: touch.clientX,
      y: touch.clientY,
      dx: 0,
      inner: isInnerTouch(event.target, this.root),
      locked: false,
      lastT: event.timeStamp,
      lastDx: 0,
      v: 0,
    };
  };

  private readonly onMove = (event: TouchEvent): void => {
    const tracker = this.tracker;
    const touch = event.touches[0];
    const current = this.host.currentIndex();
    if (!tracker || tracker.inner || !touch || current === null) return;
    const dx = touch.clientX - tracker.x;
    const dy = touch.clientY - tracker.y;
    if (event.timeStamp && event.timeStamp - tracker.lastT >= 20) {
      tracker.v = (dx - tracker.lastDx) / (event.timeStamp - tracker.lastT);
      tracker.lastT = event.timeStamp;
      tracker.lastDx = dx;
    }
    tracker.dx = dx;
    if (!tracker.locked) {
      const decision = decideLock(dx, dy);
      if (decision === 'drop') this.tracker = null;
      if (decision !== 'lock') return;
      tracker.locked = true;
    }
    if (dx === 0) return;
    const width = this.width();
    const neighbour = neighbourFor(current, dx);
    if (neighbour === null) {
      this.show({ kind: 'edge' }, edgeOffset(dx, width));
      return;
    }
    const rest = restOffset(current, neighbour, width);
    this.show({ kind: 'neighbour', index: neighbour }, neighbourOffset(rest, dx, width));
  };

  private readonly onEnd = (event: TouchEvent): void => {
    const tracker = this.tracker;
    this.tracker = null;
    if (!tracker || tracker.inner) return;
    if (!tracker.locked) {
      this.show({ kind: 'none' }, 0);
      return;
    }
    this.swallowUntil = performance.now() + TAP_SWALLOW_MS;
    const lifted = event.changedTouches?.[0];
    const dx = lifted ? lifted.clientX - tracker.x : tracker.dx;
    const layout = this.layout.peek();
    const current = this.host.currentIndex();
    if (layout.kind !== 'neighbour' || current === null) {
      this.animate(0, tracker.v, null);
      return;
    }
    const release = decideRelease(current, layout.index, this.offset, dx, tracker.v, this.width());
    this.animate(release.target, tracker.v, release.tab);
  };

  private readonly onCancel = (): void => {
    const tracker = this.tracker;
    this.tracker = null;
    if (!tracker || tracker.inner || !tracker.locked) return;
    const layout = this.layout.peek();
    const current = this.host.currentIndex();
    const rest =
      layout.kind === 'neighbour' && current !== null && layout.index < current ? -this.width() : 0;
    this.animate(rest, 0, null);
  };

  private readonly onClick = (event: MouseEvent): void => {
    if (!this.swallowUntil) return;
    const swallow = performance.now() < this.swallowUntil;
    this.swallowUntil = 0;
    if (!swallow) return;
    event.stopPropagation();
    event.preventDefault();
  };

  private cancelSettle(): void {
    this.settleRun += 1;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.guard);
  }

  /** Settles the track at a target with a start velocity in px/ms, then changes tab if asked. */
  private animate(target: number, v: number, tab: number | null): void {
    this.animating = true;
    this.cancelSettle();
    const run = this.settleRun;
    const finish = () => {
      if (run !== this.settleRun) return;
      this.cancelSettle();
      this.offset = target;
      this.paint(target);
      this.animating = false;
      // One redraw: the new tab's page alone, at rest.
      batch(() => {
        if (tab !== null) this.host.goToTab(tab);
        this.show({ kind: 'none' }, 0);
      });
    };
    if (!this.track || alreadyAt(this.offset, target) || this.host.reducedMotion?.()) {
      finish();
      return;
    }
    let state = springStart(this.offset, v);
    let t0 = performance.now();
    const step = (t: number) => {
      if (run !== this.settleRun) return;
      state = springStep(state, target, springStepSeconds(t - t0));
      t0 = t;
      if (springSettled(state, target)) {
        finish();
        return;
      }
      this.offset = state.p;
      this.paint(state.p);
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
    this.guard = setTimeout(finish, SPRING_GUARD_MS);
  }
}

function sameLayout(a: PagerLayout, b: PagerLayout): boolean {
  return a.kind === b.kind && (a.kind !== 'neighbour' || a.index === (b as typeof a).index);
}

/** The swipe index of a tab, or none for tabs outside the swipe order. */
export function swipeIndexOf(tab: string): number | null {
  const index = SWIPE_TABS.indexOf(tab as (typeof SWIPE_TABS)[number]);
  return index >= 0 ? index : null;
}
