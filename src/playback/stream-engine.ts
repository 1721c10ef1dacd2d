// StreamEngine turns the player's channel into moving pictures and keeps them moving: it walks
// the candidate URLs in retry cycles, supervises each load, recovers frozen playback and plays
// the house channel's programme loop, all through one backend's load contract.
import { signal } from '@preact/signals-core';
import type { Channel, Programme } from '../data/lineup-types';
import { guarded } from '../app/host';
import type { PlayerMode } from '../app/screen-types';
import type { CaptionReport } from './captions/caption-report';
import type { CueSink } from './captions/live-captions';
import { driftNeedsCorrection, houseSeekTo, programmePosition } from './house-loop';
import type {
  LoadBudgets,
  LoadContext,
  LoadOptions,
  PlaybackBackend,
  Teardown,
} from './playback-backend';
import type { QualityLevel, QualityMode } from './quality';
import { candidateUrls, nextRetryStep, withCacheBuster, type RetryRun } from './retry-rules';
import { StallDetector } from './stall-detector';
import { StartWatchdog } from './start-watchdog';
import type { TracePublisher } from './start-trace';

export const HOUSE_TICK_MS = 10_000;

export interface StreamEngineOptions {
  channel: Channel;
  backend: PlaybackBackend;
  mode: PlayerMode;
  programmes: () => readonly Programme[];
  quality: () => QualityMode;
  trace: TracePublisher;
  /** The app is in the background (the stall detector then looks away). */
  inBackground: () => boolean;
  /** The device reports a network connection; without this it always counts as connected. */
  online?: () => boolean;
  casting?: () => boolean;
  /** The cast receiver could not play the channel (true), or plays it again (false). */
  onCastFailed?: (failed: boolean) => void;
  onLevels?: (levels: QualityLevel[]) => void;
}

export class StreamEngine {
  readonly loading = signal(true);
  readonly unavailable = signal(false);
  /** The unavailable box is there because the device has no connection. */
  readonly noConnection = signal(false);
  readonly trying = signal(false);
  readonly userPaused = signal(false);
  readonly autoMuted = signal(false);
  readonly muted = signal(false);
  readonly levels = signal<QualityLevel[]>([]);

  private readonly channel: Channel;
  private readonly backend: PlaybackBackend;
  private readonly urls: string[];
  private readonly run: RetryRun = { active: false, startedAt: 0, cycle: 0, idx: 0 };
  private readonly watchdog = new StartWatchdog();
  private readonly stall: StallDetector;
  private readonly budgets: LoadBudgets = { net: 0, media: 0, stall: 0 };
  private readonly failedProgrammes = new Set<number>();
  private mode: PlayerMode;
  private teardown: Teardown | null = null;
  private backoffTimer: ReturnType<typeof setTimeout> | null = null;
  private houseTimer: ReturnType<typeof setInterval> | null = null;
  private readonly subtitleWatchers = new Set<() => void>();
  /** Bumped by every load and by disposal: callbacks of older loads find it changed. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: StreamEngineOptions) {
    this.channel = options.channel;
    this.backend = options.backend;
    this.mode = options.mode;
    this.urls = candidateUrls(options.channel, options.backend.kind);
    this.stall = new StallDetector(
      () =>
        options.inBackground() || this.mode === 'hidden' ? null : this.backend.stallPosition(),
      () => this.onStall(),
    );
    options.backend.link?.({
      casting: () => options.casting?.() ?? false,
      mode: () => this.mode,
      runActive: () => this.run.active,
      userPaused: () => this.userPaused.peek(),
      receiverPaused: (paused) => {
        if (!this.disposed) this.userPaused.value = paused;
      },
      castFailed: (failed) => {
        if (!this.disposed) options.onCastFailed?.(failed);
      },
      restart: () => this.restartChannel(),
    });
  }

  get isHouse(): boolean {
    return this.channel.b7qan === true;
  }

  /** Start on a new player: once per instance. */
  start(): void {
    if (this.disposed) return;
    this.teardownStream();
    this.run.active = false;
    this.userPaused.value = false;
    this.clearUnavailable();
    this.trying.value = false;
    this.setLevels([]);
    this.stall.start();
    if (this.mode === 'hidden') {
      this.loading.value = false;
      return;
    }
    if (this.isHouse) {
      this.failedProgrammes.clear();
      this.playHouseProgramme();
    } else if (this.urls.length === 0) {
      this.showUnavailable();
    } else {
      this.startRetryRun();
    }
  }

