import type { NowNext } from '../../data/lineup-types';

/** What the guide block of a card shows. */
export type CardGuide =
  | {
      kind: 'programme';
      title: string;
      until: string;
      /** The programme's span in epoch milliseconds, for its progress bar. */
      start: number;
      end: number;
      next: string | null;
    }
  | { kind: 'live' };

/** A programme time as the feeds send it (date-time text or epoch milliseconds), or null. */
export function programmeTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const ms = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

let clockFormat: Intl.DateTimeFormat | undefined;
/**
 * Times already formatted: a screen of cards shares a handful of programme ends, and formatting
 * is most of what a card's guide line costs to draw.
 */
const clockTexts = new Map<number, string>();
const CLOCK_TEXTS_KEPT = 256;

/** A clock time in the device's locale: the hour as a plain number and two-digit minutes. */
export function clockTime(ms: number): string {
  let text = clockTexts.get(ms);
  if (text === undefined) {
    clockFormat ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
    text = clockFormat.format(ms);
    if (clockTexts.size >= CLOCK_TEXTS_KEPT) clockTexts.clear();
    clockTexts.set(ms, text);
  }
  return text;
}

/**
 * The guide block: the current programme with its end and time span when it has a title and a
 * real time span, otherwise just "Live now".
 */
export function cardGuide(
  now: NowNext['now'] | undefined,
  next: NowNext['next'] | undefined,
  formatTime: (ms: number) => string = clockTime,
): CardGuide {
  const start = programmeTime(now?.start);
  const end = programmeTime(now?.end);
  if (!now?.title || start === null || end === null || end <= start) return { kind: 'live' };
  return {
    kind: 'programme',
    title: now.title,
    until: `until ${formatTime(end)}`,
    start,
    end,
    next: next?.title ? next.title : null,
  };
}

/** How far into a programme spanning `start`..`end` the instant `at` is, in percent (0–100). */
export function programmeProgress(start: number, end: number, at: number): number {
  return Math.min(100, Math.max(0, ((at - start) / (end - start)) * 100));
}
