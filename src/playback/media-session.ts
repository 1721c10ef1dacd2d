// The channel on show, told to the platform's media session: its name and logo for the lock
// screen and the system's media controls, whose play, pause and track keys then reach the
// player. The player holds one while it exists and lets go when it is hidden or ends, so no
// handler outlives the player it belongs to.
import { guarded } from '../app/host';

/** The part of the platform's media session used here. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState?: string;
  setActionHandler(action: string, handler: (() => void) | null): void;
}

export interface MediaSessionPlatform {
  session: MediaSessionLike;
  /** Builds the platform's metadata record. */
  metadata(init: {
    title: string;
    artist: string;
    album: string;
    artwork: { src: string }[];
  }): unknown;
}

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
}

/** What is on show: the channel and whether it is paused. */
export interface NowShowing {
  name: string;
  category?: string;
  logo_url?: string;
  paused: boolean;
}

const ACTIONS = ['play', 'pause', 'nexttrack', 'previoustrack'] as const;

/** The browser's media session, or null where there is none. */
export function browserMediaSession(): MediaSessionPlatform | null {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session || typeof MediaMetadata !== 'function') return null;
  return { session, metadata: (init) => new MediaMetadata(init) };
}

/** A logo the platform may fetch: web addresses only, relative ones read against the page. */
function artworkOf(logo: string | undefined, base: string | undefined): { src: string }[] {
  if (!logo) return [];
  try {
    const url = new URL(logo, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? [{ src: url.href }] : [];
  } catch {
    return [];
  }
}

/** A platform call the session may refuse (an action it does not know): it goes on without. */
const attempt = (call: () => void): void => guarded(call, undefined);

export class MediaSessionLink {
  private shown: string | null = null;
  private disposed = false;

  constructor(
    private readonly platform: MediaSessionPlatform | null,
    private readonly actions: MediaSessionActions,
    private readonly base: string | undefined = globalThis.location?.href,
  ) {}

  /** Shows the channel (or nothing: the player is hidden) and its play state. */
  update(now: NowShowing | null): void {
    const platform = this.platform;
    if (this.disposed || !platform) return;
    if (!now) {
      this.release();
      return;
    }
    const { session } = platform;
    const key = `${now.name}\n${now.category ?? ''}\n${now.logo_url ?? ''}`;
    if (this.shown !== key) {
      if (this.shown === null) this.bind(session);
      this.shown = key;
      attempt(() => {
        session.metadata = platform.metadata({
          title: now.name,
          artist: 'NAVIQ',
          album: now.category ?? '',
          artwork: artworkOf(now.logo_url, this.base),
        });
      });
    }
    attempt(() => (session.playbackState = now.paused ? 'paused' : 'playing'));
  }

  dispose(): void {
    this.release();
    this.disposed = true;
  }

  private bind(session: MediaSessionLike): void {
    const { actions } = this;
    const handlers: Record<(typeof ACTIONS)[number], () => void> = {
      play: () => actions.play(),
      pause: () => actions.pause(),
      nexttrack: () => actions.next(),
      previoustrack: () => actions.previous(),
    };
    for (const action of ACTIONS) {
      attempt(() =>
        session.setActionHandler(action, () => {
          if (!this.disposed && this.shown !== null) handlers[action]();
        }),
      );
    }
  }

  private release(): void {
    const session = this.platform?.session;
    if (!session || this.shown === null) return;
    this.shown = null;
    for (const action of ACTIONS) attempt(() => session.setActionHandler(action, null));
    attempt(() => {
      session.metadata = null;
      session.playbackState = 'none';
    });
  }
}
