// Live translated cues as the stage's caption line, where the picture is the host's and no text
// track of ours can carry them: a 250 ms ticker picks the line to show from the received cues.
import { displayLength, type CaptionCue } from './cue-timing';
import type { CueSink } from './live-captions';

export const LINE_TICK_MS = 250;

export interface QueuedCue {
  cue: CaptionCue;
  receivedAt: number;
}

/** When a queued cue is on screen: from its start (or arrival) until its end (or its length after arrival). */
function onScreen({ cue, receivedAt }: QueuedCue): { from: number; until: number } {
  return {
    from: Math.max(cue.start, receivedAt),
    until: Math.max(cue.end, receivedAt + displayLength(cue) * 1000),
  };
}

/** The text on screen at `now`: of the cues showing, the last in queue order wins. */
export function lineAt(queue: readonly QueuedCue[], now: number): string | null {
  let text: string | null = null;
  for (const queued of queue) {
    const { from, until } = onScreen(queued);
    if (now >= from && now < until) text = queued.cue.text;
  }
  return text;
}

export class LineCueSink implements CueSink {
  private queue: QueuedCue[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly setLine: (text: string | null) => void,
    private readonly now: () => number = Date.now,
  ) {}

  show(cues: readonly CaptionCue[], receivedAt: number): void {
    for (const cue of cues) this.queue.push({ cue, receivedAt });
    this.ticker ??= setInterval(() => this.tick(), LINE_TICK_MS);
  }

  private tick(): void {
    const now = this.now();
    // A cue whose time is over never shows again.
    this.queue = this.queue.filter((queued) => onScreen(queued).until > now);
    this.setLine(lineAt(this.queue, now));
  }

  clear(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.queue = [];
    this.setLine(null);
  }
}
