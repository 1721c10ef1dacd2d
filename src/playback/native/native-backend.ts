// The native playback backend: the host's own player draws the picture under the page, and its
// "playerEvent" reports are turned into the same load contract the web backend fulfils.
//
// Calls sent to the host (all through the host module; a missing call, a throw or a rejection
// is ignored):
//   load { url, startAtSec, name, logo }  startAtSec −1 without a seek position; name and logo
//                                          may be null
//   stop, hide                             teardown of a load, mode "hidden", closing
//   play                                   resume while casting
//   pause                                  the viewer pauses; the host played while paused
//   reload                                 one soft recovery per load
//   rebuildEngine                          before the first URL of the third and later cycles
//   seekTo { sec }                         the house loop's drift correction
//   setVolume { value }, setMuted { muted }
//   setQualityMode { mode: "auto" }, selectLevel { idx, ultra? }
//   selectTextTrack { index }              −1 for none
// Events taken from "playerEvent": see `NativePlayerEvent` in the host module.
import { signal } from '@preact/signals-core';
import {
  addPlayerListener,
  playerCall,
  sendHostEvent,
  type NativePlayerEvent,
} from '../../app/host';
import type { Channel } from '../../data/lineup-types';
import type { CaptionReport } from '../captions/caption-report';
import {
  captionTrack,
  isLanguageSet,
  matchCaptionTrack,
  type CaptionTrack,
} from '../captions/languages';
import { LineCueSink } from '../captions/line-cue-sink';
import type { CueSink } from '../captions/live-captions';
import type {
  EngineLink,
  LoadContext,
  LoadOptions,
  PlaybackBackend,
  Teardown,
} from '../playback-backend';
import { nativeQualityCall, type QualityLevel, type QualityMode } from '../quality';
import type { WaitingGrace } from './waiting-grace';

/** A load that reports playing but shows no picture this long has failed. */
export const FIRST_FRAME_MS = 25_000;
/** A "waiting" this soon after a surface switch may be the switch itself... */
export const WAITING_GRACE_MS = 4000;
/** ...so the loading box waits this long for "playing" to come back. */
export const WAITING_DEFER_MS = 5000;

/** What the player knows of the host's player. */
export interface NativeState {
  volume: number;
  muted: boolean;
  position: number;
  playing: boolean;
  bytes: number;
  firstFrame: boolean;
  pendingPlay: boolean;
  videoExpected: boolean;
}

/** The current load's side of the events; none between loads. */
interface LoadHandlers {
  context: LoadContext;
  onPlay(): void;
  onWaiting(): void;
  onFatal(): void;
  onEnded(): void;
}

export interface NativeBackendOptions {
  channel: Pick<Channel, 'name' | 'logo_url'>;
  grace: WaitingGrace;
  /** The host repaired its surface: the rectangle is sent again. */
  onSurfaceHeal?: () => void;
}

const send = (name: string, options?: Record<string, unknown>) => void playerCall(name, options);

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The host's rendition list, cleaned into the layer's records (entries without an index dropped). */
export function levelsFromHost(list: unknown): QualityLevel[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return [];
    const l = entry as Record<string, unknown>;
    const idx = finite(l.idx);
    if (idx === null || !Number.isInteger(idx)) return [];
    return [
      {
        idx,
        height: finite(l.height) ?? 0,
        width: finite(l.width) ?? 0,
        bitrate: finite(l.bitrate) ?? 0,
        audioOnly: l.audioOnly === true,
        vcodec: typeof l.vcodec === 'string' ? l.vcodec : '',
      },
    ];
  });
}

export function tracksFromHost(list: unknown): CaptionTrack[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => {
    const t = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    return captionTrack(t.code, t.label);
  });
}

