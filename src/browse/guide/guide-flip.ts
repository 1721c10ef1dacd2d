// The guide zone's turns between the programme guide and the ad. Framework-free: the view tells
// it which faces exist and the period, and draws `adFace`.
import { signal } from '@preact/signals-core';
import type { ZoneFaces } from './guide-rules';

export class GuideFlip {
  /** The advertising face is up (otherwise the guide or the house panel). */
  readonly adFace = signal(false);
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  /** Starts over with these faces: always the guide first when there is one. */
  restart(faces: ZoneFaces, periodMs: number): void {
    this.stop();
    if (this.disposed) return;
    this.adFace.value = faces === 'ad';
    if (faces === 'alternate') {
      this.timer = setInterval(() => {
        this.adFace.value = !this.adFace.value;
      }, periodMs);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
