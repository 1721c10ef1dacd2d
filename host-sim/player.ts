// The host's own player: one video surface beneath the layer, placed where the layer's stage
// leaves its hole, reporting what it does as a phone's player reports it ("playerEvent").
import { placeBox, readRect, type HostDom } from './host-dom';
import {
  attachStream,
  playAllowingMute,
  releaseVideo,
  type AttachedStream,
  type TextTrack,
} from './stream';
import type { Rect, SurfaceState } from './types';

export type PlayerReport = { type: string } & Record<string, unknown>;

const PROGRESS_MS = 1000;

interface Load {
  video: HTMLVideoElement;
  stream: AttachedStream | null;
  bytes: number;
  firstFrameShown: boolean;
  progress: ReturnType<typeof setInterval>;
  /** The load's own reports stop when it ends, so a late media event says nothing. */
  live: boolean;
}

export class HostPlayer {
  private readonly box: HTMLDivElement;
  private miniControls: { visible: boolean; paused: boolean } | null = null;
  private readonly pauseControl: HTMLElement;
  private current: Load | null = null;
  private url: string | null = null;
  private rect: Rect | null = null;
  private shown = false;
  private mini = false;
  private fullscreen = false;
  private muted = false;
  private volume = 1;
  private loads = 0;
  /** The next first picture is held back: for ever (null delay) or by so many ms. */
  private lateFrame: { delayMs: number | null } | null = null;
  private lateTimer: ReturnType<typeof setTimeout> | undefined;
  private failNextLoad = false;
  /** How far the reported position has run off the picture; a seek or a new load ends it. */
  private positionSkew = 0;

  constructor(
    private readonly dom: HostDom,
    private readonly report: (event: PlayerReport) => void,
    private readonly changed: () => void,
    onMiniTap: (which: 'pause' | 'close') => void,
  ) {
    this.box = dom.surface('player');
    // The host's own copy of the mini controls: not part of the page, so hidden from its
    // accessibility tree (the panel offers the same taps by keyboard).
    const control = (which: 'pause' | 'close', text: string) => {
      const node = document.createElement('div');
      node.className = `mini-control ${which}`;
      node.setAttribute('aria-hidden', 'true');
      node.textContent = text;
      node.addEventListener('click', (event) => {
        event.stopPropagation();
        onMiniTap(which);
      });
      this.box.append(node);
      return node;
    };
    this.pauseControl = control('pause', '❚❚');
    control('close', '✕');
  }

  load(options: Record<string, unknown>): void {
    const url = typeof options.url === 'string' ? options.url : '';
    if (!url) throw new Error('load needs a url');
    const startAtSec = typeof options.startAtSec === 'number' ? options.startAtSec : -1;
    this.url = url;
    this.loads += 1;
    this.start(url, startAtSec);
  }

  /** The first soft recovery: the same stream again, from the live edge. */
  reload(): void {
    if (this.url) this.start(this.url, -1);
  }

  stop(): void {
    const had = this.current !== null;
    this.endStream();
    this.url = null;
    if (had) this.report({ type: 'stopped' });
    this.changed();
  }

  hide(): void {
    this.shown = false;
    this.box.classList.remove('shown');
    this.changed();
  }

  play(): void {
    if (this.current) playAllowingMute(this.current.video);
  }

  pause(): void {
    this.current?.video.pause();
  }

  seekTo(options: Record<string, unknown>): void {
    if (this.current && typeof options.sec === 'number')
      this.current.video.currentTime = options.sec;
  }

  setVolume(options: Record<string, unknown>): void {
    if (typeof options.value !== 'number') return;
    this.volume = Math.min(1, Math.max(0, options.value));
    if (this.current) this.current.video.volume = this.volume;
    this.changed();
  }

  setMuted(options: Record<string, unknown>): void {
    this.muted = options.muted === true;
    if (this.current) this.current.video.muted = this.muted;
    this.changed();
  }

  setQualityMode(): void {
    const hls = this.current?.stream?.hls;
    if (hls) hls.currentLevel = -1;
  }

  selectLevel(options: Record<string, unknown>): void {
    const hls = this.current?.stream?.hls;
    if (hls && typeof options.idx === 'number') hls.currentLevel = options.idx;
  }

  selectTextTrack(options: Record<string, unknown>): void {
    const hls = this.current?.stream?.hls;
    if (!hls || typeof options.index !== 'number') return;
    hls.subtitleTrack = options.index;
    hls.subtitleDisplay = options.index >= 0;
  }

  setRect(options: Record<string, unknown>): void {
    this.rect = readRect(options);
    placeBox(this.box, this.rect);
    this.changed();
  }

  /** In mini mode the picture floats over the app, as the phone's host draws it. */
  setMiniMode(options: Record<string, unknown>): void {
    this.mini = options.on === true;
    this.dom.raise(this.box, this.mini);
    this.changed();
  }

  setMiniControls(options: Record<string, unknown>): void {
    this.miniControls = { visible: options.visible === true, paused: options.paused === true };
    this.box.classList.toggle('controls', this.miniControls.visible);
    this.pauseControl.textContent = this.miniControls.paused ? '▶' : '❚❚';
    this.changed();
  }

  miniControlState(): { visible: boolean; paused: boolean } | null {
    return this.miniControls && { ...this.miniControls };
  }

