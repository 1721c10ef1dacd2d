/*
 * Drives SearchRun on fake timers, with stubbed dependencies that write into a plain state object.
 * Each source yields its own recognisable channel, so a test can tell from the state whether the
 * service, the local match or the local popular list supplied the answer. Moving the clock also
 * lets the promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../data/lineup-types';
import { makeChannel } from '../../test-support/fixtures';
import { SearchRun } from './search-run';

const server = makeChannel({ slug: 'server' });
const localHit = makeChannel({ slug: 'local' });
const popularHit = makeChannel({ slug: 'popular' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The answer function decides what the service returns for each query. The stubbed resolve turns
 * any non-empty list into the server channel, and an empty one into nothing, which triggers the
 * local fallback.
 */
function setup(answer: (query: string) => Promise<unknown[] | null>) {
  const state = { results: [] as Channel[], popular: [] as Channel[], searching: false };
  const search = vi.fn(answer);
  const run = new SearchRun({
    search,
    resolve: (items) => (items.length ? [server] : []),
    localSearch: () => [localHit],
    localPopular: () => [popularHit],
    setResults: (results) => (state.results = results),
    setPopular: (popular) => (state.popular = popular),
    setSearching: (searching) => (state.searching = searching),
  });
  return { state, search, run };
}

describe('SearchRun', () => {
  // Each start clears the previous timer, so 438 ms pass without a request; the last millisecond
  // completes 220 ms since 'cnn'.
  it('sends one request 220 ms after the last keystroke', async () => {
    const { state, search, run } = setup(() => Promise.resolve([{ slug: 'server' }]));
    run.start('c');
    run.start('cn');
    expect(state.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(219);
    run.start('cnn');
    await vi.advanceTimersByTimeAsync(219);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledExactlyOnceWith('cnn');
    expect(state).toMatchObject({ results: [server], searching: false });
  });

  it('asks at once for an empty field and fills the popular chips', async () => {
    const { state, search, run } = setup(() => Promise.resolve([{ slug: 'server' }]));
    run.start('');
    expect(search).toHaveBeenCalledExactlyOnceWith('');
    // No time needs to pass, but the answer arrives through a promise, so its callbacks must run
    // before the chips are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.popular).toEqual([server]);
  });

  it.each([
    ['unreachable', () => Promise.reject(new Error('down'))],
    ['empty', () => Promise.resolve(null)],
    ['unmatched', () => Promise.resolve([])],
  ])('falls back to local answers when the service is %s', async (_name, answer) => {
    const { state, run } = setup(answer);
    run.start('10');
    await vi.advanceTimersByTimeAsync(220);
    expect(state).toMatchObject({ results: [localHit], searching: false });
    run.start('');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.popular).toEqual([popularHit]);
  });

  // Two different tests of emptiness meet here: only a strictly empty string skips the delay,
  // while the trimmed text decides between chips and results.
  it('treats spaces as an empty query but still waits 220 ms and sends them', async () => {
    const { state, search, run } = setup(() => Promise.resolve(null));
    run.start('   ');
    expect(state.searching).toBe(false);
    await vi.advanceTimersByTimeAsync(220);
    expect(search).toHaveBeenCalledWith('   ');
    expect(state.popular).toEqual([popularHit]);
  });

  // The late answer to 'slow' carries an outdated run number, so it may neither fill the results
  // nor switch off the searching flag that now belongs to 'fast'.
  it('ignores the answer of an earlier run', async () => {
    let release: (items: unknown[]) => void = () => {};
    const { state, run } = setup((query) =>
      query === 'slow' ? new Promise((resolve) => (release = resolve)) : Promise.resolve(null),
    );
    run.start('slow');
    await vi.advanceTimersByTimeAsync(220);
    run.start('fast');
    release([{ slug: 'server' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.results).toEqual([]);
    expect(state.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(220);
    expect(state.results).toEqual([localHit]);
  });
});