  togglePause(): void {
    if (this.userPaused.value) this.resume();
    else this.pause();
  }

  pause(): void {
    this.userPaused.value = true;
    this.backend.pause();
  }

  /** Resuming re-tunes to live rather than continuing from the paused frame. */
  resume(): void {
    this.userPaused.value = false;
    if (this.options.casting?.()) this.backend.play();
    else this.restartChannel();
  }

  tryAgain(): void {
    this.userPaused.value = false;
    if (this.isHouse) {
      this.failedProgrammes.clear();
      this.clearUnavailable();
      this.playHouseProgramme();
    } else {
      this.startRetryRun();
    }
  }

  setMode(next: PlayerMode): void {
    const previous = this.mode;
    if (next === previous || this.disposed) return;
    this.mode = next;
    if (next === 'hidden') {
      this.stop();
    } else if (previous === 'hidden') {
      // Coming back into view from a stopped player always re-tunes; a mini seat showing a
      // stopped stream would be a dead end.
      if (this.isHouse) {
        this.failedProgrammes.clear();
        this.clearUnavailable();
        this.playHouseProgramme();
      } else {
        this.startRetryRun();
      }
    }
  }

  /** The engine's part of closing the player; the view then asks the root for "hidden". */
  close(): void {
    this.mode = 'hidden';
    this.stop();
  }

  /** Re-applies the current request, for request, resize, fullscreen and network changes. */
  applyQuality(): void {
    const levels = this.levels.value;
    if (levels.length > 0) this.backend.applyQuality(levels, this.options.quality());
  }

  setVolume(volume: number): void {
    this.backend.setVolume(volume);
  }

  /**
   * The picture was lost (the host's report, or any sender's "naviq-videolost"): one cheap
   * recovery per load, then a restart. Nothing to do while stopped, paused, starting or casting.
   */
  videoLost(): void {
    if (
      this.disposed ||
      this.mode === 'hidden' ||
      this.userPaused.peek() ||
      this.run.active ||
      this.options.casting?.()
    )
      return;
    this.onStall();
  }

  /**
   * The device's connection came or went. Gone while a run is still trying: say so at once
   * rather than cycle through URLs that cannot load. Back while that is shown: tune in again.
   */
  connectionChanged(): void {
    if (this.disposed) return;
    if (this.offline()) {
      if (this.run.active) this.finishRetryRun(true, true);
    } else if (this.noConnection.peek() && this.mode !== 'hidden') {
      this.tryAgain();
    }
  }

  setMuted(muted: boolean): void {
    this.muted.value = muted;
    if (!muted) this.autoMuted.value = false;
    this.backend.setMuted(muted);
  }

  /** Called whenever the stream lists its subtitle tracks; the returned function stops it. */
  watchSubtitleTracks(listener: () => void): () => void {
    this.subtitleWatchers.add(listener);
    return () => this.subtitleWatchers.delete(listener);
  }

  /** Track selection on the backend; its errors are its own (a report always comes back). */
  selectCaptions(subLang: string): CaptionReport {
    return this.backend.selectCaptions(subLang);
  }

  captionSink(code: string, setLine: (text: string | null) => void): CueSink {
    return this.backend.captionSink(code, setLine);
  }

