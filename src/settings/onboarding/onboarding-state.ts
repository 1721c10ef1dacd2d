// First use: the onboarding overlay's answers while it is open, and the taste pattern it leaves.
import { signal } from '@preact/signals-core';
import { isRecord } from '../../data/lineup-rules';
import type { SettingsAccess } from '../../data/settings-store';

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

export function createOnboardingState(settings: SettingsAccess) {
  return {
    tastePattern: signal(validPattern(settings.readSetting('naviq_compass_pattern', null))),
    onboarding: signal<unknown>(null),
    picksBeingEdited: signal<string[]>([]),
  };
}
