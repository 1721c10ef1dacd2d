/*
 * Checks which plugin calls each player mode sends to the host shell, and in what order, by
 * recording them on a stubbed global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerMode } from '../../app/screen-types';
import { announcePlayerMode } from './mini-host';

let calls: [string, unknown][];

beforeEach(() => {
  calls = [];
  const record = (name: string) => (options?: unknown) => {
    calls.push([name, options]);
    return Promise.resolve();
  };
  // Stubbed after the import above has run, so the calls are recorded only if the plugin is looked
  // up at call time.
  vi.stubGlobal('NaviqPlayer', {
    setMiniMode: record('setMiniMode'),
    surfaceKick: record('surfaceKick'),
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('announcePlayerMode', () => {
  it.each<[PlayerMode, [string, unknown][]]>([
    [
      'mini',
      [
        ['setMiniMode', { on: true }],
        ['surfaceKick', undefined],
      ],
    ],
    [
      'full',
      [
        ['setMiniMode', { on: false }],
        ['surfaceKick', undefined],
      ],
    ],
    ['hidden', [['setMiniMode', { on: false }]]],
  ])('tells the host about %s mode', (mode, expected) => {
    announcePlayerMode(mode);
    expect(calls).toEqual(expected);
  });

  it('sends nothing without the plugin', () => {
    // Replaces the stub from beforeEach, as on the web path, where the announcement must quietly
    // do nothing.
    vi.stubGlobal('NaviqPlayer', undefined);
    expect(() => announcePlayerMode('mini')).not.toThrow();
    expect(calls).toEqual([]);
  });
});
