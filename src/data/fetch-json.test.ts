/*
 * Checks both GET routines and the time limit beneath them on a fake clock, so waits of many
 * seconds cost no real time. Each test starts a request against a scripted fetch without awaiting
 * it, then hands the promise to `settle`, which moves the clock and reports where the promise
 * stands. Timing cases look just before a limit and exactly at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FakeAnswer } from '../test-support/fixtures';
import { fetchJson, fetchJsonNoStore, withTimeLimit, type FetchLike } from './fetch-json';

const answering = (answer: FakeAnswer | Error) => fakeFetch(() => answer);

/**
 * Gives the promise's value, or 'pending' if it is still open after `ms` more of fake time. Time
 * adds up over calls on one clock: 999 and then 1 reaches 1000. A rejection has no handler here,
 * so a promise that may fail has to be mapped to a value first.
 */
async function settle<T>(pending: Promise<T>, ms: number): Promise<T | 'pending'> {
  let result: T | 'pending' = 'pending';
  void pending.then((value) => (result = value));
  // The async form also lets promise callbacks run, so even an advance of 0 ms lets finished work
  // reach `result`.
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fetchJson', () => {
  it('limits only the wait for headers: a slow body is read to its end', async () => {
    // Headers at 100 beat the limit of 1000 and disarm the timer; the body then ends at 20,100,
    // just before the look at 20,200.
    const { fetch } = answering({ body: { ok: true }, headersAt: 100, bodyTakes: 20_000 });
    const pending = fetchJson('/x', { cache: 'no-store' }, 1000, fetch);
    expect(await settle(pending, 20_200)).toEqual({ ok: true });
  });

  // Both 0 and a missing limit fall back to 3000, while 6000 replaces it.
  it.each([
    [0, 2999, 'pending'],
    [0, 3000, undefined],
    [undefined, 3000, undefined],
    [6000, 5999, 'pending'],
    [6000, 6000, undefined],
  ])('with limit %j gives up on missing headers at %d ms', async (limit, at, expected) => {
    const { fetch } = answering({ headersAt: 60_000 });
    expect(await settle(fetchJson('/x', {}, limit, fetch), at)).toBe(expected);
  });

  it('passes the caller options as a GET with its own signal', async () => {
    const { fetch, calls } = answering({});
    await settle(fetchJson('/x', { cache: 'no-store', headers: { a: 'b' } }, 0, fetch), 0);
    expect(calls[0].init).toMatchObject({ method: 'GET', cache: 'no-store', headers: { a: 'b' } });
    expect(calls[0].init.signal).toBeInstanceOf(AbortSignal);
  });

  it('stops when the caller aborts', async () => {
    const { fetch } = answering({ headersAt: 500 });
    const caller = new AbortController();
    const pending = fetchJson('/x', { signal: caller.signal }, 3000, fetch);
    // The work starts in a promise callback, so this abort comes before the fetch is even called,
    // which then receives an already aborted signal.
    caller.abort();
    expect(await settle(pending, 0)).toBeUndefined();
  });
});

describe('fetchJsonNoStore', () => {
  it('limits the whole exchange, body included', async () => {
    const { fetch, calls } = answering({ headersAt: 100, bodyTakes: 20_000 });
    const pending = fetchJsonNoStore('/x', 1000, fetch);
    // The headers came at 100, but the timer keeps running here, so it cuts off the body at 1000.
    expect(await settle(pending, 999)).toBe('pending');
    expect(await settle(pending, 1)).toBeUndefined();
    expect(calls[0].init.cache).toBe('no-store');
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it.each([
    [0, 7999, 'pending'],
    [0, 8000, undefined],
    [9000, 8999, 'pending'],
  ])('with limit %j gives up at %d ms', async (limit, at, expected) => {
    const { fetch } = answering({ headersAt: 60_000 });
    expect(await settle(fetchJsonNoStore('/x', limit, fetch), at)).toBe(expected);
  });

  it('gives the body when it all arrives in time', async () => {
    const { fetch } = answering({ headersAt: 100, bodyTakes: 100, body: [1, 2] });
    expect(await settle(fetchJsonNoStore('/x', 1000, fetch), 200)).toEqual([1, 2]);
  });
});

describe('both routines', () => {
  // `undefined` means nothing usable, so a body of JSON null must stay `null`.
  it.each<[string, FakeAnswer | Error, unknown]>([
    ['a JSON null body gives null', { body: 'null' }, null],
    ['a 204 answer gives nothing', { status: 204, body: '' }, undefined],
    ['an empty 2xx body gives nothing', { body: '' }, undefined],
    ['a non-JSON body gives nothing', { body: '<html>' }, undefined],
    ['a 500 answer with JSON gives nothing', { status: 500, body: { error: 1 } }, undefined],
    ['a 404 answer gives nothing', { status: 404 }, undefined],
    ['a network fault gives nothing', new TypeError('network'), undefined],
  ])('%s', async (_, answer, expected) => {
    const { fetch } = answering(answer);
    expect(await settle(fetchJson('/x', {}, 0, fetch), 1)).toEqual(expected);
    expect(await settle(fetchJsonNoStore('/x', 0, fetch), 1)).toEqual(expected);
  });

  it('survive a fetch that throws at once', async () => {
    const throwing: FetchLike = () => {
      throw new TypeError('bad url');
    };
    expect(await settle(fetchJson('/x', {}, 0, throwing), 0)).toBeUndefined();
    expect(await settle(fetchJsonNoStore('/x', 0, throwing), 0)).toBeUndefined();
  });
});

describe('withTimeLimit', () => {
  it('fails at the limit even when the work ignores its signal', async () => {
    const pending = withTimeLimit(100, () => new Promise<string>(() => undefined));
    // Turns the expected rejection into its error name before the clock moves, as `settle` needs a
    // promise that fulfils.
    const outcome = pending.then(
      () => 'done',
      (error: Error) => error.name,
    );
    expect(await settle(outcome, 100)).toBe('TimeLimitError');
  });
});
