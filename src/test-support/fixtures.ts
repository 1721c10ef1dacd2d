// Record builders for tests. Defaults are plain and valid; pass only the fields a test is about.
import type { Channel, Lineup } from '../data/lineup-types';

let serial = 0;

/** One channel with a unique slug; fields given override the defaults. */
export function makeChannel(fields: Partial<Channel> = {}): Channel {
  serial += 1;
  return {
    slug: `channel-${serial}`,
    name: `Channel ${serial}`,
    category: 'Entertainment',
    country: 'Nigeria',
    serves: [],
    logo_url: `https://127.0.0.1/logos/${serial}.png`,
    stream_url: `https://127.0.0.1/live/${serial}/index.m3u8`,
    backup_urls: [],
    languages: ['English'],
    number: serial,
    sort: serial,
    ...fields,
  };
}

const CYCLE = ['Entertainment', 'News', 'Sports', 'Movies', 'Music', 'Kids', 'Cartoons'];
const COUNTRIES = ['Nigeria', 'United Kingdom', 'Ghana', 'United States', 'Brazil'];

/**
 * A lineup of `count` channels numbered 1..count, cycling through a few categories and
 * countries; `fields` override the lineup's top-level members.
 */
export function makeLineup(count = 3, fields: Partial<Lineup> = {}): Lineup {
  const channels = Array.from({ length: count }, (_, i) =>
    makeChannel({
      slug: `ch-${i + 1}`,
      name: `Channel ${i + 1}`,
      number: i + 1,
      sort: i + 1,
      category: CYCLE[i % CYCLE.length],
      country: COUNTRIES[i % COUNTRIES.length],
      serves: i % 3 === 0 ? ['GH', 'KE'] : [],
    }),
  );
  return {
    channels,
    programmes: [],
    newNumbers: [],
    adultAnimNumbers: [],
    adConfig: { homeBannerTag: '', vastTag: '', guideAd: null },
    ...fields,
  };
}

/** How a fake server answers one request; times run on the (fake) timer clock. */
export interface FakeAnswer {
  status?: number;
  /** Text as sent; anything else is sent as its JSON text. */
  body?: unknown;
  /** When the headers arrive, in ms after the request. */
  headersAt?: number;
  /** How long reading the body takes after the headers. */
  bodyTakes?: number;
}

export interface FakeCall {
  url: string;
  init: RequestInit;
}

/**
 * A fetch that answers by `route` on the timer clock and honours abort signals like the
 * platform's. `maxPending` tells whether requests ever overlapped.
 */
export function fakeFetch(route: (url: string, init: RequestInit) => FakeAnswer | Error) {
  const calls: FakeCall[] = [];
  const state = { pending: 0, maxPending: 0 };
  const wait = <T>(ms: number, signal: AbortSignal | null | undefined, value: () => T) =>
    new Promise<T>((resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal?.aborted) return abort();
      const timer = setTimeout(() => resolve(value()), ms);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        abort();
      });
    });
  const fetch = (url: string, init: RequestInit = {}): Promise<Response> => {
    calls.push({ url, init });
    const answer = route(url, init);
    if (answer instanceof Error) return Promise.reject(answer);
    const { status = 200, body = {}, headersAt = 0, bodyTakes = 0 } = answer;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    state.pending += 1;
    state.maxPending = Math.max(state.maxPending, state.pending);
    const headers = wait(headersAt, init.signal, () => ({
      ok: status >= 200 && status < 300,
      status,
      text: () => wait(bodyTakes, init.signal, () => text),
    }));
    const done = () => {
      state.pending -= 1;
    };
    headers.then(done, done);
    return headers as Promise<unknown> as Promise<Response>;
  };
  return {
    fetch,
    calls,
    get maxPending() {
      return state.maxPending;
    },
  };
}
