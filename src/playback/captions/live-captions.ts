// One live translated caption exchange: opens the session, polls for cues every 2 s whatever
// the start said, hands each batch to the sink that shows it, and closes it all on dispose.
import type { CaptionService } from './caption-service';
import type { CaptionCue } from './cue-timing';

export const POLL_MS = 2000;

/** Where received cues go: the media element's text track, or the stage's caption line. */
export interface CueSink {
  show(cues: readonly CaptionCue[], receivedAt: number): void;
  /** Takes every shown cue away; the sink may be reused by a later exchange. */
  clear(): void;
}

export class LiveCaptionExchange {
  private since = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly service: CaptionService,
    private readonly sink: CueSink,
    private readonly onStarted: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  begin(): void {
    if (this.disposed || this.ticker !== null) return;
    this.ticker = setInterval(() => this.poll(), POLL_MS);
    this.service.start().then(
      (ok) => {
        if (!ok || this.disposed) return;
        this.onStarted();
        this.poll();
      },
      () => {},
    );
  }

  private poll(): void {
    // Polls may overlap; each answer moves `since` on to its own last cue.
    this.service.poll(this.since).then(
      (cues) => {
        if (this.disposed || !cues || cues.length === 0) return;
        this.since = cues[cues.length - 1].id;
        this.sink.show(cues, this.now());
      },
      () => {},
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.sink.clear();
    this.service.stop();
  }
}
