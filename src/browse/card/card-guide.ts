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

/** A clock time in the device's locale: the hour as a plain number and two-digit minutes. */
export function clockTime(ms: number): string {
  clockFormat ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
  return clockFormat.format(ms);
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
