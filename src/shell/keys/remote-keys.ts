// What a key of a keyboard or a TV remote means to the app. Keys are read by their `key` value;
// TV boxes whose remotes report no usable value for back are known by their key codes.
import type { ArrowDirection } from './spatial-rules';

export type RemoteAction =
  | { kind: 'move'; direction: ArrowDirection }
  | { kind: 'back' }
  | { kind: 'digit'; digit: string }
  /**
   * Play or pause. `stage` marks the keyboard's own keys (Space, K), which only act on the full
   * player; the media keys act on any player on show.
   */
  | { kind: 'play' | 'pause' | 'playPause'; stage?: true }
  | { kind: 'channel'; step: 1 | -1 };

/** The part of a key event the table reads. */
export interface KeyLike {
  readonly key: string;
  readonly keyCode?: number;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
}

const BY_KEY: Readonly<Record<string, RemoteAction>> = {
  ArrowLeft: { kind: 'move', direction: 'left' },
  ArrowRight: { kind: 'move', direction: 'right' },
  ArrowUp: { kind: 'move', direction: 'up' },
  ArrowDown: { kind: 'move', direction: 'down' },
  Escape: { kind: 'back' },
  Backspace: { kind: 'back' },
  BrowserBack: { kind: 'back' },
  GoBack: { kind: 'back' },
  XF86Back: { kind: 'back' },
  MediaPlayPause: { kind: 'playPause' },
  MediaPlay: { kind: 'play' },
  MediaPause: { kind: 'pause' },
  MediaStop: { kind: 'pause' },
  ' ': { kind: 'playPause', stage: true },
  k: { kind: 'playPause', stage: true },
  K: { kind: 'playPause', stage: true },
  MediaTrackNext: { kind: 'channel', step: 1 },
  ChannelUp: { kind: 'channel', step: 1 },
  MediaTrackPrevious: { kind: 'channel', step: -1 },
  ChannelDown: { kind: 'channel', step: -1 },
};

/** Remotes whose back key comes without a `key` value the table knows. */
const BACK_KEY_CODES: ReadonlySet<number> = new Set([10009, 461]);

/** The action of a key press, or null for a key the app leaves alone (any with a modifier). */
export function remoteAction(event: KeyLike): RemoteAction | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  if (/^\d$/.test(event.key)) return { kind: 'digit', digit: event.key };
  const action = Object.hasOwn(BY_KEY, event.key) ? BY_KEY[event.key] : null;
  if (action) {
    // Shift with an arrow selects text and Shift+Escape is no back press; a capital K still is K.
    if (event.shiftKey && (action.kind === 'move' || action.kind === 'back')) return null;
    return action;
  }
  if (event.keyCode !== undefined && BACK_KEY_CODES.has(event.keyCode)) return { kind: 'back' };
  return null;
}

/** Whether the press is a back press: Escape, Backspace or a remote's back key. */
export function isBackKey(event: KeyLike): boolean {
  return remoteAction(event)?.kind === 'back';
}
