// Captions in the player: the tracks the stream carries, the one that matches the preferred
// language, live translated captions, the caption line over the picture and the settings
// sheet's CAPTIONS section.
import type { Channel } from '../../data/lineup-types';
import type { PlayerController } from '../player-controller';

export interface CaptionInputs {
  channel: Channel;
  subLang?: string;
  subsOn?: boolean;
  onSubs?: (record: { tracks: unknown[]; active: unknown }) => void;
  onPickLang?: (language: string) => void;
  onToggleSubs?: () => void;
}

/** What the player's views need of its captions. */
export type PlayerCaptions = object;

export function usePlayerCaptions(
  _controller: PlayerController,
  _inputs: CaptionInputs,
): PlayerCaptions | null {
  return null;
}

/** The caption line over the picture. */
export function CaptionLine(_props: { captions: PlayerCaptions | null }) {
  return null;
}

/** The CAPTIONS section of the player's settings sheet. */
export function CaptionsSection(_props: { captions: PlayerCaptions | null }) {
  return null;
}
