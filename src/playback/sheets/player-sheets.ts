// Which of the player's sheets are open, and the keypad's digits. The stage's controls open one
// sheet at a time; the back hook closes them all at once.
import { signal } from '@preact/signals-core';
import { KeypadDigits } from './keypad';

export type PlayerSheetName = 'settings' | 'keypad' | 'share';

export class PlayerSheetState extends KeypadDigits {
  readonly settings = signal(false);
  readonly keypad = signal(false);
  readonly share = signal(false);

  constructor(private readonly showControls: () => void) {
    super();
  }

  /** While the settings sheet or the keypad is open the stage's controls stay on show. */
  get holdsControls(): boolean {
    return this.settings.peek() || this.keypad.peek();
  }

  open(name: PlayerSheetName): void {
    if (name === 'keypad') this.digits.value = '';
    this[name].value = true;
    if (name !== 'share') this.showControls();
  }

  /** Closing a sheet itself: the keypad forgets its digits and the controls show again. */
  close(name: PlayerSheetName): void {
    this[name].value = false;
    if (name === 'keypad') this.digits.value = '';
    // Closing the share sheet has no other effect.
    if (name !== 'share') this.showControls();
  }

  /** The back hook: closes every sheet; answers whether one was open. */
  closeAll(): boolean {
    const wasOpen = this.settings.peek() || this.keypad.peek() || this.share.peek();
    this.settings.value = false;
    this.keypad.value = false;
    this.share.value = false;
    this.digits.value = '';
    return wasOpen;
  }

  /**
   * A digit typed on the keyboard: into the keypad, opened first when no sheet is; false while
   * the settings or share sheet has the player.
   */
  typeFromKeyboard(digit: string): boolean {
    if (!this.keypad.peek()) {
      if (this.settings.peek() || this.share.peek()) return false;
      this.open('keypad');
    }
    this.typeDigit(digit);
    return true;
  }
}
