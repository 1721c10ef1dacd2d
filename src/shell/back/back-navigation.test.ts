/*
 * Tests how `BackNavigation` joins the back chain to its sources of presses, first on a platform
 * driven by hand and then on the real `window`. In the first group `pop()` plays a history pop and
 * `installed.entry` plays the host, while the push and back counts show what was asked of the
 * history. In the second group the listeners and hooks sit on a window the tests share, so each
 * test disposes its navigation before the next one starts.
 */
import { computed, signal } from '@preact/signals-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenSheet, PlayerMode, ScreenEntry, TabName } from '../../app/screen-types';
import type { BackStore, HookLookup } from './back-chain';
import { BackNavigation, HISTORY_MARKER, browserBackPlatform } from './back-navigation';
import type { BackPlatform, HistoryLike } from './back-navigation';
import { LANDSCAPE_CLASS } from './landscape';

/**
 * Sheet and onboarding start as null, so unless a player hook acts, a press falls straight through
 * to the player mode, then the stack, then the tab.
 */
function fakeStore(stack: ScreenEntry[], mode: PlayerMode = 'hidden'): BackStore {
  const screenStack = signal(stack);
  const playerMode = signal(mode);
  const openSheet = signal<OpenSheet>(null);
  return {
    openSheet,
    onboarding: signal<unknown>(null),
    playerMode,
    screenStack,
    currentTab: computed<TabName>(() => {
      const bottom = screenStack.value[0];
      return bottom.k === 'tab' ? bottom.tab : 'foryou';
    }),
    setOpenSheet: (sheet) => (openSheet.value = sheet),
    setPlayerMode: (next) => (playerMode.value = next),
    // `slice` gives a new array, which the signal needs in order to notify `currentTab`.
    popScreen: () => (screenStack.value = screenStack.peek().slice(0, -1)),
    goToTab: (tab) => (screenStack.value = [{ k: 'tab', tab }]),
  };
}

/** A page history that records what the app asks of it; it can be told to fail. */
class FakeHistory implements HistoryLike {
  /**
   * Null is no marker, so a `start` on a new fake pushes one.
   */
  state: unknown = null;
  pushes = 0;
  backs = 0;
  broken = false;
  pushState(data: unknown): void {
    // Throws before counting, so a refused push changes neither `pushes` nor `state`.
    if (this.broken) throw new Error('SecurityError');
    this.pushes += 1;
    this.state = data;
  }
  /**
   * Only counts: it neither restores an earlier state nor fires a pop, so a test has to call
   * `pop()` itself for the next press.
   */
  back(): void {
    if (this.broken) throw new Error('SecurityError');
    this.backs += 1;
  }
}

/**
 * By default no player hook is found, and the chain begins with the store.
 */
function fakePlatform(history: HistoryLike | null, lookup: HookLookup = () => undefined) {
  // `start` hands over a new closure each time, so the set's size tells how many listeners are
  // really attached.
  const pops = new Set<() => void>();
  // An object rather than a plain variable: tests destructure it once and still see the entry
  // being installed and removed later.
  const installed: { entry: (() => boolean) | null } = { entry: null };
  const platform: BackPlatform = {
    history,
    onPop(listener) {
      pops.add(listener);
      return () => pops.delete(listener);
    },
    installBack(entry) {
      installed.entry = entry;
      return () => (installed.entry = null);
    },
    lookup,
    orientation: null,
    // With `orientation` null there is nothing to follow. `onEscape` is left out as well, which
    // takes `start` through its fallback to an empty stop function.
    markLandscape: () => {},
  };
  const pop = () => pops.forEach((listener) => listener());
  return { platform, pop, pops, installed };
}

const channels: ScreenEntry = { k: 'tab', tab: 'channels' };

