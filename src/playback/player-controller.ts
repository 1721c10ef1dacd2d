// The player's own state around the stream: volume and mute, the controls' visibility, the
// volume overlay, pause, fullscreen, and the window hooks and host events it owns while alive.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Channel, Programme } from '../data/lineup-types';
import type { SettingsAccess } from '../data/settings-store';
import {
  guarded,
  installHostHook,
  onHostEvent,
  sendHostEvent,
  type HostWindowEvent,
} from '../app/host';
import type { PlayerMode } from '../app/screen-types';
import type { MediaLike } from './media-like';
import { NativeBackend } from './native/native-backend';
import { NativeSurface } from './native/native-surface';
import { WaitingGrace } from './native/waiting-grace';
import type { PlaybackBackend } from './playback-backend';
import type { PlayerPlatform } from './player-platform';
import type { QualityLevel, QualityMode } from './quality';
import { sleepTimer as processSleepTimer, sleepTimerHook, type SleepTimer } from './sleep-timer';
import { startTraces, type TracePublisher } from './start-trace';
import { StreamEngine } from './stream-engine';
import { clamp01, readVolumeRecord, stepVolume, VOLUME_KEY, type VolumeOverlay } from './volume';

export const CONTROLS_HIDE_MS = 3000;
export const OVERLAY_MS = 1700;
/** A touch also fires pointer movement; this long after a touch start it is not counted again. */
export const TOUCH_POINTER_GAP_MS = 700;

export interface PlayerControllerOptions {
  channel: Channel;
  mode: PlayerMode;
  settings: SettingsAccess;
  platform: PlayerPlatform;
  /** The host's own player plays under a see-through stage; chosen once, at creation. */
  native?: boolean;
  /** Builds the web backend once the media element exists. */
  makeBackend: (media: MediaLike | null) => PlaybackBackend;
  programmes: () => readonly Programme[];
  quality: () => QualityMode;
  casting: () => boolean;
  onLevels: (levels: QualityLevel[]) => void;
  onModeChange: (mode: PlayerMode) => void;
  trace?: TracePublisher;
  sleep?: SleepTimer;
  /** The back hook's answer: closes every open player sheet, true when one was open. */
  closeSheets?: () => boolean;
  /** A sheet that keeps the controls on show while it is open. */
  controlsHeld?: () => boolean;
}

export class PlayerController {
  readonly controlsVisible = signal(true);
  readonly volume = signal(1);
  readonly sliderOpen = signal(false);
  readonly dragging = signal(false);
  readonly overlay = signal<VolumeOverlay | null>(null);
  readonly fullscreen = signal(false);
  /** The cast receiver could not play the channel; cleared when casting ends. */
  readonly castFailed = signal(false);
  /** Turns true once mounted, so views drawn before the engine existed draw again. */
  readonly ready = signal(false);
  /** On the native path: the host's stream has no picture. */
  nativeAudioOnly: ReadonlySignal<boolean> | null = null;
  /** The stream engine; exists from `startStream` or `mount` on. */
  engine: StreamEngine | null = null;

