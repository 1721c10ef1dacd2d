// The stream's own subtitles on the hls.js path: the selected track's parsed cues go into a text
// track of the element that the app made, which then shows them.
import { guarded } from '../../app/host';
import type { CaptionTrack } from './languages';
import {
  addCueOnce,
  appTrack,
  emptyTrack,
  type CueLike,
  type TextTrackLike,
  type TextTrackMedia,
} from './text-tracks';

export class CarriedTracks {
  private shown: { index: number; track: TextTrackLike } | null = null;

  constructor(private readonly media: TextTrackMedia | null) {}

  /** Shows track `index` of the stream (none for -1 or no entry); the one shown before goes. */
  select(index: number, entry: CaptionTrack | undefined): void {
    const next =
      this.media && entry ? appTrack(this.media, 'subtitles', entry.label, entry.code) : null;
    if (this.shown && this.shown.track !== next) this.hide(this.shown.track);
    this.shown = next ? { index, track: next } : null;
    if (next) guarded(() => (next.mode = 'showing'), undefined);
  }

  add(index: number, cues: readonly CueLike[]): void {
    const shown = this.shown;
    if (!shown || shown.index !== index) return;
    for (const cue of cues) addCueOnce(shown.track, cue);
  }

  /** The load ended: its cues go with it. */
  reset(): void {
    if (this.shown) this.hide(this.shown.track);
    this.shown = null;
  }

  private hide(track: TextTrackLike): void {
    emptyTrack(track);
    guarded(() => (track.mode = 'disabled'), undefined);
  }
}
