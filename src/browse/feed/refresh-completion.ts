// A pull-to-refresh completion that ends when its list next changes, or after 5 s at the most,
// so the indicator never spins on behind a slow answer.
import type { ReadonlySignal } from '@preact/signals-core';

export const REFRESH_GIVE_UP_MS = 5000;

export class RefreshCompletion<T> {
  private finish: (() => void) | null = null;

  constructor(private readonly list: ReadonlySignal<T>) {}

  /** Completes any earlier refresh still waiting and gives the new one's completion. */
  begin(): Promise<void> {
    this.complete();
    return new Promise<void>((resolve) => {
      let first = true;
      const stopWatch = this.list.subscribe(() => {
        if (first) first = false;
        else finish();
      });
      const timer = setTimeout(() => finish(), REFRESH_GIVE_UP_MS);
      const finish = () => {
        stopWatch();
        clearTimeout(timer);
        if (this.finish === finish) this.finish = null;
        resolve();
      };
      this.finish = finish;
    });
  }

  complete(): void {
    this.finish?.();
  }
}
