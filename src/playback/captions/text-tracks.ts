// The media element's text tracks on the web path: the stream's own tracks when the element
// plays HLS itself, the tracks the app fills from hls.js, and the "gen:" track of live captions.
import { guarded } from '../../app/host';
import { baseCode, captionTrack, isLanguageSet, tableCodes, type CaptionTrack } from './languages';
import type { CaptionReport } from './caption-report';

export type TrackMode = 'disabled' | 'hidden' | 'showing';

export interface CueLike {
  startTime: number;
  endTime: number;
  text?: string;
}

export interface TextTrackLike {
  readonly kind: string;
  readonly label: string;
  readonly language: string;
  mode: TrackMode;
  readonly cues: ArrayLike<CueLike> | null;
  addCue(cue: CueLike): void;
  removeCue(cue: CueLike): void;
}

/** The text-track half of a media element. */
export interface TextTrackMedia {
  readonly textTracks?: ArrayLike<TextTrackLike> & {
    addEventListener?(type: 'addtrack', listener: () => void): void;
    removeEventListener?(type: 'addtrack', listener: () => void): void;
  };
  addTextTrack?(kind: 'subtitles' | 'captions', label: string, language: string): TextTrackLike;
}

export type MakeCue = (start: number, end: number, text: string) => CueLike;

/** The platform's cue, or null where it has none. */
export function platformCue(): MakeCue | null {
  const Cue = (globalThis as { VTTCue?: new (s: number, e: number, t: string) => CueLike }).VTTCue;
  return Cue ? (start, end, text) => new Cue(start, end, text) : null;
}

export const GEN_PREFIX = 'gen:';

/** Cue text is WebVTT markup to the platform; caption text is shown as the words it is. */
export function escapeCueText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function list(media: TextTrackMedia): TextTrackLike[] {
  return media.textTracks ? Array.from(media.textTracks) : [];
}

/** Every cue of a track taken off, last to first. */
export function emptyTrack(track: TextTrackLike): void {
  const cues = track.cues;
  if (!cues) return;
  for (let i = cues.length - 1; i >= 0; i -= 1) {
    const cue = cues[i];
    guarded(() => track.removeCue(cue), undefined);
  }
}

/**
 * Track selection when the element plays HLS itself: every track but the "gen:" ones is listed
 * and shows when its language is one of the table's codes for `subLang` or its label is
 * `subLang`; the last one showing is reported active.
 */
export function selectElementTracks(media: TextTrackMedia, subLang: string): CaptionReport {
  const codes = tableCodes(subLang);
  const wanted = subLang.trim().toLowerCase();
  const tracks: CaptionTrack[] = [];
  let active: string | null = null;
  for (const track of list(media)) {
    if (track.label.startsWith(GEN_PREFIX)) continue;
    const entry = captionTrack(track.language, track.label);
    tracks.push(entry);
    const show =
      isLanguageSet(subLang) &&
      (codes.includes(baseCode(track.language)) || track.label.trim().toLowerCase() === wanted);
    guarded(() => (track.mode = show ? 'showing' : 'hidden'), undefined);
    if (show) active = entry.label;
  }
  return { tracks, active };
}

/** A track of the element made by the app, found again by kind and label rather than stacked. */
export function appTrack(
  media: TextTrackMedia,
  kind: 'subtitles' | 'captions',
  label: string,
  language: string,
  reuse: (track: TextTrackLike) => boolean = (t) => t.kind === kind && t.label === label,
): TextTrackLike | null {
  const found = list(media).find(reuse);
  if (found) return found;
  if (!media.addTextTrack) return null;
  const add = media.addTextTrack.bind(media);
  return guarded(() => add(kind, label, language), null);
}

/** Adds a cue unless the track already holds the same one (segments may repeat a cue). */
export function addCueOnce(track: TextTrackLike, cue: CueLike): void {
  const cues = track.cues;
  if (cues) {
    for (let i = 0; i < cues.length; i += 1) {
      const c = cues[i];
      if (c.startTime === cue.startTime && c.endTime === cue.endTime && c.text === cue.text) return;
    }
  }
  guarded(() => track.addCue(cue), undefined);
}
