// The suggestion deck's motion: which slide is up, the auto-advance, swipes and the tap that ends
// a swipe. Framework-free: the view feeds it pointer positions and taps and draws `index`.
import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';

export const AUTO_ADVANCE_MS = 2000;
/** A swipe travels at least this far; further than this it also swallows the tap that ends it. */
export const SWIPE_PX = 42;
export const TAP_SWALLOW_MS = 500;

export class DeckMotion {
  /** The slide on show, from 0. */
  readonly index = signal(0);
  /** Per slide, whether it is the one on show; made on first ask. */
  private readonly turns: Signal<boolean>[] = [];
  private count = 0;
  private startX: number | null = null;
  private swallowTap = false;
  private held = false;
  private advanceTimer: ReturnType<typeof setTimeout> | undefined;
  private swallowTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  /**
   * Whether slide `slot` is the one on show. A step flips only the old and the new slide's
   * signal, so what follows a slide's turn costs the same however many slides the deck has.
   */
  turn(slot: number): ReadonlySignal<boolean> {
    this.turns[slot] ??= signal(slot === this.index.peek());
    return this.turns[slot];
  }

  /** Back to the first slide of a deck this long (a new channel or item count). */
  reset(count: number): void {
    if (this.disposed) return;
    this.count = count;
    this.show(0);
  }

  /** A manual step by `delta` slides, kept within the first and last (no wrap). */
  step(delta: number): void {
    if (this.disposed) return;
    this.show(Math.min(Math.max(this.index.value + delta, 0), Math.max(this.count - 1, 0)));
  }

  /**
   * Holds the automatic advance while keyboard focus is inside the deck, so the slide being read
   * does not slip away; letting go starts the wait afresh.
   */
  hold(on: boolean): void {
    if (this.disposed || on === this.held) return;
    this.held = on;
    this.show(this.index.value);
  }

  pointerDown(x: number): void {
    this.startX = x;
    this.swallowTap = false;
  }

  pointerUp(x: number): void {
    if (this.startX === null || this.disposed) return;
    const dx = x - this.startX;
    this.startX = null;
    if (Math.abs(dx) > SWIPE_PX) {
      this.swallowTap = true;
      clearTimeout(this.swallowTimer);
      this.swallowTimer = setTimeout(() => {
        this.swallowTap = false;
      }, TAP_SWALLOW_MS);
    }
    if (dx <= -SWIPE_PX) this.step(1);
    else if (dx >= SWIPE_PX) this.step(-1);
  }

  pointerCancel(): void {
    this.startX = null;
  }

  /** A tap on a slide: true when it should pick the slide, false when it ends a swipe. */
  tap(): boolean {
    if (!this.swallowTap) return !this.disposed;
    this.swallowTap = false;
    return false;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.advanceTimer);
    clearTimeout(this.swallowTimer);
  }

  /** Every change of slide restarts the wait for the next automatic one. */
  private show(index: number): void {
    const before = this.index.peek();
    batch(() => {
      this.index.value = index;
      if (this.turns[before]) this.turns[before].value = false;
      if (this.turns[index]) this.turns[index].value = true;
    });
    clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;
    if (this.count < 2 || this.held) return;
    this.advanceTimer = setTimeout(() => {
      if (!this.disposed) this.show((this.index.value + 1) % this.count);
    }, AUTO_ADVANCE_MS);
  }
}
