// What the player tells the root about captions after every track selection.
import type { CaptionTrack } from './languages';

export interface CaptionReport {
  tracks: CaptionTrack[];
  /** The label of the active track, or null. */
  active: string | null;
}

export const NO_CAPTIONS: CaptionReport = { tracks: [], active: null };
