/*
 * Drives NotificationsSection through a store whose permission hook and access reading are fakes.
 * The show helper renders it and returns setAccess, which changes what the next reading reports
 * without telling the store. The tests therefore change the access first and then cause a new
 * reading, by answering the prompt, refreshing or bringing the app back to the front.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/app-store';
import { AppStoreProvider } from '../../app/AppContext';
import { NotificationsSection } from './NotificationsSection';
import type { NotifyHookLike } from './notification-state';
import type { NotifyAccess } from './notify-outlets';

function show(access: NotifyAccess, hook?: NotifyHookLike) {
  // The fake reads this variable on each call, so a later setAccess takes effect without building
  // a new store.
  let current = access;
  const store = createAppStore({
    lineups: { loadLineup: () => new Promise(() => {}), subscribeLineup: () => () => {} },
    settings: { readSetting: (_key, fallback) => fallback, writeSetting: () => {} },
    readRegionPick: () => null,
    fetchEpg: () => Promise.resolve(null),
    notifications: { notifyHook: () => hook, notifyAccess: () => current },
  });
  render(
    <AppStoreProvider store={store}>
      <NotificationsSection />
    </AppStoreProvider>,
  );
  return { store, setAccess: (next: NotifyAccess) => (current = next) };
}

describe('NotificationsSection', () => {
  it('shows each switch by its title; Big moments turns on once the prompt is answered', async () => {
    // A placeholder until requestPermission runs; the promise then stores its resolver here, which
    // lets the test hold the prompt open and answer it when it chooses.
    let answer: (granted: boolean) => void = () => {};
    const requestPermission = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { setAccess } = show('prompt', { requestPermission });
    const news = screen.getByRole('switch', { name: 'New channels' });
    const big = screen.getByRole('switch', { name: 'Big moments' });
    expect(news.getAttribute('aria-checked')).toBe('true');
    expect(big.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Only these. NAVIQ will not send you anything else.')).toBeTruthy();

    fireEvent.click(big);
    expect(big.getAttribute('aria-busy')).toBe('true');
    // A second tap while the prompt is open asks nothing more.
    fireEvent.click(big);
    // Two taps but one request, and the switch stays off while the answer is pending: it turns on
    // only after permission is given.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(big.getAttribute('aria-checked')).toBe('false');
    // The access changes before the prompt is answered, so a reading made after the answer already
    // finds "granted".
    setAccess('granted');
    answer(true);
    await waitFor(() => expect(big.getAttribute('aria-checked')).toBe('true'));
    expect(big.getAttribute('aria-busy')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['denied', 'Notifications are blocked'],
    ['unavailable', 'Notifications aren’t available here'],
  ] as const)('says so when notifications are %s', (access, title) => {
    // No hook is passed, so there is nothing to ask with, and the notice must come without an
    // "Allow notifications" button.
    show(access);
    expect(screen.getByRole('status').textContent).toContain(title);
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  });

  it('offers to ask again while a choice is on but permission was never given', async () => {
    const requestPermission = vi.fn(() => Promise.resolve(true));
    const { store, setAccess } = show('prompt', { requestPermission });
    // "New channels" is on by default, so the notice appears under "prompt" without any tap.
    expect(screen.getByRole('status').textContent).toContain('Notifications aren’t allowed yet');
    setAccess('granted');
    fireEvent.click(screen.getByRole('button', { name: 'Allow notifications' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(requestPermission).toHaveBeenCalledTimes(1);

    // With every choice off, nothing needs allowing.
    setAccess('prompt');
    // Access is back at "prompt", which would bring the notice up again if a choice were still on.
    // The change is awaited before the refresh, so the reading meets the final choices.
    await act(async () => {
      await store.setNotifySetting('news', false);
      store.refreshNotifyAccess();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('reads the permission again when the app comes back to the front', async () => {
    const { store, setAccess } = show('denied');
    // The access changes while the app counts as hidden, so the return to the front is what has to
    // pick it up. The void keeps the assigned value from being returned to act.
    await act(() => void (store.appHidden.value = true));
    setAccess('granted');
    await act(() => void (store.appHidden.value = false));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
