// The web playback backend: hls.js on the media element when it can run, else the element's
// own HLS. Plain media files (the house channel's programmes) go to the element directly.
import { guarded } from '../app/host';
import type { HlsEngineFactory, HlsLike, HlsLoader } from './hls-loader';
import { HAVE_CURRENT_DATA, type MediaLike } from './media-like';
import type { LoadContext, LoadOptions, PlaybackBackend, Teardown } from './playback-backend';
import {
  applyQualityWeb,
  isConstrainedNetwork,
  type NetworkInformationLike,
  type QualityLevel,
  type QualityMode,
  type ViewSize,
} from './quality';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export interface WebBackendOptions {
  media: MediaLike | null;
  loadHls: HlsLoader;
  /** The media element's box in CSS pixels and the device pixel ratio. */
  viewSize: () => ViewSize;
  network: () => NetworkInformationLike | undefined;
}

/** A URL whose path names an HLS playlist. Anything else is a plain media file. */
export function isHlsPlaylist(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  return path.endsWith('.m3u8') || path.endsWith('.m3u');
}

/** Recovery and teardown calls on a half-gone element or engine have nothing left to do. */
function quietly(action: () => unknown): void {
  guarded(action, undefined);
}

export class WebBackend implements PlaybackBackend {
  readonly kind = 'web' as const;
  private readonly media: MediaLike | null;
  private hls: HlsLike | null = null;

  constructor(private readonly options: WebBackendOptions) {
    this.media = options.media;
  }

  load(url: string, options: LoadOptions, context: LoadContext): Teardown {
    const media = this.media;
    if (!media || !url) return () => {};
    let live = true;
    const listeners: [string, () => void][] = [];
    const listen = (type: string, fn: () => void) => {
      media.addEventListener(type, fn);
      listeners.push([type, fn]);
    };
    const seekAndPlay = () => {
      if (options.seekTo !== undefined) quietly(() => (media.currentTime = options.seekTo!));
      this.startPlayback(media, context, () => live);
    };

    context.setLoading(true);
    context.armWatchdog(() => media.readyState >= HAVE_CURRENT_DATA, options.onFatal);
    listen('playing', () => {
      context.setLoading(false);
      context.disarmWatchdog();
      options.onPlay?.();
    });
    listen('waiting', () => context.setLoading(true));
    listen('ended', () => options.onEnded?.());

    let engine: HlsLike | null = null;
    let elementSource = false;
    const attachToElement = () => {
      elementSource = true;
      listen('error', () => options.onFatal?.());
      listen('loadedmetadata', seekAndPlay);
      media.src = url;
      media.load();
    };
    const attachEngine = (factory: HlsEngineFactory) => {
      let parsed = false;
      const hls = factory.create({
        manifestParsed: (levels) => {
          if (!live) return;
          parsed = true;
          context.publishLevels(levels);
          seekAndPlay();
        },
        progress: () => live && context.markProgress(),
        fatal: (kind) => {
          if (!live) return;
          if (kind === 'network' && context.budgets.net === 0) {
            context.budgets.net = 1;
            // Restarting the loaders does nothing while there is no playlist yet: ask for it again.
            if (parsed) hls.startLoad();
            else hls.loadSource(url);
          } else if (kind === 'media' && context.budgets.media === 0) {
            context.budgets.media = 1;
            hls.recoverMediaError();
          } else {
            options.onFatal?.();
          }
        },
      });
      engine = hls;
      this.hls = hls;
      hls.loadSource(url);
      hls.attachMedia(media);
    };

    if (!isHlsPlaylist(url)) {
      attachToElement();
    } else {
      void this.options.loadHls().then((factory) => {
        if (!live) return;
        if (factory?.isSupported()) attachEngine(factory);
        else if (media.canPlayType(HLS_TYPE)) attachToElement();
        else {
          context.setLoading(false);
          options.onFatal?.();
        }
      });
    }

    return () => {
      live = false;
      for (const [type, fn] of listeners) media.removeEventListener(type, fn);
      context.disarmWatchdog();
      if (engine) {
        const hls: HlsLike = engine;
        quietly(() => hls.destroy());
        if (this.hls === hls) this.hls = null;
      }
      if (elementSource) this.resetElement();
    };
  }

  /** Asks the element to play; refused autoplay with sound retries once muted. */
  private startPlayback(media: MediaLike, context: LoadContext, alive: () => boolean): void {
    const play = () => Promise.resolve().then(() => media.play());
    play().catch((error: unknown) => {
      if (!alive() || media.muted || !isAutoplayRefusal(error)) return;
      media.muted = true;
      context.autoMuted();
      return play().catch(() => {});
    });
  }

  private resetElement(): void {
    const media = this.media;
    if (!media) return;
    quietly(() => {
      media.removeAttribute('src');
      media.load();
    });
  }

  rebuild(): void {
    this.resetElement();
  }

  pause(): void {
    if (this.media) quietly(() => this.media!.pause());
  }

  play(): void {
    const media = this.media;
    if (media) quietly(() => Promise.resolve(media.play()).catch(() => {}));
  }

  stop(): void {
    // The teardown of the load already let go of the stream; the element stays for reuse.
  }

  softRecover(): boolean {
    if (!this.hls) return false;
    const hls = this.hls;
    quietly(() => hls.startLoad());
    return true;
  }

  stallPosition(): number | null {
    const media = this.media;
    if (!media || media.paused || media.readyState < HAVE_CURRENT_DATA || media.ended) return null;
    return media.currentTime;
  }

  playingPosition(): number | null {
    return this.media && !this.media.paused ? this.media.currentTime : null;
  }

  seek(sec: number): void {
    if (this.media) quietly(() => (this.media!.currentTime = sec));
  }

  applyQuality(levels: readonly QualityLevel[], mode: QualityMode): void {
    applyQualityWeb(this.hls, levels, mode, {
      view: this.options.viewSize(),
      constrained: isConstrainedNetwork(this.options.network),
    });
  }

  setVolume(volume: number): void {
    if (this.media) this.media.volume = volume;
  }

  setMuted(muted: boolean): void {
    if (this.media) this.media.muted = muted;
  }

  dispose(): void {
    this.hls = null;
  }
}

function isAutoplayRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotAllowedError'
  );
}
