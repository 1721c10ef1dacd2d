/*
 * Drives the quality rules with small hand-built rendition lists and compares exact results,
 * mostly as tables. The pickers and parsers are called directly, while applyQualityWeb acts on a
 * FakeHls, whose recorded switches and final cap are the evidence. Lists come from one builder
 * that numbers renditions by position, so an expected number is a place in the row above it. The
 * engine is built anew in each case, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeHls } from '../test-support/playback-fakes';
import {
  applyQualityWeb,
  cheapestVideoLevel,
  isConstrainedNetwork,
  isQualityOptionSelected,
  nativeQualityCall,
  parseQualityHeight,
  pickLevelForHeight,
  pickLightLevel,
  pickSaverLevel,
  qualityFromSaver,
  qualityOptions,
  type QualityLevel,
  type QualityMode,
} from './quality';

/** Levels from compact descriptions: [height, kbit/s, codec?, width?]; "audio" for an audio-only one. */
function levels(...rows: ([number, number, string?, number?] | 'audio')[]): QualityLevel[] {
  // The index is the row's position, and an 'audio' row uses one up too. Width defaults to 16:9,
  // so 240 gives 427. The default codec is not one pickSaverLevel prefers, so a row has to name
  // hvc1 or similar to win on codec.
  return rows.map((row, idx) =>
    row === 'audio'
      ? { idx, height: 0, width: 0, bitrate: 64_000, audioOnly: true, vcodec: '' }
      : {
          idx,
          height: row[0],
          width: row[3] ?? Math.round((row[0] * 16) / 9),
          bitrate: row[1] * 1000,
          audioOnly: false,
          vcodec: row[2] ?? 'avc1.4d401f',
        },
  );
}

// 'q360p' passes because parseInt stops at the first non-digit, and 'q0' fails because a height
// must be above zero. The bare number 720 is refused since a numeric request means a rendition
// index, not a height.
it.each([
  ['q720', 720],
  ['q0', null],
  ['qabc', null],
  ['720', null],
  [720, null],
  ['q360p', 360],
])('parseQualityHeight(%j) is %j', (value, expected) => {
  expect(parseQualityHeight(value)).toBe(expected);
});

describe('pickers', () => {
  // The order of the rules matters: height up to 240 first, then the tallest of those, then codec,
  // then bitrate. In the first row the HEVC at 300 kbit/s therefore beats the cheaper 250 one. An
  // audio-only list still answers its first index here, unlike pickLevelForHeight, which answers
  // −1.
  it.each<[string, QualityLevel[], number]>([
    ['prefers the 240-line HEVC', levels([144, 100], [240, 250], [240, 300, 'hvc1.1.6.L93']), 2],
    ['the cheapest when nothing is 240 or below', levels([720, 2000], [360, 600]), 1],
    ['audio-only lists answer the first', levels('audio', 'audio'), 0],
    ['an empty list answers −1', [], -1],
    ['the cheapest 240-line without preferred codecs', levels([240, 400], [240, 300], 'audio'), 1],
  ])('saver: %s', (_name, list, expected) => {
    expect(pickSaverLevel(list)).toBe(expected);
  });

  // Bitrate preference flips with the branch: the richest wins among heights that fit (1200 over
  // 900), the cheapest once nothing fits (300 over 400). Height 0 means unknown, so such
  // renditions count neither as fitting nor as shortest and are compared by bitrate alone.
  it.each<[string, QualityLevel[], number, number]>([
    ['480 over 360/720 picks 360', levels([360, 600], [720, 2000]), 480, 0],
    ['144 over 240/360 picks the cheapest 240', levels([360, 600], [240, 400], [240, 300]), 144, 2],
    ['the richest of the tallest fitting', levels([480, 900], [480, 1200], [1080, 5000]), 720, 1],
    ['no heights: the cheapest', levels([0, 900], [0, 300]), 720, 1],
    ['audio only: −1', levels('audio'), 720, -1],
  ])('for height: %s', (_name, list, height, expected) => {
    expect(pickLevelForHeight(list, height)).toBe(expected);
  });

  // The 720 limit is a preference, not a guarantee: with 1080 alone nothing fits, and the cheapest
  // video rendition is still returned.
  it.each<[string, QualityLevel[], number | null]>([
    ['480 over 480/1080', levels([480, 900], [1080, 5000]), 0],
    ['1080 alone', levels([1080, 5000]), 0],
    ['the richer of two 720s', levels([720, 2000], [720, 2500]), 1],
    ['none without video', levels('audio'), null],
  ])('light: %s', (_name, list, expected) => {
    expect(pickLightLevel(list)?.idx ?? null).toBe(expected);
  });

  // The audio row is the lowest bitrate of all at 64 kbit/s, yet is filtered out first. Indexes 1
  // and 2 then tie at 300 kbit/s, and the strict comparison keeps the earlier one.
  it('cheapestVideoLevel skips audio and takes the first on ties', () => {
    expect(cheapestVideoLevel(levels('audio', [720, 300], [240, 300], [480, 900]))).toBe(1);
    expect(cheapestVideoLevel(levels('audio'))).toBeNull();
  });
});

