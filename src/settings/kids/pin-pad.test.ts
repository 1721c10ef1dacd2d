import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenSheet } from '../../app/screen-types';
import type { PinLock } from './pin-lock';
import { PIN_EVALUATION_MS, PinPad } from './pin-pad';
import type { PinKey, PinMode } from './pin-pad';

/** A pad over plain signals; the lock is compared in the clear here (the verifier has its own tests). */
function makePad(lock: PinLock = null) {
  // Holds everything the pad reads or changes, so a test can check results here without reaching
  // into the pad's private fields.
  const state = {
    digits: signal(''),
    firstPin: signal<string | null>(null),
    openSheet: signal<OpenSheet>(null),
    lock,
    kidsOff: vi.fn(),
    toasts: [] as string[],
  };
  const pad = new PinPad({
    digits: state.digits,
    firstPin: state.firstPin,
    openSheet: state.openSheet,
    // A getter, not a copied value: the pad asks for the lock at judgement time and so sees what
    // setLock stored in between.
    lock: () => state.lock,
    setLock: (next) => (state.lock = next),
    turnKidsOff: state.kidsOff,
    showToast: (text) => state.toasts.push(text),
    // With null stored this is false for every typed entry, so a missing PIN opens nothing.
    check: (stored, entry) => Promise.resolve({ match: stored === entry }),
    // The PIN is written into the digest so that a test can tell which entry was stored.
    makeVerifier: (pin) =>
      Promise.resolve({ salt: '00', digest: `digest-of-${pin}`, iterations: 1 }),
  });
  return { pad, state };
}

/**
 * Each character becomes one key press, so this types digits only; "del" needs its own press call.
 */
const type = (pad: PinPad, keys: string) => {
  for (const key of keys) pad.press(key as PinKey);
};

/** Lets the 160 ms pass and the judgement (a promise) settle. */
const judge = () => vi.advanceTimersByTimeAsync(PIN_EVALUATION_MS);

// The fake clock must be in place before the fourth digit, since that press is what calls
// setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PinPad entry', () => {
  it('deletes the last digit, ignores a delete on nothing and a fifth digit', () => {
    const { pad, state } = makePad('1234');
    pad.open('off');
    pad.press('del');
    expect(state.digits.value).toBe('');
    type(pad, '12');
    pad.press('del');
    expect(state.digits.value).toBe('1');
    // The entry is "1" at this point: 2, 3 and 4 fill it to "1234", and the 5 is dropped because
    // four digits are already there.
    type(pad, '2345');
    expect(state.digits.value).toBe('1234');
  });

  it('judges the entry only after 160 ms, as it stood at the fourth digit', async () => {
    const { pad, state } = makePad('1234');
    pad.open('off');
    type(pad, '1234');
    // At 159 ms nothing may have been judged yet.
    await vi.advanceTimersByTimeAsync(PIN_EVALUATION_MS - 1);
    expect(state.kidsOff).not.toHaveBeenCalled();
    // Changes the shown digits to "1239" while the timer for "1234" is still running. That timer
    // carries its own copy of the entry, so the right PIN is still the one judged.
    pad.press('del');
    pad.press('9');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.kidsOff).toHaveBeenCalledOnce();
    expect(state.openSheet.value).toBeNull();
  });

  it('judges in the mode the sheet had at the fourth digit', async () => {
    const { pad, state } = makePad('1234');
    pad.open('remove');
    type(pad, '1234');
    // The mode was captured at the fourth digit, so the lock is removed although the sheet now
    // says "off". The sheet must still be a pin sheet, or the judgement would be dropped.
    state.openSheet.value = { kind: 'pin', mode: 'off' };
    await judge();
    expect(state.lock).toBeNull();
    expect(state.kidsOff).not.toHaveBeenCalled();
    expect(state.toasts).toEqual(['PIN removed']);
  });

  // Each ending works differently: close() and dispose() clear the timer, while setting the sheet
  // to null behind the pad's back leaves it running, and judge() then stops because no pin sheet
  // is open.
  it.each([
    ['closing the sheet', (pad: PinPad) => pad.close()],
    ['the back action hiding it', (_: PinPad, sheet: { value: OpenSheet }) => (sheet.value = null)],
    ['disposing the pad', (pad: PinPad) => pad.dispose()],
  ])('drops a pending judgement on %s', async (_case, end) => {
    const { pad, state } = makePad('1234');
    pad.open('off');
    type(pad, '1234');
    end(pad, state.openSheet);
    await judge();
    expect(state.kidsOff).not.toHaveBeenCalled();
    expect(state.toasts).toEqual([]);
  });

  it('starts afresh at every opening, after a first entry too', async () => {
    const { pad, state } = makePad();
    pad.open('set');
    type(pad, '1111');
    await judge();
    expect(state.firstPin.value).toBe('1111');
    pad.close();
    pad.open('set');
    // Without this reset a leftover "1111" would make the next first entry count as the repeat.
    expect(state.firstPin.value).toBeNull();
    expect(state.digits.value).toBe('');
  });
});

