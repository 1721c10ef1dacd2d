/*
 * Runs the browse services against a stubbed fetch and a hand-set clock, so request addresses,
 * time limits and the life of an early feed page are checked without a network or real waiting.
 * The list reader for search answers is also called directly with bodies of different shapes.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeBrowseServices, searchList } from './browse-services';

describe('browse services', () => {
  it('asks for the feed with its parameters in order and keeps only a cards list', async () => {
    const get = vi.fn((_url: string, _limit?: number) => Promise.resolve<unknown>({ cards: [1] }));
    const services = makeBrowseServices('https://api.test', get);
    // The empty device id is still sent, as `device=`. The form encoding turns the space into a
    // plus and the curly apostrophe into its three UTF-8 bytes.
    expect(await services.fetchFeed('home', '', 'Côte d’Ivoire', true)).toEqual([1]);
    expect(get).toHaveBeenCalledWith(
      'https://api.test/api/feed?screen=home&device=&region=C%C3%B4te+d%E2%80%99Ivoire&kids=1',
      9000,
    );
    get.mockResolvedValueOnce({ cards: 'x' });
    expect(await services.fetchFeed('foryou', 'd1', 'Worldwide', false)).toBeNull();
  });

  it('hands an early first page to the first matching request once, and only within 10 s', async () => {
    let clock = 0;
    let served = 0;
    // Each request answers with its own running number, so the list that comes back tells which
    // request supplied it.
    const get = vi.fn(() => Promise.resolve<unknown>({ cards: [++served] }));
    const services = makeBrowseServices('https://api.test', get, () => clock);
    services.prefetchFeed('foryou', 'd1', 'Ghana', false);
    // The early page was stamped at 0, so its age is 9,999 ms, just under the limit of 10,000.
    // Taking it also clears it, which is why the second call gets page 2.
    clock = 9_999;
    expect(await services.fetchFeed('foryou', 'd1', 'Ghana', false)).toEqual([1]);
    expect(await services.fetchFeed('foryou', 'd1', 'Ghana', false)).toEqual([2]);
    // Another audience, or too late: the early page is left and the screen asks afresh.
    services.prefetchFeed('foryou', 'd1', 'Ghana', false);
    // The prefetch was request 3. A different kids flag makes a different address, so request 4 is
    // sent, and the early page is dropped all the same.
    expect(await services.fetchFeed('foryou', 'd1', 'Ghana', true)).toEqual([4]);
    services.prefetchFeed('foryou', 'd1', 'Ghana', false);
    // Request 5 was stamped at 9,999 and the clock now reads 19,999. An age of exactly 10,000 is
    // already too old, so request 6 answers.
    clock += 10_000;
    expect(await services.fetchFeed('foryou', 'd1', 'Ghana', false)).toEqual([6]);
    expect(get).toHaveBeenCalledTimes(6);
  });

  it('asks search with q, region and kids, within 6 s', async () => {
    const get = vi.fn((_url: string, _limit?: number) => Promise.resolve<unknown>(undefined));
    await makeBrowseServices('https://api.test', get).searchChannels('a&b', 'Ghana', false);
    expect(get).toHaveBeenCalledWith(
      'https://api.test/api/search?q=a%26b&region=Ghana&kids=0',
      6000,
    );
  });

  // Empty, zero and false fields are passed over, so `rows` is reached in the third case. An
  // object in `results` counts as set, so it ends the search and gives null although `rows` holds
  // a list.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [{ cards: [], results: [3] }, []], // an empty list is still a list: it is taken
    [{ cards: '', results: 0, channels: false, rows: [4] }, [4]],
    [{ results: { a: 1 }, rows: [5] }, null],
    [{}, null],
    ['text', null],
  ])('reads %j as %j', (body, expected) => {
    expect(searchList(body)).toEqual(expected);
  });
});
