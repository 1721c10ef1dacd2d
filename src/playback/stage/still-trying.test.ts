/*
 * Checks the delayed loading note on fake timers: it appears exactly at the threshold, vanishes as
 * soon as loading ends, and never appears if disposed while waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STILL_TRYING_AFTER_MS, StillTrying } from './still-trying';

describe('StillTrying', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows after loading has lasted a while, and goes with the loading', () => {
    const note = new StillTrying();
    note.update(true);
    vi.advanceTimersByTime(STILL_TRYING_AFTER_MS - 1);
    expect(note.shown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(note.shown.value).toBe(true);
    note.update(false);
    expect(note.shown.value).toBe(false);
    // A fresh wait begins here and is cut off by dispose. Without the cleared timeout, the full
    // advance below would show the note.
    note.update(true);
    note.dispose();
    vi.advanceTimersByTime(STILL_TRYING_AFTER_MS);
    expect(note.shown.value).toBe(false);
  });
});
