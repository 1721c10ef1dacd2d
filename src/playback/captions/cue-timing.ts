// When live translated cues show against the picture: the broadcast's wall clock at the play
// position, and each cue's place on the media timeline derived from it.

/** A cue from the caption service; `start` and `end` are the broadcast's wall clock (epoch ms). */
export interface CaptionCue {
  id: number;
  start: number;
  end: number;
  text: string;
}

/** A cue placed on the media element's timeline, in seconds. */
export interface TimedCue {
  start: number;
  end: number;
  text: string;
}

/** A segment of the playing rendition, as the HLS engine lists it. */
export interface SegmentTime {
  /** Seconds on the media timeline. */
  start: number;
  duration: number;
  /** The segment's programme date-time (epoch ms), when the playlist gives one. */
  programDateTime?: number | null;
}

/** The live latency assumed when the engine reports none. */
export const DEFAULT_LATENCY_SEC = 6;
/** Cues further ahead than this are not kept. */
export const AHEAD_LIMIT_SEC = 60;
/** A cue that ended longer ago than this when it arrived is shown late rather than never. */
export const LATE_SEC = 1;
/** A late cue starts this long after the position, so it is never already past. */
export const LATE_LEAD_SEC = 0.05;

/** How long a cue stays up: its own length, held to 1.2..7 seconds. */
export function displayLength(cue: Pick<CaptionCue, 'start' | 'end'>): number {
  return Math.min(7, Math.max(1.2, (cue.end - cue.start) / 1000));
}

/**
 * The wall-clock instant (epoch ms) at the play position: exact from the programme date-time of
 * the segment holding it (or the last segment), else now minus the live latency.
 */
export function wallClockAt(
  position: number,
  now: number,
  latencySec: number | null | undefined,
  segments: readonly SegmentTime[] | null | undefined,
): number {
  if (segments && segments.length > 0) {
    const holding =
      segments.find((s) => position >= s.start && position < s.start + s.duration) ??
      segments[segments.length - 1];
    const pdt = holding.programDateTime;
    if (typeof pdt === 'number' && Number.isFinite(pdt)) {
      return pdt + (position - holding.start) * 1000;
    }
  }
  const latency = latencySec && latencySec > 0 ? latencySec : DEFAULT_LATENCY_SEC;
  return now - latency * 1000;
}

/**
 * Places received cues on the media timeline. `lastLateEnd` is the end of the previous re-timed
 * cue of this exchange; the answer carries the new one.
 */
export function timeCues(
  cues: readonly CaptionCue[],
  position: number,
  wallMs: number,
  lastLateEnd: number,
): { cues: TimedCue[]; lastLateEnd: number } {
  const timed: TimedCue[] = [];
  for (const cue of cues) {
    let start = position + (cue.start - wallMs) / 1000;
    let end = position + (cue.end - wallMs) / 1000;
    if (start > position + AHEAD_LIMIT_SEC) continue;
    if (end < position - LATE_SEC) {
      start = Math.max(position + LATE_LEAD_SEC, lastLateEnd);
      end = start + displayLength(cue);
      lastLateEnd = end;
    }
    timed.push({ start: Math.max(0, start), end: Math.max(0.01, end), text: cue.text });
  }
  return { cues: timed, lastLateEnd };
}
