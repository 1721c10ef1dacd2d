// Fakes for the playback seams: a media element with settable state and a fake HLS engine
// factory that records what the backend asked of it.
import type { HlsEngineFactory, HlsHandlers, HlsLike } from '../playback/hls-loader';
import type { CaptionTrack } from '../playback/captions/languages';
import type { SegmentTime } from '../playback/captions/cue-timing';
import type { CueLike, TextTrackLike, TrackMode } from '../playback/captions/text-tracks';
import type { MediaLike } from '../playback/media-like';

export class FakeMedia implements MediaLike {
  currentTime = 0;
  paused = true;
  ended = false;
  readyState = 0;
  muted = false;
  volume = 1;
  src = '';
  /** Refuse play() with sound, as a browser without a user gesture does. */
  refuseSound = false;
  playCalls = 0;
  webkitEnterFullscreen?: () => void;
  loads = 0;
  removedSrc = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.playCalls += 1;
    if (this.refuseSound && !this.muted) {
      return Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads += 1;
  }
  canPlayType(type: string): string {
    return this.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }
  nativeHls = true;
  removeAttribute(name: string): void {
    if (name === 'src') {
      this.src = '';
      this.removedSrc += 1;
    }
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
  /** Picture moving: ready with data and playing. */
  startPlaying(): void {
    this.readyState = 4;
    this.paused = false;
    this.emit('playing');
  }
}

export class FakeHls implements HlsLike {
  autoLevelCapping = -1;
  /** Every level switch asked for, in order (each one would flush the buffer). */
  readonly switches: number[] = [];
  private level = -1;
  get currentLevel(): number {
    return this.level;
  }
  set currentLevel(level: number) {
    this.level = level;
    this.switches.push(level);
  }
  get manualLevel(): number {
    return this.level;
  }
  source = '';
  media: MediaLike | null = null;
  startLoads = 0;
  mediaRecoveries = 0;
  destroyed = false;
  constructor(readonly handlers: HlsHandlers) {}
  sourceLoads = 0;
  loadSource(url: string): void {
    this.source = url;
    this.sourceLoads += 1;
  }
  attachMedia(media: MediaLike): void {
    this.media = media;
  }
  startLoad(): void {
    this.startLoads += 1;
  }
  recoverMediaError(): void {
    this.mediaRecoveries += 1;
  }
  destroy(): void {
    this.destroyed = true;
  }
  subtitleTracks: CaptionTrack[] = [];
  subtitleTrack = -1;
  latency = 0;
  fragments: SegmentTime[] | null = null;
  segments(): SegmentTime[] | null {
    return this.fragments;
  }
}

/** A text track of the element, holding its cues in time order as the platform does. */
export class FakeTextTrack implements TextTrackLike {
  mode: TrackMode = 'disabled';
  private readonly list: CueLike[] = [];
  constructor(
    readonly kind: string,
    readonly label: string,
    readonly language: string,
  ) {}
  get cues(): CueLike[] | null {
    return this.mode === 'disabled' ? null : this.list;
  }
  /** The cues whatever the mode, for assertions. */
  get all(): readonly CueLike[] {
    return this.list;
  }
  addCue(cue: CueLike): void {
    this.list.push(cue);
    this.list.sort((a, b) => a.startTime - b.startTime);
  }
  removeCue(cue: CueLike): void {
    this.list.splice(this.list.indexOf(cue), 1);
  }
}

/** A media element that also has text tracks (tracks the app adds land in `textTracks`). */
export class FakeTrackMedia extends FakeMedia {
  readonly trackList: FakeTextTrack[] & { onaddtrack?: () => void } = [];
  readonly textTracks = Object.assign(this.trackList, {
    addEventListener: (_type: 'addtrack', listener: () => void) => {
      this.trackList.onaddtrack = listener;
    },
    removeEventListener: () => {
      this.trackList.onaddtrack = undefined;
    },
  });
  addTextTrack(kind: string, label: string, language: string): FakeTextTrack {
    const track = new FakeTextTrack(kind, label, language);
    this.trackList.push(track);
    return track;
  }
  /** The stream brings a track of its own (element-only path). */
  streamTrack(language: string, label: string): FakeTextTrack {
    const track = this.addTextTrack('subtitles', label, language);
    this.trackList.onaddtrack?.();
    return track;
  }
}

export class FakeHlsFactory implements HlsEngineFactory {
  supported = true;
  readonly instances: FakeHls[] = [];
  isSupported(): boolean {
    return this.supported;
  }
  create(handlers: HlsHandlers): FakeHls {
    const hls = new FakeHls(handlers);
    this.instances.push(hls);
    return hls;
  }
  get last(): FakeHls {
    return this.instances[this.instances.length - 1];
  }
  get live(): FakeHls[] {
    return this.instances.filter((h) => !h.destroyed);
  }
}
