// The house channel's programme loop, tied to the wall clock so every viewer sees the same file
// at the same moment.
import type { Programme } from '../data/lineup-types';

/** 2026-01-01T00:00:00Z: the loop is at the start of its first file at this instant. */
export const HOUSE_LOOP_EPOCH = 1_767_225_600_000;

/** A playing file further than this from the clock is moved back into step. */
export const HOUSE_DRIFT_LIMIT_SEC = 25;

/** Never start a file in its last 0.7 s: it would end before the first frame. */
const END_MARGIN_SEC = 0.7;

export interface ProgrammePosition {
  index: number;
  current: Programme;
  next: Programme;
  offset: number;
  total: number;
}

const durationOf = (p: Programme) =>
  typeof p.duration_sec === 'number' && Number.isFinite(p.duration_sec) ? p.duration_sec : 0;

export function programmePosition(
  programmes: readonly Programme[],
  instant: number = Date.now(),
): ProgrammePosition | null {
  const total = programmes.reduce((sum, p) => sum + durationOf(p), 0);
  if (!(total > 0)) return null;
  let r = ((instant - HOUSE_LOOP_EPOCH) / 1000) % total;
  if (r < 0) r += total;
  let index = 0;
  while (index < programmes.length && r >= durationOf(programmes[index])) {
    r -= durationOf(programmes[index]);
    index += 1;
  }
  // Floating-point remainders can walk one step past the end; the loop then restarts.
  if (index >= programmes.length) {
    index = 0;
    r = 0;
  }
  return {
    index,
    current: programmes[index],
    next: programmes[(index + 1) % programmes.length],
    offset: r,
    total,
  };
}

/** Where a programme file is started: its on-air offset, kept out of its last 0.7 s. */
export function houseSeekTo(offset: number, durationSec: number): number {
  return Math.max(0, Math.min(offset, durationSec - END_MARGIN_SEC));
}

export function driftNeedsCorrection(playingAt: number, onAirOffset: number): boolean {
  return Math.abs(playingAt - onAirOffset) > HOUSE_DRIFT_LIMIT_SEC;
}

/** The progress line's share (0..100) of the programme on air, or null without a position. */
export function programmeProgress(position: ProgrammePosition | null): number | null {
  if (!position) return null;
  const duration = durationOf(position.current);
  return duration > 0 ? Math.min(100, Math.max(0, (position.offset / duration) * 100)) : null;
}
