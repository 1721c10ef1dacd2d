// The labels follow the phone's calendar, so these run in a zone with clock changes: London
// moves to summer time on 29 March 2026 (a 23-hour day) and back on 25 October (25 hours).
import { afterAll, describe, expect, it } from 'vitest';

const previousZone = process.env.TZ;
process.env.TZ = 'Europe/London';
const { historyDayLabel, historyTimeLabel } = await import('./history-labels');
afterAll(() => {
  process.env.TZ = previousZone;
});

const utc = (y: number, mo: number, d: number, h: number, mi: number) =>
  Date.UTC(y, mo - 1, d, h, mi);

describe('historyDayLabel', () => {
  it.each([
    // [case, entry, now, label]
    [
      'a minute before midnight, seen just after it',
      utc(2026, 1, 14, 23, 59),
      utc(2026, 1, 15, 0, 1),
      'Yesterday',
    ],
    ['earlier the same day', utc(2026, 1, 15, 0, 0), utc(2026, 1, 15, 23, 59), 'Today'],
    ['two days back', utc(2026, 1, 13, 12, 0), utc(2026, 1, 15, 9, 0), 'Tuesday'],
    [
      'eight days back still names its weekday',
      utc(2026, 1, 7, 20, 0),
      utc(2026, 1, 15, 9, 0),
      'Wednesday',
    ],
    // 00:30 GMT on the 29th, then 00:30 BST on the 30th: 23 hours apart, a calendar day apart.
    [
      'across the short day of the spring change',
      utc(2026, 3, 29, 0, 30),
      utc(2026, 3, 29, 23, 30),
      'Yesterday',
    ],
    // 00:10 BST and 23:30 GMT on the 25th: over 24 hours apart, the same calendar day.
    [
      'across the long day of the autumn change',
      utc(2026, 10, 24, 23, 10),
      utc(2026, 10, 25, 23, 30),
      'Today',
    ],
    [
      'just before and after midnight in summer time',
      utc(2026, 7, 1, 22, 59),
      utc(2026, 7, 1, 23, 1),
      'Yesterday',
    ],
  ])('%s', (_case, entry, now, label) => {
    expect(historyDayLabel(entry, now)).toBe(label);
  });
});

describe('historyTimeLabel', () => {
  it.each([
    [utc(2026, 1, 15, 0, 5), '12:05 AM'],
    [utc(2026, 1, 15, 9, 30), '9:30 AM'],
    [utc(2026, 1, 15, 12, 0), '12:00 PM'],
    [utc(2026, 1, 15, 19, 5), '7:05 PM'],
    // 18:05 UTC is 7:05 PM in summer time.
    [utc(2026, 7, 15, 18, 5), '7:05 PM'],
  ])('%i reads %s', (ts, label) => {
    expect(historyTimeLabel(ts)).toBe(label);
  });
});