  dispose(): void {
    if (this.disposed) return;
    this.subtitleWatchers.clear();
    this.teardownStream();
    this.run.active = false;
    this.disposed = true;
    this.generation += 1;
    this.stall.dispose();
    this.watchdog.dispose();
    this.backend.dispose();
  }

  private stop(): void {
    this.teardownStream();
    this.run.active = false;
    this.backend.stop();
    this.loading.value = false;
  }

  private restartChannel(): void {
    if (this.disposed) return;
    if (this.isHouse) this.playHouseProgramme();
    else this.startRetryRun();
  }

  private showUnavailable(offline = false): void {
    this.loading.value = false;
    this.unavailable.value = true;
    this.noConnection.value = offline;
  }

  private clearUnavailable(): void {
    this.unavailable.value = false;
    this.noConnection.value = false;
  }

  private offline(): boolean {
    return !(this.options.online?.() ?? true);
  }

  private setLevels(levels: QualityLevel[]): void {
    this.levels.value = levels;
    this.options.onLevels?.(levels);
  }

  private onStall(): void {
    if (this.budgets.stall === 0 && this.backend.softRecover()) {
      this.budgets.stall = 1;
      return;
    }
    this.restartChannel();
  }

  // ---- the retry run ----

  private startRetryRun(): void {
    if (this.mode === 'hidden' || this.disposed) return;
    if (this.urls.length === 0) {
      this.showUnavailable();
      return;
    }
    if (this.offline()) {
      this.teardownStream();
      this.run.active = false;
      this.trying.value = false;
      this.showUnavailable(true);
      return;
    }
    Object.assign(this.run, { active: true, startedAt: Date.now(), cycle: 0, idx: 0 });
    this.options.trace.begin(this.channel.slug, this.run.startedAt);
    this.clearUnavailable();
    this.trying.value = true;
    this.loading.value = true;
    this.tryNextCandidate();
  }

  private tryNextCandidate(): void {
    if (!this.run.active) return;
    const now = Date.now();
    const t = now - this.run.startedAt;
    const step = nextRetryStep(this.run, this.urls, now);
    if (step.kind === 'exhausted') {
      this.finishRetryRun(true);
      return;
    }
    if (step.kind === 'cycle-end') {
      this.run.cycle = step.nextCycle;
      this.run.idx = 0;
      this.options.trace.step(this.channel.slug, {
        t,
        backoffMs: step.backoffMs,
        nextCycle: step.nextCycle,
      });
      this.loading.value = true;
      this.clearBackoff();
      this.backoffTimer = setTimeout(() => {
        this.backoffTimer = null;
        this.tryNextCandidate();
      }, step.backoffMs);
      return;
    }
    const { url, fresh, reinit, cycle } = step.candidate;
    if (reinit) this.backend.rebuild();
    this.options.trace.step(this.channel.slug, { t, cycle, url, fresh, reinit });
    this.teardownStream();
    this.loadStream(fresh ? withCacheBuster(url, now) : url, {
      onFatal: () => {
        if (!this.run.active) return;
        // A load that failed for want of a connection: the other URLs would fail alike.
        if (this.offline()) {
          this.finishRetryRun(true, true);
          return;
        }
        this.run.idx += 1;
        this.tryNextCandidate();
      },
      onPlay: () => this.finishRetryRun(false),
    });
  }

  private finishRetryRun(exhausted: boolean, offline = false): void {
    if (!this.run.active) return;
    this.run.active = false;
    this.clearBackoff();
    this.trying.value = false;
    this.options.trace.step(this.channel.slug, {
      t: Date.now() - this.run.startedAt,
      outcome: exhausted ? 'exhausted' : 'playing',
    });
    if (exhausted) {
      // The last load failed; let go of it rather than keep fetching a dead URL.
      this.teardownStream();
      this.showUnavailable(offline);
    }
  }

  private clearBackoff(): void {
    if (this.backoffTimer !== null) clearTimeout(this.backoffTimer);
    this.backoffTimer = null;
  }

