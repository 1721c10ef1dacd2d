// What the phone does to the app from outside: the back button, the app going to the background
// and back, a launch from a link, and the hardware keys' window events.

type BackHook = () => unknown;

/** Presses back: the layer's answer to `__naviqBack`, false when it offers none or throws. */
export function pressBack(win: Window): boolean {
  const hook = (win as unknown as { __naviqBack?: BackHook }).__naviqBack;
  if (typeof hook !== 'function') return false;
  try {
    return hook() === true;
  } catch {
    return false;
  }
}

/**
 * Forces the page's visibility as a phone's web view reports it when the app leaves the screen,
 * and tells the page. Back in the foreground the browser's own reading applies again.
 */
export function setAppState(doc: Document, state: 'background' | 'foreground'): void {
  const hidden = state === 'background';
  if (hidden) {
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => true });
  } else {
    delete (doc as unknown as Record<string, unknown>).visibilityState;
    delete (doc as unknown as Record<string, unknown>).hidden;
  }
  doc.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A channel link opens the app: the host starts the layer afresh at its start page. The layer
 * does not read the address it starts from, so the link itself is not passed on.
 */
export function launchFromLink(win: Window, link: string): string {
  const url = new URL(link, win.location.href);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('not a web link');
  win.sessionStorage.setItem('hostsim.launchedFrom', url.href);
  win.location.assign(new URL('/', win.location.href).href);
  return url.href;
}

export function raiseWindowEvent(win: Window, name: string, detail?: unknown): void {
  win.dispatchEvent(new CustomEvent(name, { detail }));
}

interface SleepTimerHook {
  arm(seconds: unknown): unknown;
  clear(): unknown;
  selection(): unknown;
}

/**
 * The host's own sleep-timer control, through the player's `__naviqSleepTimer`: arms it for
 * `seconds` or, with null, clears it. Answers the armed seconds, 0 when off or without a player.
 */
export function setSleepTimer(win: Window, seconds: number | null): number {
  const hook = (win as unknown as { __naviqSleepTimer?: SleepTimerHook }).__naviqSleepTimer;
  if (!hook) return 0;
  if (seconds === null) hook.clear();
  else hook.arm(seconds);
  const selection = Number(hook.selection());
  return Number.isFinite(selection) ? selection : 0;
}
