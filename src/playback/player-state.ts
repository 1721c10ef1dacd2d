// The player's place in the root: the current channel, the mode it is shown in and the tab it
// covers. Every mode change goes through one function so the tab screens' scroll memory is saved
// on the way into "full" and restored on the way out.
import { signal } from '@preact/signals-core';
import type { Channel } from '../data/lineup-types';
import type { PlayerMode, TabName } from '../app/screen-types';

const PLAYER_MODES: readonly PlayerMode[] = ['full', 'mini', 'hidden'];

/** Lets the tab pager keep each screen's scroll position while the player covers it. */
export interface ScrollMemory {
  save(): void;
  restore(): void;
}

export function createPlayerState() {
  const playerMode = signal<PlayerMode>('hidden');
  const currentChannel = signal<Channel | null>(null);
  const tabUnderPlayer = signal<TabName>('foryou');
  let scrollMemory: ScrollMemory | null = null;

  function changeMode(next: PlayerMode): void {
    const previous = playerMode.peek();
    if (previous === next) return;
    if (next === 'full') scrollMemory?.save();
    playerMode.value = next;
    if (previous === 'full') scrollMemory?.restore();
  }

  return {
    playerMode,
    currentChannel,
    tabUnderPlayer,
    /** The tab pager hands in its scroll memory; the returned function takes it back. */
    attachScrollMemory: (memory: ScrollMemory): (() => void) => {
      scrollMemory = memory;
      return () => {
        if (scrollMemory === memory) scrollMemory = null;
      };
    },
    /** The player's own mode changes; anything but "full", "mini" and "hidden" is ignored. */
    setPlayerMode: (mode: PlayerMode): void => {
      if (PLAYER_MODES.includes(mode)) changeMode(mode);
    },
    /** The full player becomes mini; other modes stay. */
    minimisePlayer: (): void => {
      if (playerMode.peek() === 'full') changeMode('mini');
    },
  };
}

export type PlayerState = ReturnType<typeof createPlayerState>;
