// The pull-to-refresh gesture on one scroll container. It blocks native scrolling only while a
// pull is engaged; touch start and end stay passive so scrolling never waits on us.
import { signal } from '@preact/signals-core';

const DECIDE_DISTANCE = 8;
const MAX_PULL = 96;
const TRIGGER_PULL = 64;
/** The indicator's height while a refresh runs. */
export const REFRESHING_HEIGHT = 56;

/** Whether the first decisive move starts a pull: at the top, downward and mostly vertical. */
export function engagesPull(dx: number, dy: number, scrollTop: number): boolean {
  return scrollTop <= 0 && dy > 0 && dy > 1.3 * Math.abs(dx);
}

/** The shown pull for a finger distance: half of it, at most 96 px. */
export function pullHeight(dy: number): number {
  return Math.min(MAX_PULL, Math.max(0, 0.5 * dy));
}

export function triggersRefresh(pull: number): boolean {
  return pull >= TRIGGER_PULL;
}

export interface PullView {
  /** The shown pull height in px. */
  pull: number;
  refreshing: boolean;
  dragging: boolean;
}

interface Gesture {
  x: number;
  y: number;
  decided: boolean;
  engaged: boolean;
  pull: number;
}

export class PullToRefresh {
  readonly view = signal<PullView>({ pull: 0, refreshing: false, dragging: false });
  private gesture: Gesture | null = null;
  /** Let go of on dispose: a view still holding the engine must not keep the old list alive. */
  private container: HTMLElement | null;

  constructor(
    container: HTMLElement,
    private readonly refresh: () => Promise<unknown>,
  ) {
    this.container = container;
    container.addEventListener('touchstart', this.onStart, { passive: true });
    container.addEventListener('touchmove', this.onMove, { passive: false });
    container.addEventListener('touchend', this.onEnd, { passive: true });
    container.addEventListener('touchcancel', this.onEnd, { passive: true });
  }

  dispose(): void {
    const container = this.container;
    if (!container) return;
    this.container = null;
    this.gesture = null;
    container.removeEventListener('touchstart', this.onStart);
    container.removeEventListener('touchmove', this.onMove);
    container.removeEventListener('touchend', this.onEnd);
    container.removeEventListener('touchcancel', this.onEnd);
  }

  private set(change: Partial<PullView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  private readonly onStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (this.gesture || !touch) return;
    this.gesture = { x: touch.clientX, y: touch.clientY, decided: false, engaged: false, pull: 0 };
  };

  private readonly onMove = (event: TouchEvent): void => {
    const gesture = this.gesture;
    const touch = event.touches[0];
    const container = this.container;
    if (!gesture || !touch || !container) return;
    const dx = touch.clientX - gesture.x;
    const dy = touch.clientY - gesture.y;
    if (!gesture.decided) {
      if (Math.abs(dy) < DECIDE_DISTANCE && Math.abs(dx) < DECIDE_DISTANCE) return;
      gesture.decided = true;
      gesture.engaged = engagesPull(dx, dy, container.scrollTop);
      if (gesture.engaged) this.set({ dragging: true });
    }
    if (!gesture.engaged) return;
    if (container.scrollTop > 0) {
      gesture.engaged = false;
      gesture.pull = 0;
      this.set({ pull: 0, dragging: false });
      return;
    }
    if (event.cancelable) event.preventDefault();
    gesture.pull = pullHeight(dy);
    this.set({ pull: gesture.pull });
  };

  private readonly onEnd = (): void => {
    const gesture = this.gesture;
    this.gesture = null;
    if (!gesture) return;
    if (gesture.engaged && triggersRefresh(gesture.pull)) {
      this.set({ dragging: false, refreshing: true, pull: REFRESHING_HEIGHT });
      const done = (): void => {
        if (this.container) this.set({ refreshing: false, pull: 0 });
      };
      this.refresh().then(done, done);
      return;
    }
    this.set({ dragging: false, pull: 0 });
  };
}
