// The player's own GET requests for its ad settings and suggestions: no time limit of their own
// (the player's lifetime bounds them through the abort signal), and anything but a parsed 2xx
// answer reads as no answer.
import { jsonBody, platformFetch, type FetchLike } from '../../data/fetch-json';

export function getJson(
  url: string,
  signal: AbortSignal,
  fetcher: FetchLike = platformFetch,
): Promise<unknown> {
  return fetcher(url, { signal })
    .then(jsonBody)
    .catch(() => undefined);
}
