// Supervises one load: it fails the load after 12 s without loading progress or 60 s without
// becoming healthy, and stands down as soon as the health test holds.

export const WATCHDOG_TICK_MS = 2000;
export const NO_PROGRESS_LIMIT_MS = 12_000;
export const UNHEALTHY_LIMIT_MS = 60_000;

export class StartWatchdog {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private lastProgressAt = 0;

  arm(healthy: () => boolean, onFail?: () => void): void {
    this.disarm();
    this.startedAt = Date.now();
    this.lastProgressAt = this.startedAt;
    this.timer = setInterval(() => {
      if (healthy()) {
        this.disarm();
        return;
      }
      const now = Date.now();
      if (
        now - this.lastProgressAt >= NO_PROGRESS_LIMIT_MS ||
        now - this.startedAt >= UNHEALTHY_LIMIT_MS
      ) {
        this.disarm();
        onFail?.();
      }
    }, WATCHDOG_TICK_MS);
  }

  markProgress(): void {
    this.lastProgressAt = Date.now();
  }

  get armed(): boolean {
    return this.timer !== null;
  }

  disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disarm();
  }
}
