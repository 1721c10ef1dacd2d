// The app's own channel keypad, for digits typed while no full player is on show: one of the
// root's overlay sheets, with digits of its own and the keypad's rules.
import { batch } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import type { OpenSheet } from '../../app/screen-types';
import { KeypadDigits } from './keypad';

export function createKeypadState(openSheet: Signal<OpenSheet>) {
  const appKeypad = new KeypadDigits();
  return {
    appKeypad,
    /**
     * A digit typed on the keyboard: into the open keypad, or a fresh keypad when no other sheet
     * is open. False when another sheet has the screen.
     */
    typeAppKeypadDigit: (digit: string): boolean => {
      const sheet = openSheet.peek();
      if (sheet && sheet.kind !== 'keypad') return false;
      batch(() => {
        if (!sheet) {
          appKeypad.digits.value = '';
          openSheet.value = { kind: 'keypad' };
        }
        appKeypad.typeDigit(digit);
      });
      return true;
    },
    closeAppKeypad: (): void => {
      batch(() => {
        if (openSheet.peek()?.kind === 'keypad') openSheet.value = null;
        appKeypad.digits.value = '';
      });
    },
  };
}
