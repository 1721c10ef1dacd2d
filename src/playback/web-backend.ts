// The web playback backend: hls.js on the media element when it can run, else the element's
// own HLS. Plain media files (the house channel's programmes) go to the element directly.
import { guarded } from '../app/host';
import { NO_CAPTIONS, type CaptionReport } from './captions/caption-report';
import { CarriedTracks } from './captions/carried-tracks';
import { wallClockAt } from './captions/cue-timing';
import { isLanguageSet, matchCaptionTrack } from './captions/languages';
import type { CueSink } from './captions/live-captions';
import { platformCue, selectElementTracks } from './captions/text-tracks';
import { WebCueSink, type PlayClock } from './captions/web-cue-sink';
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
  /** hls.js when it has already loaded, so a stream can ask for its playlist without waiting. */
  loadedHls?: () => HlsEngineFactory | null;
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
  /** The element plays an HLS playlist itself (no engine): its own text tracks are the list. */
  private elementHls = false;
  private readonly carried: CarriedTracks;

  constructor(private readonly options: WebBackendOptions) {
    this.media = options.media;
    this.carried = new CarriedTracks(options.media);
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
    let textTracksListener: (() => void) | null = null;
    const attachToElement = (playlist: boolean) => {
      elementSource = true;
      listen('error', () => options.onFatal?.());
      listen('loadedmetadata', seekAndPlay);
      if (playlist) {
        this.elementHls = true;
        textTracksListener = () => live && context.subtitleTracksChanged();
        media.textTracks?.addEventListener?.('addtrack', textTracksListener);
      }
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
        subtitleTracks: () => live && context.subtitleTracksChanged(),
        cues: (index, cues) => live && this.carried.add(index, cues),
      });
      engine = hls;
      this.hls = hls;
      hls.loadSource(url);
      hls.attachMedia(media);
    };

    if (!isHlsPlaylist(url)) {
      attachToElement(false);
    } else {
      const withFactory = (factory: HlsEngineFactory | null) => {
        if (!live) return;
        if (factory?.isSupported()) attachEngine(factory);
        else if (media.canPlayType(HLS_TYPE)) attachToElement(true);
        else {
          context.setLoading(false);
          options.onFatal?.();
        }
      };
      // Only an engine is attached within the load call itself; every other outcome comes later.
      const ready = this.options.loadedHls?.() ?? null;
      if (ready?.isSupported()) attachEngine(ready);
      else void this.options.loadHls().then(withFactory);
    }

    return () => {
      live = false;
      for (const [type, fn] of listeners) media.removeEventListener(type, fn);
      context.disarmWatchdog();
      if (textTracksListener)
        media.textTracks?.removeEventListener?.('addtrack', textTracksListener);
      this.elementHls = false;
      this.carried.reset();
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

  selectCaptions(subLang: string): CaptionReport {
    const hls = this.hls;
    if (hls) {
      const tracks = guarded(() => hls.subtitleTracks, []);
      const index = isLanguageSet(subLang) ? matchCaptionTrack(tracks, subLang) : -1;
      quietly(() => (hls.subtitleTrack = index));
      this.carried.select(index, tracks[index]);
      return { tracks, active: tracks[index]?.label ?? null };
    }
    if (this.elementHls && this.media) return selectElementTracks(this.media, subLang);
    return NO_CAPTIONS;
  }

  /** The element's own text track carries the cues here; the caption line stays empty. */
  captionSink(code: string): CueSink {
    return new WebCueSink(this.media, code, () => this.playClock(), platformCue());
  }

  private playClock(): PlayClock | null {
    const media = this.media;
    if (!media) return null;
    const hls = this.hls;
    const position = media.currentTime;
    const wallMs = wallClockAt(
      position,
      Date.now(),
      hls ? guarded(() => hls.latency, 0) : 0,
      hls ? guarded(() => hls.segments(), null) : null,
    );
    return { position, wallMs };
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
