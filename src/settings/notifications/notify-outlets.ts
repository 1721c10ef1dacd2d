// The two ways a notification reaches the user: the host shell's notification service (on the
// player plugin) and, without it, the system notifications of the platform the page runs on.
import { guarded, hasPlayerPlugin, playerCall } from '../../app/host';
import type { HostResult } from '../../app/host';

/** The host's notification calls on the `NaviqPlayer` plugin. */
export type HostNotifyCall = 'requestNotifyPermission' | 'showNotification';

/** The platform's own notifications, with its permission. */
export interface SystemNotifications {
  /** "granted", "denied" or "default". */
  permission(): string;
  /** Shows the platform's prompt; gives its answer. */
  request(): Promise<string>;
  /** Shows one notification; `onOpen` runs when the user taps it. */
  show(title: string, body: string, onOpen: () => void): void;
}

export interface NotifyOutlets {
  hostOffers(call: HostNotifyCall): boolean;
  hostCall(call: HostNotifyCall, options?: Record<string, unknown>): Promise<HostResult>;
  /** The platform's notifications, or null where the platform has none. */
  system(): SystemNotifications | null;
}

/** What notifications can do here, as the settings section tells the user. */
export type NotifyAccess = 'host' | 'granted' | 'prompt' | 'denied' | 'unavailable';

const ICON = '/naviq-mark.png';

type NotificationClass = typeof Notification;

// Looked up at each use: a page may gain or lose the API (a test, a late polyfill).
const notificationClass = (): NotificationClass | null =>
  guarded(() => (typeof Notification === 'function' ? Notification : null), null);

/** Some phone browsers refuse the constructor and show notifications only through a worker. */
function showThroughWorker(title: string, body: string): void {
  guarded(() => {
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.showNotification(title, { body, icon: ICON }))
      .catch(() => {});
  }, undefined);
}

function browserSystem(N: NotificationClass): SystemNotifications {
  return {
    permission: () => guarded(() => N.permission, 'default'),
    request: () =>
      // Older engines answer through a callback instead of a promise.
      new Promise<string>((resolve, reject) => {
        const answer = N.requestPermission(resolve);
        if (answer instanceof Promise) answer.then(resolve, reject);
      }),
    show(title, body, onOpen) {
      let notification: Notification;
      try {
        notification = new N(title, { body, icon: ICON });
      } catch {
        showThroughWorker(title, body);
        return;
      }
      notification.addEventListener('click', () => {
        guarded(() => window.focus(), undefined);
        notification.close();
        onOpen();
      });
    },
  };
}

export const browserOutlets: NotifyOutlets = {
  hostOffers: (call) => hasPlayerPlugin(call),
  hostCall: (call, options) => playerCall(call, options),
  system: () => {
    const N = notificationClass();
    return N ? browserSystem(N) : null;
  },
};

/** Where notifications stand: the host's service, or the platform's permission, or nothing. */
export function notifyAccess(outlets: NotifyOutlets = browserOutlets): NotifyAccess {
  if (outlets.hostOffers('showNotification')) return 'host';
  const system = outlets.system();
  if (!system) return 'unavailable';
  const permission = system.permission();
  return permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'prompt';
}
