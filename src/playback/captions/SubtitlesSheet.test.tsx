/*
 * Renders the subtitles sheet on a real app store whose loaders are fakes, and checks it from both
 * ends: taps must end up as written settings, and store changes must show in the rows. The lineup
 * never finishes loading, so the helper puts two channels into the store before it renders. Stored
 * settings are given per test, and writes land in a separate record that is not read back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../../app/app-store';
import { AppStoreProvider } from '../../app/AppContext';
import type { Channel } from '../../data/lineup-types';
import { SubtitlesSheet } from './SubtitlesSheet';

const news: Channel = { slug: 'news', name: 'News 24', languages: ['French', 'English'] };
const music: Channel = { slug: 'music', name: 'Beat', languages: ['Arabic', 'French'] };

function show(stored: Record<string, unknown> = {}) {
  const written: Record<string, unknown> = {};
  const store = createAppStore({
    lineups: { loadLineup: () => new Promise(() => {}), subscribeLineup: () => () => {} },
    settings: {
      // Tests for the key rather than the value, so a stored false counts as set and does not fall
      // back.
      readSetting: (key, fallback) => (key in stored ? stored[key] : fallback),
      writeSetting: (key, value) => void (written[key] = value),
    },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(null),
  });
  store.channels.value = [news, music];
  // A narrow box of its own: the content has to fit whatever frame holds it.
  render(
    <AppStoreProvider store={store}>
      <div style="width: 240px">
        <SubtitlesSheet />
      </div>
    </AppStoreProvider>,
  );
  return { store, written };
}

afterEach(cleanup);

/**
 * Queries afresh on each call and stays inside the language group, which leaves the Subtitles
 * switch out.
 */
const languageRows = () =>
  screen
    .getByRole('radiogroup', { name: 'Preferred caption language' })
    .querySelectorAll('[role="radio"]');

describe('the subtitles sheet', () => {
  it('lists no preference and the lineup’s languages in code-unit order, marks the current one and picks on tap', () => {
    const { store, written } = show({ naviq_language: 'French', naviq_subs_on: false });
    // The lineup names French, English, Arabic and French again; the list shows each once, sorted,
    // after the row for no preference.
    expect([...languageRows()].map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual(
      [
        ['No preferred language', 'false'],
        ['Arabic', 'false'],
        ['English', 'false'],
        ['French', 'true'],
      ],
    );
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    // Picking a language also turns subtitles on, although they were stored as off.
    expect(written).toEqual({ naviq_language: 'English', naviq_subs_on: true });
    expect(store.subsEffective.value).toBe(true);
  });

  it('turns subtitles on with the first language when none is preferred', () => {
    const { written } = show();
    const toggle = screen.getByRole('switch', { name: /^Subtitles/ });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    // Arabic comes first in the sorted list, while the first channel's own list begins with
    // French.
    expect(written).toEqual({ naviq_language: 'Arabic', naviq_subs_on: true });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('says what the channel on show carries once the player reported for it', async () => {
    const { store } = show();
    // Without a channel on show the row about it is missing altogether.
    expect(screen.queryByText(/ now$/)).toBeNull();
    const note = () => screen.getByText('On News 24 now').nextElementSibling?.textContent;
    await act(() => {
      store.currentChannel.value = news;
    });
    expect(note()).toBe('Checking what this channel carries…');
    await act(() =>
      store.receiveCaptionTracks(
        [
          { code: 'en', label: 'English' },
          { code: 'fr', label: 'fr' },
          { code: 'en-GB', label: 'English' },
        ],
        'English',
      ),
    );
    // The two English tracks fold into one name, and the track whose label equals its code fr
    // appears as FR.
    expect(note()).toBe('Carries captions: English, FR');
    await act(() => store.receiveCaptionTracks([], null));
    expect(note()).toBe('This channel carries no captions');
    // A report from before the channel changed does not speak for the new one.
    await act(() => {
      // The new channel borrows the old name so that the same row is still found; the slug alone
      // tells that the report belongs to the other channel.
      store.currentChannel.value = { ...music, name: 'News 24' };
    });
    expect(note()).toBe('Checking what this channel carries…');
  });
});
