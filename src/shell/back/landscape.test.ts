/*
 * Checks that the landscape flag is on only while the player is full and the display is sideways,
 * and that the display is watched only while the player is full. `setup` joins a mode signal, a
 * fake display and a recorded flag through `followLandscape`; the tests then change the mode or
 * turn the display and read the flag and the number of running watches.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import type { PlayerMode } from '../../app/screen-types';
import { LANDSCAPE_CLASS, followLandscape, markDocumentLandscape } from './landscape';
import type { OrientationSource } from './landscape';

/** A display the test turns by hand; it counts the watches that are running. */
class FakeDisplay implements OrientationSource {
  landscape = false;
  private listeners = new Set<() => void>();
  get watching() {
    return this.listeners.size;
  }
  isLandscape() {
    return this.landscape;
  }
  watch(onChange: () => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  turn(landscape: boolean) {
    // Set before the listeners run: they get no argument and have to ask `isLandscape` for the new
    // value.
    this.landscape = landscape;
    this.listeners.forEach((listener) => listener());
  }
}

function setup(mode: PlayerMode, landscape = false) {
  const playerMode = signal<PlayerMode>(mode);
  const display = new FakeDisplay();
  // Must come before `followLandscape`, which reads the display at once when the player starts out
  // full.
  display.landscape = landscape;
  let flag = false;
  const stop = followLandscape(playerMode, display, (on) => (flag = on));
  // `flag` is handed out as a function because the variable is reassigned later; its plain value
  // would stay as it was at setup.
  return { playerMode, display, stop, flag: () => flag };
}

describe('followLandscape', () => {
  it('follows every turn while full and clears the flag and the watch on leaving full', () => {
    const { playerMode, display, flag } = setup('full');
    expect([flag(), display.watching]).toEqual([false, 1]);
    display.turn(true);
    expect(flag()).toBe(true);
    display.turn(false);
    expect(flag()).toBe(false);
    display.turn(true);
    // The display is still sideways here, so it is the mode change alone that clears the flag.
    playerMode.value = 'mini';
    expect([flag(), display.watching]).toEqual([false, 0]);
  });

  it('leaves the flag off while mini, and sets it at once when the player goes full sideways', () => {
    const { playerMode, display, flag } = setup('mini');
    // Nobody is watching during this turn, so going full has to read the current orientation
    // instead of waiting for the next change.
    display.turn(true);
    expect([flag(), display.watching]).toEqual([false, 0]);
    playerMode.value = 'full';
    expect([flag(), display.watching]).toEqual([true, 1]);
  });

  it('clears the flag and stops watching when the root ends', () => {
    const { display, stop, flag } = setup('full', true);
    expect(flag()).toBe(true);
    // Stopping clears the flag although the player is still full and the display still sideways.
    stop();
    expect([flag(), display.watching]).toEqual([false, 0]);
  });

  it('reads a failing orientation report as portrait and does nothing without one', () => {
    const playerMode = signal<PlayerMode>('full');
    // Starts undefined, so the later false proves that the callback was called and not merely left
    // alone.
    let flag: boolean | undefined;
    const failing: OrientationSource = {
      isLandscape: () => {
        throw new Error('no screen');
      },
      watch: () => {
        throw new Error('no events');
      },
    };
    const stop = followLandscape(playerMode, failing, (on) => (flag = on));
    expect(flag).toBe(false);
    // `watch` threw and gave no function to remove it, yet stopping must still work.
    expect(() => stop()).not.toThrow();
    // Without an orientation source a stop function is still returned, and it is called right
    // away.
    followLandscape(playerMode, null, (on) => (flag = on))();
    playerMode.value = 'mini';
    expect(flag).toBe(false);
  });
});

it('marks the document element with one class', () => {
  markDocumentLandscape(true);
  expect(document.documentElement.classList.contains(LANDSCAPE_CLASS)).toBe(true);
  markDocumentLandscape(false);
  expect(document.documentElement.classList.contains(LANDSCAPE_CLASS)).toBe(false);
});
