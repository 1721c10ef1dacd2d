// The loading box's note that a channel slow to start is still being tried: shown once loading
// has lasted a few seconds, so a quick start never flashes it.
import { signal } from '@preact/signals-core';

export const STILL_TRYING_AFTER_MS = 6000;
export const STILL_TRYING_TEXT = 'Still trying to tune in…';

export class StillTrying {
  readonly shown = signal(false);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loading = false;

  /** The stage's loading state; the note shows after it has held for a while. */
  update(loading: boolean): void {
    if (loading === this.loading) return;
    this.loading = loading;
    this.clear();
    this.shown.value = false;
    if (!loading) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.shown.value = true;
    }, STILL_TRYING_AFTER_MS);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.clear();
    this.loading = false;
  }
}
