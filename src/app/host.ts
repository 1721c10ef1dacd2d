// The only module that reads the host shell's globals. The host may be missing (a plain
// browser), may lack a single function, may throw or reject: every question is asked afresh
// at each use and every call goes through `guarded`, so any of those reads as "not available".
// The contract itself is written down in docs/host-contract.md.

/** The synchronous bridge object the host installs as `window.NaviqBridge`. */
export interface NaviqBridgeApi {
  getDeviceId(): string;
  deviceHashId(): string;
  getRegion(): string;
  setRegion(region: string): void;
  openExternal(url: string): void;
  share(text: string, url: string): void;
  startMirror(): string | void;
  appVersion(): string;
  appVersionCode(): number | string;
  startUpdate(url: string, sha256: string): void;
  updateState(): string;
}

/** A handle a plugin listener registration gives back. */
export interface HostListenerHandle {
  remove(): unknown;
}

/** The promise-based plugin the host installs as `window.NaviqPlayer`. */
export interface NaviqPlayerPlugin {
  [method: string]: unknown;
  addListener?(
    event: string,
    listener: (payload: unknown) => void,
  ): HostListenerHandle | Promise<HostListenerHandle>;
}

/** The host's system-bars service, installed as `window.NaviqSystemBars`. */
export interface SystemBarsApi {
  setStyle(options: { style: 'LIGHT' | 'DARK'; bar: 'StatusBar' }): unknown;
}

/** Plugin events the host emits through `NaviqPlayer.addListener`. */
export type PlayerPluginEvent =
  'playerEvent' | 'miniPauseTap' | 'miniCloseTap' | 'previewEvent' | 'castEvent';

/** The kinds of report the host's native player sends through "playerEvent". */
export type NativePlayerEventType =
  | 'firstframe'
  | 'playing'
  | 'waiting'
  | 'paused'
  | 'stopped'
  | 'error'
  | 'videolost'
  | 'ended'
  | 'levels'
  | 'tracks'
  | 'progress'
  | 'audioheal'
  | 'surfaceheal';

/**
 * One "playerEvent" report. Only `type` is always there; the other fields belong to the kinds
 * named beside them, and anything missing or of the wrong type is read as absent.
 */
export interface NativePlayerEvent {
  type: NativePlayerEventType | (string & {});
  /** "levels": whether the stream has video. */
  hasVideo?: unknown;
  /** "levels": the renditions, `{ idx, height, width, bitrate, audioOnly, vcodec }` each. */
  levels?: unknown;
  /** "tracks": the text tracks, `{ code, label }` each. */
  tracks?: unknown;
  /** "progress": play position in seconds. */
  positionSec?: unknown;
  /** "progress": bytes loaded by the current load so far. */
  bytes?: unknown;
  /** "progress": picture height (not used by the layer). */
  height?: unknown;
  /** "audioheal": the host's repair step; 3 and above means "restart the channel". */
  step?: unknown;
}

/** Window events the host raises on the layer's window. */
export type HostWindowEvent =
  | 'naviq-vol'
  | 'naviq-mute'
  | 'naviq-fs'
  | 'naviq-vol-ask'
  | 'naviq-poke'
  | 'naviq-vol-state'
  | 'naviq-videolost';

/** Functions the layer installs on its window for the host to call. */
export type HostHookName =
  | '__naviqBack'
  | '__naviqClosePlayerSheet'
  | '__naviqExitFs'
  | '__naviqSleepTimer'
  | '__naviqNotify';

/**
 * The outcome of a host call: its value, or "not available" for missing, throw or rejection
 * (with the reason, for the few callers that tell failures apart by their message).
 */
export type HostResult<T = unknown> = { ok: true; value: T } | { ok: false; error?: unknown };

const NOT_AVAILABLE: HostResult<never> = { ok: false };

type HostWindow = Record<string, unknown>;

function hostWindow(): HostWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as HostWindow);
}

/** Runs `work`; a throw gives `fallback`. The one place host faults are swallowed. */
export function guarded<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}

function hostObject(name: string): Record<string, unknown> | undefined {
  return guarded(() => {
    const value = hostWindow()?.[name];
    return value !== null && (typeof value === 'object' || typeof value === 'function')
      ? (value as Record<string, unknown>)
      : undefined;
  }, undefined);
}

function method(owner: Record<string, unknown> | undefined, name: string) {
  return guarded(() => {
    const fn = owner?.[name];
    return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : undefined;
  }, undefined);
}

// ---- NaviqBridge ----------------------------------------------------------------------------

/** Whether the bridge exists (and, with a name, offers that function). */
export function hasBridge(name?: keyof NaviqBridgeApi): boolean {
  const bridge = hostObject('NaviqBridge');
  return name === undefined ? bridge !== undefined : method(bridge, name) !== undefined;
}

/** Calls a bridge function: its answer, or `{ ok: false }` when it is missing or throws. */
export function bridgeInvoke<K extends keyof NaviqBridgeApi>(
  name: K,
  ...args: Parameters<NaviqBridgeApi[K]>
): HostResult<ReturnType<NaviqBridgeApi[K]>> {
  const bridge = hostObject('NaviqBridge');
  const fn = method(bridge, name);
  if (!fn) return NOT_AVAILABLE;
  return guarded<HostResult<ReturnType<NaviqBridgeApi[K]>>>(
    () => ({ ok: true, value: fn.apply(bridge, args) as ReturnType<NaviqBridgeApi[K]> }),
    NOT_AVAILABLE,
  );
}

