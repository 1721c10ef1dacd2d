// The texts the captions section shows, from the player's caption state.
import {
  baseCode,
  isLanguageSet,
  isUntagged,
  languageByCode,
  type CaptionTrack,
} from './languages';

export interface CaptionSectionState {
  subsOn: boolean;
  subLang: string;
  tracks: readonly CaptionTrack[];
  active: string | null;
  liveOn: boolean;
  offered: boolean;
  started: boolean;
}

/** The note under the "Captions" switch. */
export function captionsNote(s: CaptionSectionState): string {
  if (!s.subsOn) return 'Off';
  if (s.liveOn && s.offered) return `On · ${s.subLang} · live translated captions`;
  if (s.active) return `On · ${s.active}`;
  if (isLanguageSet(s.subLang)) return `On · ${s.subLang} — not carried by this channel`;
  return 'On';
}

export interface TrackRow {
  /** What the row is called; also what a tap picks. */
  name: string;
  note?: string;
  marked: boolean;
}

/** One row per carried track: its language's name when the tag is known, else its label. */
export function trackRow(track: CaptionTrack, s: CaptionSectionState): TrackRow {
  const known = isUntagged(track.code) ? undefined : languageByCode.get(baseCode(track.code));
  const label = track.label;
  const name = known ?? label;
  let note: string | undefined;
  if (!known) note = 'Language not labelled';
  else if (label) {
    const l = label.toLowerCase();
    if (l !== known.toLowerCase() && l !== track.code.toLowerCase()) note = label;
  }
  const marked =
    s.subsOn && !s.liveOn && ((known !== undefined && known === s.subLang) || label === s.active);
  return { name, note, marked };
}

/** The note of the live translated captions row. */
export function liveNote(s: Pick<CaptionSectionState, 'liveOn' | 'started'>): string {
  if (!s.liveOn) return 'Live translated captions — made from this channel’s speech';
  return s.started ? 'Live translated captions · On' : 'Live translated captions · Starting…';
}