  setFullscreen(options: Record<string, unknown>): void {
    this.fullscreen = options.on === true;
    this.changed();
  }

  /** Redraws the surface where it was last placed. */
  surfaceKick(): void {
    if (this.rect) placeBox(this.box, this.rect);
  }

  // ---- induced faults ---------------------------------------------------------------------

  /** Holds back the next first picture: for ever, or by `delayMs`. */
  holdFirstFrame(delayMs?: number): void {
    this.lateFrame = { delayMs: delayMs ?? null };
  }

  /** The next load fails as soon as its stream is asked for, as a dead address would. */
  failNextLoadAtStart(): void {
    this.failNextLoad = true;
  }

  /** The player loses its place: its position runs `sec` off until a seek or a new load. */
  drift(sec: number): void {
    this.positionSkew = sec;
  }

  /** The picture goes black while sound may go on; a reload or a new load brings it back. */
  loseVideo(): void {
    this.box.classList.add('lost');
    this.report({ type: 'videolost' });
  }

  /** The player gives up on the stream. */
  fail(): void {
    this.endStream();
    this.report({ type: 'error' });
    this.changed();
  }

  state(): SurfaceState {
    const video = this.current?.video;
    return {
      url: this.url,
      shown: this.shown,
      playing: !!video && !video.paused && !video.ended && video.readyState >= 3,
      currentTime: video?.currentTime ?? 0,
      rect: this.rect,
      mini: this.mini,
      fullscreen: this.fullscreen,
      muted: video?.muted ?? this.muted,
      volume: this.volume,
      loads: this.loads,
    };
  }

  // ---- one load -----------------------------------------------------------------------------

  private start(url: string, startAtSec: number): void {
    this.endStream();
    this.positionSkew = 0;
    this.shown = true;
    this.box.classList.add('shown');
    this.box.classList.remove('lost');
    const video = document.createElement('video');
    video.playsInline = true;
    video.muted = this.muted;
    video.volume = this.volume;
    this.box.prepend(video);
    const load: Load = {
      video,
      stream: null,
      bytes: 0,
      firstFrameShown: false,
      live: true,
      progress: setInterval(() => this.progress(load), PROGRESS_MS),
    };
    this.current = load;
    if (this.failNextLoad) {
      this.failNextLoad = false;
      // Reported on a later turn, after the layer's `load` call has been answered.
      setTimeout(() => {
        if (load.live) this.fail();
      });
      return;
    }
    const say = (event: PlayerReport) => {
      if (load.live) this.report(event);
    };
    video.addEventListener('loadedmetadata', () =>
      say({ type: 'levels', hasVideo: video.videoWidth > 0, levels: this.levels(load) }),
    );
    video.addEventListener('playing', () => {
      say({ type: 'playing' });
      this.changed();
    });
    video.addEventListener('waiting', () => say({ type: 'waiting' }));
    video.addEventListener('pause', () => {
      if (!video.ended) say({ type: 'paused' });
      this.changed();
    });
    video.addEventListener('ended', () => say({ type: 'ended' }));
    this.watchFirstFrame(load);
    load.stream = attachStream(
      video,
      url,
      { startAtSec, preview: false },
      {
        onFatal: () => {
          if (!load.live) return;
          this.endStream();
          this.report({ type: 'error' });
        },
        onBytes: (bytes) => (load.bytes += bytes),
        onTracks: (tracks: TextTrack[]) => say({ type: 'tracks', tracks }),
      },
    );
    playAllowingMute(video);
    this.changed();
  }

  private watchFirstFrame(load: Load): void {
    const shown = () => {
      if (!load.live || load.firstFrameShown) return;
      load.firstFrameShown = true;
      const late = this.lateFrame;
      this.lateFrame = null;
      if (!late) return this.report({ type: 'firstframe' });
      if (late.delayMs === null) return;
      this.lateTimer = setTimeout(() => {
        if (load.live) this.report({ type: 'firstframe' });
      }, late.delayMs);
    };
    const video = load.video;
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback(shown);
    else
      video.addEventListener('loadeddata', () => {
        if (video.videoWidth > 0) shown();
      });
  }

  private progress(load: Load): void {
    if (!load.live) return;
    const video = load.video;
    // A plain file has no fragment count: its buffered seconds stand in for bytes.
    const bytes = load.stream?.hls
      ? load.bytes
      : Math.round(
          (video.buffered.length ? video.buffered.end(video.buffered.length - 1) : 0) * 1000,
        );
    this.report({
      type: 'progress',
      positionSec: video.currentTime + this.positionSkew,
      bytes,
      height: video.videoHeight,
    });
  }

  private levels(load: Load) {
    const levels = load.stream?.hls?.levels ?? [];
    return levels.map((level, idx) => ({
      idx,
      height: level.height ?? 0,
      width: level.width ?? 0,
      bitrate: level.bitrate ?? 0,
      audioOnly: !level.height && !level.width && !level.videoCodec,
      vcodec: level.videoCodec ?? '',
    }));
  }

  /** Ends the stream but keeps the surface where it is (a failed player shows black). */
  private endStream(): void {
    const load = this.current;
    if (!load) return;
    load.live = false;
    clearInterval(load.progress);
    clearTimeout(this.lateTimer);
    releaseVideo(load.video, load.stream);
    this.current = null;
  }
}
