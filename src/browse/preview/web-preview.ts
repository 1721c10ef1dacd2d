import { guarded } from '../../app/host';

/** What the web preview uses of its media element. */
export interface MediaLike {
  muted: boolean;
  readonly currentTime: number;
  src: string;
  canPlayType(type: string): string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'playing' | 'error', listener: () => void): void;
  removeEventListener(type: 'playing' | 'error', listener: () => void): void;
}

/** The HLS engine's configuration for a preview: lowest level first, a short buffer. */
export interface PreviewHlsConfig {
  startLevel: number;
  maxBufferLength: number;
  maxMaxBufferLength: number;
}

/** What the web preview uses of an HLS engine instance. */
export interface HlsLike {
  currentLevel: number;
  on(event: string, listener: (event: string, data: unknown) => void): void;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

/** The HLS engine's class as the lazily loaded module gives it. */
export interface HlsClassLike {
  isSupported(): boolean;
  readonly Events: { readonly MANIFEST_PARSED: string; readonly ERROR: string };
  new (config: PreviewHlsConfig): HlsLike;
}

export const PREVIEW_HLS_CONFIG: PreviewHlsConfig = {
  startLevel: 0,
  maxBufferLength: 8,
  maxMaxBufferLength: 8,
};

/** The tallest rendition a preview picks. */
export const PREVIEW_MAX_HEIGHT = 244;
export const STALL_CHECK_MS = 2000;
/** Consecutive checks without progress that end a live preview. */
export const STALL_LIMIT = 4;
const STALL_MIN_PROGRESS_S = 0.05;
const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Whether a URL names an HLS playlist (".m3u8" before the end or a query, any case). */
export function isHlsUrl(url: string): boolean {
  return /\.m3u8(\?|$)/i.test(url);
}

/** The highest-indexed level with a known height of at most 244 lines; 0 when none qualifies. */
export function previewLevel(levels: ReadonlyArray<{ height?: number | null }>): number {
  for (let i = levels.length - 1; i >= 0; i--) {
    const height = levels[i].height;
    if (typeof height === 'number' && height > 0 && height <= PREVIEW_MAX_HEIGHT) return i;
  }
  return 0;
}

export interface WebPreviewEvents {
  /** The element reports playing; answers whether the preview went live by it. */
  playing(): boolean;
  /** The preview failed: element error, fatal engine error, set-up fault or stalls. */
  failed(): void;
}

/** The preview that last started on each element. */
const elementOwners = new WeakMap<MediaLike, WebPreview>();

/**
 * One muted inline preview on a card's own media element: the source set-up, the reports and
 * the stall check. `dispose` releases the stream; nothing it started reaches the card after it.
 */
export class WebPreview {
  private hls: HlsLike | null = null;
  private stallTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly media: MediaLike,
    private readonly url: string,
    private readonly loadHls: () => Promise<HlsClassLike>,
    private readonly events: WebPreviewEvents,
  ) {}

  start(): void {
    elementOwners.set(this.media, this);
    this.media.muted = true;
    this.media.addEventListener('playing', this.onPlaying);
    this.media.addEventListener('error', this.onError);
    if (!isHlsUrl(this.url)) {
      this.guard(() => this.playDirect());
      return;
    }
    // The engine is only fetched for a playlist; a failed fetch leaves the platform's own HLS.
    this.loadHls().then(
      (Hls) => this.guard(() => (Hls.isSupported() ? this.playWithEngine(Hls) : this.fallBack())),
      () => this.guard(() => this.fallBack()),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopStallCheck();
    this.media.removeEventListener('playing', this.onPlaying);
    this.media.removeEventListener('error', this.onError);
    const hls = this.hls;
    this.hls = null;
    const media = this.media;
    // The element may already be leaving with its card; a fault here leaves nothing to release.
    guarded(() => media.pause(), undefined);
    // Tearing the engine down and resetting the element is the heavy part of a stop; it runs in
    // a task of its own, so the scroll frame that stops a preview does not pay for it. A preview
    // started on the same element meanwhile owns it, and its source is left alone.
    setTimeout(() => {
      guarded(() => hls?.destroy(), undefined);
      if (elementOwners.get(media) !== this) return;
      elementOwners.delete(media);
      guarded(() => {
        media.removeAttribute('src');
        media.load();
      }, undefined);
    }, 0);
  }

  private playWithEngine(Hls: HlsClassLike): void {
    const hls = new Hls(PREVIEW_HLS_CONFIG);
    this.hls = hls;
    hls.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
      if (this.hls !== hls) return;
      const levels = (data as { levels?: Array<{ height?: number }> } | undefined)?.levels ?? [];
      hls.currentLevel = previewLevel(levels);
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (this.hls === hls && (data as { fatal?: boolean } | undefined)?.fatal) this.fail();
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.media as unknown as HTMLMediaElement);
    this.play();
  }

  private fallBack(): void {
    if (this.media.canPlayType(HLS_MIME)) this.playDirect();
    else this.fail();
  }

  private playDirect(): void {
    this.media.src = this.url;
    this.play();
  }

  private play(): void {
    const started = this.media.play();
    // A refused play request (autoplay policy) is not a failure: the fail timer decides.
    if (started instanceof Promise) started.catch(() => {});
  }

  private readonly onPlaying = () => {
    if (!this.disposed && this.events.playing()) this.startStallCheck();
  };

  private readonly onError = () => this.fail();

  private startStallCheck(): void {
    this.stopStallCheck();
    let last = -1;
    let stalls = 0;
    this.stallTimer = setInterval(() => {
      const position = this.media.currentTime;
      if (Math.abs(position - last) < STALL_MIN_PROGRESS_S) {
        stalls += 1;
        if (stalls >= STALL_LIMIT) {
          this.stopStallCheck();
          this.fail();
        }
      } else {
        stalls = 0;
        last = position;
      }
    }, STALL_CHECK_MS);
  }

  private stopStallCheck(): void {
    if (this.stallTimer !== undefined) clearInterval(this.stallTimer);
    this.stallTimer = undefined;
  }

  private guard(work: () => void): void {
    if (this.disposed) return;
    const done = guarded(() => {
      work();
      return true;
    }, false);
    if (!done) this.fail();
  }

  private fail(): void {
    if (!this.disposed) this.events.failed();
  }
}
