/*
 * Renders `FeedView` inside a store provider and checks its three states: no list yet, an empty
 * list and a filled one. The list is a prop while the error goes in through the store, so `show`
 * sets both and returns the store for checks after a click.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { AppStoreProvider } from '../../app/AppContext';
import { LINEUP_ERROR_TEXT } from '../../data/lineup-state';
import { makeChannel } from '../../test-support/fixtures';
import type { FeedItem } from './feed-item';
import { FeedView } from './FeedView';
import { makeTestStore } from './test-store';

function show(items: FeedItem[] | null, error = '') {
  const store = makeTestStore();
  // Set before rendering, so the first draw already has the error.
  store.lineupError.value = error;
  render(
    <AppStoreProvider store={store}>
      <FeedView items={items} />
    </AppStoreProvider>,
  );
  return store;
}

describe('FeedView', () => {
  it('waits without a list, and offers "Try again" when the lineup failed', () => {
    const store = show(null, LINEUP_ERROR_TEXT);
    expect(screen.getByText(LINEUP_ERROR_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // One click has two effects: the error is cleared and the retry counter goes up to 1.
    expect(store.lineupError.value).toBe('');
    expect(store.retryCounter.value).toBe(1);
  });

  it('shows no retry while simply waiting', () => {
    show(null);
    // `queryByRole` gives null for an absent button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // Unlike null, an empty list is a finished answer with its own text, but a lineup error takes
  // that text's place.
  it.each([
    ['', 'No channels to show here yet.'],
    [LINEUP_ERROR_TEXT, LINEUP_ERROR_TEXT],
  ])('an empty list with error %j says %j', (error, text) => {
    show([], error);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws channel and ad cards in order; a tap opens them', () => {
    const channel = makeChannel({ name: 'Alpha' });
    const store = makeTestStore([channel]);
    // Both openers are replaced, so a click only records what it was given.
    const open = vi.spyOn(store, 'openChannel').mockImplementation(() => {});
    const openAd = vi.spyOn(store, 'openAdLink').mockImplementation(() => {});
    // An empty `business` counts as absent, which is why the label expected below is `Ad:
    // Advertisement`.
    const ad = { type: 'ad', business: '', linkUrl: 'https://acme.test' };
    render(
      <AppStoreProvider store={store}>
        <FeedView
          items={[
            { kind: 'channel', channel, now: null, next: null },
            { kind: 'ad', ad },
          ]}
        />
      </AppStoreProvider>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Watch Alpha',
      'Ad: Advertisement',
    ]);
    fireEvent.click(buttons[0]);
    expect(open).toHaveBeenCalledWith(channel);
    fireEvent.click(buttons[1]);
    expect(openAd).toHaveBeenCalledWith(ad);
  });
});
