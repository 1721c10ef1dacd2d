// What the host shell hears about the mini player, and the taps on its own copy of the small
// controls. Every call is optional: without the plugin (the web path) nothing is sent.
import { addPlayerListener, playerCall } from '../../app/host';
import type { PlayerMode } from '../../app/screen-types';
import type { MiniControlsState } from './mini-seat';

/** The player's mode, at creation and on every change: mini on or off, and a surface kick. */
export function announcePlayerMode(mode: PlayerMode): void {
  void playerCall('setMiniMode', { on: mode === 'mini' });
  if (mode !== 'hidden') void playerCall('surfaceKick');
}

/** The seat's controls changed (shown, hidden, paused or playing). */
export function announceMiniControls(state: MiniControlsState): void {
  void playerCall('setMiniControls', { visible: state.visible, paused: state.paused });
}

/** Listens to the host's mini pause and close taps; the returned function stops listening. */
export function listenToMiniTaps(taps: { pause: () => void; close: () => void }): () => void {
  const stopPause = addPlayerListener('miniPauseTap', () => taps.pause());
  const stopClose = addPlayerListener('miniCloseTap', () => taps.close());
  return () => {
    stopPause();
    stopClose();
  };
}
