/*
 * Checks how page-given options merge with the defaults, and that hosts do not share a TV list.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS, readOptions } from './options';

describe('readOptions', () => {
  it('takes the fields a page set, where their type fits, and the defaults elsewhere', () => {
    const options = readOptions({
      previewSlots: 1,
      tvs: ['Den'],
      panel: false,
      appVersion: 3 as unknown as string,
      notifyPermission: 'yes' as unknown as boolean,
      deviceId: '',
    });
    // The number and the string fall back to the defaults; `deviceId` has no default, yet it is
    // kept.
    expect(options).toEqual({
      ...DEFAULT_OPTIONS,
      previewSlots: 1,
      tvs: ['Den'],
      panel: false,
      deviceId: '',
    });
  });

  it('gives each host its own list of TVs', () => {
    readOptions(undefined).tvs.push('Garage');
    expect(readOptions(undefined).tvs).toEqual(DEFAULT_OPTIONS.tvs);
  });
});
