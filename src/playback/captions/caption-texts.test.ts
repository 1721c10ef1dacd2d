/*
 * Checks the wording of the captions section as tables of state and expected text. A helper
 * supplies a full state, and each case overrides only the fields it is about, so a row reads as
 * the difference from that default.
 */
import { describe, expect, it } from 'vitest';
import { captionsNote, liveNote, trackRow, type CaptionSectionState } from './caption-texts';

/**
 * By default captions are on in English with nothing carried or active, which by itself gives the
 * "not carried by this channel" note.
 */
const state = (fields: Partial<CaptionSectionState> = {}): CaptionSectionState => ({
  subsOn: true,
  subLang: 'English',
  tracks: [],
  active: null,
  liveOn: false,
  offered: false,
  started: false,
  ...fields,
});

describe('the Captions switch note', () => {
  // The rows follow the order of the checks: off beats an active track, live wording needs both
  // `liveOn` and `offered`, then the active label, then the wanted language.
  it.each<[Partial<CaptionSectionState>, string]>([
    [{ subsOn: false, active: 'English' }, 'Off'],
    [{ liveOn: true, offered: true, active: 'English' }, 'On · English · live translated captions'],
    [{ liveOn: true, offered: false, active: 'English' }, 'On · English'],
    [{}, 'On · English — not carried by this channel'],
    [{ subLang: 'OFF' }, 'On'],
  ])('%j says %s', (fields, note) => {
    expect(captionsNote(state(fields))).toBe(note);
  });
});

describe('a carried track row', () => {
  // A row is marked either by its known language matching the wanted one or by its label being the
  // active one. "Klingon" equals the wanted language only as a label, and nothing is active, so it
  // stays unmarked. Live captions or captions off clear the mark even on a match.
  it.each<[string, string, Partial<CaptionSectionState>, ReturnType<typeof trackRow>]>([
    [
      'pt-BR',
      'Português (Brasil)',
      { subLang: 'Portuguese' },
      { name: 'Portuguese', note: 'Português (Brasil)', marked: true },
    ],
    ['EN', 'english', {}, { name: 'English', note: undefined, marked: true }],
    ['ger', 'ger', { subLang: 'German' }, { name: 'German', note: undefined, marked: true }],
    ['', 'CC1', { active: 'CC1' }, { name: 'CC1', note: 'Language not labelled', marked: true }],
    ['und', 'Subtitles', {}, { name: 'Subtitles', note: 'Language not labelled', marked: false }],
    [
      'xx',
      'Klingon',
      { subLang: 'Klingon' },
      { name: 'Klingon', note: 'Language not labelled', marked: false },
    ],
    ['en', 'English', { liveOn: true }, { name: 'English', note: undefined, marked: false }],
    ['en', 'English', { subsOn: false }, { name: 'English', note: undefined, marked: false }],
  ])('%s "%s" with %j', (code, label, fields, row) => {
    expect(trackRow({ code, label }, state(fields))).toEqual(row);
  });
});

// `started` matters only while live captions are on, so the second row reads the same as the
// first.
it.each([
  [false, false, 'Live translated captions — made from this channel’s speech'],
  [false, true, 'Live translated captions — made from this channel’s speech'],
  [true, false, 'Live translated captions · Starting…'],
  [true, true, 'Live translated captions · On'],
])('the live row with live %s and started %s says %s', (liveOn, started, note) => {
  expect(liveNote({ liveOn, started })).toBe(note);
});
