// Two GET routines that give the parsed JSON of a 2xx answer, or `undefined` for anything else
// (another status, a time-out, a network fault, an empty or non-JSON body). JSON never parses
// to `undefined`, so it means "nothing" without ambiguity.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const platformFetch: FetchLike = (input, init) => fetch(input, init);

function limitOr(limit: number | undefined, fallback: number): number {
  return limit && limit > 0 ? limit : fallback;
}

async function parseBody(response: Response): Promise<unknown> {
  if (!response.ok) return undefined;
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** A promise that aborts `controller` and gives `undefined` once `ms` have passed. */
function deadline(ms: number, controller: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, ms);
  });
  return { reached, stop: () => clearTimeout(timer) };
}

/** Aborts `controller` when the caller's own signal aborts. */
function follow(signal: AbortSignal | null | undefined, controller: AbortController): void {
  if (!signal) return;
  if (signal.aborted) controller.abort();
  else signal.addEventListener('abort', () => controller.abort(), { once: true });
}

/**
 * GET with the caller's options, cancelled when no response has arrived after `limit` ms
 * (3000 when none or 0). The timer stops at the response, so reading the body has no limit.
 */
export async function fetchJson(
  url: string,
  options: RequestInit = {},
  limit?: number,
  fetcher: FetchLike = platformFetch,
): Promise<unknown> {
  const controller = new AbortController();
  follow(options.signal, controller);
  const timer = deadline(limitOr(limit, 3000), controller);
  try {
    const response = await Promise.race([
      fetcher(url, { ...options, method: 'GET', signal: controller.signal }),
      timer.reached,
    ]);
    timer.stop();
    return response ? await parseBody(response) : undefined;
  } catch {
    return undefined;
  } finally {
    timer.stop();
  }
}

/**
 * GET past every response cache, cancelled after `limit` ms (8000 when none or 0); here the
 * limit covers the whole exchange, body included.
 */
export async function fetchJsonNoStore(
  url: string,
  limit?: number,
  fetcher: FetchLike = platformFetch,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = deadline(limitOr(limit, 8000), controller);
  const exchange = (async () => {
    const response = await fetcher(url, { cache: 'no-store', signal: controller.signal });
    return parseBody(response);
  })();
  try {
    return await Promise.race([exchange, timer.reached]);
  } catch {
    return undefined;
  } finally {
    timer.stop();
  }
}
