/*
 * Pins the edge cases of the pure volume helpers, chiefly through input tables whose rows run as
 * separate tests.
 */
import { expect, it } from 'vitest';
import { overlayLabel, readVolumeRecord, sliderVolume, stepVolume } from './volume';

// A numeric volume out of range is clamped, but a string or NaN rejects the whole record; a
// missing m reads as false.
it.each([
  [
    { v: 0.4, m: true },
    { v: 0.4, m: true },
  ],
  [{ v: 1.7 }, { v: 1, m: false }],
  [{ v: '0.4', m: true }, null],
  [{ v: NaN }, null],
  ['0.4', null],
  [null, null],
])('stored %j reads as %j', (stored, expected) => {
  expect(readVolumeRecord(stored)).toEqual(expected);
});

// At 400 the ratio is 300 / 200 = 1.5, clamped to 1; zero width yields 0 without dividing.
it.each([
  [100, 100, 200, 0],
  [160, 100, 200, 0.3],
  [400, 100, 200, 1],
  [50, 100, 200, 0],
  [150, 100, 0, 0],
])('a pointer at %i on a slider from %i, %i wide, sets %f', (x, left, width, expected) => {
  expect(sliderVolume(x, left, width)).toBeCloseTo(expected, 9);
});

// An undefined delta counts as 0, so it neither moves the volume nor unmutes.
it.each([
  [0.05, -0.1, 0, false],
  [0.05, 0.1, 0.15, true],
  [0.95, 0.1, 1, true],
  [0.5, undefined, 0.5, false],
])('a host step from %f by %j gives %f (unmutes: %s)', (volume, delta, expected, unmutes) => {
  const step = stepVolume(volume, delta);
  expect(step.volume).toBeCloseTo(expected, 9);
  expect(step.unmutes).toBe(unmutes);
});

it('the overlay reads the percentage or MUTED', () => {
  expect(overlayLabel({ pct: 15, muted: false, stamp: 1 })).toBe('VOLUME 15%');
  expect(overlayLabel({ pct: 15, muted: true, stamp: 1 })).toBe('MUTED');
});
