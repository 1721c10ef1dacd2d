/*
 * Draws the browse screens against a test store and checks what a viewer would find: labels,
 * counts, empty texts and the number of cards. Most tests set the store's signals first, render
 * through show and then read the DOM. Paging tests also install fakeObserver before rendering,
 * because the lists watch their end through the global IntersectionObserver, and then call
 * reachEnd to stand in for a scroll.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../data/lineup-types';
import type { AppStore } from '../../app/app-store';
import { LINEUP_ERROR_TEXT } from '../../data/lineup-state';
import { AppStoreProvider } from '../../app/AppContext';
import { makeChannel } from '../../test-support/fixtures';
import { makeTestStore } from '../feed/test-store';
import { SearchScreen } from '../search/SearchScreen';
import { CategoryScreen } from './CategoryScreen';
import { ChannelsScreen } from './ChannelsScreen';
import { FavouritesScreen } from './FavouritesScreen';
import { ForYouScreen } from './ForYouScreen';
import { signal } from '@preact/signals-core';
import type { ForYouFeed } from '../feed/for-you-feed';

/**
 * The screens take their store from context, so they are rendered inside the provider.
 */
function show(store: AppStore, view: ComponentChildren) {
  return render(<AppStoreProvider store={store}>{view}</AppStoreProvider>);
}

/** A visibility observer the test triggers by hand. */
function fakeObserver() {
  // One entry for each observer that is constructed and not yet disconnected; target stays
  // undefined until observe is called.
  const live: { callback: IntersectionObserverCallback; target?: Element }[] = [];
  class FakeObserver {
    private readonly entry: { callback: IntersectionObserverCallback; target?: Element };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback };
      live.push(this.entry);
    }
    observe(target: Element) {
      this.entry.target = target;
    }
    disconnect() {
      live.splice(live.indexOf(this.entry), 1);
    }
  }
  // Has to be in place before a screen is rendered, since observers are constructed while its
  // effects run.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    async reachEnd() {
      // A paged list watches its end again only once the cards coming in are all drawn.
      const end = document.querySelector('.paged-list__sentinel');
      // Firing earlier would reach no observer of the list's end, and the page would not be asked
      // for. A view without a paged list skips the wait.
      if (end) await waitFor(() => expect(live.some(({ target }) => target === end)).toBe(true));
      await act(() => {
        // Iterates over a copy, because a callback can lead to a disconnect, which removes entries
        // from live during the loop.
        for (const { callback, target } of [...live]) {
          callback([{ isIntersecting: true, target } as IntersectionObserverEntry], {} as never);
        }
      });
    },
  };
}

/**
 * Cards are recognised by their accessible name. The query gives an empty array instead of
 * throwing when there are none.
 */
const cards = () => screen.queryAllByRole('button', { name: /^Watch / });

