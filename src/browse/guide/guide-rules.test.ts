/*
 * Pins down the zone's pure rules: which programme is on and how far along it is, how long a face
 * stays up, which faces exist and whether an ad is a video. The current time is passed in as an
 * argument, so fixed dates are enough and no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { EpgEntry } from '../../data/lineup-types';
import { flipPeriodMs, guideProgress, isVideoAddress, zoneFaces, zoneGuide } from './guide-rules';

const at = (text: string) => Date.parse(text);
const NOW = at('2026-03-01T12:30:00Z');

describe('zoneGuide', () => {
  it('is absent without a current title or a schedule', () => {
    // Neither an empty title, an empty schedule nor a next title alone is enough to make a guide.
    for (const entry of [
      null,
      undefined,
      {},
      { now_title: '' },
      { schedule: [] },
      { next_title: 'Later' },
    ]) {
      expect(zoneGuide(entry, NOW)).toBeNull();
    }
  });

  it("takes the entry's own fields over the schedule item on air", () => {
    const entry: EpgEntry = {
      now_title: 'Midday News',
      now_start: '2026-03-01T12:00:00Z',
      next_title: 'Weather',
      next_start: '2026-03-01T13:00:00Z',
      schedule: [{ title: 'Other', start: '2026-03-01T11:45:00Z', end: '2026-03-01T12:45:00Z' }],
    };
    // The fields are filled one by one: the entry has no end, so 12:45 comes from the schedule
    // item covering now, even though that item has another title.
    expect(zoneGuide(entry, NOW)).toEqual({
      nowTitle: 'Midday News',
      start: at('2026-03-01T12:00:00Z'),
      end: at('2026-03-01T12:45:00Z'),
      nextTitle: 'Weather',
      nextStart: at('2026-03-01T13:00:00Z'),
    });
  });

  it('shows the schedule item covering now when the entry has only a schedule', () => {
    const entry: EpgEntry = {
      schedule: [
        { title: 'Morning', start: '2026-03-01T09:00:00Z', end: '2026-03-01T12:00:00Z' },
        { title: 'Afternoon', start: '2026-03-01T12:00:00Z', end: '2026-03-01T15:00:00Z' },
      ],
    };
    const guide = zoneGuide(entry, NOW)!;
    // Morning ended at 12:00, so Afternoon is on air. Nothing follows it in the schedule, which
    // leaves the next title and time blank.
    expect(guide).toMatchObject({ nowTitle: 'Afternoon', nextTitle: '', nextStart: null });
    // 30 of the programme's 180 minutes have passed, about 16.7 percent.
    expect(guideProgress(guide, NOW)).toBeCloseTo((30 / 180) * 100);
  });

  it('with a schedule all in the past: a guide without title, times or progress', () => {
    const entry: EpgEntry = {
      schedule: [{ title: 'Gone', start: '2026-03-01T08:00:00Z', end: '2026-03-01T09:00:00Z' }],
    };
    const guide = zoneGuide(entry, NOW)!;
    // Not null: a schedule with items makes a guide even when none covers now, and the view then
    // fills in its own fallback texts.
    expect(guide).toEqual({ nowTitle: '', start: null, end: null, nextTitle: '', nextStart: null });
    expect(guideProgress(guide, NOW)).toBe(0);
  });
});

describe('guideProgress', () => {
  const guide = (start: number | null, end: number | null) => ({
    nowTitle: 'x',
    start,
    end,
    nextTitle: '',
    nextStart: null,
  });
  // Ten of twenty minutes make 50, and times outside the programme are held to 0 or 100. The
  // reversed pair needs its own rule: plain division would give -10 / -20, a false 50 percent.
  it.each([
    ['half way', guide(NOW - 600_000, NOW + 600_000), 50],
    ['not begun', guide(NOW + 1, NOW + 2), 0],
    ['over', guide(NOW - 2, NOW - 1), 100],
    ['end before start', guide(NOW + 10, NOW - 10), 0],
    ['no end', guide(NOW - 10, null), 0],
  ])('%s', (_, g, percent) => {
    expect(guideProgress(g, NOW)).toBe(percent);
  });
});

describe('flipPeriodMs', () => {
  const ad = (flipSec: number) => ({ creativeUrl: 'a.png', linkUrl: '', linkText: '', flipSec });
  // Zero is treated like no ad and gets the default 15 s. Other values are held between 6 s and
  // 120 s, so 3 is raised, 200 is lowered and 12 passes unchanged.
  it.each([
    [null, 15_000],
    [ad(0), 15_000],
    [ad(3), 6_000],
    [ad(12), 12_000],
    [ad(200), 120_000],
  ])('%j flips every %i ms', (guideAd, ms) => {
    expect(flipPeriodMs(guideAd)).toBe(ms);
  });
});

describe('zoneFaces', () => {
  // The order of the flags is guide, then ad; only both together give turns. `as const` keeps the
  // face names as literal types.
  it.each([
    [false, false, 'house'],
    [false, true, 'ad'],
    [true, false, 'guide'],
    [true, true, 'alternate'],
  ] as const)('guide %s, ad %s: %s', (guide, ad, faces) => {
    expect(zoneFaces(guide, ad)).toBe(faces);
  });
});

describe('isVideoAddress', () => {
  // The extension has to end the path, in either case, with a query or fragment ignored. An "mp4"
  // in a folder name or before another extension does not count.
  it.each([
    ['https://a.test/spot.mp4', true],
    ['https://a.test/spot.WEBM?x=1', true],
    ['/ads/clip.mov#t=2', true],
    ['https://a.test/spot.mp4.png', false],
    ['https://a.test/mp4/banner.svg', false],
  ])('%s: %s', (address, video) => {
    expect(isVideoAddress(address)).toBe(video);
  });
});
