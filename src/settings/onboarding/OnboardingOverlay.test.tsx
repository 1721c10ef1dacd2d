/*
 * Drives the real overlay and store together through the first two steps, checking where the focus
 * lands. The helper prepares a store that already holds answers; the test then picks, tabs and
 * continues as a viewer would.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../app/app-store';
import { AppStoreProvider } from '../../app/AppContext';
import { makeChannel } from '../../test-support/fixtures';
import { OnboardingOverlay } from './OnboardingOverlay';

function show() {
  // The lineup promise never settles, so no load can replace the channels set by hand below.
  const store = createAppStore({
    lineups: { loadLineup: () => new Promise(() => {}), subscribeLineup: () => () => {} },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(null),
  });
  store.channels.value = [makeChannel({ category: 'Music' }), makeChannel({ category: 'Sports' })];
  // Must come before the render: without answers in the store the overlay draws nothing.
  store.maybeStartOnboarding(store.channels.value);
  render(
    <AppStoreProvider store={store}>
      <OnboardingOverlay />
    </AppStoreProvider>,
  );
  return store;
}

describe('OnboardingOverlay', () => {
  it('puts the focus on each step title and keeps Tab inside the overlay', async () => {
    const store = show();
    expect(document.activeElement?.textContent).toBe('Tell Naviq what you love');
    // Exactly five picks, because Continue stays disabled, and so cannot take the focus, with
    // fewer.
    for (const label of ['Music', 'Sports', 'News', 'Movies', 'Faith']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    // An empty act lets pending renders and effects run.
    await act(() => {});
    const next = screen.getByRole('button', { name: 'Continue →' });
    next.focus();
    // A dispatched key event does not move the focus by itself, so any movement comes from
    // keepTabInside.
    fireEvent.keyDown(next, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Music' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(next);

    fireEvent.click(next);
    await act(() => {});
    expect(store.onboarding.value?.step).toBe(2);
    expect(document.activeElement?.textContent).toBe('Your mood, your channels');
    expect(screen.getByRole('dialog', { name: 'Your mood, your channels' })).toBeTruthy();
  });
});