describe('PinPad judgement', () => {
  // Each row gives the mode, the stored lock, the typed entry and the state expected afterwards. A
  // wrong PIN leaves lock and sheet as they were. A right one in "change" only turns the sheet to
  // "set", with no toast, and keeps the old lock until a new PIN has been entered twice.
  it.each<
    [
      string,
      PinMode,
      PinLock,
      string,
      { lock: unknown; sheet: OpenSheet; toasts: string[]; off: boolean },
    ]
  >([
    [
      'remove, right PIN',
      'remove',
      '1234',
      '1234',
      { lock: null, sheet: null, toasts: ['PIN removed'], off: false },
    ],
    [
      'remove, wrong PIN',
      'remove',
      '1234',
      '9999',
      { lock: '1234', sheet: { kind: 'pin', mode: 'remove' }, toasts: ['Wrong PIN'], off: false },
    ],
    [
      'off, right PIN',
      'off',
      '1234',
      '1234',
      { lock: '1234', sheet: null, toasts: ['Kids mode off'], off: true },
    ],
    [
      'off, wrong PIN',
      'off',
      '1234',
      '0000',
      { lock: '1234', sheet: { kind: 'pin', mode: 'off' }, toasts: ['Wrong PIN'], off: false },
    ],
    [
      'change, right PIN',
      'change',
      '1234',
      '1234',
      { lock: '1234', sheet: { kind: 'pin', mode: 'set' }, toasts: [], off: false },
    ],
    [
      'change, wrong PIN',
      'change',
      '1234',
      '4321',
      { lock: '1234', sheet: { kind: 'pin', mode: 'change' }, toasts: ['Wrong PIN'], off: false },
    ],
    [
      'off without any PIN stored',
      'off',
      null,
      '1234',
      { lock: null, sheet: { kind: 'pin', mode: 'off' }, toasts: ['Wrong PIN'], off: false },
    ],
  ])('%s', async (_case, mode, lock, entry, expected) => {
    const { pad, state } = makePad(lock);
    pad.open(mode);
    type(pad, entry);
    await judge();
    expect(state.lock).toEqual(expected.lock);
    expect(state.openSheet.value).toEqual(expected.sheet);
    expect(state.toasts).toEqual(expected.toasts);
    expect(state.kidsOff.mock.calls.length > 0).toBe(expected.off);
    // Holds for right and wrong entries alike: a wrong one clears the digits directly, a right one
    // through close() or open().
    expect(state.digits.value).toBe('');
  });

  it('a wrong PIN can be tried again at once', async () => {
    const { pad, state } = makePad('1234');
    pad.open('off');
    type(pad, '0000');
    await judge();
    // No reopening is needed: the failed judgement emptied the digits and left the sheet in "off".
    type(pad, '1234');
    await judge();
    expect(state.toasts).toEqual(['Wrong PIN', 'Kids mode off']);
  });

  it('sets a new PIN after two equal entries, replacing the old one', async () => {
    const { pad, state } = makePad('1234');
    pad.open('set');
    type(pad, '2468');
    await judge();
    expect(state.toasts).toEqual(['Enter it once more']);
    // The first entry is only remembered; the old lock stays until the second one agrees.
    expect(state.firstPin.value).toBe('2468');
    expect(state.openSheet.value).toEqual({ kind: 'pin', mode: 'set' });
    type(pad, '2468');
    await judge();
    // The verifier made from the new PIN is stored, not its digits.
    expect(state.lock).toEqual({ salt: '00', digest: 'digest-of-2468', iterations: 1 });
    expect(state.openSheet.value).toBeNull();
    expect(state.toasts).toEqual(['Enter it once more', 'PIN set']);
  });

  it('two different entries start the new PIN over', async () => {
    const { pad, state } = makePad();
    pad.open('set');
    type(pad, '2468');
    await judge();
    type(pad, '1357');
    await judge();
    expect(state.toasts).toEqual(['Enter it once more', 'PINs did not match']);
    // Back to null, so the next four digits count as a first entry again and not as another try at
    // matching "2468".
    expect(state.firstPin.value).toBeNull();
    expect(state.lock).toBeNull();
    expect(state.openSheet.value).toEqual({ kind: 'pin', mode: 'set' });
  });
});
