// What the phone's back button does inside the app. The first step that can close or undo
// something ends the chain; only when nothing is left does back report "not used", so the
// app is never left while a sheet, the full player or a pushed screen is still on show.
import type { ReadonlySignal, Signal } from '@preact/signals-core';
import { guarded } from '../../app/host';
import type { OpenSheet, PlayerMode, ScreenEntry, TabName } from '../../app/screen-types';

/** The part of the root store the back chain reads and changes. */
export interface BackStore {
  readonly openSheet: ReadonlySignal<OpenSheet>;
  readonly onboarding: Signal<unknown>;
  readonly playerMode: ReadonlySignal<PlayerMode>;
  readonly screenStack: ReadonlySignal<ScreenEntry[]>;
  readonly currentTab: ReadonlySignal<TabName>;
  setOpenSheet(sheet: OpenSheet): void;
  setPlayerMode(mode: PlayerMode): void;
  popScreen(): void;
  goToTab(tab: TabName): void;
}

/** The functions the player installs while it exists; each answers true when it acted. */
export type PlayerBackHook = '__naviqClosePlayerSheet' | '__naviqExitFs';

/** Finds an installed hook by name (whatever stands there, possibly nothing). */
export type HookLookup = (name: PlayerBackHook) => unknown;

/** Looks the player's hooks up on the window at each press, as the player may come and go. */
export const installedHook: HookLookup = (name) =>
  guarded(() => (window as unknown as Record<string, unknown>)[name], undefined);

/** A hook acted only when it answered true; a missing hook or a throw counts as not acting. */
function hookActed(hook: unknown): boolean {
  if (typeof hook !== 'function') return false;
  return guarded(() => (hook as () => unknown)() === true, false);
}

/**
 * The onboarding answers one step back: steps 2 and 3 go back a step, step 1 (or anything
 * unrecognised) stays as it is.
 */
export function onboardingStepBack(answers: unknown): unknown {
  if (answers === null || typeof answers !== 'object') return answers;
  const step = (answers as { step?: unknown }).step;
  return step === 2 || step === 3 ? { ...answers, step: step - 1 } : answers;
}

/** Runs one back press; true when it was used inside the app. */
export function handleBack(store: BackStore, lookup: HookLookup = installedHook): boolean {
  if (hookActed(lookup('__naviqClosePlayerSheet'))) return true;
  if (hookActed(lookup('__naviqExitFs'))) return true;
  if (store.openSheet.peek() !== null) {
    store.setOpenSheet(null);
    return true;
  }
  const answers = store.onboarding.peek();
  if (answers !== null && answers !== undefined) {
    // The back button never leaves onboarding: at its first step the press is swallowed.
    const previous = onboardingStepBack(answers);
    if (previous !== answers) store.onboarding.value = previous;
    return true;
  }
  if (store.playerMode.peek() === 'full') {
    store.setPlayerMode('mini');
    return true;
  }
  if (store.screenStack.peek().length > 1) {
    store.popScreen();
    return true;
  }
  if (store.currentTab.peek() !== 'foryou') {
    store.goToTab('foryou');
    return true;
  }
  return false;
}
