// What the simulated host offers to the person or test driving it, beside the contract itself.

/** Settings a page may put on `window.NaviqHostSimOptions` before the host script runs. */
export interface HostSimOptions {
  /** How many previews the host draws at once; a further `previewLoad` rejects with "noslot". */
  previewSlots: number;
  appVersion: string;
  appVersionCode: number;
  /** The device identity; empty means the host has none. Default: one made and kept per browser. */
  deviceId?: string;
  /** What `getRegion` answers until the layer stores a region. */
  region: string;
  /** The TVs the cast selector lists; none means casting is not available. */
  tvs: string[];
  /** What `startMirror` answers; "none" means mirroring is not offered. */
  mirror: string;
  notifyPermission: boolean;
  /** Whether the phone lets the app install a package it downloaded. */
  installPermission: boolean;
  /** How fast the update package arrives, in bytes a second (so the progress can be seen). */
  downloadBytesPerSec: number;
  /** Draw the control panel (off in tests, which drive `window.NaviqHostSim`). */
  panel: boolean;
}

/** One call the layer made into the host. */
export interface HostCall {
  api: 'bridge' | 'player' | 'bars';
  name: string;
  args: unknown[];
  at: number;
}

/** Faults the host's player can be made to show. */
export type PlayerFault =
  | 'lateFirstFrame'
  | 'loadFails'
  | 'drift'
  | 'videolost'
  | 'audioheal'
  | 'surfaceheal'
  | 'error'
  | 'previewError';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/** What the host's own player is doing. */
export interface SurfaceState {
  url: string | null;
  shown: boolean;
  playing: boolean;
  currentTime: number;
  rect: Rect | null;
  mini: boolean;
  fullscreen: boolean;
  muted: boolean;
  volume: number;
  loads: number;
}

export interface PreviewState {
  slot: string;
  url: string;
  rect: Rect;
  playing: boolean;
}

export type UpdatePhase =
  'idle' | 'downloading' | 'verifying' | 'ready' | 'error' | 'needspermission';

export interface UpdateProgress {
  phase: UpdatePhase;
  pct: number;
  msg: string;
  /** How many times the layer asked to install a package already verified. */
  installs: number;
}

export interface ShownNotification {
  title: string;
  body: string;
  slug: string;
  at: number;
}

export interface CastSimState {
  tvs: string[];
  selectorOpen: boolean;
  device: string | null;
  /** When set, the selector refuses with this message. */
  refusal: string | null;
}

/** `window.NaviqHostSim`: the simulated host's own controls. */
export interface HostSimApi {
  readonly options: HostSimOptions;
  calls(name?: string): HostCall[];
  surface(): SurfaceState;
  previews(): PreviewState[];
  /**
   * Induces a fault: `lateFirstFrame` holds back the next first picture (for `delayMs`, else for
   * ever); `loadFails` makes the next load fail as soon as it starts; `drift` makes the player's
   * position run `sec` off until a seek or a new load; `audioheal` reports repair `step` (3 by default); the others happen now.
   */
  fault(kind: PlayerFault, detail?: { step?: number; delayMs?: number; sec?: number }): void;
  /** Emits a player plugin event as the phone's player would. */
  emit(event: string, payload?: unknown): void;
  /** The hardware back button: the layer's answer, or false when it has none. */
  back(): boolean;
  /** The app goes to the background or comes back. */
  appState(state: 'background' | 'foreground'): void;
  /** The app is launched from a link: the host opens it afresh at its start page. */
  deepLink(url: string): void;
  /** A window event the host raises (volume keys, fullscreen key, poke, video lost). */
  windowEvent(name: string, detail?: unknown): void;
  miniTap(which: 'pause' | 'close'): void;
  cast(): CastSimState;
  pickTv(name: string): void;
  /** The viewer closes the TV list without picking one. */
  closeTvList(): void;
  castEvent(state: 'disconnected' | 'unavailable' | 'error', message?: string): void;
  refuseCast(message: string | null): void;
  notifications(): ShownNotification[];
  update(): UpdateProgress;
  bars(): { statusBar: string | null; chromeLight: boolean | null };
  /** The host's copy of the mini player's small controls, as the layer last described them. */
  miniControls(): { visible: boolean; paused: boolean } | null;
  /** Whether the host last left the app on a back press nobody used. */
  leftApp(): boolean;
}

declare global {
  interface Window {
    NaviqHostSim?: HostSimApi;
    NaviqHostSimOptions?: Partial<HostSimOptions>;
  }
}
