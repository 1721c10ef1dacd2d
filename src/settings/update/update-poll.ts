// Asks the host how its update download stands, every 700 ms, until told to stop or disposed.
import { bridgeCall, hasBridge } from '../../app/host';
import { readHostProgress } from './update-rules';
import type { HostProgress } from './update-rules';

export const UPDATE_POLL_MS = 700;

export interface UpdateProgressHost {
  /** Whether the host answers progress questions at all. */
  offered: () => boolean;
  /** The host's raw answer (JSON text), or anything when it fails. */
  read: () => unknown;
}

const bridgeProgress: UpdateProgressHost = {
  offered: () => hasBridge('updateState'),
  read: () => bridgeCall('updateState'),
};

export class UpdateProgressPoll {
  private timer: ReturnType<typeof setInterval> | null;

  /** `onProgress` gets every readable answer and says whether polling ends with it. */
  constructor(
    private readonly onProgress: (progress: HostProgress) => boolean,
    private readonly host: UpdateProgressHost = bridgeProgress,
  ) {
    this.timer = setInterval(() => this.tick(), UPDATE_POLL_MS);
  }

  private tick(): void {
    if (this.timer === null) return;
    // A host without the question will never answer it; one that fails may answer next time.
    if (!this.host.offered()) {
      this.dispose();
      return;
    }
    const progress = readHostProgress(this.host.read());
    if (progress && this.onProgress(progress)) this.dispose();
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
