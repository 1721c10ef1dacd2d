/*
 * Checks how one back press is spent: each table case builds a store from signals, hands
 * `handleBack` a lookup of scripted player hooks, and compares the answer and the recorded store
 * operations with what is expected. Hooks and store operations write to separate lists, so a press
 * that stopped at a hook can be told from one that went on to the store. The walking tests keep
 * one store over several presses, because each answer depends on the state the press before it
 * left.
 */
import { computed, signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import type { OpenSheet, PlayerMode, ScreenEntry, TabName } from '../../app/screen-types';
import { handleBack, onboardingStepBack } from './back-chain';
import type { BackStore, HookLookup, PlayerBackHook } from './back-chain';

/**
 * A field left out gets its idle value in `fakeStore`: no sheet, no onboarding, a hidden player
 * and For You alone on the stack. A case therefore names only what matters to it.
 */
interface State {
  openSheet?: OpenSheet;
  onboarding?: unknown;
  playerMode?: PlayerMode;
  stack?: ScreenEntry[];
}

/** A root store stand-in with the same operations the chain calls, recording each call. */
function fakeStore(state: State = {}) {
  const calls: string[] = [];
  const screenStack = signal<ScreenEntry[]>(state.stack ?? [{ k: 'tab', tab: 'foryou' }]);
  // `onboarding` has no recording operation because the chain writes that signal directly. A step
  // back in onboarding therefore leaves `calls` empty and shows only in the signal's value.
  const store = {
    openSheet: signal<OpenSheet>(state.openSheet ?? null),
    onboarding: signal<unknown>(state.onboarding ?? null),
    playerMode: signal<PlayerMode>(state.playerMode ?? 'hidden'),
    screenStack,
    currentTab: computed<TabName>(() => {
      // The tab comes from the bottom entry, so Channels with a search screen over it still reads
      // as `channels`. The stack must hold at least one entry, or reading `bottom.k` throws.
      const bottom = screenStack.value[0];
      return bottom.k === 'tab' ? bottom.tab : 'foryou';
    }),
    // The operations change their signal as well as recording the call, so a later press in the
    // same test meets the new state.
    setOpenSheet(sheet: OpenSheet) {
      calls.push(`sheet:${sheet === null ? 'none' : sheet.kind}`);
      store.openSheet.value = sheet;
    },
    setPlayerMode(mode: PlayerMode) {
      calls.push(`mode:${mode}`);
      store.playerMode.value = mode;
    },
    popScreen() {
      calls.push('pop');
      // A new array is needed: changing the old one in place would not notify the signal, and
      // `currentTab` would keep its cached value.
      screenStack.value = screenStack.peek().slice(0, -1);
    },
    goToTab(tab: TabName) {
      calls.push(`tab:${tab}`);
      // Replaces the whole stack, so screens pushed over the old tab go with it.
      screenStack.value = [{ k: 'tab', tab }];
    },
  } satisfies BackStore;
  return { store, calls };
}

type Hook = boolean | 'throws' | 'not-a-function' | 'truthy';

/** Player hooks that answer as told, recording which ones were asked. */
function fakeHooks(sheet?: Hook, fs?: Hook) {
  const asked: PlayerBackHook[] = [];
  const make = (name: PlayerBackHook, answer: Hook | undefined) => {
    // An absent hook and a non-function are never recorded, so `asked` lists only the hooks that
    // really ran.
    if (answer === undefined) return undefined;
    if (answer === 'not-a-function') return { acted: true };
    return () => {
      // Recorded before the throw, so a failing hook still shows up as asked.
      asked.push(name);
      if (answer === 'throws') throw new Error('player gone');
      // The number 1 passes a loose check but is not `=== true`, which is what `hookActed`
      // compares with.
      return answer === 'truthy' ? 1 : answer;
    };
  };
  const hooks = {
    __naviqClosePlayerSheet: make('__naviqClosePlayerSheet', sheet),
    __naviqExitFs: make('__naviqExitFs', fs),
  };
  const lookup: HookLookup = (name) => hooks[name];
  return { lookup, asked };
}

const channelsTab: ScreenEntry = { k: 'tab', tab: 'channels' };
const moreTab: ScreenEntry = { k: 'tab', tab: 'more' };
const forYou: ScreenEntry = { k: 'tab', tab: 'foryou' };
const search: ScreenEntry = { k: 'search' };
/**
 * Carries the other answers too, so a test can see that they survive a step change.
 */
const step = (n: number) => ({ step: n, picks: ['Music'], moods: [], stars: [] });

describe('handleBack', () => {
  it.each<{
    name: string;
    state: State;
    /**
     * The player sheet's answer comes first, then fullscreen's, in the order the chain asks them.
     */
    hooks?: [Hook?, Hook?];
    used: boolean;
    calls: string[];
    /**
     * Left out where a case makes no claim about which hooks ran.
     */
    asked?: PlayerBackHook[];
  }>([
    {
      name: 'a player sheet closes first, nothing else moves',
      state: { playerMode: 'full', openSheet: { kind: 'subs' }, stack: [channelsTab, search] },
      hooks: [true, true],
      used: true,
      calls: [],
      asked: ['__naviqClosePlayerSheet'],
    },
    {
      name: 'fullscreen is left when no player sheet is open',
      state: { playerMode: 'full' },
      hooks: [false, true],
      used: true,
      calls: [],
      asked: ['__naviqClosePlayerSheet', '__naviqExitFs'],
    },
    {
      name: 'a throwing sheet hook counts as not acting',
      state: { playerMode: 'full' },
      hooks: ['throws', false],
      used: true,
      calls: ['mode:mini'],
      asked: ['__naviqClosePlayerSheet', '__naviqExitFs'],
    },
    {
      name: 'a throwing fullscreen hook counts as not acting',
      state: {},
      hooks: [false, 'throws'],
      used: false,
      calls: [],
    },
    {
      name: 'only a true answer counts, and a hook that is no function is passed by',
      state: { stack: [channelsTab] },
      hooks: ['not-a-function', 'truthy'],
      used: true,
      calls: ['tab:foryou'],
      asked: ['__naviqExitFs'],
    },
    {
      name: 'the overlay sheet closes before the player or the screens',
      state: { openSheet: { kind: 'subs' }, playerMode: 'mini', stack: [moreTab] },
      used: true,
      calls: ['sheet:none'],
    },
    {
      name: 'onboarding swallows back at step 1',
      state: { onboarding: step(1), playerMode: 'full', stack: [channelsTab] },
      used: true,
      calls: [],
    },
    {
      name: 'the full player becomes mini',
      state: { playerMode: 'full', stack: [channelsTab, search] },
      used: true,
      calls: ['mode:mini'],
    },
    {
      name: 'a mini player is passed by: the pushed screen pops',
      state: { playerMode: 'mini', stack: [channelsTab, search] },
      used: true,
      calls: ['pop'],
    },
    {
      name: 'a mini player is passed by: another tab goes to For You',
      state: { playerMode: 'mini', stack: [channelsTab] },
      used: true,
      calls: ['tab:foryou'],
    },
    {
      name: 'a pushed screen over For You pops',
      state: { stack: [forYou, search] },
      used: true,
      calls: ['pop'],
    },
    {
      name: 'on For You with nothing open back is not used',
      state: { playerMode: 'mini' },
      used: false,
      calls: [],
    },
  ])('$name', ({ state, hooks = [], used, calls, asked }) => {
    const { store, calls: made } = fakeStore(state);
    // With no `hooks` in the case the empty default spreads to nothing, and the lookup finds
    // neither hook.
    const player = fakeHooks(...hooks);
    expect(handleBack(store, player.lookup)).toBe(used);
    expect(made).toEqual(calls);
    if (asked) expect(player.asked).toEqual(asked);
  });

  it('walks onboarding back from step 3 to step 1 and stays there', () => {
    const { store } = fakeStore({ onboarding: step(3), playerMode: 'full' });
    // The third press changes nothing, yet it still answers true: step 1 swallows it. The steps
    // read after each press are 2, 1 and 1.
    const steps = [1, 2, 3].map(() => {
      expect(handleBack(store, fakeHooks().lookup)).toBe(true);
      return (store.onboarding.peek() as { step: number }).step;
    });
    expect(steps).toEqual([2, 1, 1]);
    expect(store.onboarding.peek()).toMatchObject({ picks: ['Music'], moods: [], stars: [] });
    // Onboarding ends the chain before the player is looked at, so three presses leave it full.
    expect(store.playerMode.peek()).toBe('full');
  });

  it('runs the whole chain from a player sheet over a pushed screen to leaving', () => {
    const { store, calls } = fakeStore({ playerMode: 'full', stack: [channelsTab, search] });
    // The sheet hook acts once: it answers true on the first press and false from then on, as a
    // sheet that is already closed would.
    let sheetOpen = true;
    const lookup: HookLookup = (name) =>
      name === '__naviqClosePlayerSheet'
        ? () => {
            const acted = sheetOpen;
            sheetOpen = false;
            return acted;
          }
        : () => false;
    // The presses are spent in turn on the player sheet, the full player, the search screen and
    // the Channels tab. The fifth finds For You alone with a mini player and answers false.
    const answers = [1, 2, 3, 4, 5].map(() => handleBack(store, lookup));
    expect(answers).toEqual([true, true, true, true, false]);
    // Four presses were used but only three operations recorded, because the hook took the first
    // one before the store was touched.
    expect(calls).toEqual(['mode:mini', 'pop', 'tab:foryou']);
  });
});

describe('onboardingStepBack', () => {
  it.each([
    [step(3), 2],
    [step(2), 1],
    [step(1), 1],
  ])('from %o goes to step %i', (answers, expected) => {
    expect(onboardingStepBack(answers)).toMatchObject({ step: expected });
  });

  it('leaves what it does not recognise as it is', () => {
    // The step is the string '2', which the strict comparison with the number 2 rejects. `toBe`
    // checks that the same object comes back, since `handleBack` compares references to decide
    // whether to write.
    const odd = { step: '2' };
    expect(onboardingStepBack(odd)).toBe(odd);
    expect(onboardingStepBack(true)).toBe(true);
  });
});
