// The HLS engine behind a narrow seam. hls.js is loaded on the first stream start only, so the
// app's first frame never waits for it; tests drive the web backend with a fake factory.
import type { default as HlsClass, HlsConfig } from 'hls.js';
import { captionTrack, type CaptionTrack } from './captions/languages';
import type { SegmentTime } from './captions/cue-timing';
import type { CueLike } from './captions/text-tracks';
import type { MediaLike } from './media-like';
import type { QualityEngine, QualityLevel } from './quality';

/** Buffer, bandwidth and live-sync settings: light renditions first, modest memory and data use. */
export const HLS_SETTINGS = {
  maxBufferLength: 14,
  maxMaxBufferLength: 28,
  maxBufferSize: 16_000_000,
  backBufferLength: 30,
  startLevel: 0,
  abrEwmaDefaultEstimate: 350_000,
  abrBandWidthFactor: 0.8,
  abrBandWidthUpFactor: 0.8,
  // The first segment is asked for with its playlist, not on the engine's next 100 ms tick when
  // the element's media source opens after the playlist arrived.
  startFragPrefetch: true,
  liveSyncDurationCount: 3,
  liveMaxLatencyDurationCount: 10,
  maxLiveSyncPlaybackRate: 1.25,
  // hls.js would give each subtitle and metadata track an element of its own whose source is a
  // data: address, which the page's policy refuses; the backend fills tracks from the parsed
  // cues instead, and the app reads no metadata cues.
  renderTextTracksNatively: false,
  enableID3MetadataCues: false,
  enableEmsgMetadataCues: false,
  enableDateRangeMetadataCues: false,
} satisfies Partial<HlsConfig>;

export type HlsFatalKind = 'network' | 'media' | 'other';

export interface HlsHandlers {
  manifestParsed(levels: QualityLevel[]): void;
  /** A manifest, playlist, key or fragment arrived. */
  progress(): void;
  fatal(kind: HlsFatalKind): void;
  /** The stream's subtitle tracks were listed (again). */
  subtitleTracks?(): void;
  /** Parsed cues of subtitle track `index`. */
  cues?(index: number, cues: readonly CueLike[]): void;
}

export interface HlsLike extends QualityEngine {
  loadSource(url: string): void;
  attachMedia(media: MediaLike): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
  /** The stream's subtitle tracks, as language tag and name. */
  readonly subtitleTracks: CaptionTrack[];
  /** The subtitle track loaded and shown, -1 for none. */
  subtitleTrack: number;
  /** Seconds behind the live edge, 0 before the first playlist. */
  readonly latency: number;
  /** The segments of the playing rendition, or null before its playlist arrived. */
  segments(): SegmentTime[] | null;
}

export interface HlsEngineFactory {
  isSupported(): boolean;
  create(handlers: HlsHandlers): HlsLike;
}

export type HlsLoader = () => Promise<HlsEngineFactory | null>;

interface HlsLevelFields {
  height?: number;
  width?: number;
  bitrate?: number;
  audioCodec?: string;
  videoCodec?: string;
}

export function levelsFromHls(levels: readonly HlsLevelFields[]): QualityLevel[] {
  return levels.map((level, idx) => ({
    idx,
    height: level.height || 0,
    width: level.width || 0,
    bitrate: level.bitrate || 0,
    audioOnly: !!level.audioCodec && !level.videoCodec,
    vcodec: level.videoCodec ?? '',
  }));
}

let pending: Promise<HlsEngineFactory | null> | null = null;
let loaded: HlsEngineFactory | null = null;

/**
 * hls.js once it has loaded, else null: a stream started then creates its engine at once, in
 * the task that started it, instead of after everything else that task still has to do.
 */
export function loadedHls(): HlsEngineFactory | null {
  return loaded;
}

/** Loads hls.js once per process; a failed load is forgotten so a later start can try again. */
export const loadHls: HlsLoader = () => {
  pending ??= import('hls.js').then(
    ({ default: Hls }) => (loaded = engineFactory(Hls)),
    () => {
      pending = null;
      return null;
    },
  );
  return pending;
};

function engineFactory(Hls: typeof HlsClass): HlsEngineFactory {
  return {
    isSupported: () => Hls.isSupported(),
    create(handlers) {
      const hls = new Hls(HLS_SETTINGS);
      const E = Hls.Events;
      hls.on(E.MANIFEST_PARSED, () => handlers.manifestParsed(levelsFromHls(hls.levels)));
      for (const event of [
        E.FRAG_LOADED,
        E.MANIFEST_LOADED,
        E.LEVEL_LOADED,
        E.AUDIO_TRACK_LOADED,
        E.SUBTITLE_TRACK_LOADED,
        E.KEY_LOADED,
      ] as const) {
        hls.on(event, () => handlers.progress());
      }
      hls.on(E.ERROR, (_event, data) => {
        if (!data.fatal) return;
        handlers.fatal(
          data.type === Hls.ErrorTypes.NETWORK_ERROR
            ? 'network'
            : data.type === Hls.ErrorTypes.MEDIA_ERROR
              ? 'media'
              : 'other',
        );
      });
      // hls.js makes its own pick right after announcing the list; ours has to come after it.
      hls.on(E.SUBTITLE_TRACKS_UPDATED, () => {
        queueMicrotask(() => handlers.subtitleTracks?.());
      });
      hls.on(E.CUES_PARSED, (_event, data) => {
        if (data.type !== 'subtitles') return;
        const index = data.subtitleTrack ? hls.subtitleTracks.indexOf(data.subtitleTrack) : -1;
        if (index >= 0) handlers.cues?.(index, data.cues as CueLike[]);
      });
      return {
        get subtitleTracks() {
          return hls.subtitleTracks.map((t) => captionTrack(t.lang, t.name));
        },
        get subtitleTrack() {
          return hls.subtitleTrack;
        },
        set subtitleTrack(index: number) {
          hls.subtitleTrack = index;
        },
        get latency() {
          return hls.latency;
        },
        segments() {
          const details = hls.levels[hls.currentLevel]?.details ?? hls.latestLevelDetails;
          return details
            ? details.fragments.map((f) => ({
                start: f.start,
                duration: f.duration,
                programDateTime: f.programDateTime,
              }))
            : null;
        },
        get currentLevel() {
          return hls.currentLevel;
        },
        set currentLevel(level: number) {
          hls.currentLevel = level;
        },
        get manualLevel() {
          return hls.manualLevel;
        },
        get autoLevelCapping() {
          return hls.autoLevelCapping;
        },
        set autoLevelCapping(level: number) {
          hls.autoLevelCapping = level;
        },
        loadSource: (url) => hls.loadSource(url),
        attachMedia: (media) => hls.attachMedia(media as unknown as HTMLMediaElement),
        startLoad: () => hls.startLoad(),
        recoverMediaError: () => hls.recoverMediaError(),
        destroy: () => hls.destroy(),
      };
    },
  };
}