  private media: MediaLike | null = null;
  private stage: Element | null = null;
  /** The host's surface, on the native path. */
  private surface: NativeSurface | null = null;
  private mode: PlayerMode;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTouchAt = -Infinity;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly options: PlayerControllerOptions) {
    this.mode = options.mode;
  }

  get paused(): boolean {
    return this.engine?.userPaused.peek() ?? false;
  }

  /**
   * The web path's early start: the stream asks for its playlist as soon as its media element
   * exists, while the rest of the player is still being drawn. `mount` finishes the creation.
   */
  startStream(media: MediaLike): void {
    if (this.disposed || this.engine || this.options.native) return;
    this.createEngine(media).start();
  }

  /** Creation: volume restore, hooks, host events, playback, controls with auto-hide. */
  mount(media: MediaLike | null, stage: Element | null): void {
    if (this.disposed || this.ready.peek()) return;
    const { options } = this;
    this.stage = stage;
    const started = this.engine;
    const engine = started ?? this.createEngine(media);
    this.installHooks();
    this.listenToHost();
    if (!this.surface) {
      // The web path caps automatic quality to the stage and the network; the host picks its own.
      const requalify = () => engine.applyQuality();
      this.cleanups.push(
        options.platform.onChange('fullscreen', () => {
          this.fullscreen.value = options.platform.isFullscreen();
          requalify();
        }),
        options.platform.onChange('resize', requalify),
        options.platform.onChange('network', requalify),
      );
    }
    this.cleanups.push(options.platform.onChange('connection', () => engine.connectionChanged()));
    this.surface?.start(this.mode);
    if (!started) engine.start();
    this.showControls();
    this.ready.value = true;
  }

  /** The stream engine on its backend, with the stored volume applied before it plays. */
  private createEngine(media: MediaLike | null): StreamEngine {
    const { options } = this;
    this.media = media;
    const engine = new StreamEngine({
      channel: options.channel,
      backend: this.makeBackend(media),
      mode: this.mode,
      programmes: options.programmes,
      quality: options.quality,
      trace: options.trace ?? startTraces,
      inBackground: () => options.platform.inBackground(),
      online: () => options.platform.online?.() ?? true,
      casting: options.casting,
      onCastFailed: (failed) => (this.castFailed.value = failed),
      onLevels: options.onLevels,
    });
    this.engine = engine;
    this.restoreVolume();
    return engine;
  }

  private makeBackend(media: MediaLike | null): PlaybackBackend {
    const { options } = this;
    if (!options.native) return options.makeBackend(media);
    const grace = new WaitingGrace();
    const surface = new NativeSurface({
      stage: () => this.stage,
      grace,
      onFullscreen: (on) => (this.fullscreen.value = on),
    });
    this.surface = surface;
    const backend = new NativeBackend({
      channel: options.channel,
      grace,
      onSurfaceHeal: () => surface.heal(),
    });
    this.nativeAudioOnly = backend.audioOnly;
    return backend;
  }

  /** Whether volume and mute have anything to act on: a media element, or the host's player. */
  private get hasOutput(): boolean {
    return this.media !== null || this.surface !== null;
  }

  setMode(mode: PlayerMode): void {
    if (mode === this.mode) return;
    if (this.mode === 'full' && this.fullscreen.peek()) this.exitFullscreen();
    this.mode = mode;
    this.surface?.setMode(mode);
    this.engine?.setMode(mode);
  }

  /** The mini seat moved; the host's picture follows it. */
  seatMoved(): void {
    this.surface?.seatMoved();
  }

  /** Casting started or ended; its end forgets a receiver's failure. */
  castingChanged(casting: boolean): void {
    if (!casting) this.castFailed.value = false;
  }

  // ---- controls ----

  /** Shows the controls; they hide after 3 s unless paused, or the slider or a sheet is open. */
  showControls(): void {
    this.controlsVisible.value = true;
    this.clearHideTimer();
    if (this.paused || this.sliderOpen.peek() || this.options.controlsHeld?.()) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.controlsVisible.value = false;
      this.sliderOpen.value = false;
    }, CONTROLS_HIDE_MS);
  }

  /** A tap on the stage outside the control group. */
  /** A tap on the full stage; in mini mode the seat takes taps itself. */
  stageTap(): void {
    if (this.controlsVisible.peek()) {
      this.clearHideTimer();
      this.controlsVisible.value = false;
      this.sliderOpen.value = false;
    } else {
      this.showControls();
    }
  }

  stageTouchStart(): void {
    this.lastTouchAt = Date.now();
  }

  stagePointerMove(): void {
    if (Date.now() - this.lastTouchAt < TOUCH_POINTER_GAP_MS) return;
    this.showControls();
  }

  toggleSlider(): void {
    this.sliderOpen.value = !this.sliderOpen.peek();
    this.showControls();
  }

  togglePause(): void {
    const engine = this.engine;
    if (!engine) return;
    engine.togglePause();
    this.showControls();
  }

  tryAgain(): void {
    this.engine?.tryAgain();
  }

  /** Stops playback and asks the root to hide the player (close button, sleep timer). */
  closePlayer(): void {
    this.engine?.close();
    this.mode = 'hidden';
    this.options.onModeChange('hidden');
  }

  // ---- volume ----

  private restoreVolume(): void {
    const engine = this.engine;
    if (!this.hasOutput || !engine) return;
    const record = readVolumeRecord(this.options.settings.readSetting(VOLUME_KEY, null));
    if (record) {
      engine.setVolume(record.v);
      this.volume.value = record.v;
      engine.setMuted(record.m);
    }
    this.announce();
  }

  /** The slider set a volume: a value above 0 unmutes. */
  setSliderVolume(value: number): void {
    const engine = this.engine;
    if (!this.hasOutput || !engine) return;
    const volume = clamp01(value);
    this.volume.value = volume;
    if (volume > 0 && engine.muted.peek()) engine.setMuted(false);
    engine.setVolume(volume);
    this.store();
    this.announce(false);
  }

  /** A host volume key step. */
  stepVolume(delta: unknown): void {
    const engine = this.engine;
    if (!this.hasOutput || !engine) return;
    const step = stepVolume(this.volume.peek(), delta);
    this.volume.value = step.volume;
    engine.setVolume(step.volume);
    if (step.unmutes) engine.setMuted(false);
    this.afterHostChange();
  }

  toggleMute(): void {
    const engine = this.engine;
    if (!this.hasOutput || !engine) return;
    engine.setMuted(!engine.muted.peek());
    this.afterHostChange();
  }

  private afterHostChange(): void {
    this.store();
    this.announce();
    this.showOverlay();
  }

  private store(): void {
    this.options.settings.writeSetting(VOLUME_KEY, {
      v: this.volume.peek(),
      m: this.engine?.muted.peek() ?? false,
    });
  }

  private announce(muted: boolean = this.engine?.muted.peek() ?? false): void {
    sendHostEvent('naviq-vol-state', { volume: this.volume.peek(), muted });
  }

  private showOverlay(): void {
    const muted = this.engine?.muted.peek() ?? false;
    this.overlay.value = { pct: Math.round(this.volume.peek() * 100), muted, stamp: Date.now() };
    if (this.overlayTimer !== null) clearTimeout(this.overlayTimer);
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = null;
      this.overlay.value = null;
    }, OVERLAY_MS);
  }

  // ---- fullscreen ----

  toggleFullscreen(): void {
    const surface = this.surface;
    if (surface) {
      surface.setFullscreen(!surface.isFullscreen);
      return;
    }
    const { platform } = this.options;
    if (platform.isFullscreen()) {
      this.exitFullscreen();
      return;
    }
    const stage = this.stage;
    if (!stage) return;
    // Phones without element fullscreen throw at once; that is a refusal like any other.
    Promise.resolve()
      .then(() => platform.enterFullscreen(stage))
      .then(
        () => platform.lockLandscape().catch(() => {}),
        () => this.elementFullscreen(),
      );
  }

  private elementFullscreen(): void {
    const media = this.media;
    // Without fullscreen of any kind on this platform the inline stage stays.
    guarded(() => {
      if (media?.webkitEnterFullscreen) media.webkitEnterFullscreen();
      else media?.requestFullscreen?.()?.catch(() => {});
    }, undefined);
  }

  private exitFullscreen(): boolean {
    const surface = this.surface;
    if (surface) {
      if (!surface.isFullscreen) return false;
      surface.setFullscreen(false);
      return true;
    }
    if (!this.options.platform.isFullscreen()) return false;
    this.options.platform.exitFullscreen().catch(() => {});
    return true;
  }

  // ---- hooks and host events ----

  private installHooks(): void {
    const sleep = this.options.sleep ?? processSleepTimer;
    this.cleanups.push(
      installHostHook('__naviqClosePlayerSheet', () => this.options.closeSheets?.() ?? false),
      installHostHook('__naviqExitFs', () => this.exitFullscreen()),
      installHostHook('__naviqSleepTimer', sleepTimerHook(sleep)),
      sleep.bind(() => this.closePlayer()),
    );
  }

  private listenToHost(): void {
    const on = (name: HostWindowEvent, listener: (detail: unknown) => void) =>
      this.cleanups.push(onHostEvent(name, listener));
    on('naviq-vol', (detail) => this.stepVolume((detail as { delta?: unknown } | null)?.delta));
    on('naviq-mute', () => this.toggleMute());
    on('naviq-fs', () => this.toggleFullscreen());
    on('naviq-vol-ask', () => this.hasOutput && this.announce());
    on('naviq-videolost', () => this.engine?.videoLost());
    on('naviq-poke', () => this.showControls());
    on('naviq-vol-state', (detail) => {
      const volume = (detail as { volume?: unknown } | null)?.volume;
      if (this.hasOutput && typeof volume === 'number' && Number.isFinite(volume)) {
        this.volume.value = clamp01(volume);
      }
    });
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearHideTimer();
    if (this.overlayTimer !== null) clearTimeout(this.overlayTimer);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.surface?.dispose();
    this.surface = null;
    this.engine?.dispose();
    // A stale view closure may still reach this controller; it must not keep the old stage,
    // video element and engine alive.
    this.engine = null;
    this.stage = null;
    this.media = null;
  }
}
