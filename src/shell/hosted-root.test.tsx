// The root inside a fake phone shell: what it asks of the host as it starts and ends, and how
// the host's back press, a launching link and the app going to the background reach it.
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/app-store';
import { AppStoreProvider } from '../app/AppContext';
import { FakeHost } from '../test-support/fake-host';
import { AppRoot } from './AppRoot';
import { bootState } from './splash/boot-state';

let host: FakeHost;
let visibility: DocumentVisibilityState;
/**
 * The cast opens window to lookups by plain name, for the `__naviq…` functions that the tests
 * read, replace and delete.
 */
const win = window as unknown as Record<string, unknown>;

beforeEach(() => {
  host = new FakeHost({
    castInit: { available: true, casting: false },
    castShowSelector: undefined,
    castStop: undefined,
    setChromeTheme: undefined,
  });
  visibility = 'visible';
  // Defined on the document itself, this covers the inherited property. It has to be configurable,
  // or the cleanup could not delete it to uncover the real one again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    // Reads the variable at each access, so a test changes the reported state by plain assignment
    // and then dispatches the event itself.
    get: () => visibility,
  });
  // Past the splash, so the chrome re-send rules apply from the start.
  bootState.gone = true;
});

afterEach(() => {
  host.uninstall();
  Reflect.deleteProperty(document, 'visibilityState');
  bootState.gone = false;
  // The link test changes the address, and the window is shared by the tests here, so a leftover
  // `/tv/12` would become the next test's launch address.
  window.history.replaceState(null, '', '/');
  document.documentElement.classList.remove('naviq-light');
});

function mount() {
  const store = createAppStore({
    lineups: { loadLineup: () => new Promise(() => {}), subscribeLineup: () => () => {} },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(undefined),
  });
  const view = render(
    <AppStoreProvider store={store}>
      <AppRoot
        browseServices={{
          fetchFeed: () => Promise.resolve(null),
          searchChannels: () => Promise.resolve(null),
        }}
      />
    </AppStoreProvider>,
  );
  return { store, view };
}

/**
 * Looked up on window at each press, because the function is there only while the root is mounted.
 */
const hostBack = () => (win.__naviqBack as () => boolean)();
/**
 * A zero timeout lets promise callbacks already queued run first, and `act` flushes the renders
 * and effects they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the root inside the host', () => {
  it('a channel link launches on For You with nothing open', () => {
    window.history.replaceState(null, '', '/tv/12');
    const { store } = mount();
    expect(screen.getByRole('button', { name: 'For You' }).getAttribute('aria-current')).toBe(
      'page',
    );
    expect([store.currentChannel.value, store.playerMode.value]).toEqual([null, 'hidden']);
  });

  it('asks for the cast state, follows cast events and styles the bars at start; lets go at the end', async () => {
    const { store, view } = mount();
    await settle();
    // One entry that is undefined means exactly one call, made without a payload.
    expect(host.callsOf('castInit')).toEqual([undefined]);
    expect(store.castState.value).toEqual({ available: true, casting: false, device: null });
    expect(host.barStyles).toEqual([{ style: 'DARK', bar: 'StatusBar' }]);
    expect(host.callsOf('setChromeTheme')).toEqual([{ light: false }]);
    host.emit('castEvent', { state: 'connected', device: 'Den' });
    expect(store.castState.value.device).toBe('Den');

    await act(() => store.setThemeMode('light'));
    expect(host.barStyles.at(-1)).toEqual({ style: 'LIGHT', bar: 'StatusBar' });
    expect(host.callsOf('setChromeTheme').at(-1)).toEqual({ light: true });

    view.unmount();
    // Gives any release that finishes in a promise the time to run before the listeners are
    // counted.
    await settle();
    expect(host.listening('castEvent')).toBe(0);
    expect(win.__naviqBack).toBeUndefined();
  });

  it('walks the back chain one host press at a time, adding a history entry per used press', async () => {
    const { store } = mount();
    // Stacks three things to go back from: a tab other than For You, the search screen and the
    // full player. The presses below undo them in reverse order.
    await act(() => {
      store.goToTab('channels');
      store.openSearch();
      store.setPlayerMode('full');
    });
    win.__naviqClosePlayerSheet = () => true;
    // Counted after the navigation above, so only entries added by the presses enter the
    // difference.
    const entries = window.history.length;
    expect(hostBack()).toBe(true);
    expect(store.playerMode.value).toBe('full');
    // A sheet closer that throws must not swallow the press: the chain goes on and shrinks the
    // player.
    win.__naviqClosePlayerSheet = () => {
      throw new Error('player gone');
    };
    // Array items are evaluated left to right, so each state is read straight after its own press.
    const steps = [hostBack(), store.playerMode.value, hostBack(), store.screenStack.value.length];
    expect(steps).toEqual([true, 'mini', true, 1]);
    expect([hostBack(), store.currentTab.value]).toEqual([true, 'foryou']);
    expect(hostBack()).toBe(false);
    // Five presses were made. Four answered true and added an entry each; the last answered false
    // and added none.
    expect(window.history.length - entries).toBe(4);
    // The cleanup after each test does not remove this property, so it is deleted here.
    delete win.__naviqClosePlayerSheet;
  });

  it('follows the app going to the background: previews off, no chrome re-send while hidden', async () => {
    const { store } = mount();
    const sends = () => host.callsOf('setChromeTheme').length;
    expect(store.previewsEnabled.value).toBe(true);
    visibility = 'hidden';
    await act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect([store.appHidden.value, store.previewsEnabled.value]).toEqual([true, false]);
    // Still the single send from the start; coming back into view below makes it two.
    expect(sends()).toBe(1);
    visibility = 'visible';
    await act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect([store.appHidden.value, store.previewsEnabled.value]).toEqual([false, true]);
    expect(sends()).toBe(2);
  });

  it('re-sends the chrome theme at once when the width changes', () => {
    mount();
    // The argument is worked out once the spy is in place, but an unmocked spy still calls the
    // real getter, so the result is the true width plus 100.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(window.innerWidth + 100);
    window.dispatchEvent(new Event('resize'));
    // The page's orientation query may report a change too; each one re-sends.
    expect(host.callsOf('setChromeTheme').length).toBeGreaterThan(1);
    vi.restoreAllMocks();
  });
});
