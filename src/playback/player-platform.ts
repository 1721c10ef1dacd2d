// The platform pieces the player touches beyond the media element: background state,
// fullscreen with the orientation lock, and the change notifications that re-apply quality.
import type { NetworkInformationLike } from './quality';

export interface PlayerPlatform {
  inBackground(): boolean;
  isFullscreen(): boolean;
  /** Resolves once the platform shows `element` in fullscreen; rejects when refused. */
  enterFullscreen(element: Element): Promise<void>;
  exitFullscreen(): Promise<void>;
  lockLandscape(): Promise<void>;
  network: () => NetworkInformationLike | undefined;
  devicePixelRatio(): number;
  /** Fullscreen, resize and network changes; the returned function stops listening. */
  onChange(kind: 'fullscreen' | 'resize' | 'network', listener: () => void): () => void;
}

type NetworkInformationTarget = NetworkInformationLike & EventTarget;

const connection = (): NetworkInformationTarget | undefined =>
  (navigator as Navigator & { connection?: NetworkInformationTarget }).connection;

export const webPlatform: PlayerPlatform = {
  inBackground: () => document.visibilityState === 'hidden',
  isFullscreen: () => document.fullscreenElement != null,
  enterFullscreen: (element) => element.requestFullscreen(),
  exitFullscreen: () => document.exitFullscreen(),
  lockLandscape: () => {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    return orientation?.lock ? orientation.lock('landscape') : Promise.reject(new Error('no lock'));
  },
  network: connection,
  devicePixelRatio: () => window.devicePixelRatio || 1,
  onChange(kind, listener) {
    const target: EventTarget | undefined =
      kind === 'fullscreen' ? document : kind === 'resize' ? window : connection();
    const type =
      kind === 'fullscreen' ? 'fullscreenchange' : kind === 'resize' ? 'resize' : 'change';
    target?.addEventListener(type, listener);
    return () => target?.removeEventListener(type, listener);
  },
};
