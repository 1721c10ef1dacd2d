// First use: the onboarding overlay's answers while it is open, the taste pattern it leaves, and
// the working picks of the "What you like" section.
import { computed, effect, signal, untracked } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { guarded } from '../../app/host';
import type { ScreenEntry } from '../../app/screen-types';
import { COMPASS_DONE_KEY, COMPASS_PATTERN_KEY } from '../../data/device-sync';
import type { DeviceStatePatch } from '../../data/device-sync';
import { isRecord } from '../../data/lineup-rules';
import type { Channel } from '../../data/lineup-types';
import type { SettingsAccess, SettingsStore } from '../../data/settings-store';
import { PICK_LIMIT, buildPattern, freshAnswers, togglePick, toggleItem } from './onboarding-rules';
import type { CompassPattern, OnboardingAnswers } from './onboarding-rules';

/** Raw "1" once onboarding was completed; any non-empty value counts. */
export const ONBOARDING_DONE_KEY = 'naviq_onb2_done';

/** A pattern as stored or restored from the backend: only `picks` and `cats` are sure lists. */
export interface TastePattern {
  picks: unknown[];
  cats: unknown[];
  moods?: unknown;
  stars?: unknown;
  ts?: number;
}

/** A stored pattern counts only with `picks` and `cats` lists. */
function validPattern(value: unknown): TastePattern | null {
  return isRecord(value) && Array.isArray(value.picks) && Array.isArray(value.cats)
    ? (value as unknown as TastePattern)
    : null;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

export interface OnboardingServices {
  /** The plain-text keys of the settings store (the finished and pattern flags). */
  rawSettings?: Pick<SettingsStore, 'readRaw' | 'writeRaw'>;
  /** Sends the pattern to the backend's device state when the host gives a device id. */
  pushDeviceState?: (patch: DeviceStatePatch) => void;
  now: () => number;
}

export function createOnboardingState(settings: SettingsAccess, services: OnboardingServices) {
  const raw = services.rawSettings;
  const tastePattern = signal(validPattern(settings.readSetting(COMPASS_PATTERN_KEY, null)));
  const onboarding = signal<OnboardingAnswers | null>(null);
  const picksBeingEdited = signal<string[]>([]);
  // A flag that could not be stored must not bring the overlay back in this run.
  let finishedThisRun = false;

  const answer = (change: (answers: OnboardingAnswers) => Partial<OnboardingAnswers>) => {
    const answers = onboarding.peek();
    if (answers) onboarding.value = { ...answers, ...change(answers) };
  };

  /** Stores the pattern, makes it current and sends it to the backend. */
  const savePattern = (pattern: CompassPattern): void => {
    settings.writeSetting(COMPASS_PATTERN_KEY, pattern);
    raw?.writeRaw(COMPASS_DONE_KEY, '1');
    tastePattern.value = pattern;
    guarded(() => services.pushDeviceState?.({ pattern }), undefined);
  };

  return {
    tastePattern,
    onboarding,
    /** Whether the overlay is up; changes only when it opens or closes, not with every answer. */
    onboardingShown: computed(() => onboarding.value !== null),
    picksBeingEdited,
    /** Opens the overlay on fresh answers when there are channels and first use is not done. */
    maybeStartOnboarding: (channels: readonly Channel[]): void => {
      if (onboarding.peek() !== null || channels.length === 0 || finishedThisRun) return;
      if (raw?.readRaw(ONBOARDING_DONE_KEY)) return;
      onboarding.value = freshAnswers();
    },
    toggleOnboardingPick: (label: string): void =>
      answer((a) => ({ picks: togglePick(a.picks, label) })),
    toggleOnboardingMood: (label: string): void =>
      answer((a) => ({ moods: toggleItem(a.moods, label) })),
    toggleOnboardingStar: (slug: string): void =>
      answer((a) => ({ stars: toggleItem(a.stars, slug) })),
    /** Step 1 moves on only with exactly five picks; step 2 always does. */
    continueOnboarding: (): void =>
      answer((a) => {
        if (a.step === 1) return a.picks.length === PICK_LIMIT ? { step: 2 } : {};
        return { step: 3 };
      }),
    savePattern,
    /** Turns the answers into the pattern, marks first use done and closes the overlay. */
    finishOnboarding: (): void => {
      const answers = onboarding.peek();
      if (!answers) return;
      savePattern(buildPattern(answers, services.now()));
      raw?.writeRaw(ONBOARDING_DONE_KEY, '1');
      finishedThisRun = true;
      onboarding.value = null;
    },
    /** Starts the section's working list over from the current pattern. */
    editPicks: (): void => {
      picksBeingEdited.value = texts(tastePattern.peek()?.picks);
    },
    toggleEditedPick: (label: string): void => {
      picksBeingEdited.value = togglePick(picksBeingEdited.peek(), label);
    },
    /** "Done": the working picks replace the pattern's, keeping its moods and stars. */
    savePicks: (): void => {
      const picks = picksBeingEdited.peek();
      if (picks.length !== PICK_LIMIT) return;
      const current = tastePattern.peek();
      savePattern(
        buildPattern(
          { picks, moods: texts(current?.moods), stars: texts(current?.stars) },
          services.now(),
        ),
      );
    },
  };
}

export type OnboardingState = ReturnType<typeof createOnboardingState>;

/** Offers onboarding whenever the lineup changes. Gives the function that ends the watch. */
export function watchLineupForOnboarding(
  state: Pick<OnboardingState, 'maybeStartOnboarding'>,
  channels: ReadonlySignal<Channel[]>,
): () => void {
  return effect(() => {
    const list = channels.value;
    untracked(() => state.maybeStartOnboarding(list));
  });
}

/** Each time the picks section comes to the top, its working list starts from the pattern. */
export function followPicksSection(
  state: Pick<OnboardingState, 'editPicks'>,
  topEntry: ReadonlySignal<ScreenEntry>,
): () => void {
  let wasOnTop = false;
  return effect(() => {
    const top = topEntry.value;
    const onTop = top.k === 'section' && top.id === 'picks';
    if (onTop && !wasOnTop) untracked(state.editPicks);
    wasOnTop = onTop;
  });
}
