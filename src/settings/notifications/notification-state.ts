// Which announcements the user wants (news of new channels, the favourites' big moments), where
// the platform's permission stands, and the root's side of the notifier: it hands the notifier
// the big-moments setting, the device and the favourites whenever one of them changes.
import { effect, signal, untracked } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { isRecord } from '../../data/lineup-rules';
import type { SettingsAccess } from '../../data/settings-store';
import type { NotifyAccess } from './notify-outlets';

export const NOTIF_KEY = 'naviq2_notif';

export interface NotificationChoices {
  news: boolean;
  big: boolean;
}

export type NotifyKey = keyof NotificationChoices;

/** A switch waiting to store its change, or the button that asks for permission again. */
export type AskingFor = NotifyKey | 'permission';

/** What the root uses of whatever stands under `__naviqNotify` (ours or the host's). */
export interface NotifyHookLike {
  requestPermission?: () => unknown;
  setBigMoments?: (config: { enabled: boolean; device: string; favourites: number[] }) => unknown;
}

export interface NotificationServices {
  /** The hook as it stands now, or nothing. */
  notifyHook: () => NotifyHookLike | undefined;
  /** Where notifications stand on this platform now. */
  notifyAccess: () => NotifyAccess;
}

const NO_SERVICES: NotificationServices = {
  notifyHook: () => undefined,
  notifyAccess: () => 'unavailable',
};

function readChoices(value: unknown): NotificationChoices {
  if (!isRecord(value)) return { news: true, big: false };
  return { news: value.news !== false, big: value.big === true };
}

/** Runs a call into the hook; a throw or a rejection counts as no answer. */
async function settle(call: () => unknown): Promise<unknown> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

export function createNotificationState(
  settings: SettingsAccess,
  services: NotificationServices = NO_SERVICES,
) {
  const notificationChoices = signal(readChoices(settings.readSetting(NOTIF_KEY, null)));
  const notifyAccess = signal<NotifyAccess>(services.notifyAccess());
  /** What waits for a permission answer: a switch (stored once answered) or the allow button. */
  const notifyAsking = signal<ReadonlySet<AskingFor>>(new Set());
  const mark = (what: AskingFor, on: boolean) => {
    const next = new Set(notifyAsking.peek());
    if (on) next.add(what);
    else next.delete(what);
    notifyAsking.value = next;
  };

  /** Asks through the hook, when one stands, and waits for the answer, whatever it is. */
  async function askPermission(what: AskingFor): Promise<void> {
    const hook = services.notifyHook();
    if (!hook || typeof hook.requestPermission !== 'function') return;
    const requestPermission = hook.requestPermission.bind(hook);
    mark(what, true);
    const granted = await settle(requestPermission);
    mark(what, false);
    const access = services.notifyAccess();
    // The host's service keeps its permission to itself: a refusal is all it tells.
    notifyAccess.value = access === 'host' && granted !== true ? 'denied' : access;
  }

  return {
    notificationChoices,
    notifyAccess,
    notifyAsking,
    /** Reads the platform's permission again (the user may have changed it meanwhile). */
    refreshNotifyAccess: (): void => {
      notifyAccess.value = services.notifyAccess();
    },
    /** Asks for permission again, for a choice already on that was never allowed. */
    allowNotifications: (): Promise<void> => askPermission('permission'),
    /**
     * Turning a switch on first asks for permission and waits for the answer; the choice is
     * stored as made even when permission is refused.
     */
    setNotifySetting: async (key: NotifyKey, on: boolean): Promise<void> => {
      if (on) await askPermission(key);
      const next = { ...notificationChoices.peek(), [key]: on };
      notificationChoices.value = next;
      settings.writeSetting(NOTIF_KEY, next);
    },
  };
}

export interface BigMomentsInputs {
  big: ReadonlySignal<boolean>;
  deviceId: ReadonlySignal<string | null>;
  favourites: ReadonlySignal<readonly number[]>;
}

/**
 * Configures the notifier now and again whenever the setting, the device or the favourites
 * change. A change made while no hook stands is not passed on. Gives the stop.
 */
export function startBigMoments(
  inputs: BigMomentsInputs,
  notifyHook: NotificationServices['notifyHook'],
): () => void {
  let passed = '';
  return effect(() => {
    const config = {
      enabled: inputs.big.value,
      device: inputs.deviceId.value ?? '',
      favourites: [...inputs.favourites.value],
    };
    const key = JSON.stringify(config);
    // A favourites list rebuilt with the same numbers (the start-up merge) is no change.
    if (key === passed) return;
    untracked(() => {
      const hook = notifyHook();
      const setBigMoments = hook?.setBigMoments;
      if (typeof setBigMoments !== 'function') return;
      passed = key;
      void settle(() => setBigMoments.call(hook, config));
    });
  });
}
