// Live translated cues into the media element's "gen:" text track, placed on the media timeline
// by the broadcast's wall clock at the play position.
import { guarded } from '../../app/host';
import type { CaptionCue } from './cue-timing';
import { timeCues } from './cue-timing';
import type { CueSink } from './live-captions';
import {
  appTrack,
  emptyTrack,
  escapeCueText,
  GEN_PREFIX,
  type MakeCue,
  type TextTrackLike,
  type TextTrackMedia,
} from './text-tracks';

/** The play position (s) and the broadcast's wall clock there (epoch ms). */
export interface PlayClock {
  position: number;
  wallMs: number;
}

export class WebCueSink implements CueSink {
  private track: TextTrackLike | null = null;
  private lastLateEnd = 0;

  constructor(
    private readonly media: TextTrackMedia | null,
    /** `captionLangCode` of the language asked for. */
    private readonly code: string,
    private readonly clock: () => PlayClock | null,
    private readonly makeCue: MakeCue | null,
  ) {}

  show(cues: readonly CaptionCue[]): void {
    const media = this.media;
    const makeCue = this.makeCue;
    if (!media || !makeCue) return;
    const track = appTrack(media, 'captions', GEN_PREFIX + this.code, this.code, (t) =>
      t.label.startsWith(GEN_PREFIX),
    );
    const clock = this.clock();
    if (!track || !clock) return;
    this.track = track;
    guarded(() => (track.mode = 'showing'), undefined);
    const timed = timeCues(cues, clock.position, clock.wallMs, this.lastLateEnd);
    this.lastLateEnd = timed.lastLateEnd;
    for (const cue of timed.cues) {
      guarded(() => track.addCue(makeCue(cue.start, cue.end, escapeCueText(cue.text))), undefined);
    }
  }

  clear(): void {
    const track = this.track;
    this.track = null;
    this.lastLateEnd = 0;
    if (!track) return;
    emptyTrack(track);
    guarded(() => (track.mode = 'disabled'), undefined);
  }
}
