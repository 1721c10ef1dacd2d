/*
 * Drives the onboarding slice with plain objects in place of the settings store, so a test can
 * seed stored values, act through the state's methods, then check both the signals and what was
 * written. Every test builds a new slice through `setup`, because the slice remembers in a closure
 * that onboarding was finished, and a shared one would stay shut for later tests. The two watchers
 * are fed by signals the tests set by hand; they run once on creation and again on each change,
 * until the returned stop function is called.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import type { ScreenEntry } from '../../app/screen-types';
import type { Channel } from '../../data/lineup-types';
import {
  createOnboardingState,
  followPicksSection,
  watchLineupForOnboarding,
} from './onboarding-state';

/** The slice over an in-memory store; `raw` and `json` start with what a test stored. */
function setup(raw: Record<string, string> = {}, json: Record<string, unknown> = {}) {
  const pushDeviceState = vi.fn();
  const state = createOnboardingState(
    {
      // Uses `in`, so a key stored as null or undefined comes back as stored, and the fallback
      // stands in only for an absent key.
      readSetting: (key, fallback) => (key in json ? json[key] : fallback),
      writeSetting: (key, value) => (json[key] = value),
    },
    {
      rawSettings: {
        // Only a missing key becomes null; an empty text stays '', so the empty-flag case really
        // reads an empty flag.
        readRaw: (key) => raw[key] ?? null,
        writeRaw: (key, text) => (raw[key] = text),
      },
      pushDeviceState,
      // A fixed clock lets the saved patterns be compared whole, with `ts` equal to 42.
      now: () => 42,
    },
  );
  // `raw` and `json` are the same objects the slice writes to, so assertions made after an action
  // see its writes.
  return { state, raw, json, pushDeviceState };
}

/**
 * Exactly as many labels as a pattern needs. 'Faith' is saved under the category 'Religious', so a
 * pattern that mixed up `picks` and `cats` would fail the comparisons below.
 */
const FIVE = ['Music', 'Sports', 'News', 'Movies', 'Faith'];
const lineup = [makeChannel()];

describe('maybeStartOnboarding', () => {
  // The flag is judged by truthiness: '' still opens the overlay, while 'yes' blocks it just as
  // '1' does. An empty lineup is turned away before the flag is looked at.
  it.each<{ name: string; raw: Record<string, string>; channels: Channel[]; opens: boolean }>([
    { name: 'no flag', raw: {}, channels: lineup, opens: true },
    { name: 'an empty flag', raw: { naviq_onb2_done: '' }, channels: lineup, opens: true },
    { name: 'the flag set', raw: { naviq_onb2_done: '1' }, channels: lineup, opens: false },
    { name: 'any flag text', raw: { naviq_onb2_done: 'yes' }, channels: lineup, opens: false },
    { name: 'an empty lineup', raw: {}, channels: [], opens: false },
  ])('with $name: opens $opens', ({ raw, channels, opens }) => {
    const { state } = setup(raw);
    state.maybeStartOnboarding(channels);
    expect(state.onboarding.value).toEqual(
      opens ? { step: 1, picks: [], moods: [], stars: [] } : null,
    );
  });

  it('opens even when a pattern is stored, and leaves open answers alone on a new lineup', () => {
    // A valid pattern with no finished flag: the flag decides whether to open, not the pattern.
    const { state } = setup({}, { naviq_compass_pattern: { picks: FIVE, cats: FIVE } });
    const channels = signal<Channel[]>([]);
    const stop = watchLineupForOnboarding(state, channels);
    expect(state.onboarding.value).toBeNull();
    channels.value = lineup;
    state.toggleOnboardingPick('Music');
    // A new array counts as a change even with similar content, so the watcher calls
    // `maybeStartOnboarding` again. It returns early because answers are already open; fresh
    // answers here would lose the 'Music' pick.
    channels.value = [makeChannel()];
    expect(state.onboarding.value?.picks).toEqual(['Music']);
    stop();
  });

  it('never comes back in the same run once finished, even if the flag could not be stored', () => {
    const { state, raw } = setup();
    state.maybeStartOnboarding(lineup);
    state.finishOnboarding();
    // Imitates a flag that never reached the store. With nothing to read back, only the slice's
    // own memory of having finished keeps the overlay closed.
    delete raw.naviq_onb2_done;
    state.maybeStartOnboarding(lineup);
    expect(state.onboarding.value).toBeNull();
  });
});

