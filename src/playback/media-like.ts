// The part of the media element playback uses, so tests can hand in a fake.
import type { TextTrackMedia } from './captions/text-tracks';

export interface MediaLike extends TextTrackMedia {
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  muted: boolean;
  volume: number;
  src: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  canPlayType(type: string): string;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  requestFullscreen?(): Promise<void>;
  webkitEnterFullscreen?(): void;
}

/** Ready state 2: the element has data for the current position. */
export const HAVE_CURRENT_DATA = 2;
