/*
 * Runs the subtitles switch against an in-memory settings store and compares everything stored
 * afterwards. Each case seeds the store, builds the state from it, flips the switch once, then
 * checks both the written settings and whether subtitles count as effective.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import type { Channel } from '../../data/lineup-types';
import { createCaptionState } from './caption-state';

function setup(stored: Record<string, string>, languages: string[][]) {
  // Values are held as JSON text, so a stored language carries its own quotes. The seed must be in
  // place before the state is created, as the settings are read once at that point.
  const store = new Map(Object.entries(stored));
  const settings = {
    readSetting: (key: string, fallback: unknown) =>
      store.has(key) ? (JSON.parse(store.get(key)!) as unknown) : fallback,
    writeSetting: (key: string, value: unknown) => void store.set(key, JSON.stringify(value)),
  };
  const channels = signal<Channel[]>(
    languages.map((l, i) => ({ slug: `c${i}`, name: `C${i}`, languages: l })),
  );
  const state = createCaptionState(settings, { channels, currentChannel: signal(null) });
  return { state, store };
}

describe('the subtitles switch', () => {
  // In the first case "french" is listed first but sorts last, since lower-case letters follow
  // upper-case ones in code-unit order, so "Arabic" is picked.
  it.each<[string, Record<string, string>, string[][], boolean, Record<string, string>]>([
    [
      'on with no language picks the lineup’s first in code-unit order',
      {},
      [['french'], ['English', 'Arabic']],
      true,
      { naviq_language: '"Arabic"', naviq_subs_on: 'true' },
    ],
    [
      'on with no language and no lineup languages stores the flag',
      {},
      [],
      true,
      { naviq_subs_on: 'true' },
    ],
    [
      'on with a language stores the flag only',
      { naviq_language: '"English"' },
      [['Arabic']],
      true,
      { naviq_language: '"English"', naviq_subs_on: 'true' },
    ],
    [
      'off stores the flag and keeps the language',
      { naviq_language: '"English"', naviq_subs_on: 'true' },
      [['Arabic']],
      false,
      { naviq_language: '"English"', naviq_subs_on: 'false' },
    ],
  ])('%s', (_case, stored, languages, on, expected) => {
    const { state, store } = setup(stored, languages);
    state.switchSubtitles(on);
    expect(Object.fromEntries(store)).toEqual(expected);
    // Without a language the switch can be on and still have no effect, as in the second case.
    expect(state.subsEffective.value).toBe(on && 'naviq_language' in expected);
  });
});
