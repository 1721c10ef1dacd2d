/*
 * Covers the two halves of the notification state: storing a switch around a permission question,
 * and passing the big-moments configuration to the hook. The first half runs over a plain object
 * as storage and a hook whose answer the test can hold back, which lets it look at the state while
 * the question is still open. The second half changes signals and compares the configurations the
 * hook received, so both missing and surplus calls show up.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import { createNotificationState, NOTIF_KEY, startBigMoments } from './notification-state';
import type { NotificationServices, NotifyHookLike } from './notification-state';
import type { NotifyAccess } from './notify-outlets';

function setup(hook: NotifyHookLike | undefined, access: NotifyAccess = 'prompt') {
  const stored: Record<string, unknown> = {};
  const services: NotificationServices = {
    notifyHook: () => hook,
    notifyAccess: vi.fn(() => access),
  };
  const state = createNotificationState(
    {
      readSetting: (key, fallback) => (key in stored ? stored[key] : fallback),
      writeSetting: (key, value) => (stored[key] = value),
    },
    services,
  );
  return { state, stored, services };
}

/** A permission prompt the test answers by hand. */
function prompt() {
  let answer: (granted: unknown) => void = () => {};
  const requestPermission = vi.fn(() => new Promise((resolve) => (answer = resolve)));
  // The wrapper looks `answer` up when called. Returning the variable itself would hand out the
  // initial empty function, because the real resolver is assigned only once `requestPermission`
  // runs.
  return { requestPermission, answer: (granted: unknown) => answer(granted) };
}

describe('setNotifySetting', () => {
  it('asks first and stores the choice only once answered, also when refused', async () => {
    const { requestPermission, answer } = prompt();
    const { state, stored } = setup({ requestPermission }, 'denied');
    // Not awaited on purpose: the call runs synchronously as far as the open question, so the next
    // checks see the hook asked, the switch marked as asking and the choice still unchanged.
    const done = state.setNotifySetting('big', true);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(state.notificationChoices.value.big).toBe(false);
    expect(state.notifyAsking.value.has('big')).toBe(true);
    answer(false);
    await done;
    expect(state.notifyAsking.value.size).toBe(0);
    expect(state.notificationChoices.value).toEqual({ news: true, big: true });
    expect(stored[NOTIF_KEY]).toEqual({ news: true, big: true });
    // This comes from the platform's access, read again after the answer; the `false` itself
    // decides only where access is 'host'.
    expect(state.notifyAccess.value).toBe('denied');
  });

  it('turns off without asking, and stores without asking when no hook stands', async () => {
    const { requestPermission } = prompt();
    const asked = setup({ requestPermission });
    await asked.state.setNotifySetting('news', false);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(asked.stored[NOTIF_KEY]).toEqual({ news: false, big: false });

    // With no hook the question returns at once, before anything is marked as asking, and the
    // choice is written straight away.
    const bare = setup(undefined);
    await bare.state.setNotifySetting('big', true);
    expect(bare.stored[NOTIF_KEY]).toEqual({ news: true, big: true });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('host fault');
      },
    ],
    ['rejects', () => Promise.reject(new Error('host fault'))],
  ])('counts a permission request that %s as refused and still stores', async (_c, request) => {
    // A throw and a rejection both end as an undefined answer. Under 'host' access anything but
    // `true` reads as 'denied'.
    const { state, stored } = setup({ requestPermission: request }, 'host');
    await state.setNotifySetting('big', true);
    expect(stored[NOTIF_KEY]).toEqual({ news: true, big: true });
    // The host's service refused: the section says notifications are blocked.
    expect(state.notifyAccess.value).toBe('denied');
  });

  it('keeps a change of the other switch made while the prompt was open', async () => {
    const { requestPermission, answer } = prompt();
    const { state, stored } = setup({ requestPermission });
    const done = state.setNotifySetting('big', true);
    // This finishes while 'big' still waits. The waiting call copies the choices only after its
    // answer, so it picks up news: false; a copy taken before the question would switch news back
    // on.
    await state.setNotifySetting('news', false);
    answer(true);
    await done;
    expect(stored[NOTIF_KEY]).toEqual({ news: false, big: true });
  });

  // Each field falls back by itself: news is on unless exactly `false`, big is off unless exactly
  // `true`. So 0 leaves news on and 'yes' leaves big off.
  it.each([
    [null, { news: true, big: false }],
    ['on', { news: true, big: false }],
    [
      { news: false, big: true },
      { news: false, big: true },
    ],
    [
      { news: 0, big: 'yes' },
      { news: true, big: false },
    ],
  ])('reads the stored %j as %j', (value, expected) => {
    const stored: Record<string, unknown> = { [NOTIF_KEY]: value };
    const state = createNotificationState({
      readSetting: (key, fallback) => (key in stored ? stored[key] : fallback),
      writeSetting: () => {},
    });
    expect(state.notificationChoices.value).toEqual(expected);
  });
});

describe('configuring the notifier', () => {
  it('configures at start and on every change of setting, device or favourites', () => {
    const setBigMoments = vi.fn();
    const installed: { hook?: NotifyHookLike } = {};
    const big = signal(true);
    const deviceId = signal<string | null>(null);
    const favourites = signal<readonly number[]>([4]);
    // The effect runs at once, finds no hook and remembers nothing as passed on.
    const stop = startBigMoments({ big, deviceId, favourites }, () => installed.hook);
    // No hook yet: nothing is passed on, not even later when it appears without a change.
    installed.hook = { setBigMoments };
    expect(setBigMoments).not.toHaveBeenCalled();
    deviceId.value = 'dev-1';
    favourites.value = [4, 9];
    // A new array does rerun the effect, but its JSON equals the last configuration passed on, so
    // the hook is not called again.
    favourites.value = [4, 9];
    big.value = false;
    stop();
    big.value = true;
    // The first entry comes from the device change, which carries the favourites as they stood
    // then. The change after `stop()` leaves no entry.
    expect(setBigMoments.mock.calls.map(([config]: unknown[]) => config)).toEqual([
      { enabled: true, device: 'dev-1', favourites: [4] },
      { enabled: true, device: 'dev-1', favourites: [4, 9] },
      { enabled: false, device: 'dev-1', favourites: [4, 9] },
    ]);
  });

  it('survives a host object whose setBigMoments throws or is missing', () => {
    const big = signal(false);
    const inputs = { big, deviceId: signal<string | null>('d'), favourites: signal([]) };
    const broken = {
      setBigMoments: () => {
        throw new Error('host fault');
      },
    };
    expect(() => startBigMoments(inputs, () => broken)).not.toThrow();
    expect(() => startBigMoments(inputs, () => ({}))).not.toThrow();
    // Both effects are still running, so this change sends each through its broken hook a second
    // time.
    expect(() => (big.value = true)).not.toThrow();
  });
});
