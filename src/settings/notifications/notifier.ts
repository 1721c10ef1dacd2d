// The notifier: the process-wide service behind `__naviqNotify`. It asks for permission, shows
// notifications through the host or the platform, and while big moments are on it polls the
// backend every two minutes and announces what is new on the user's favourites.
import { backendClient } from '../../data/backend';
import { jsonBody, platformFetch } from '../../data/fetch-json';
import type { FetchLike } from '../../data/fetch-json';
import { isRecord } from '../../data/lineup-rules';
import type { SettingsAccess } from '../../data/settings-store';
import { installHostHook } from '../../app/host';
import { ANNOUNCE_LIMIT, newMoments, readSeen, SEEN_KEY } from './big-moments';
import { browserOutlets } from './notify-outlets';
import type { NotifyOutlets } from './notify-outlets';

export const POLL_MS = 120_000;

/** What `setBigMoments` is given; the host may call it too, so every field is checked. */
export interface BigMomentsConfig {
  enabled: boolean;
  device?: string | null;
  favourites?: readonly number[] | null;
}

/** The operations installed as `__naviqNotify` (a host's own object offers the same). */
export interface NotifyHook {
  requestPermission(): Promise<boolean>;
  notify(title: string, body?: string, slug?: string): Promise<void>;
  setBigMoments(config: BigMomentsConfig): void;
}

export interface NotifierDeps {
  settings: SettingsAccess;
  /** GET the big moments for a device: the parsed body of a 2xx answer, else undefined. */
  fetchMoments: (device: string) => Promise<unknown>;
  outlets?: NotifyOutlets;
  /** Opens the channel a tapped notification announced. */
  open: (slug: string) => void;
}

/** GET "/api/big-moments?device=…" with no time limit; any failure gives undefined. */
export function fetchBigMoments(device: string, fetcher: FetchLike = platformFetch) {
  return fetcher(backendClient.url('/api/big-moments', { device }), { cache: 'no-store' })
    .then(jsonBody)
    .catch(() => undefined);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class Notifier implements NotifyHook {
  private readonly deps: NotifierDeps;
  private readonly outlets: NotifyOutlets;
  private config: { device: string; favourites: number[] } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Raised whenever the configuration is dropped, so polls of an older one end unheard. */
  private generation = 0;
  private disposed = false;

  constructor(deps: NotifierDeps) {
    this.deps = deps;
    this.outlets = deps.outlets ?? browserOutlets;
  }

  /** Yes only for the host's `granted`, or the platform's "granted"; any failure is a no. */
  async requestPermission(): Promise<boolean> {
    if (this.outlets.hostOffers('requestNotifyPermission')) {
      const answer = await this.outlets.hostCall('requestNotifyPermission');
      return answer.ok && isRecord(answer.value) && answer.value.granted === true;
    }
    const system = this.outlets.system();
    if (!system) return false;
    return system.request().then(
      (permission) => permission === 'granted',
      () => false,
    );
  }

  /** Shows one notification: the host's service first, else the platform's when allowed. */
  async notify(title: string, body?: string, slug?: string): Promise<void> {
    const shown = { title: text(title) || 'NAVIQ', body: text(body), slug: text(slug) };
    if (this.outlets.hostOffers('showNotification')) {
      if ((await this.outlets.hostCall('showNotification', shown)).ok) return;
    }
    const system = this.outlets.system();
    if (!system || system.permission() !== 'granted') return;
    try {
      system.show(shown.title, shown.body, () => {
        if (shown.slug) this.deps.open(shown.slug);
      });
    } catch {
      // A platform that refuses to show it: the moment stays seen, as with no way at all.
    }
  }

  /** Replaces the configuration; when enabled, polls at once and then every two minutes. */
  setBigMoments(config: BigMomentsConfig): void {
    this.stop();
    if (this.disposed || !isRecord(config) || config.enabled !== true) return;
    const favourites = Array.isArray(config.favourites)
      ? config.favourites.filter((n): n is number => typeof n === 'number')
      : [];
    this.config = { device: text(config.device), favourites };
    void this.poll();
    this.timer = setInterval(() => void this.poll(), POLL_MS);
  }

  /** Stops polling for good; answers still on their way are ignored. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    this.generation += 1;
    this.config = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async poll(): Promise<void> {
    const config = this.config;
    if (!config) return;
    const generation = this.generation;
    let answer: unknown;
    try {
      answer = await this.deps.fetchMoments(config.device);
    } catch {
      return;
    }
    if (answer === undefined || generation !== this.generation) return;
    const { settings } = this.deps;
    const { fresh, seen } = newMoments(
      answer,
      config.favourites,
      readSeen(settings.readSetting(SEEN_KEY, [])),
    );
    if (fresh.length === 0) return;
    settings.writeSetting(SEEN_KEY, seen);
    for (const { title, body, slug } of fresh.slice(0, ANNOUNCE_LIMIT))
      await this.notify(title, body, slug);
  }
}

/** The hook object: plain functions, so the host may call them detached from the object. */
export function notifierHook(notifier: Notifier): NotifyHook {
  return {
    requestPermission: () => notifier.requestPermission(),
    notify: (title, body, slug) => notifier.notify(title, body, slug),
    setBigMoments: (config) => notifier.setBigMoments(config),
  };
}

/**
 * Installs the notifier as `__naviqNotify` for the rest of the process, unless something (the
 * host's own service) already stands there, which is then used as it is.
 */
export function installNotifier(deps: NotifierDeps): void {
  installHostHook('__naviqNotify', notifierHook(new Notifier(deps)), { keepExisting: true });
}
