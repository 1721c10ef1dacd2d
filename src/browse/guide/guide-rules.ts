// What the guide zone under the player shows: the programme on now and next, which face is up,
// and how long each face stays.
import { scheduleEntryAt } from '../../data/lineup-rules';
import type { EpgEntry, GuideAd } from '../../data/lineup-types';
import { programmeProgress } from '../card/card-guide';

export const DEFAULT_FLIP_SEC = 15;
export const MIN_FLIP_SEC = 6;
export const MAX_FLIP_SEC = 120;

/** The programme guide as the zone shows it; times in epoch ms, null when unknown. */
export interface ZoneGuide {
  nowTitle: string;
  start: number | null;
  end: number | null;
  nextTitle: string;
  nextStart: number | null;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function parsedTime(value: unknown): number | null {
  if (!filled(value)) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * The guide of an entry at `instant`, or null when the entry has neither a current title nor a
 * schedule. The entry's own now/next fields win over the schedule item on air.
 */
export function zoneGuide(entry: EpgEntry | null | undefined, instant: number): ZoneGuide | null {
  if (!entry) return null;
  const schedule: unknown = entry.schedule;
  if (!filled(entry.now_title) && !(Array.isArray(schedule) && schedule.length > 0)) return null;
  const item = scheduleEntryAt(entry, instant);
  return {
    nowTitle: filled(entry.now_title) ? entry.now_title : (item?.title ?? ''),
    start: parsedTime(entry.now_start) ?? item?.start ?? null,
    end: parsedTime(entry.now_end) ?? item?.end ?? null,
    nextTitle: filled(entry.next_title) ? entry.next_title : '',
    nextStart: parsedTime(entry.next_start),
  };
}

/** Percent of the programme gone at `instant`; 0 without a real time span. */
export function guideProgress(guide: ZoneGuide, instant: number): number {
  const { start, end } = guide;
  if (start === null || end === null || !(end > start)) return 0;
  return programmeProgress(start, end, instant);
}

/** How long each face stays, in ms: the ad's own seconds (15 without one or at 0), 6..120. */
export function flipPeriodMs(guideAd: GuideAd | null | undefined): number {
  const sec = guideAd?.flipSec || DEFAULT_FLIP_SEC;
  return Math.min(MAX_FLIP_SEC, Math.max(MIN_FLIP_SEC, sec)) * 1000;
}

/**
 * The zone's faces: the house panel when there is nothing to show, one face alone, or the guide
 * and the ad taking turns.
 */
export type ZoneFaces = 'house' | 'guide' | 'ad' | 'alternate';

export function zoneFaces(hasGuide: boolean, hasAd: boolean): ZoneFaces {
  if (hasGuide) return hasAd ? 'alternate' : 'guide';
  return hasAd ? 'ad' : 'house';
}

const VIDEO_ADDRESS = /\.(?:mp4|webm|mov)(?:[?#]|$)/i;

/** Whether a creative's address names a video file. */
export function isVideoAddress(address: string): boolean {
  return VIDEO_ADDRESS.test(address);
}