describe('ChannelsScreen', () => {
  it('lays out the categories as alternating rows with counts, outside ones last', () => {
    // Seven channels in six categories, so the rows come out as 1, 2, 1 and 2. Zydeco is made
    // before Comedy and Religious, which shows that the expected order is not the order of the
    // lineup.
    const channels: Channel[] = [
      ...['News', 'News', 'Sports', 'Music', 'Zydeco', 'Comedy'].map((category) =>
        makeChannel({ category }),
      ),
      makeChannel({ category: 'Religious', name: 'Gospel Hour' }),
    ];
    const store = makeTestStore(channels);
    const push = vi.spyOn(store, 'pushScreen');
    const { container } = show(store, <ChannelsScreen />);
    const rows = [...container.querySelectorAll('.banner-row')].map((row) =>
      [...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
    );
    // The Religious category is expected under the label Gospel, so the name on a banner can
    // differ from the one channels carry.
    expect(rows).toEqual([
      ['Browse News — 2 channels'],
      ['Browse Sports — 1 channel', 'Browse Music — 1 channel'],
      ['Browse Gospel — 1 channel'],
      ['Browse Comedy — 1 channel', 'Browse Zydeco — 1 channel'],
    ]);
    const outside = screen.getByRole('button', { name: 'Browse Zydeco — 1 channel' });
    expect(outside.className).toContain('art-gen');
    expect(container.textContent).toContain('Worldwide · browse by category');
    // The number and the word sit in separate elements, so textContent joins them without a space.
    expect(container.querySelector('.browse-header__count')?.textContent).toBe('7channels live');
    fireEvent.click(screen.getByRole('button', { name: 'Browse News — 2 channels' }));
    expect(push).toHaveBeenCalledWith({ k: 'category', cat: 'News' });
  });

  it('offers "Try again" when the lineup failed, instead of an empty page', () => {
    const store = makeTestStore();
    // With no channels the lineup branch comes first, and the error text appears there instead of
    // the region's empty text.
    store.lineupError.value = LINEUP_ERROR_TEXT;
    const { container } = show(store, <ChannelsScreen />);
    expect(container.querySelector('.browse-header__count')?.textContent).toBe('0channels live');
    expect(screen.getByText(LINEUP_ERROR_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(store.retryCounter.value).toBe(1);
  });

  it('says so when the region has no channels', () => {
    const store = makeTestStore([makeChannel({ category: 'News', country: 'Ghana' })]);
    // The lineup holds a channel, but in another country, so the screen gets past the lineup wait
    // and finds no rows.
    store.regionPick.value = 'Brazil';
    show(store, <ChannelsScreen />);
    expect(screen.getByText('No channels here in Brazil.')).toBeTruthy();
  });
});

describe('CategoryScreen', () => {
  it('pages 60 at a time and starts again for another category', async () => {
    const observer = fakeObserver();
    // Numbers fall from 1000 to 871 as the channels are made, so number order puts the last one,
    // channels[129], first. The 130 channels make pages of 60, 60 and 10; the 70 in Sports are
    // more than one page, so a count carried over from News would show.
    const channels = [
      ...Array.from({ length: 130 }, (_, i) => makeChannel({ category: 'News', number: 1000 - i })),
      ...Array.from({ length: 70 }, () => makeChannel({ category: 'Sports' })),
    ];
    const store = makeTestStore(channels);
    const { rerender } = show(store, <CategoryScreen category="News" />);
    expect(cards()).toHaveLength(60);
    expect(cards()[0].getAttribute('aria-label')).toBe(`Watch ${channels[129].name}`);
    await observer.reachEnd();
    // A page added while scrolling comes in over a few frames.
    expect(cards().length).toBeLessThan(120);
    // The frames a page comes in over run late on a busy machine.
    await waitFor(() => expect(cards()).toHaveLength(120), { timeout: 5000 });
    await observer.reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(130), { timeout: 5000 });
    // The header counts the whole category, not the cards drawn so far.
    expect(screen.getByText('130')).toBeTruthy();
    // Rendering into the same tree keeps the screen mounted, so the new category alone has to
    // bring the list back to its first page.
    rerender(
      <AppStoreProvider store={store}>
        <CategoryScreen category="Sports" />
      </AppStoreProvider>,
    );
    expect(cards()).toHaveLength(60);
  });

  it('comes back with its cards after search covered it, while its entry stays on the stack', async () => {
    const observer = fakeObserver();
    const news = Array.from({ length: 130 }, () => makeChannel({ category: 'News' }));
    const store = makeTestStore(news);
    // The kept count hangs on the top entry of the stack, so the screen needs a category entry
    // there before it is drawn.
    store.pushScreen({ k: 'category', cat: 'News' });
    const page = () => <CategoryScreen category="News" />;
    const first = show(store, page());
    await observer.reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(120));
    first.unmount();
    // A draw that is removed at once must not overwrite the kept count with a smaller one.
    show(store, page()).unmount();
    show(store, page());
    expect(cards()).toHaveLength(120);
    cleanup();
    // Same category, but a new entry: the count is kept by the entry object and not by name, so
    // the list starts again at 60.
    store.popScreen();
    store.pushScreen({ k: 'category', cat: 'News' });
    show(store, page());
    expect(cards()).toHaveLength(60);
  });

  it('says so when the region leaves the category empty', () => {
    const store = makeTestStore([makeChannel({ category: 'News', country: 'Ghana' })]);
    store.regionPick.value = 'Brazil';
    show(store, <CategoryScreen category="News" />);
    expect(screen.getByText('No channels here in Brazil.')).toBeTruthy();
  });
});

describe('FavouritesScreen', () => {
  it('lists favourites whatever the region and skips numbers not in the lineup', () => {
    const store = makeTestStore([
      makeChannel({ name: 'Far', number: 5, country: 'Ghana' }),
      makeChannel({ name: 'Near', number: 9, country: 'Brazil' }),
    ]);
    store.regionPick.value = 'Brazil';
    // Number 7 has no channel in the lineup, so three favourites give two cards, and both
    // countries appear although Brazil is picked.
    store.favourites.value = [5, 7, 9];
    const { container } = show(store, <FavouritesScreen />);
    expect(cards().map((b) => b.getAttribute('aria-label'))).toEqual(['Watch Far', 'Watch Near']);
    expect(container.textContent).toContain('2 channels saved');
  });

  it('shows only kids-safe favourites in kids mode, and the empty text', () => {
    const store = makeTestStore([makeChannel({ number: 5, category: 'News' })]);
    store.favourites.value = [5];
    // The only favourite is a News channel, which kids mode hides, so one case covers both the
    // filter and the empty text.
    store.kidsMode.value = true;
    show(store, <FavouritesScreen />);
    expect(
      screen.getByText(
        'No favourites yet — tap the star on a channel while you watch, and it will live here.',
      ),
    ).toBeTruthy();
  });
});

describe('SearchScreen', () => {
  const a = makeChannel({ name: 'Alpha', number: 101, category: 'News' });
  // Without a number or a category, this channel shows the fallbacks of a result row.
  const b = makeChannel({ name: 'Beta', number: null, category: undefined });

  it('offers popular chips for an empty query, the first highlighted', () => {
    const store = makeTestStore([a, b]);
    store.popularChips.value = [a, b];
    // Replaced by an empty function, so the click is recorded without a channel being opened.
    const open = vi.spyOn(store, 'openChannel').mockImplementation(() => {});
    show(store, <SearchScreen />);
    expect(screen.getByText('Type a channel name')).toBeTruthy();
    expect(screen.getByText('POPULAR RIGHT NOW')).toBeTruthy();
    const chip = screen.getByRole('button', { name: 'Alpha' });
    expect(chip.className).toContain('is-first');
    fireEvent.click(chip);
    expect(open).toHaveBeenCalledWith(a);
  });

  it('lists results as rows with number pill, programme and category', () => {
    const store = makeTestStore([a, b]);
    store.searchQuery.value = 'a';
    // Results are set directly, so the test covers how rows are drawn and not how a search finds
    // them.
    store.searchResults.value = [a, b];
    // The programme map is keyed by slug and has an entry for Alpha only; Beta's row therefore
    // falls back to "Live now".
    store.epgMap.value = { [a.slug]: { now_title: 'Morning Brief' } };
    const { container } = show(store, <SearchScreen />);
    const rows = [...container.querySelectorAll('.search-row')].map((row) => row.textContent);
    expect(rows[0]).toContain('CH 101');
    expect(rows[0]).toContain('NOWMorning Brief');
    expect(rows[0]).toContain('News');
    expect(rows[1]).toContain('CH —');
    expect(rows[1]).toContain('NOWLive now');
  });

  it.each([
    [true, 'Searching…'],
    [false, 'No channels match “zz”.'],
  ])('with no results and searching %s says %s', (searching, text) => {
    const store = makeTestStore([a]);
    // The spaces around the query must not reach the message, which quotes the bare "zz".
    store.searchQuery.value = ' zz ';
    store.searching.value = searching;
    show(store, <SearchScreen />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ForYouScreen', () => {
  it('asks for the next page as the end nears, and at once while the list is short', async () => {
    const observer = fakeObserver();
    const store = makeTestStore([makeChannel({ name: 'Alpha' })]);
    // Holds just the members the screen uses; loadingMore is a real signal because the screen
    // reads its value.
    const feed = { loadPage: vi.fn(), refresh: vi.fn(), loadingMore: signal(false) };
    show(store, <ForYouScreen feed={feed as unknown as ForYouFeed} />);
    expect(screen.getByText('Picked for you')).toBeTruthy();
    expect(screen.getByText('Updated for you')).toBeTruthy();
    // No sentinel is drawn without items, so neither the observer nor the measurement can ask for
    // a page yet.
    expect(feed.loadPage).not.toHaveBeenCalled();
    await act(() => {
      store.forYouItems.value = [
        { kind: 'channel', channel: store.channels.value[0], now: null, next: null },
      ];
    });
    // A test DOM has no layout and reports the sentinel's top as 0, which is within range, so the
    // page is asked for without a scroll.
    expect(feed.loadPage).toHaveBeenCalledWith(true);
    // Forgets the call made by the measurement, so the count below belongs to the observer alone.
    feed.loadPage.mockClear();
    await observer.reachEnd();
    expect(feed.loadPage).toHaveBeenCalledExactlyOnceWith(true);
  });
});
