// The PIN pad's rules: keys build a four-digit entry, and 160 ms after the fourth digit the entry
// is judged in the mode the sheet had then. The pad owns that timer; closing or reopening the
// sheet, or disposing the pad, makes a pending judgement (and a digest still being worked out)
// a no-op.
import { batch } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import type { OpenSheet } from '../../app/screen-types';
import { checkPin, makePinVerifier } from './pin-lock';
import type { PinCheck, PinLock, PinVerifier } from './pin-lock';

export type PinMode = 'set' | 'change' | 'off' | 'remove';
export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

export const PIN_EVALUATION_MS = 160;
export const PIN_LENGTH = 4;

export const PIN_TOASTS = {
  wrong: 'Wrong PIN',
  removed: 'PIN removed',
  kidsOff: 'Kids mode off',
  again: 'Enter it once more',
  set: 'PIN set',
  mismatch: 'PINs did not match',
} as const;

export interface PinPadHost {
  /** The digits entered so far and the first entry of a new PIN. */
  digits: Signal<string>;
  firstPin: Signal<string | null>;
  /** The root's one sheet: the pad reads its mode there and opens, turns and closes it. */
  openSheet: Signal<OpenSheet>;
  lock: () => PinLock;
  /** Keeps a new lock (or none) in memory and on the phone. */
  setLock: (lock: PinLock) => void;
  turnKidsOff: () => void;
  showToast: (text: string) => void;
  check?: (lock: PinLock, entry: string) => Promise<PinCheck>;
  makeVerifier?: (pin: string) => Promise<PinVerifier>;
}

const MODES: readonly string[] = ['set', 'change', 'off', 'remove'];

export class PinPad {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Raised whenever the sheet opens or closes, so older judgements know they are stale. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly host: PinPadHost) {}

  /** The open pin sheet's mode, or none when the sheet on show is another (or none). */
  mode(): PinMode | null {
    const sheet = this.host.openSheet.peek();
    return sheet?.kind === 'pin' && MODES.includes(sheet.mode) ? (sheet.mode as PinMode) : null;
  }

  open(mode: PinMode): void {
    this.restart();
    this.host.openSheet.value = { kind: 'pin', mode };
  }

  /** The sheet's own close (Cancel, backdrop, drag): it goes, and the entry with it. */
  close(): void {
    this.restart();
    if (this.mode() !== null) this.host.openSheet.value = null;
  }

  press(key: PinKey): void {
    if (this.disposed) return;
    const { digits } = this.host;
    const entry = digits.peek();
    if (key === 'del') {
      if (entry) digits.value = entry.slice(0, -1);
      return;
    }
    if (!/^\d$/.test(key) || entry.length >= PIN_LENGTH) return;
    const next = entry + key;
    digits.value = next;
    const mode = this.mode();
    if (next.length < PIN_LENGTH || mode === null) return;
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.judge(next, mode, generation);
    }, PIN_EVALUATION_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private restart(): void {
    this.generation += 1;
    this.cancelTimer();
    batch(() => {
      this.host.digits.value = '';
      this.host.firstPin.value = null;
    });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation && this.mode() !== null;
  }

  private async judge(entry: string, mode: PinMode, generation: number): Promise<void> {
    if (!this.current(generation)) return;
    const host = this.host;
    if (mode === 'set') {
      const first = host.firstPin.peek();
      if (first === null) {
        batch(() => {
          host.firstPin.value = entry;
          host.digits.value = '';
        });
        host.showToast(PIN_TOASTS.again);
        return;
      }
      if (first !== entry) {
        batch(() => {
          host.firstPin.value = null;
          host.digits.value = '';
        });
        host.showToast(PIN_TOASTS.mismatch);
        return;
      }
      const verifier = await (host.makeVerifier ?? makePinVerifier)(entry);
      if (!this.current(generation)) return;
      host.setLock(verifier);
      this.close();
      host.showToast(PIN_TOASTS.set);
      return;
    }

    const result = await (host.check ?? checkPin)(host.lock(), entry);
    if (!this.current(generation)) return;
    if (!result.match) {
      host.digits.value = '';
      host.showToast(PIN_TOASTS.wrong);
      return;
    }
    if (mode === 'remove') {
      host.setLock(null);
      this.close();
      host.showToast(PIN_TOASTS.removed);
      return;
    }
    if (result.upgrade) host.setLock(result.upgrade);
    if (mode === 'off') {
      host.turnKidsOff();
      this.close();
      host.showToast(PIN_TOASTS.kidsOff);
      return;
    }
    // A correct PIN in "change" leads on to choosing the new one.
    this.open('set');
  }
}