describe('applyQualityWeb', () => {
  // Widths are spelled out because the cap for 'auto' compares both width and height with the
  // stage.
  const ladder = levels(
    [240, 300, 'avc1', 426],
    [480, 900, 'avc1', 854],
    [720, 2000, 'avc1', 1280],
    [1080, 5000, 'avc1', 1920],
  );
  // In device pixels this is 1080 × 609, so 854 × 480 fits and 1280 × 720 does not, which gives
  // cap 1 on the ladder.
  const phone = { width: 360, height: 203, pixelRatio: 3 };

  /** An engine with a fixed pick of `manual` (−1: choosing itself). */
  const engineAt = (manual: number, cap = -1) => {
    // The log is emptied after the starting pick is set, so the switches compared later come from
    // applyQualityWeb alone.
    const engine = new FakeHls({ manifestParsed() {}, progress() {}, fatal() {} });
    if (manual !== -1) engine.currentLevel = manual;
    engine.switches.length = 0;
    engine.autoLevelCapping = cap;
    return engine;
  };

  // Starting at 5, which no row requests, makes a switch necessary; starting at −1 or 1 puts the
  // request already in force. On 2G the cap is the smaller of the stage's 1 and the saver's 0.
  // Index 7 is limited to 3, the last. Fixed requests leave the cap as it was.
  it.each<[string, QualityMode, boolean, number, { switches: number[]; cap: number }]>([
    ['auto caps to what the stage shows', 'auto', false, 5, { switches: [-1], cap: 1 }],
    ['auto on 2G caps to the saver rendition', 'auto', true, 5, { switches: [-1], cap: 0 }],
    ['a height request selects', 'q480', false, 5, { switches: [1], cap: -1 }],
    ['an index past the end selects the last', 7, false, 5, { switches: [3], cap: -1 }],
    ['light selects at most 720', 'light', false, 5, { switches: [2], cap: -1 }],
    // Re-applying on a resize must not flush the buffer for a choice already in force.
    ['auto again only moves the cap', 'auto', false, -1, { switches: [], cap: 1 }],
    ['the same pick again switches nothing', 'q480', false, 1, { switches: [], cap: -1 }],
  ])('%s', (_name, mode, constrained, manual, expected) => {
    const engine = engineAt(manual);
    applyQualityWeb(engine, ladder, mode, { view: phone, constrained });
    expect({ switches: engine.switches, cap: engine.autoLevelCapping }).toEqual(expected);
  });

  // The engine starts with a pick of 2 and a cap of 1, so a stray write of −1 to either would
  // show.
  it('leaves the engine alone with an empty list', () => {
    const engine = engineAt(2, 1);
    applyQualityWeb(engine, [], 'auto', { view: phone, constrained: false });
    expect({ switches: engine.switches, cap: engine.autoLevelCapping }).toEqual({
      switches: [],
      cap: 1,
    });
  });

  // With no stage size the fit answers −1, and that is still written, so the earlier cap of 1 is
  // lifted rather than kept.
  it('auto with a zero-sized stage sets no cap', () => {
    const engine = engineAt(2, 1);
    applyQualityWeb(engine, ladder, 'auto', { view: { width: 0, height: 0 }, constrained: false });
    expect({ switches: engine.switches, cap: engine.autoLevelCapping }).toEqual({
      switches: [-1],
      cap: -1,
    });
  });
});

// Index 9 is limited to 2, the last of three. The saver request carries the extra ultra flag,
// while 'auto' names a mode and no rendition.
it.each<[string, QualityMode, ReturnType<typeof nativeQualityCall>]>([
  ['auto', 'auto', { call: 'setQualityMode', mode: 'auto' }],
  ['saver', 'saver', { call: 'selectLevel', idx: 1, ultra: true }],
  ['q720', 'q720', { call: 'selectLevel', idx: 0 }],
  ['an index', 9, { call: 'selectLevel', idx: 2 }],
])('the host is told %s', (_name, mode, expected) => {
  expect(nativeQualityCall(levels([720, 2000], [240, 300], [360, 600]), mode)).toEqual(expected);
});

it.each([
  [{ saveData: true }, true],
  [{ effectiveType: '2g' }, true],
  [{ effectiveType: 'slow-2g' }, true],
  [{ effectiveType: '4g' }, false],
  [undefined, false],
])('isConstrainedNetwork(%j) is %s', (info, expected) => {
  expect(isConstrainedNetwork(() => info)).toBe(expected);
});

// The throw becomes an undefined reading, which ends in the same false as a missing one.
it('a network reading that throws counts as unconstrained', () => {
  expect(
    isConstrainedNetwork(() => {
      throw new Error('denied');
    }),
  ).toBe(false);
});

// 'balanced' and 'maximum' ask for the same thing here; they part only in receiveQualityLevels,
// once the renditions are known. With the saver off the level is ignored.
it.each([
  [{ on: true, level: 'light' }, 'light'],
  [{ on: true, level: 'balanced' }, 'saver'],
  [{ on: true, level: 'maximum' }, 'saver'],
  [{ on: false, level: 'light' }, 'auto'],
] as const)('saver %j asks for %s', (saver, expected) => {
  expect(qualityFromSaver(saver)).toBe(expected);
});

describe('the Quality list', () => {
  // 576 is not an offered step, so the list stops at 480p.
  const list = levels([240, 300], [576, 1500], 'audio');

  it('offers the steps up to the tallest known height', () => {
    expect(qualityOptions(list).map((o) => o.label)).toEqual(['Auto', '240p', '360p', '480p']);
    expect(qualityOptions(levels([0, 300])).map((o) => o.label)).toEqual(['Auto']);
  });

  // Index 0 is translated through its height of 240 to mark 240p. 'saver' and 'light' match no
  // option, so nothing is marked, not even Auto.
  it.each<[QualityMode, string | null]>([
    ['auto', 'Auto'],
    ['q360', '360p'],
    [0, '240p'],
    ['saver', null],
    ['light', null],
  ])('request %j marks %s', (mode, label) => {
    // Filtering instead of finding the first match makes two marked options fail the test.
    const marked = qualityOptions(list).filter((o) => isQualityOptionSelected(o, mode, list));
    expect(marked.map((o) => o.label)).toEqual(label ? [label] : []);
  });
});
