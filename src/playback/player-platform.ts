// The platform pieces the player touches beyond the media element: background state,
// fullscreen with the orientation lock, the device's connection, and the change notifications
// that re-apply quality or re-tune.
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
  /** The device reports a connection; without this it always counts as connected. */
  online?(): boolean;
  /**
   * Fullscreen, resize and network changes, and the connection coming or going; the returned
   * function stops listening.
   */
  onChange(
    kind: 'fullscreen' | 'resize' | 'network' | 'connection',
    listener: () => void,
  ): () => void;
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
  online: () => navigator.onLine !== false,
  onChange(kind, listener) {
    if (kind === 'connection') {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    }
    const target: EventTarget | undefined =
      kind === 'fullscreen' ? document : kind === 'resize' ? window : connection();
    const type =
      kind === 'fullscreen' ? 'fullscreenchange' : kind === 'resize' ? 'resize' : 'change';
    target?.addEventListener(type, listener);
    return () => target?.removeEventListener(type, listener);
  },
};
