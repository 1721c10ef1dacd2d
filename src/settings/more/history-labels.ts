// The day and time a history row shows, by the phone's own calendar and clock.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_MS = 86_400_000;

/**
 * The local calendar date as whole days since the epoch. Taken from the date's fields rather
 * than from elapsed time, so a day of 23 or 25 hours (a clock change) still counts as one.
 */
function localDayNumber(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** "Today", "Yesterday", else the full English weekday name (also for entries weeks old). */
export function historyDayLabel(ts: number, now: number): string {
  const date = new Date(ts);
  const days = localDayNumber(new Date(now)) - localDayNumber(date);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return WEEKDAYS[date.getDay()];
}

/** English 12-hour time: the hour without a leading zero, two-digit minutes, AM or PM. */
export function historyTimeLabel(ts: number): string {
  const date = new Date(ts);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
