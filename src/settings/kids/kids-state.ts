// Kids mode and its PIN: whether the app is narrowed to kids-safe channels, the stored PIN lock
// and the PIN pad's entry in progress. Hiding a channel that is not kids-safe spans the player
// and the lineup, so the store does that.
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import type { OpenSheet } from '../../app/screen-types';
import type { SettingsAccess } from '../../data/settings-store';
import { readPinLock } from './pin-lock';
import type { PinLock } from './pin-lock';
import { PinPad } from './pin-pad';
import type { PinKey, PinMode } from './pin-pad';

export interface KidsInputs {
  openSheet: Signal<OpenSheet>;
  showToast: (text: string) => void;
}

export function createKidsState(settings: SettingsAccess, inputs: KidsInputs) {
  const kidsMode = signal(settings.readSetting('naviq2_kids', false) === true);
  const kidsPin = signal<PinLock>(readPinLock(settings.readSetting('naviq2_pin', null)));
  const pinDigits = signal('');
  const firstPin = signal<string | null>(null);

  /** Switches kids mode and stores it; switching on never asks for the PIN. */
  const setKidsMode = (on: boolean): void => {
    kidsMode.value = on;
    settings.writeSetting('naviq2_kids', on);
  };

  const pinPad = new PinPad({
    digits: pinDigits,
    firstPin,
    openSheet: inputs.openSheet,
    lock: () => kidsPin.peek(),
    setLock: (lock) => {
      kidsPin.value = lock;
      settings.writeSetting('naviq2_pin', lock);
    },
    turnKidsOff: () => setKidsMode(false),
    showToast: inputs.showToast,
  });

  return {
    kidsMode,
    kidsPin,
    pinDigits,
    firstPin,
    pinPad,
    setKidsMode,
    /** The kids switch: on at once; off at once without a PIN, else only through the PIN. */
    requestKidsMode: (on: boolean): void => {
      if (on || kidsPin.peek() === null) setKidsMode(on);
      else pinPad.open('off');
    },
    openPinSheet: (mode: PinMode): void => pinPad.open(mode),
    closePinSheet: (): void => pinPad.close(),
    pressPinKey: (key: PinKey): void => pinPad.press(key),
  };
}
