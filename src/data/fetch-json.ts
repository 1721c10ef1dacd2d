// Two GET routines that give the parsed JSON of a 2xx answer, or `undefined` for anything else
// (another status, a time-out, a network fault, an empty or non-JSON body). JSON never parses
// to `undefined`, so it means "nothing" without ambiguity.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The platform's fetch, looked up at each call so tests and late polyfills are honoured. */
export const platformFetch: FetchLike = (input, init) => fetch(input, init);

export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `work` with an abort signal that fires after `ms` (or when `outer` aborts); the time limit
 * then fails the result even if `work` ignores its signal. `work` may call `disarm` once only the
 * wait for the response was meant to be limited.
 */
export function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal, disarm: () => void) => Promise<T>,
  outer?: AbortSignal | null,
): Promise<T> {
  const controller = new AbortController();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', () => controller.abort(), { once: true });
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitError(ms));
    }, ms);
    const disarm = () => clearTimeout(timer);
    Promise.resolve()
      .then(() => work(controller.signal, disarm))
      .then(
        (value) => {
          disarm();
          resolve(value);
        },
        (error: unknown) => {
          disarm();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
  });
}

function limitOr(limit: number | undefined, fallback: number): number {
  return limit && limit > 0 ? limit : fallback;
}

/** The parsed JSON body of a 2xx answer, or `undefined`; a non-JSON body throws. */
export async function jsonBody(response: Response): Promise<unknown> {
  if (!response.ok) return undefined;
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/**
 * GET with the caller's options, cancelled when no response has arrived after `limit` ms
 * (3000 when none or 0). The timer stops at the response, so reading the body has no limit.
 */
export function fetchJson(
  url: string,
  options: RequestInit = {},
  limit?: number,
  fetcher: FetchLike = platformFetch,
): Promise<unknown> {
  return withTimeLimit(
    limitOr(limit, 3000),
    async (signal, disarm) => {
      const response = await fetcher(url, { ...options, method: 'GET', signal });
      disarm();
      return jsonBody(response);
    },
    options.signal,
  ).catch(() => undefined);
}

/**
 * GET past every response cache, cancelled after `limit` ms (8000 when none or 0); here the
 * limit covers the whole exchange, body included.
 */
export function fetchJsonNoStore(
  url: string,
  limit?: number,
  fetcher: FetchLike = platformFetch,
): Promise<unknown> {
  return withTimeLimit(limitOr(limit, 8000), async (signal) =>
    jsonBody(await fetcher(url, { cache: 'no-store', signal })),
  ).catch(() => undefined);
}
