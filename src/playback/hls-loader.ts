// The HLS engine behind a narrow seam. hls.js is loaded on the first stream start only, so the
// app's first frame never waits for it; tests drive the web backend with a fake factory.
import type { HlsConfig } from 'hls.js';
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
  liveSyncDurationCount: 3,
  liveMaxLatencyDurationCount: 10,
  maxLiveSyncPlaybackRate: 1.25,
} satisfies Partial<HlsConfig>;

export type HlsFatalKind = 'network' | 'media' | 'other';

export interface HlsHandlers {
  manifestParsed(levels: QualityLevel[]): void;
  /** A manifest, playlist, key or fragment arrived. */
  progress(): void;
  fatal(kind: HlsFatalKind): void;
}

export interface HlsLike extends QualityEngine {
  loadSource(url: string): void;
  attachMedia(media: MediaLike): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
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

/** Loads hls.js once per process; a failed load is forgotten so a later start can try again. */
export const loadHls: HlsLoader = () => {
  pending ??= import('hls.js').then(
    ({ default: Hls }): HlsEngineFactory => ({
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
        return {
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
    }),
    () => {
      pending = null;
      return null;
    },
  );
  return pending;
};
