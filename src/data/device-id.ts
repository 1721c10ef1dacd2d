// The installation's identity: the host shell's id when it gives one, else the stored id, else a
// new one. A first-party cookie carries the first id this origin ever saw to the backend.
import { guarded } from '../app/host';
import type { SettingsStore } from './settings-store';
import { settingsStore } from './settings-store';

/** The identity text sent to the backend. */
export type DeviceId = string;

export const DEVICE_ID_KEY = 'naviq_device_id';
export const DEVICE_COOKIE = 'naviq_device';
const COOKIE_MAX_AGE_SEC = 31_536_000;

/** The cookie jar of the app's own origin, in `document.cookie` form. */
export interface CookieJar {
  read(): string;
  write(cookie: string): void;
}

const documentCookies: CookieJar = {
  read: () => document.cookie,
  write: (cookie) => {
    document.cookie = cookie;
  },
};

export interface DeviceIdSources {
  /** The host bridge's `getDeviceId`; may be missing, throw or answer anything. */
  hostDeviceId?: () => unknown;
  store?: SettingsStore;
  cookies?: CookieJar;
  randomUUID?: () => string;
  random?: () => number;
  now?: () => number;
}

/** The host's non-empty device id, or null; asked afresh on each use. */
export function hostDeviceId(getter: (() => unknown) | undefined): DeviceId | null {
  const answer = guarded(() => getter?.(), undefined);
  return typeof answer === 'string' && answer ? answer : null;
}

function platformUUID(): string {
  return crypto.randomUUID();
}

/** A version 4 UUID when the platform offers one, else "dev-" with random and time digits. */
export function newDeviceId(
  randomUUID: () => string = platformUUID,
  random: () => number = Math.random,
  now: () => number = Date.now,
): DeviceId {
  const uuid = guarded(() => randomUUID(), '');
  if (uuid) return uuid.toLowerCase();
  const fraction = random().toString(36).split('.')[1] ?? '0';
  return `dev-${fraction}${now().toString(36)}`;
}

function hasCookie(jar: CookieJar, name: string): boolean {
  const text = guarded(() => jar.read(), '');
  return text.split(';').some((part) => part.trim().split('=')[0] === name);
}

/**
 * Resolves the device id (host, then store, then new) and keeps the store and cookie in step.
 * Store and cookie faults are ignored, so an id is lost only when none can be made at all.
 */
export function ensureDeviceId(sources: DeviceIdSources = {}): DeviceId | null {
  const store = sources.store ?? settingsStore;
  const cookies = sources.cookies ?? documentCookies;
  const fromHost = hostDeviceId(sources.hostDeviceId);
  const stored = fromHost ? null : store.readRaw(DEVICE_ID_KEY) || null;
  const id =
    fromHost ??
    stored ??
    guarded(() => newDeviceId(sources.randomUUID, sources.random, sources.now), null);
  if (!id) return null;
  if (id !== stored) store.writeRaw(DEVICE_ID_KEY, id);
  if (!hasCookie(cookies, DEVICE_COOKIE)) {
    // The id may come from the host: encoding keeps it from adding cookie attributes.
    const cookie = `${DEVICE_COOKIE}=${encodeURIComponent(id)}; Max-Age=${COOKIE_MAX_AGE_SEC}; Path=/; SameSite=Lax`;
    guarded(() => cookies.write(cookie), undefined);
  }
  return id;
}
