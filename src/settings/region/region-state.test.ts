/*
 * Feeds createRegionState a stored pick through fake services, loads it with reloadRegionPick and
 * reads the derived filter and label back. The writes array records what would be stored, so a
 * test can show that loading a pick stores nothing.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@preact/signals-core';
import { makeChannel } from '../../test-support/fixtures';
import type { Channel } from '../../data/lineup-types';
import { createRegionState } from './region-state';

function regionWith(stored: string, channels: Channel[] = []) {
  const writes: string[] = [];
  const state = createRegionState(
    { readRegionPick: () => stored, writeRegionPick: (r) => writes.push(r) },
    { channels: signal(channels) },
  );
  // The state starts on WORLDWIDE and reads the stored pick only on this call; without it the
  // France and Atlantis cases would read Worldwide.
  state.reloadRegionPick();
  return { state, writes };
}

describe('the stored region pick', () => {
  it.each([
    ['France', 'France', 'France'],
    ['AUTO', null, 'Worldwide'],
    ['WORLDWIDE', null, 'Worldwide'],
    ['{', null, 'Worldwide'],
    ['Narnia', null, 'Worldwide'],
    ['france', null, 'Worldwide'],
  ])('%j filters by %j and reads %j', (stored, filter, label) => {
    const { state } = regionWith(stored);
    expect(state.regionFilter.value).toBe(filter);
    expect(state.regionLabel.value).toBe(label);
  });

  it('keeps a country only the lineup names, and leaves an unknown pick stored', () => {
    const channels = [makeChannel({ country: 'Atlantis' })];
    expect(regionWith('Atlantis', channels).state.regionLabel.value).toBe('Atlantis');
    const { state, writes } = regionWith('Narnia', channels);
    // The unknown pick stays in regionPick; only the filter derived from it falls back.
    expect(state.regionPick.value).toBe('Narnia');
    expect(writes).toEqual([]);
  });
});
