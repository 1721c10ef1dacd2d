/*
 * Checks where a digit typed on the keyboard goes, for the app's own keypad and for the player's.
 * Each test is one running sequence on a single state object, so every expectation depends on the
 * steps before it and their order matters.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import type { OpenSheet } from '../../app/screen-types';
import { createKeypadState } from './keypad-state';
import { PlayerSheetState } from './player-sheets';

describe('digits typed on the keyboard', () => {
  it('open the app keypad afresh, go on into it, and leave other sheets alone', () => {
    const openSheet = signal<OpenSheet>(null);
    const keypad = createKeypadState(openSheet);
    // Leftover digits with no sheet open: if opening did not clear them, typing 1 and 0 would give
    // 9910 instead of 10.
    keypad.appKeypad.digits.value = '99';
    expect(keypad.typeAppKeypadDigit('1')).toBe(true);
    expect(openSheet.value).toEqual({ kind: 'keypad' });
    expect(keypad.typeAppKeypadDigit('0')).toBe(true);
    expect(keypad.appKeypad.digits.value).toBe('10');

    keypad.closeAppKeypad();
    expect([openSheet.value, keypad.appKeypad.digits.value]).toEqual([null, '']);

    openSheet.value = { kind: 'subs' };
    expect(keypad.typeAppKeypadDigit('4')).toBe(false);
    // With another sheet open, closing the keypad clears its digits but must not take that sheet
    // away.
    keypad.closeAppKeypad();
    expect([openSheet.value, keypad.appKeypad.digits.value]).toEqual([{ kind: 'subs' }, '']);
  });

  it('open the player keypad with fresh digits, unless the settings or share sheet is open', () => {
    const showControls = vi.fn();
    const sheets = new PlayerSheetState(showControls);
    sheets.digits.value = '55';
    expect(sheets.typeFromKeyboard('1')).toBe(true);
    expect(sheets.typeFromKeyboard('2')).toBe(true);
    expect([sheets.keypad.value, sheets.digits.value]).toEqual([true, '12']);
    // Once, not twice: the first digit opens the keypad and shows the controls, the second goes
    // straight into the open keypad.
    expect(showControls).toHaveBeenCalledTimes(1);

    sheets.closeAll();
    sheets.open('share');
    expect(sheets.typeFromKeyboard('3')).toBe(false);
    expect([sheets.keypad.value, sheets.digits.value]).toEqual([false, '']);
  });
});
