// Small drawing rules of the stage: the progress line's fill and the title's scroll timing.
import { scheduleEntryAt } from '../data/lineup-rules';
import type { EpgEntry, Programme } from '../data/lineup-types';
import { programmePosition, programmeProgress, type ProgrammePosition } from './house-loop';

export interface EdgeProgressInput {
  house: boolean;
  programmes: readonly Programme[];
  b7pos: ProgrammePosition | null | undefined;
  epg: EpgEntry | null | undefined;
  now: number;
}

/** The progress line's fill in percent: the house programme or the guide's current show. */
export function edgeProgressPct({ house, programmes, b7pos, epg, now }: EdgeProgressInput): number {
  let pct: number | null = null;
  if (house && b7pos) {
    pct = programmeProgress(programmePosition(programmes, now)) ?? programmeProgress(b7pos);
  } else if (!house) {
    const entry = scheduleEntryAt(epg, now);
    if (entry && entry.end > entry.start)
      pct = ((now - entry.start) / (entry.end - entry.start)) * 100;
  }
  return pct === null ? 100 : Math.min(100, Math.max(0, pct));
}

export const TITLE_GAP_PX = 56;
const TITLE_SPEED_PX_PER_SEC = 42;
const TITLE_OVERFLOW_SLACK_PX = 4;

/** The scroll cycle in seconds for a title this wide in a box this wide, or null to stay plain. */
export function titleScrollSeconds(fullWidth: number, visibleWidth: number): number | null {
  if (fullWidth - visibleWidth <= TITLE_OVERFLOW_SLACK_PX) return null;
  return Math.min(22, Math.max(7, (fullWidth + TITLE_GAP_PX) / TITLE_SPEED_PX_PER_SEC));
}
