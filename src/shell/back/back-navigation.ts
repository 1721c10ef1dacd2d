// Wires the back chain to both sources of back presses: the platform's page history (a marker
// entry keeps the first back gesture inside the app) and the host shell's back button, which
// calls `__naviqBack`. It also keeps the landscape flag while the player is full.
import { guarded, installHostHook } from '../../app/host';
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
    orientation: browserOrientation(),
    markLandscape: markDocumentLandscape,
  };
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