  // ---- one load ----

  private loadStream(url: string, options: LoadOptions): void {
    const generation = ++this.generation;
    const live =
      <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
      (...args: A) => {
        if (generation === this.generation && !this.disposed) fn?.(...args);
      };
    this.loading.value = true;
    this.budgets.net = 0;
    this.budgets.media = 0;
    this.budgets.stall = 0;
    const context: LoadContext = {
      budgets: this.budgets,
      setLoading: live((on: boolean) => {
        this.loading.value = on;
      }),
      armWatchdog: live((healthy: () => boolean, onFail?: () => void) =>
        this.watchdog.arm(healthy, onFail && live(onFail)),
      ),
      disarmWatchdog: live(() => this.watchdog.disarm()),
      markProgress: live(() => this.watchdog.markProgress()),
      publishLevels: live((levels: QualityLevel[]) => {
        this.setLevels(levels);
        this.applyQuality();
      }),
      autoMuted: live(() => {
        this.muted.value = true;
        this.autoMuted.value = true;
      }),
      subtitleTracksChanged: live(() => {
        for (const watcher of [...this.subtitleWatchers]) watcher();
      }),
    };
    this.teardown = this.backend.load(
      url,
      {
        seekTo: options.seekTo,
        onEnded: options.onEnded && live(options.onEnded),
        onFatal: options.onFatal && live(options.onFatal),
        onPlay: options.onPlay && live(options.onPlay),
      },
      context,
    );
  }

  private teardownStream(): void {
    this.clearBackoff();
    if (this.houseTimer !== null) clearInterval(this.houseTimer);
    this.houseTimer = null;
    const teardown = this.teardown;
    this.teardown = null;
    this.generation += 1;
    // A half-gone load cannot be cleaned further; the next load starts from scratch.
    if (teardown) guarded(teardown, undefined);
    this.watchdog.disarm();
  }

  // ---- the house channel ----

  private playHouseProgramme(index?: number): void {
    if (this.mode === 'hidden' || this.disposed) return;
    const programmes = this.options.programmes();
    const position = programmePosition(programmes);
    const chosen = index ?? position?.index;
    const programme = chosen === undefined ? undefined : programmes[chosen];
    if (!position || chosen === undefined || !programme) {
      this.showUnavailable();
      return;
    }
    const onAir = chosen === position.index;
    const duration = typeof programme.duration_sec === 'number' ? programme.duration_sec : 0;
    const next = (chosen + 1) % programmes.length;
    const fail = () => {
      if (this.offline()) {
        this.teardownStream();
        this.showUnavailable(true);
        return;
      }
      this.failedProgrammes.add(chosen);
      if (this.failedProgrammes.size < programmes.length) {
        this.playHouseProgramme(next);
        return;
      }
      // Nothing of the loop plays: let go of the last file and stop the ticker, or it would
      // reload the programme on air behind the unavailable box.
      this.teardownStream();
      this.showUnavailable();
    };
    this.setLevels([]);
    this.teardownStream();
    // A programme without a file can never play: count it as failed instead of waiting forever.
    if (!programme.file_url) {
      fail();
      return;
    }
    this.loadStream(programme.file_url, {
      seekTo: houseSeekTo(onAir ? position.offset : 0, duration),
      onEnded: () => this.playHouseProgramme(next),
      onFatal: fail,
    });
    this.houseTimer = setInterval(() => this.houseTick(chosen), HOUSE_TICK_MS);
  }

  private houseTick(playing: number): void {
    // A paused viewer stays paused; resuming re-tunes to the clock anyway.
    if (this.userPaused.peek()) return;
    const position = programmePosition(this.options.programmes());
    if (!position) return;
    if (position.index !== playing) {
      this.playHouseProgramme();
      return;
    }
    const at = this.backend.playingPosition();
    if (at !== null && driftNeedsCorrection(at, position.offset))
      this.backend.seek(position.offset);
  }
}
