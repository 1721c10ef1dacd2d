// What the keyboard, the remote and the media keys ask of the player: the player hands its own
// answers in while it exists, so the root can reach whichever player is current.

export interface PlayerRemote {
  play(): void;
  pause(): void;
  togglePause(): void;
  /** A typed digit for the player's keypad; false when another of its sheets is open. */
  typeDigit(digit: string): boolean;
}

export function createPlayerRemoteState() {
  let remote: PlayerRemote | null = null;
  return {
    /** The player hands in its remote; the returned function takes it back. */
    attachPlayerRemote: (next: PlayerRemote): (() => void) => {
      remote = next;
      return () => {
        if (remote === next) remote = null;
      };
    },
    /** The current player's remote, while one exists. */
    playerRemote: (): PlayerRemote | null => remote,
  };
}
