// Notices frozen playback: a position that has not moved by 0.1 s over three 8 s ticks in a row.

export const STALL_TICK_MS = 8000;
const MOVED_SEC = 0.1;
const UNCHANGED_TICKS_TO_ACT = 2;

export class StallDetector {
  private timer: ReturnType<typeof setInterval> | null = null;
  private last: number | null = null;
  private unchanged = 0;

  /**
   * `position` answers the play position, or null when playback is not expected to move
   * (background, paused, not ready, ended): that resets the count.
   */
  constructor(
    private readonly position: () => number | null,
    private readonly onStall: () => void,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), STALL_TICK_MS);
  }

  private tick(): void {
    const now = this.position();
    if (now === null) {
      this.last = null;
      this.unchanged = 0;
      return;
    }
    this.unchanged =
      this.last !== null && Math.abs(now - this.last) < MOVED_SEC ? this.unchanged + 1 : 0;
    this.last = now;
    if (this.unchanged >= UNCHANGED_TICKS_TO_ACT) {
      this.unchanged = 0;
      this.onStall();
    }
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
