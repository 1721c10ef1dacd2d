// Puts one stream on one of the host's video elements: hls.js for playlists, the element itself
// for plain media files (the house channel's programmes).
import Hls from 'hls.js';

export interface TextTrack {
  code: string;
  label: string;
}

export interface StreamHooks {
  /** The stream cannot go on. */
  onFatal(): void;
  /** Bytes of media that arrived. */
  onBytes?(bytes: number): void;
  onTracks?(tracks: TextTrack[]): void;
}

export interface AttachedStream {
  readonly hls: Hls | null;
  destroy(): void;
}

export function isPlaylist(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  return path.endsWith('.m3u8') || path.endsWith('.m3u');
}

/** Preview streams start on the smallest rendition and keep little ahead, as a phone would. */
export function attachStream(
  video: HTMLVideoElement,
  url: string,
  options: { startAtSec: number; preview: boolean },
  hooks: StreamHooks,
): AttachedStream {
  const start = options.startAtSec >= 0 ? options.startAtSec : -1;
  if (!isPlaylist(url) || !Hls.isSupported()) {
    const fatal = () => hooks.onFatal();
    const seek = () => {
      if (start >= 0) video.currentTime = start;
    };
    video.addEventListener('loadedmetadata', seek, { once: true });
    video.addEventListener('error', fatal, { once: true });
    video.src = url;
    return {
      hls: null,
      destroy: () => {
        video.removeEventListener('loadedmetadata', seek);
        video.removeEventListener('error', fatal);
      },
    };
  }
  const hls = new Hls({
    startPosition: start,
    ...(options.preview ? { startLevel: 0, maxBufferLength: 8, capLevelToPlayerSize: true } : {}),
  });
  hls.on(Hls.Events.FRAG_LOADED, (_event, data) => hooks.onBytes?.(data.frag.stats.loaded));
  hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, (_event, data) =>
    hooks.onTracks?.(
      data.subtitleTracks.map((track) => ({ code: track.lang ?? '', label: track.name ?? '' })),
    ),
  );
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) hooks.onFatal();
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { hls, destroy: () => hls.destroy() };
}

/** Lets go of the stream and of the element's hold on it. */
export function releaseVideo(video: HTMLVideoElement, stream: AttachedStream | null): void {
  stream?.destroy();
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}

/** Plays; where the platform refuses sound without a gesture, plays muted instead. */
export function playAllowingMute(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    if ((error as { name?: string } | null)?.name !== 'NotAllowedError' || video.muted) return;
    video.muted = true;
    video.play().catch(() => {});
  });
}