describe('BackNavigation', () => {
  it('pushes one marker at start, pushes again after each used pop, and goes on back when unused', () => {
    const history = new FakeHistory();
    const { platform, pop } = fakePlatform(history);
    const store = fakeStore([channels], 'full');
    new BackNavigation(store, platform).start();
    expect(history.pushes).toBe(1);
    expect(history.state).toEqual(HISTORY_MARKER);

    pop(); // full → mini
    pop(); // Channels → For You
    expect(store.playerMode.peek()).toBe('mini');
    expect(store.currentTab.peek()).toBe('foryou');
    // One push at start and one after each of the two used pops: 1 + 2 = 3.
    expect([history.pushes, history.backs]).toEqual([3, 0]);

    pop(); // nothing left: the press leaves the page
    // An unused pop adds no marker and asks the history to go back once.
    expect([history.pushes, history.backs]).toEqual([3, 1]);
  });

  it('does not pile a second marker on a reload that lands on one', () => {
    const history = new FakeHistory();
    // A copy, not the constant itself: the marker is recognised by its `naviq` field, since a real
    // history hands back a clone of the pushed state.
    history.state = { ...HISTORY_MARKER };
    new BackNavigation(fakeStore([channels]), fakePlatform(history).platform).start();
    expect(history.pushes).toBe(0);
  });

  it('answers the host with the chain, pushing a marker only when used', () => {
    const history = new FakeHistory();
    const { platform, installed } = fakePlatform(history);
    new BackNavigation(fakeStore([channels]), platform).start();
    expect(installed.entry?.()).toBe(true);
    // One marker from `start` and one from the used press.
    expect(history.pushes).toBe(2);
    expect(installed.entry?.()).toBe(false);
    // An unused host press does not move the history. Only the pop path calls `history.back()`;
    // the host just gets the false answer.
    expect([history.pushes, history.backs]).toEqual([2, 0]);
  });

  it('keeps working without a history or with one that throws', () => {
    // The two cases fail differently: null is skipped by optional chaining, while the broken one
    // still gives its state but throws on `pushState` and `back`.
    for (const history of [null, Object.assign(new FakeHistory(), { broken: true })]) {
      const { platform, pop, installed } = fakePlatform(history);
      const store = fakeStore([channels]);
      new BackNavigation(store, platform).start();
      // This pop is used, going from Channels to For You, so it takes the path that tries to push
      // a marker.
      expect(() => pop()).not.toThrow();
      expect(store.currentTab.peek()).toBe('foryou');
      expect(installed.entry?.()).toBe(false);
      // Nothing is left to close by now, so this pop takes the other path and tries
      // `history.back()`.
      expect(() => pop()).not.toThrow();
    }
  });

  it('removes the pop listener and the host entry when the root ends', () => {
    const { platform, pops, installed } = fakePlatform(new FakeHistory());
    const back = new BackNavigation(fakeStore([channels]), platform);
    back.start();
    // The second `start` must do nothing while the first is running; otherwise the set would hold
    // two listeners and one pop would count as two presses.
    back.start();
    expect([pops.size, installed.entry === null]).toEqual([1, false]);
    back.dispose();
    expect([pops.size, installed.entry]).toEqual([0, null]);
  });
});

