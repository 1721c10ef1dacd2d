/*
 * These cases pin how a stream's subtitle tracks are matched to the preferred language, and when
 * live captions are offered instead. The table's own shape is checked first, because both the
 * service code and the matching read from it. The matching cases then expect an index or -1, and
 * the last two groups build on that result: a carried track that fits withdraws the live offer.
 */
import { describe, expect, it } from 'vitest';
import {
  captionLangCode,
  carriedTrackMatches,
  languageByCode,
  languageCodes,
  liveCaptionsOffered,
  matchCaptionTrack,
  type CaptionTrack,
} from './languages';

/**
 * An empty code gets the label "Subtitles", so an untagged track made here cannot match a language
 * by label unless the case passes one.
 */
const t = (code: string, label = code || 'Subtitles'): CaptionTrack => ({ code, label });

describe('the language table', () => {
  it('holds 53 languages whose codes never repeat, two letters first but for Filipino', () => {
    expect(languageCodes).toHaveLength(53);
    const all = languageCodes.flatMap(([, codes]) => codes);
    // A code listed under two languages would keep only the later name in languageByCode, since a
    // Map overwrites repeated keys.
    expect(new Set(all).size).toBe(all.length);
    const threeFirst = languageCodes.filter(([, codes]) => codes[0].length !== 2);
    expect(threeFirst.map(([name]) => name)).toEqual(['Filipino']);
    expect(languageByCode.get('ger')).toBe('German');
    expect(languageByCode.get('tl')).toBe('Filipino');
  });

  it.each([
    ['English', 'en'],
    ['Filipino', 'fil'],
    ['German', 'de'],
    ['Klingon', 'kl'],
    ['OFF', 'of'],
  ])('asks the caption service for %s as %s', (name, code) => {
    // Klingon and OFF are not in the table, so their first two letters are lowercased;
    // captionLangCode itself does not treat OFF as "no language".
    expect(captionLangCode(name)).toBe(code);
  });
});

describe('matchCaptionTrack', () => {
  // The whole list is searched by code before any label is read, so "en-GB" at index 1 beats the
  // label "english" at index 0. The untagged rule comes last and needs exactly one track.
  it.each<[string, CaptionTrack[], string, number]>([
    ['a region tag matches its language', [t('en'), t('pt-BR')], 'Portuguese', 1],
    ['the first of two matches wins', [t('pt-BR'), t('pt')], 'Portuguese', 0],
    ['a three-letter tag matches', [t('fr'), t('GER', 'Deutsch')], 'German', 1],
    ['Filipino matches tl', [t('en'), t('tl')], 'Filipino', 1],
    ['by code before by label', [t('', 'english'), t('en-GB')], 'English', 1],
    ['by label, trimmed and in any case', [t('x1', ' KLINGON ')], 'Klingon', 0],
    ['a name outside the table matches its first two letters', [t('kl')], 'Klingon', 0],
    ['pt matches the name Pt outside the table', [t('pt')], 'Pt', 0],
    ['one untagged track matches anything', [t('')], 'Japanese', 0],
    ['one "und" track matches anything', [t('und-x', 'Captions')], 'Japanese', 0],
    ['two untagged tracks match nothing', [t(''), t('', 'Captions')], 'English', -1],
    ['one track in another language does not match', [t('en')], 'Spanish', -1],
    ['no tracks, no match', [], 'English', -1],
  ])('%s', (_case, tracks, preferred, expected) => {
    expect(matchCaptionTrack(tracks, preferred)).toBe(expected);
  });
});

describe('carriedTrackMatches and liveCaptionsOffered', () => {
  it.each<[CaptionTrack[], string, boolean]>([
    [[t('en')], 'English', true],
    [[t('')], 'English', true],
    [[t(''), t('')], 'English', false],
    [[t('en')], 'OFF', false],
    [[t('en')], '', false],
    [[], 'English', false],
  ])('%j carries %s: %s', (tracks, preferred, expected) => {
    expect(carriedTrackMatches(tracks, preferred)).toBe(expected);
  });

  // Two untagged tracks match nothing, so English is still offered live there, while OFF and an
  // empty language are refused before any track is looked at.
  it.each<[boolean, string, CaptionTrack[], boolean]>([
    [true, 'Spanish', [t('en')], true],
    [true, 'Spanish', [], true],
    [true, 'English', [t('en')], false],
    [true, 'English', [t(''), t('')], true],
    [false, 'Spanish', [], false],
    [true, 'OFF', [], false],
    [true, '', [], false],
  ])('captions %s in %s over %j: offered %s', (subsOn, subLang, tracks, expected) => {
    expect(liveCaptionsOffered(subsOn, subLang, tracks)).toBe(expected);
  });
});