export class NativeBackend implements PlaybackBackend {
  readonly kind = 'native' as const;
  readonly state: NativeState = {
    volume: 1,
    muted: false,
    position: 0,
    playing: false,
    bytes: 0,
    firstFrame: false,
    pendingPlay: false,
    videoExpected: false,
  };
  /** The rendition list of the last "levels" report. */
  levels: QualityLevel[] = [];
  /** The text tracks of the last "tracks" report. */
  tracks: CaptionTrack[] = [];
  /** The current stream said it has no video: the stage shows the channel's artwork instead. */
  readonly audioOnly = signal(false);

  private handlers: LoadHandlers | null = null;
  private engine: EngineLink | null = null;
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private waitingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The host's player is stopped and hidden: the next load needs no stop and hide first. */
  private released = false;
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(private readonly options: NativeBackendOptions) {
    this.stopListening = addPlayerListener('playerEvent', (payload) => this.onEvent(payload));
  }

  link(engine: EngineLink): void {
    this.engine = engine;
  }

  private get casting(): boolean {
    return this.engine?.casting() ?? false;
  }

  // ---- one load ----

  load(url: string, options: LoadOptions, context: LoadContext): Teardown {
    if (!url || this.disposed) return () => {};
    const { state } = this;
    context.setLoading(true);
    Object.assign(state, {
      playing: false,
      firstFrame: false,
      pendingPlay: false,
      videoExpected: false,
      bytes: 0,
    });
    this.audioOnly.value = false;
    this.clearFirstFrameTimer();
    context.armWatchdog(
      () => state.playing && (!state.videoExpected || state.firstFrame),
      options.onFatal,
    );
    const handlers: LoadHandlers = {
      context,
      onPlay: () => {
        context.setLoading(false);
        context.disarmWatchdog();
        options.onPlay?.();
      },
      onWaiting: () => context.setLoading(true),
      onFatal: () => options.onFatal?.(),
      onEnded: () => options.onEnded?.(),
    };
    this.handlers = handlers;
    // The host sees stop, hide, load for every attempt: a torn-down load already sent the pair.
    if (!this.released) this.release();
    this.released = false;
    send('load', {
      url,
      startAtSec: options.seekTo ?? -1,
      name: this.options.channel.name ?? null,
      logo: this.options.channel.logo_url ?? null,
    });
    return () => {
      if (this.handlers === handlers) this.handlers = null;
      context.disarmWatchdog();
      this.clearFirstFrameTimer();
      this.clearWaitingTimer();
      this.release();
    };
  }

  private release(): void {
    this.state.playing = false;
    this.released = true;
    send('stop');
    send('hide');
  }

  // ---- the host's reports ----

  private onEvent(payload: unknown): void {
    if (this.disposed || payload === null || typeof payload !== 'object') return;
    const event = payload as NativePlayerEvent;
    const { state } = this;
    const load = this.handlers;
    switch (event.type) {
      case 'firstframe':
        state.firstFrame = true;
        this.clearFirstFrameTimer();
        if (state.pendingPlay) {
          state.pendingPlay = false;
          load?.onPlay();
        }
        return;
      case 'playing':
        this.onPlaying();
        return;
      case 'waiting':
        this.onWaiting();
        return;
      case 'paused':
        state.playing = false;
        if (this.casting) this.engine?.receiverPaused(true);
        return;
      case 'stopped':
        state.playing = false;
        return;
      case 'error':
        state.playing = false;
        // While casting the error is the receiver's: the stage says so, the load stands.
        if (this.casting) this.engine?.castFailed(true);
        else load?.onFatal();
        return;
      case 'videolost':
        state.playing = false;
        load?.onWaiting();
        sendHostEvent('naviq-videolost');
        return;
      case 'ended':
        load?.onEnded();
        return;
      case 'levels':
        if (typeof event.hasVideo === 'boolean') {
          state.videoExpected = event.hasVideo;
          this.audioOnly.value = !event.hasVideo;
        }
        this.levels = levelsFromHost(event.levels);
        load?.context.publishLevels(this.levels);
        load?.context.subtitleTracksChanged();
        return;
      case 'tracks':
        this.tracks = tracksFromHost(event.tracks);
        load?.context.subtitleTracksChanged();
        return;
      case 'progress': {
        state.position = finite(event.positionSec) ?? 0;
        const bytes = finite(event.bytes);
        if (bytes === null) return;
        // A smaller count is a new load's: stored, but no progress.
        if (bytes > state.bytes) load?.context.markProgress();
        state.bytes = bytes;
        return;
      }
      case 'audioheal': {
        const step = finite(event.step);
        if (step !== null && step >= 3 && this.engine && this.engine.mode() !== 'hidden') {
          this.engine.restart();
        }
        return;
      }
      case 'surfaceheal':
        this.options.onSurfaceHeal?.();
        return;
    }
  }

