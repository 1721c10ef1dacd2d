/*
 * Draws the whole app frame over a root store built from fake services and checks what appears on
 * screen, then checks the crash screen by itself. Each frame test mounts the frame and gets back
 * the store behind it, so it can act through the page and read the store, or write the store and
 * read the page. Changes run inside `act`, which flushes Preact's pending renders and effects
 * before the assertions that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { makeChannel, makeLineup } from '../test-support/fixtures';
import type { Lineup } from '../data/lineup-types';
import { createAppStore } from '../app/app-store';
import { AppStoreProvider } from '../app/AppContext';
import { AppRoot } from './AppRoot';
import { CrashScreen } from './CrashScreen';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a spy that is hoisted as
 * well.
 */
const stopAllPreviews = vi.hoisted(() => vi.fn());
// Only this one function is replaced; the rest of the module stays real. The mock also covers the
// dynamic import through which AppRoot loads the engine.
vi.mock('../browse/preview/preview-engine', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  stopAllPreviews,
}));

/**
 * Kept outside `mount` so its identity is stable: AppRoot's start effect depends on this object,
 * and a different one would dispose the store and run the start again.
 */
const services = {
  fetchFeed: () => Promise.resolve(null),
  searchChannels: () => Promise.resolve(null),
};

/**
 * The default load never settles, so the lineup neither arrives nor fails unless a test passes its
 * own loader.
 */
function mount(load: () => Promise<Lineup> = () => new Promise(() => {})) {
  const store = createAppStore({
    lineups: { loadLineup: load, subscribeLineup: () => () => {} },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(undefined),
  });
  render(
    <AppStoreProvider store={store}>
      <AppRoot browseServices={services} />
    </AppStoreProvider>,
  );
  return store;
}

/**
 * `getByRole` throws on no match or on several, so each lookup also asserts that exactly one such
 * button exists.
 */
const navButton = (name: string) => screen.getByRole('button', { name });

describe('AppRoot frame', () => {
  it('draws the top bar and the five navigation items with For You lit', () => {
    mount();
    expect(screen.getByRole('img', { name: 'NAVIQ' })).toBeTruthy();
    for (const name of ['Search', 'Cast', 'Region']) expect(navButton(name)).toBeTruthy();
    expect(navButton('Region').textContent).toBe('Worldwide');
    expect(screen.getByRole('button', { description: 'Worldwide' })).toBe(navButton('Region'));
    // The top bar has buttons too; keeping those inside `nav` leaves the five items, compared in
    // order.
    const items = screen.getAllByRole('button').filter((b) => b.closest('nav'));
    expect(items.map((b) => b.textContent)).toEqual([
      'Home',
      'Channels',
      'For You',
      'Favourites',
      'More',
    ]);
    expect(navButton('For You').getAttribute('aria-current')).toBe('page');
  });

  it('lights More for sections, Channels for categories, and the tab softly under a full player', async () => {
    const store = mount();
    await act(() => {
      fireEvent.click(navButton('Region'));
    });
    expect(navButton('More').getAttribute('aria-current')).toBe('page');
    await act(() => {
      store.pushScreen({ k: 'category', cat: 'News' });
    });
    expect(navButton('Channels').getAttribute('aria-current')).toBe('page');
    await act(() => {
      store.openChannel(makeChannel());
    });
    // A full player takes `aria-current` off the whole document. The soft mark falls on For You,
    // the tab the test began in, although the category had just lit Channels.
    expect(document.querySelector('[aria-current]')).toBeNull();
    expect(navButton('For You').classList.contains('is-soft')).toBe(true);
    await act(() => {
      fireEvent.click(navButton('Home'));
    });
    // Navigating away shrinks the full player to mini instead of closing it.
    expect(store.playerMode.value).toBe('mini');
    expect(navButton('Home').getAttribute('aria-current')).toBe('page');
  });

  it('swaps in the search header, which takes the focus and writes the query', async () => {
    const store = mount();
    await act(() => {
      fireEvent.click(navButton('Search'));
    });
    const field = screen.getByRole('searchbox', { name: 'Search channels' });
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('placeholder')).toBe('Type a channel name or number');
    await act(() => {
      fireEvent.input(field, { target: { value: 'news' } });
    });
    expect(store.searchQuery.value).toBe('news');
    await act(() => {
      fireEvent.click(navButton('Back'));
    });
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('shows the kids brand in kids mode', async () => {
    const store = mount();
    await act(() => {
      store.kidsMode.value = true;
    });
    expect(screen.getByRole('img', { name: 'NAVIQ — Kids Mode' })).toBeTruthy();
  });

  it('draws the one open sheet and takes it away when it closes, by Cancel or by another sheet', async () => {
    const store = mount();
    await act(() => {
      store.setOpenSheet({ kind: 'pin', mode: 'set' });
    });
    // The sheet's code is loaded lazily, so the first dialog has to be awaited; the second can be
    // read at once.
    expect(await screen.findByRole('dialog', { name: 'Set a PIN' })).toBeTruthy();
    await act(() => {
      store.setOpenSheet({ kind: 'pin', mode: 'remove' });
    });
    // Comparing the full list of dialogs shows that the second sheet replaced the first instead of
    // stacking on it.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'Remove PIN',
    ]);
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.openSheet.value).toBeNull();
  });

  it('shows the lineup error with "Try again" on For You, which starts a new attempt', async () => {
    const load = vi.fn(() => Promise.reject<Lineup>(new Error('down')));
    mount(load);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert').textContent).toBe(
      'The channel lineup could not be loaded. Check your connection and try again.',
    );
    // Swapped before the click, so the first load has failed and the second gives two channels,
    // which makes two calls in all.
    load.mockImplementation(() => Promise.resolve(makeLineup(2)));
    await act(() => {
      fireEvent.click(retry);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('stops every preview as soon as a channel opens', async () => {
    const store = mount();
    // The spy is shared by the whole module, so calls left by earlier tests must be dropped first.
    stopAllPreviews.mockClear();
    // The preview engine's module arrives with the first screens; open until the watch is on.
    await vi.waitFor(() => {
      // Hiding the player first makes every retry a fresh opening, not a repeat on a player
      // already open.
      store.setPlayerMode('hidden');
      store.openChannel(makeChannel());
      expect(stopAllPreviews).toHaveBeenCalled();
    });
  });

  it('announces the cast toast through a status region that is in place before it', async () => {
    const store = mount();
    // Screen readers announce changes to a live region they already know, so it must exist, empty,
    // before the toast.
    expect(screen.getByRole('status').textContent).toBe('');
    await act(() => {
      fireEvent.click(navButton('Cast'));
    });
    expect(screen.getByRole('status').textContent).toBe("Casting isn't available on this phone");
    expect(store.castToastText.value).not.toBe('');
  });
});

describe('CrashScreen', () => {
  it('replaces a failing view and restarts from its button', async () => {
    const restart = vi.fn();
    function Broken(): never {
      throw new Error('bad view');
    }
    render(
      <CrashScreen onRestart={restart}>
        <Broken />
      </CrashScreen>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Restart NAVIQ' }));
    });
    // With `onRestart` given, the button calls it instead of reloading the page.
    expect(restart).toHaveBeenCalled();
  });
});
