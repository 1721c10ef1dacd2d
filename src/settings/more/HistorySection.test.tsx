/*
 * Renders HistorySection over a store built from in-memory readers and checks the row texts and
 * the count in the subtitle. The show helper creates the store, sets its signals and only then
 * renders; rows reads the result back from the page. The stored history holds an entry whose
 * channel is not in the lineup, so a missing filter would show up in the counts.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../app/app-store';
import { AppStoreProvider } from '../../app/AppContext';
import type { PlayerMode } from '../../app/screen-types';
import { makeChannel } from '../../test-support/fixtures';
import { HistorySection } from './HistorySection';

const news = makeChannel({ slug: 'news', name: 'News Now', category: 'News', number: 12 });
const kids = makeChannel({ slug: 'kids', name: 'Toon Time', category: 'Kids', number: 40 });

function show({ mode = 'hidden', kidsMode = false }: { mode?: PlayerMode; kidsMode?: boolean }) {
  // Taken once so the entries lie exactly one, two and three minutes back, newest first.
  const now = Date.now();
  // The lineup promise never settles, so no load can replace the channels set by hand further
  // down.
  const store = createAppStore({
    lineups: { loadLineup: () => new Promise(() => {}), subscribeLineup: () => () => {} },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(null),
    personal: {
      readFavourites: () => [],
      readHistory: () => [
        { slug: 'news', ts: now - 60_000 },
        { slug: 'gone', ts: now - 120_000 },
        { slug: 'kids', ts: now - 180_000 },
      ],
      // Hands back an unchanged copy, so nothing the store does through it can add a row to the
      // three entries.
      addToHistory: (history) => [...history],
      toggleBookmark: (favourites) => [...favourites],
    },
  });
  store.channels.value = [news, kids];
  store.currentChannel.value = news;
  // The current channel is news in each test, so the player mode alone decides between "Watching
  // now" and a time.
  store.playerMode.value = mode;
  store.kidsMode.value = kidsMode;
  render(
    <AppStoreProvider store={store}>
      <HistorySection />
    </AppStoreProvider>,
  );
}

/**
 * The page has other buttons too, such as "Clear history", so rows are told apart by their class.
 */
const rows = () => screen.getAllByRole('button').filter((b) => b.classList.contains('history-row'));

describe('HistorySection', () => {
  it('marks the playing channel "Watching now" only while the player shows', () => {
    show({ mode: 'mini' });
    expect(rows()[0].textContent).toContain('Watching now');
  });

  it('shows day and time for the current channel once the player is hidden', () => {
    show({ mode: 'hidden' });
    expect(rows()[0].textContent).not.toContain('Watching now');
    // The day and the time sit in neighbouring spans, and textContent joins them without a space,
    // as in "Today9:30 AM".
    expect(rows()[0].textContent).toMatch(/Today\d{1,2}:\d\d [AP]M/);
  });

  it('counts only the rows it lists: channels gone from the lineup and, in kids mode, the rest', () => {
    show({});
    expect(rows().map((r) => r.querySelector('.history-row__line')?.textContent)).toEqual([
      'CH 12 · News',
      'CH 40 · Kids',
    ]);
    expect(screen.getByText('2 channels')).toBeTruthy();
  });

  it('in kids mode keeps the kids-safe rows, and one reads "1 channel"', () => {
    show({ kidsMode: true });
    // Of the three entries, "gone" has no channel and news is not a kids channel, which leaves
    // Toon Time.
    expect(rows()).toHaveLength(1);
    expect(rows()[0].textContent).toContain('Toon Time');
    expect(screen.getByText('1 channel')).toBeTruthy();
  });
});