  private onPlaying(): void {
    const { state, engine } = this;
    state.playing = true;
    if (this.casting) engine?.castFailed(false);
    this.clearWaitingTimer();
    if (state.videoExpected && !state.firstFrame) {
      state.pendingPlay = true;
      this.clearFirstFrameTimer();
      this.firstFrameTimer = setTimeout(() => {
        this.firstFrameTimer = null;
        if (!state.pendingPlay) return;
        state.pendingPlay = false;
        if (!this.casting) this.handlers?.onFatal();
      }, FIRST_FRAME_MS);
    } else {
      this.handlers?.onPlay();
    }
    if (engine?.userPaused()) {
      if (this.casting) {
        engine.receiverPaused(false);
      } else {
        // The viewer paused: the host must not play on behind the paused stage.
        send('pause');
        state.playing = false;
      }
    }
  }

  private onWaiting(): void {
    const { state } = this;
    const wasPlaying = state.playing;
    state.playing = false;
    if (
      wasPlaying &&
      !(this.engine?.runActive() ?? false) &&
      this.waitingTimer === null &&
      this.options.grace.recent(WAITING_GRACE_MS)
    ) {
      // Right after a surface switch a short stall is the switch's own; only a long one shows.
      this.waitingTimer = setTimeout(() => {
        this.waitingTimer = null;
        this.handlers?.onWaiting();
      }, WAITING_DEFER_MS);
      return;
    }
    this.handlers?.onWaiting();
  }

  private clearFirstFrameTimer(): void {
    if (this.firstFrameTimer !== null) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = null;
  }

  private clearWaitingTimer(): void {
    if (this.waitingTimer !== null) clearTimeout(this.waitingTimer);
    this.waitingTimer = null;
  }

  // ---- the rest of the contract ----

  rebuild(): void {
    send('rebuildEngine');
  }

  pause(): void {
    this.state.playing = false;
    send('pause');
  }

  play(): void {
    send('play');
  }

  stop(): void {
    if (!this.released) this.release();
    this.state.playing = false;
  }

  softRecover(): boolean {
    send('reload');
    return true;
  }

  stallPosition(): number | null {
    return this.state.playing && !this.casting ? this.state.position : null;
  }

  playingPosition(): number | null {
    return this.state.playing ? this.state.position : null;
  }

  seek(sec: number): void {
    send('seekTo', { sec });
  }

  applyQuality(levels: readonly QualityLevel[], mode: QualityMode): void {
    const request = nativeQualityCall(levels, mode);
    if (!request) return;
    const { call, ...options } = request;
    send(call, options);
  }

  setVolume(volume: number): void {
    this.state.volume = volume;
    send('setVolume', { value: volume });
  }

  setMuted(muted: boolean): void {
    this.state.muted = muted;
    send('setMuted', { muted });
  }

  selectCaptions(subLang: string): CaptionReport {
    const tracks = this.tracks;
    const index = isLanguageSet(subLang) ? matchCaptionTrack(tracks, subLang) : -1;
    send('selectTextTrack', { index });
    return { tracks: [...tracks], active: tracks[index]?.label ?? null };
  }

  /** The picture is the host's: live cues become the stage's caption line. */
  captionSink(_code: string, setLine: (text: string | null) => void): CueSink {
    return new LineCueSink(setLine);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.clearFirstFrameTimer();
    this.clearWaitingTimer();
    this.handlers = null;
    this.engine = null;
  }
}