/** A bridge answer, or `undefined` when the function is missing or throws. */
export function bridgeCall<K extends keyof NaviqBridgeApi>(
  name: K,
  ...args: Parameters<NaviqBridgeApi[K]>
): ReturnType<NaviqBridgeApi[K]> | undefined {
  const result = bridgeInvoke(name, ...args);
  return result.ok ? result.value : undefined;
}

/** A bridge answer as non-empty text, else `undefined`. */
export function bridgeText(name: 'getDeviceId' | 'deviceHashId' | 'getRegion' | 'appVersion') {
  const answer = bridgeCall(name);
  return typeof answer === 'string' && answer !== '' ? answer : undefined;
}

// ---- NaviqPlayer plugin ---------------------------------------------------------------------

/** Whether the plugin exists (and, with a name, offers that call). */
export function hasPlayerPlugin(name?: string): boolean {
  const plugin = hostObject('NaviqPlayer');
  return name === undefined ? plugin !== undefined : method(plugin, name) !== undefined;
}

/** Calls a plugin function; a missing function, a throw or a rejection gives `{ ok: false }`. */
export async function playerCall<T = unknown>(
  name: string,
  options?: Record<string, unknown>,
): Promise<HostResult<T>> {
  const plugin = hostObject('NaviqPlayer');
  const fn = method(plugin, name);
  if (!fn) return NOT_AVAILABLE;
  try {
    const value = (await (options === undefined ? fn.call(plugin) : fn.call(plugin, options))) as T;
    return { ok: true, value };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Listens to a plugin event. The returned function removes the listener, also when the host
 * hands its handle over late; it is safe to call more than once.
 */
export function addPlayerListener(
  event: PlayerPluginEvent,
  listener: (payload: unknown) => void,
): () => void {
  const plugin = hostObject('NaviqPlayer');
  const add = method(plugin, 'addListener');
  if (!add) return () => {};
  let removed = false;
  let handle: HostListenerHandle | undefined;
  const release = (h: HostListenerHandle | undefined) => {
    const remove = method(h as Record<string, unknown> | undefined, 'remove');
    if (!remove) return;
    guarded(() => {
      const result = remove.call(h);
      if (result instanceof Promise) result.catch(() => {});
    }, undefined);
  };
  const registered = guarded(
    () =>
      add.call(plugin, event, (payload: unknown) => {
        if (!removed) listener(payload);
      }) as HostListenerHandle | Promise<HostListenerHandle> | undefined,
    undefined,
  );
  if (registered instanceof Promise) {
    registered.then(
      (h) => (removed ? release(h) : (handle = h)),
      () => {},
    );
  } else {
    handle = registered;
  }
  return () => {
    if (removed) return;
    removed = true;
    release(handle);
  };
}

// ---- System bars ----------------------------------------------------------------------------

/** Asks the host to style the status bar; ignored when not offered or failing. */
export function setSystemBarStyle(style: 'LIGHT' | 'DARK'): void {
  const bars = hostObject('NaviqSystemBars');
  const fn = method(bars, 'setStyle');
  if (!fn) return;
  guarded(() => {
    const result = fn.call(bars, { style, bar: 'StatusBar' });
    if (result instanceof Promise) result.catch(() => {});
  }, undefined);
}

// ---- Hosted marker --------------------------------------------------------------------------

/** The layer runs inside the host shell: the bridge or the plugin is present. */
export function isHosted(): boolean {
  return hostObject('NaviqBridge') !== undefined || hostObject('NaviqPlayer') !== undefined;
}

/** The class that marks the document (and the root view) as running inside the host. */
export const HOSTED_CLASS = 'naviq-app';

/** Marks the document as hosted when the host is present; once, at start. */
export function markHosted(doc: Document = document): boolean {
  if (!isHosted()) return false;
  doc.documentElement.classList.add(HOSTED_CLASS);
  return true;
}

// ---- Window events and installed hooks ------------------------------------------------------

/** Listens to a window event the host raises; the returned function removes the listener. */
export function onHostEvent(
  name: HostWindowEvent,
  listener: (detail: unknown) => void,
): () => void {
  const handler = (event: Event) => listener((event as CustomEvent<unknown>).detail);
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}

/** Raises a window event for the host (and any in-page listener). */
export function sendHostEvent(name: string, detail?: unknown): void {
  guarded(() => window.dispatchEvent(new CustomEvent(name, { detail })), false);
}

/**
 * Installs a function for the host to call. With `keepExisting`, an entry that already stands
 * under the name is left alone. The returned function removes the entry, only if it is still ours.
 */
export function installHostHook(
  name: HostHookName,
  value: unknown,
  options: { keepExisting?: boolean } = {},
): () => void {
  const win = hostWindow();
  if (!win) return () => {};
  if (options.keepExisting && win[name] !== undefined) return () => {};
  win[name] = value;
  return () => {
    if (win[name] === value) delete win[name];
  };
}

/** Whatever stands under an installed name now: the layer's own function, the host's, or nothing. */
export function installedHostHook(name: HostHookName): unknown {
  return guarded(() => hostWindow()?.[name], undefined);
}

/** Publishes a record on the window for the host to read (for example the retry run's log). */
export function publishHostRecord(name: '__naviqFight', value: unknown): void {
  const win = hostWindow();
  if (win) guarded(() => (win[name] = value), undefined);
}
