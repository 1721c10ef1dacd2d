/*
 * Checks the functions behind a card's guide line: when a programme is shown and when only "live",
 * how its bar fills, which time values are read and that remembered clock texts stay right. Most
 * cases count from one fixed instant, and cardGuide is given its own time formatter so that the
 * expected texts do not depend on the machine's locale or time zone.
 */
import { describe, expect, it } from 'vitest';
import { cardGuide, clockTime, programmeProgress, programmeTime } from './card-guide';

const T = Date.parse('2026-12-23T10:00:00Z');
const hour = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
const fmt = (ms: number) => `@${iso(ms).slice(11, 16)}`;

describe('cardGuide', () => {
  it('gives the programme with its end and its span', () => {
    const guide = cardGuide({ title: 'News', start: iso(T), end: iso(T + hour) }, null, fmt);
    expect(guide).toEqual({
      kind: 'programme',
      title: 'News',
      until: 'until @11:00',
      start: T,
      end: T + hour,
      next: null,
    });
  });

  // The share is clamped: one hour early works out at -100 percent and gives 0, two hours after
  // the start at 200 and gives 100.
  it.each([
    ['a quarter in', T + hour / 4, 25],
    ['before its start', T - hour, 0],
    ['after its end', T + 2 * hour, 100],
  ])('fills the bar %s', (_when, at, progress) => {
    expect(programmeProgress(T, T + hour, at)).toBe(progress);
  });

  it('adds the next programme only when it has a title', () => {
    const now = { title: 'News', start: iso(T), end: iso(T + hour) };
    expect(cardGuide(now, { title: 'Sport' }, fmt)).toMatchObject({ next: 'Sport' });
    expect(cardGuide(now, { title: '' }, fmt)).toMatchObject({ next: null });
  });

  it.each([
    ['no programme', null],
    ['no title', { title: '', start: iso(T), end: iso(T + hour) }],
    ['an end equal to its start', { title: 'A', start: iso(T), end: iso(T) }],
    ['an end before its start', { title: 'A', start: iso(T), end: iso(T - 1) }],
    ['unparsable times', { title: 'A', start: 'soon', end: 'later' }],
    ['a missing end', { title: 'A', start: iso(T) }],
  ])('shows "Live now" for %s', (_what, now) => {
    // The titled next programme is dropped as well, since the live form carries no other field.
    expect(cardGuide(now, { title: 'B' }, fmt)).toEqual({ kind: 'live' });
  });

  it('reads epoch milliseconds as numbers or digit text', () => {
    expect(programmeTime(T)).toBe(T);
    expect(programmeTime(String(T))).toBe(T);
    expect(programmeTime(iso(T))).toBe(T);
    expect(programmeTime(undefined)).toBeNull();
    expect(programmeTime(Number.NaN)).toBeNull();
  });
});

describe('clockTime', () => {
  it('gives each instant its own time, also once many have been formatted', () => {
    const format = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
    const start = Date.UTC(2026, 0, 1, 0, 0);
    // 600 different minutes exceed the 256 texts clockTime keeps, so its map is emptied on the way
    // and the second pass asks again for times already dropped.
    const instants = Array.from({ length: 600 }, (_, i) => start + i * 60_000);
    for (const pass of [1, 2]) {
      for (const at of instants) expect(clockTime(at), `pass ${pass}`).toBe(format.format(at));
    }
  });
});