describe('the steps', () => {
  it('moves on from step 1 only with exactly five picks, then always', () => {
    const { state } = setup();
    state.maybeStartOnboarding(lineup);
    // Four picks are one short, so continuing changes nothing and the step stays 1. 'Faith' then
    // makes five and opens the way to step 2.
    for (const label of FIVE.slice(0, 4)) state.toggleOnboardingPick(label);
    state.continueOnboarding();
    expect(state.onboarding.value?.step).toBe(1);
    state.toggleOnboardingPick('Faith');
    state.continueOnboarding();
    expect(state.onboarding.value?.step).toBe(2);
    state.continueOnboarding();
    expect(state.onboarding.value?.step).toBe(3);
  });

  it('toggles moods and stars without a limit, in the order chosen', () => {
    const { state } = setup();
    state.maybeStartOnboarding(lineup);
    for (const mood of ['Match day', 'News first', 'Family time']) state.toggleOnboardingMood(mood);
    state.toggleOnboardingMood('News first');
    // A second toggle removes an item: b is added, a is added, b is removed, c is added, which
    // leaves a and c in that order.
    for (const slug of ['b', 'a', 'b', 'c']) state.toggleOnboardingStar(slug);
    expect(state.onboarding.value).toMatchObject({
      moods: ['Match day', 'Family time'],
      stars: ['a', 'c'],
    });
  });

  it('finishing stores and sends the pattern, sets both flags and closes the overlay', () => {
    const { state, raw, json, pushDeviceState } = setup();
    state.maybeStartOnboarding(lineup);
    for (const label of FIVE) state.toggleOnboardingPick(label);
    state.toggleOnboardingMood('Match day');
    state.toggleOnboardingStar('bbc-one');
    state.finishOnboarding();
    const pattern = {
      picks: FIVE,
      cats: ['Music', 'Sports', 'News', 'Movies', 'Religious'],
      moods: ['Match day'],
      stars: ['bbc-one'],
      ts: 42,
    };
    expect(json.naviq_compass_pattern).toEqual(pattern);
    // The two flags come from different places: `savePattern` writes the first, and
    // `finishOnboarding` adds the second once the pattern is saved.
    expect(raw).toEqual({ naviq_compass_done: '1', naviq_onb2_done: '1' });
    expect(pushDeviceState).toHaveBeenCalledWith({ pattern });
    expect(state.tastePattern.value).toEqual(pattern);
    expect(state.onboarding.value).toBeNull();
  });
});

describe('the "What you like" section', () => {
  const picksOnTop: ScreenEntry = { k: 'section', id: 'picks' };
  const more: ScreenEntry = { k: 'tab', tab: 'more' };

  it('starts from the stored picks on every visit, so leaving without Done drops changes', () => {
    const { state } = setup({}, { naviq_compass_pattern: { picks: FIVE, cats: [] } });
    const top = signal<ScreenEntry>(more);
    const stop = followPicksSection(state, top);
    top.value = picksOnTop;
    expect(state.picksBeingEdited.value).toEqual(FIVE);
    state.toggleEditedPick('Music');
    // Putting another section on top ends the visit. The working list is reloaded only when the
    // picks section arrives on top, so without this step the four remaining picks would stay.
    top.value = { k: 'section', id: 'region' };
    top.value = picksOnTop;
    expect(state.picksBeingEdited.value).toEqual(FIVE);
    stop();
  });

  it('Done keeps the moods and stars, and stores nothing unless five are picked', () => {
    // The 7 among the stars checks that entries other than texts are dropped when a stored pattern
    // is carried over: only 's1' is saved again.
    const stored = { picks: FIVE, cats: [], moods: ['Match day'], stars: ['s1', 7] };
    const { state, json, pushDeviceState } = setup({}, { naviq_compass_pattern: stored });
    state.editPicks();
    state.toggleEditedPick('Music');
    state.savePicks();
    // Removing 'Music' left four picks, so `savePicks` returned before writing or sending
    // anything.
    expect(pushDeviceState).not.toHaveBeenCalled();
    state.toggleEditedPick('Cartoons');
    state.savePicks();
    // 'Cartoons' goes to the end because a new pick is appended. The categories are worked out
    // from the new picks; the stored empty `cats` list is not reused.
    const saved = {
      picks: ['Sports', 'News', 'Movies', 'Faith', 'Cartoons'],
      cats: ['Sports', 'News', 'Movies', 'Religious', 'Cartoons'],
      moods: ['Match day'],
      stars: ['s1'],
      ts: 42,
    };
    expect(json.naviq_compass_pattern).toEqual(saved);
    expect(pushDeviceState).toHaveBeenCalledWith({ pattern: saved });
  });

  it('without a pattern the working list starts empty and Done saves empty moods and stars', () => {
    const { state, json } = setup();
    state.editPicks();
    expect(state.picksBeingEdited.value).toEqual([]);
    for (const label of FIVE) state.toggleEditedPick(label);
    state.savePicks();
    expect(json.naviq_compass_pattern).toMatchObject({ moods: [], stars: [] });
  });
});
