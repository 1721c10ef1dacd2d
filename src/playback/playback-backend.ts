// The one load contract both playback backends fulfil (the web path here, the host's native
// player later), so the retry run, watchdog and stall detector above them stay shared.
import type { PlayerMode } from '../app/screen-types';
import type { CaptionReport } from './captions/caption-report';
import type { CueSink } from './captions/live-captions';
import type { BackendKind } from './retry-rules';
import type { QualityLevel, QualityMode } from './quality';

export interface LoadOptions {
  seekTo?: number;
  onEnded?: () => void;
  onFatal?: () => void;
  onPlay?: () => void;
}

/** Per-load budgets: one network restart, one media recovery, one soft stall recovery. */
export interface LoadBudgets {
  net: number;
  media: number;
  stall: number;
}

/** What a backend may do to the engine during one load. */
export interface LoadContext {
  readonly budgets: LoadBudgets;
  setLoading(on: boolean): void;
  armWatchdog(healthy: () => boolean, onFail?: () => void): void;
  disarmWatchdog(): void;
  markProgress(): void;
  publishLevels(levels: QualityLevel[]): void;
  /** The platform refused autoplay with sound; the stream now plays muted. */
  autoMuted(): void;
  /** The stream listed its subtitle tracks (again): captions are matched anew. */
  subtitleTracksChanged(): void;
}

export type Teardown = () => void;

/**
 * What a backend that reports on its own between loads (the host's player) may read of the
 * engine and ask of it: pauses and errors of a cast receiver, heals that restart the channel.
 */
export interface EngineLink {
  casting(): boolean;
  mode(): PlayerMode;
  runActive(): boolean;
  userPaused(): boolean;
  /** The cast receiver paused (true) or resumed (false). */
  receiverPaused(paused: boolean): void;
  castFailed(failed: boolean): void;
  /** Restarts the channel: the house channel replays the programme on air, others start a run. */
  restart(): void;
}

export interface PlaybackBackend {
  readonly kind: BackendKind;
  /** Called once by the engine that drives this backend. */
  link?(engine: EngineLink): void;
  /** `loadStream`: starts one load and leaves exactly one teardown action behind. */
  load(url: string, options: LoadOptions, context: LoadContext): Teardown;
  /** Before the first URL of the third and later cycles. Errors are the backend's to swallow. */
  rebuild(): void;
  pause(): void;
  /** Resume without re-tuning (only while casting). */
  play(): void;
  /** Mode "hidden" and closing: the backend lets go of the picture. */
  stop(): void;
  /** One cheap recovery of a frozen load; false when the backend has nothing to restart. */
  softRecover(): boolean;
  /** The play position while playback is expected to move, else null. */
  stallPosition(): number | null;
  /** The play position while playing (for the house loop's drift rule), else null. */
  playingPosition(): number | null;
  seek(sec: number): void;
  applyQuality(levels: readonly QualityLevel[], mode: QualityMode): void;
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  /** Turns on the carried track that matches `subLang` ("OFF": none) and reports the tracks. */
  selectCaptions(subLang: string): CaptionReport;
  /**
   * Where live translated cues in the language `code` are shown: a text track of the element, or
   * (where the picture is not ours to draw on) the stage's caption line through `setLine`.
   */
  captionSink(code: string, setLine: (text: string | null) => void): CueSink;
  dispose(): void;
}