describe('the browser platform', () => {
  afterEach(() => {
    // The class sits on the document element, which outlives a single test.
    document.documentElement.classList.remove(LANDSCAPE_CLASS);
  });

  it('installs __naviqBack on the window and answers a history pop', () => {
    const win = window as unknown as Record<string, unknown>;
    // Two things to undo, one for each source: the host call pops the search screen, and the
    // history pop then leaves Channels.
    const store = fakeStore([channels, { k: 'search' }]);
    const back = new BackNavigation(store, browserBackPlatform());
    back.start();
    expect(window.history.state).toEqual(HISTORY_MARKER);
    expect((win.__naviqBack as () => boolean)()).toBe(true);
    expect(store.screenStack.peek()).toEqual([channels]);
    // Sent by hand, so the listener runs at once, without waiting for a real history move.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(store.currentTab.peek()).toBe('foryou');
    back.dispose();
    expect(win.__naviqBack).toBeUndefined();
  });

  it('asks the player hooks the player installed on the window', () => {
    const win = window as unknown as Record<string, unknown>;
    let closed = 0;
    // Acts only on its first call: the count becomes 1 and the answer is true, then 2 and the
    // answer is false. The first press is thus spent on the hook and the second reaches the full
    // player.
    win.__naviqClosePlayerSheet = () => (closed += 1) === 1;
    const store = fakeStore([channels], 'full');
    const back = new BackNavigation(store, browserBackPlatform());
    back.start();
    expect(back.back()).toBe(true);
    expect(store.playerMode.peek()).toBe('full');
    expect(back.back()).toBe(true);
    expect(store.playerMode.peek()).toBe('mini');
    back.dispose();
    // `dispose` removes only what the navigation installed, so the test takes its own hook off the
    // window.
    delete win.__naviqClosePlayerSheet;
  });

  it('runs the chain on an Escape nothing else took, without touching the history', () => {
    const store = fakeStore([channels, { k: 'search' }], 'full');
    const back = new BackNavigation(store, browserBackPlatform());
    back.start();
    // Measured after `start`, so a marker pushed there does not count as a change.
    const before = window.history.length;
    // Answers whether the press was used, read from `defaultPrevented`. The event must bubble to
    // reach the listener on the window, and must be cancelable or `preventDefault` would have no
    // effect.
    const press = (target: EventTarget, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
        ...init,
      });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Attached to the body because an event in a detached element would never reach the window.
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    const inDialog = dialog.appendChild(document.createElement('button'));
    // Ignored: inside a dialog (it closes itself), with a modifier, or another key.
    expect(press(inDialog)).toBe(false);
    expect(press(document.body, { shiftKey: true })).toBe(false);
    expect(press(document.body, { key: 'Enter' })).toBe(false);
    expect(store.playerMode.peek()).toBe('full');
    // Used: full → mini, then the search screen, then the tab; at For You nothing is left.
    expect([press(document.body), store.playerMode.peek()]).toEqual([true, 'mini']);
    expect([press(document.body), store.screenStack.peek()]).toEqual([true, [channels]]);
    expect([press(document.body), store.currentTab.peek()]).toEqual([true, 'foryou']);
    expect(press(document.body)).toBe(false);
    // The keyboard path calls `handleBack` directly instead of `back()`, so three used presses
    // push no marker.
    expect(window.history.length).toBe(before);
    back.dispose();
    dialog.remove();
    expect(press(document.body)).toBe(false);
  });

  it('takes Backspace and the remote back keys as back presses, but not Backspace in a field', () => {
    const store = fakeStore([channels], 'full');
    const back = new BackNavigation(store, browserBackPlatform());
    back.start();
    const press = (target: EventTarget, init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const field = document.body.appendChild(document.createElement('input'));
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    const inDialog = dialog.appendChild(document.createElement('button'));
    // Backspace in the field is left unprevented, so it can still delete text.
    expect(press(field, { key: 'Backspace' })).toBe(false);
    expect(store.playerMode.peek()).toBe('full');
    // A remote's back key inside a sheet is no Escape the sheet knows: the chain takes it.
    expect([press(inDialog, { key: 'GoBack' }), store.playerMode.peek()]).toEqual([true, 'mini']);
    // The text field exception covers Backspace alone, so this key is used even with the field as
    // its target.
    expect([press(field, { key: 'BrowserBack' }), store.currentTab.peek()]).toEqual([
      true,
      'foryou',
    ]);
    // Back on another tab, so that the next press has something to undo; on For You it would go
    // unused.
    store.goToTab('more');
    expect([press(document.body, { key: 'Backspace' }), store.currentTab.peek()]).toEqual([
      true,
      'foryou',
    ]);
    store.goToTab('more');
    // The key name says nothing here, so the press can only be recognised by its `keyCode`.
    expect([
      press(document.body, { key: 'Unidentified', keyCode: 10009 }),
      store.currentTab.peek(),
    ]).toEqual([true, 'foryou']);
    back.dispose();
    field.remove();
    dialog.remove();
  });
});
