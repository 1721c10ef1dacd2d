import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchJson, fetchJsonNoStore, type FetchLike } from './fetch-json';

interface Script {
  status?: number;
  body?: string;
  /** When the headers arrive, in ms after the request. */
  headersAt?: number;
  /** How long reading the body takes after the headers. */
  bodyTakes?: number;
}

/** A fetch whose answer arrives on the fake clock and that honours the abort signal. */
function scripted(script: Script) {
  const { status = 200, body = '{"ok":true}', headersAt = 0, bodyTakes = 0 } = script;
  const calls: RequestInit[] = [];
  const wait = <T>(ms: number, signal: AbortSignal | null | undefined, value: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (signal?.aborted) return reject(new DOMException('aborted', 'AbortError'));
      const timer = setTimeout(() => resolve(value()), ms);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  const fetcher: FetchLike = (_url, init = {}) => {
    calls.push(init);
    return wait(headersAt, init.signal, () => ({
      ok: status >= 200 && status < 300,
      status,
      text: () => wait(bodyTakes, init.signal, () => body),
    })) as Promise<Response>;
  };
  return { fetcher, calls };
}

async function settle<T>(pending: Promise<T>, ms: number): Promise<T | 'pending'> {
  let result: T | 'pending' = 'pending';
  void pending.then((value) => (result = value));
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fetchJson', () => {
  it('limits only the wait for headers: a slow body is read to its end', async () => {
    const { fetcher } = scripted({ headersAt: 100, bodyTakes: 20_000 });
    const pending = fetchJson('/x', { cache: 'no-store' }, 1000, fetcher);
    expect(await settle(pending, 20_200)).toEqual({ ok: true });
  });

  it.each([
    [0, 2999, 'pending'],
    [0, 3000, undefined],
    [undefined, 3000, undefined],
    [6000, 5999, 'pending'],
    [6000, 6000, undefined],
  ])('with limit %j gives up on missing headers at %d ms', async (limit, at, expected) => {
    const { fetcher } = scripted({ headersAt: 60_000 });
    expect(await settle(fetchJson('/x', {}, limit, fetcher), at)).toBe(expected);
  });

  it('passes the caller options as a GET with its own signal', async () => {
    const { fetcher, calls } = scripted({});
    await settle(fetchJson('/x', { cache: 'no-store', headers: { a: 'b' } }, 0, fetcher), 0);
    expect(calls[0]).toMatchObject({ method: 'GET', cache: 'no-store', headers: { a: 'b' } });
    expect(calls[0].signal).toBeInstanceOf(AbortSignal);
  });

  it('stops when the caller aborts', async () => {
    const { fetcher } = scripted({ headersAt: 500 });
    const caller = new AbortController();
    const pending = fetchJson('/x', { signal: caller.signal }, 3000, fetcher);
    caller.abort();
    expect(await settle(pending, 0)).toBeUndefined();
  });
});

describe('fetchJsonNoStore', () => {
  it('limits the whole exchange, body included', async () => {
    const { fetcher, calls } = scripted({ headersAt: 100, bodyTakes: 20_000 });
    const pending = fetchJsonNoStore('/x', 1000, fetcher);
    expect(await settle(pending, 999)).toBe('pending');
    expect(await settle(pending, 1)).toBeUndefined();
    expect(calls[0].cache).toBe('no-store');
    expect(calls[0].signal?.aborted).toBe(true);
  });

  it.each([
    [0, 7999, 'pending'],
    [0, 8000, undefined],
    [9000, 8999, 'pending'],
  ])('with limit %j gives up at %d ms', async (limit, at, expected) => {
    const { fetcher } = scripted({ headersAt: 60_000 });
    expect(await settle(fetchJsonNoStore('/x', limit, fetcher), at)).toBe(expected);
  });

  it('gives the body when it all arrives in time', async () => {
    const { fetcher } = scripted({ headersAt: 100, bodyTakes: 100, body: '[1,2]' });
    expect(await settle(fetchJsonNoStore('/x', 1000, fetcher), 200)).toEqual([1, 2]);
  });
});

describe('both routines', () => {
  const failing: FetchLike = () => Promise.reject(new TypeError('network'));
  it.each<[string, Script | FetchLike, unknown]>([
    ['a JSON null body gives null', { body: 'null' }, null],
    ['a 204 answer gives nothing', { status: 204, body: '' }, undefined],
    ['an empty 2xx body gives nothing', { body: '' }, undefined],
    ['a non-JSON body gives nothing', { body: '<html>' }, undefined],
    ['a 500 answer with JSON gives nothing', { status: 500, body: '{"error":1}' }, undefined],
    ['a 404 answer gives nothing', { status: 404 }, undefined],
    ['a network fault gives nothing', failing, undefined],
  ])('%s', async (_, script, expected) => {
    const fetcher = typeof script === 'function' ? script : scripted(script).fetcher;
    expect(await settle(fetchJson('/x', {}, 0, fetcher), 1)).toEqual(expected);
    expect(await settle(fetchJsonNoStore('/x', 0, fetcher), 1)).toEqual(expected);
  });
});
