// Wires the back chain to every source of back presses: the platform's page history (a marker
// entry keeps the first back gesture inside the app), the host shell's back button, which
// calls `__naviqBack`, and the back keys of a keyboard or TV remote (Escape, Backspace, the
// remote's back). It also keeps the landscape flag while the player is full.
import { guarded, installHostHook } from '../../app/host';
import { isTextField } from '../keys/key-targets';
import { isBackKey } from '../keys/remote-keys';
import { handleBack, installedHook } from './back-chain';
import type { BackStore, HookLookup } from './back-chain';
import { browserOrientation, followLandscape, markDocumentLandscape } from './landscape';
import type { OrientationSource } from './landscape';

/** The state of the history entry the app pushes so the next back press lands inside it. */
export const HISTORY_MARKER = { naviq: 'back' } as const;

/** The part of the page history the wiring uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

/** The platform pieces, injected so tests hand in fakes. */
export interface BackPlatform {
  history: HistoryLike | null;
  /** Listens to history pops; gives the function that removes the listener. */
  onPop(listener: () => void): () => void;
  /** Installs the host's back entry; gives the function that removes it. */
  installBack(entry: () => boolean): () => void;
  lookup: HookLookup;
  /**
   * Listens to back key presses nothing else took; the listener answers whether it used the
   * press. Gives the function that removes the listener.
   */
  onEscape?(listener: () => boolean): () => void;
  orientation: OrientationSource | null;
  markLandscape(on: boolean): void;
}

export function browserBackPlatform(): BackPlatform {
  const history = guarded(() => window.history ?? null, null);
  return {
    history,
    onPop(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    installBack: (entry) => installHostHook('__naviqBack', entry),
    lookup: installedHook,
    onEscape: listenToEscape,
    orientation: browserOrientation(),
    markLandscape: markDocumentLandscape,
  };
}

/**
 * A back key on the page, unless something already used it or a modifier is held. Backspace in
 * a text field edits the text.
 */
function listenToEscape(listener: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (!isBackKey(event) || event.defaultPrevented) return;
    if (event.key === 'Backspace' && isTextField(event.target)) return;
    // Sheets close themselves on Escape; a press inside one never reaches the page's chain.
    const inDialog = event.target instanceof Element && !!event.target.closest('[role="dialog"]');
    if (event.key === 'Escape' && inDialog) return;
    if (listener()) event.preventDefault();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

function isMarker(state: unknown): boolean {
  return (
    state !== null && typeof state === 'object' && (state as { naviq?: unknown }).naviq === 'back'
  );
}

export class BackNavigation {
  private readonly store: BackStore;
  private readonly platform: BackPlatform;
  private stops: (() => void)[] = [];

  constructor(store: BackStore, platform: BackPlatform = browserBackPlatform()) {
    this.store = store;
    this.platform = platform;
  }

  start(): void {
    if (this.stops.length) return;
    const { history } = this.platform;
    // A reload lands on the marker already pushed; another one would only pile entries up.
    if (!isMarker(guarded(() => history?.state, null))) this.pushMarker();
    this.stops.push(
      this.platform.onPop(() => this.onPop()),
      this.platform.installBack(() => this.back()),
      // Escape is a back press on the keyboard; no history pop came with it, so no new marker.
      this.platform.onEscape?.(() => handleBack(this.store, this.platform.lookup)) ?? (() => {}),
      followLandscape(this.store.playerMode, this.platform.orientation, (on) =>
        this.platform.markLandscape(on),
      ),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** A back press from the host: used presses leave a fresh marker for the next one. */
  back(): boolean {
    const used = handleBack(this.store, this.platform.lookup);
    if (used) this.pushMarker();
    return used;
  }

  private onPop(): void {
    if (this.back()) return;
    // Nothing left to close: the press goes on to whatever came before the app.
    const { history } = this.platform;
    guarded(() => history?.back(), undefined);
  }

  private pushMarker(): void {
    const { history } = this.platform;
    guarded(() => history?.pushState({ ...HISTORY_MARKER }, ''), undefined);
  }
}
