// Hands the effective theme to the host: the status bar style once per theme, and the host's
// own chrome colours again whenever the window's shape or the app's visibility changes, since
// the host repaints its chrome then and may lose the colours it was given.
import { guarded, playerCall, setSystemBarStyle } from '../../app/host';

/** A resize that changes only the height (a keyboard opening) re-sends once it has settled. */
export const HEIGHT_RESIZE_SETTLE_MS = 160;
/** While the splash is up, re-sends wait this long after the layer started. */
export const SPLASH_HOLD_MS = 4000;

/** The platform pieces the re-send rules listen to, injected so tests hand in fakes. */
export interface ChromeThemePlatform {
  /** The window's current width in logical pixels. */
  width(): number;
  hidden(): boolean;
  /** Each gives the function that removes its listener. */
  onResize(listener: () => void): () => void;
  onOrientation(listener: () => void): () => void;
  onVisibility(listener: () => void): () => void;
  /** The boot splash is still up (not yet removed). */
  splashUp(): boolean;
  /** When the layer started, in the clock's milliseconds. */
  startedAt: number;
  now?: () => number;
}

export function browserChromePlatform(
  boot: { t0: number; gone: boolean },
  watchOrientation: ((listener: () => void) => () => void) | null,
): ChromeThemePlatform {
  const listen = (target: EventTarget, type: string) => (listener: () => void) => {
    target.addEventListener(type, listener);
    return () => target.removeEventListener(type, listener);
  };
  return {
    width: () => window.innerWidth,
    hidden: () => document.visibilityState === 'hidden',
    onResize: listen(window, 'resize'),
    onOrientation: watchOrientation ?? listen(window, 'orientationchange'),
    onVisibility: listen(document, 'visibilitychange'),
    splashUp: () => !boot.gone,
    startedAt: boot.t0,
  };
}

/** Applies the theme to the host's bars and chrome, and keeps re-sending the chrome theme. */
export class ChromeThemeSync {
  private stops: (() => void)[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private width = 0;
  private light = false;
  private readonly now: () => number;

  constructor(private readonly platform: ChromeThemePlatform) {
    this.now = platform.now ?? Date.now;
  }

  /** At start and on each change of the effective theme. */
  apply(theme: 'light' | 'dark'): void {
    this.dispose();
    this.light = theme === 'light';
    setSystemBarStyle(this.light ? 'LIGHT' : 'DARK');
    this.send();
    const platform = this.platform;
    this.width = guarded(() => platform.width(), 0);
    this.stops.push(
      platform.onResize(() => this.onResize()),
      platform.onOrientation(() => this.resend()),
      platform.onVisibility(() => this.resend()),
    );
  }

  dispose(): void {
    this.clearSettle();
    for (const stop of this.stops.splice(0)) guarded(stop, undefined);
  }

  private onResize(): void {
    const width = guarded(() => this.platform.width(), this.width);
    if (width !== this.width) {
      this.width = width;
      this.clearSettle();
      this.resend();
      return;
    }
    this.clearSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.resend();
    }, HEIGHT_RESIZE_SETTLE_MS);
  }

  private resend(): void {
    const platform = this.platform;
    if (guarded(() => platform.hidden(), false)) return;
    const splashUp = guarded(() => platform.splashUp(), false);
    if (splashUp && this.now() - platform.startedAt < SPLASH_HOLD_MS) return;
    this.send();
  }

  private send(): void {
    void playerCall('setChromeTheme', { light: this.light });
  }

  private clearSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }
}
