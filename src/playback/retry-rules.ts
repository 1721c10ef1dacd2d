// The retry run's decisions as pure functions: the engine asks "what next?" and only executes
// the answer, so the whole timeline is testable as a table.
import type { Channel } from '../data/lineup-types';

/** How long a run may keep trying before the first cycle end that gives up. */
export const RETRY_WINDOW_MS = 180_000;

export type BackendKind = 'web' | 'native';

export interface RetryRun {
  active: boolean;
  startedAt: number;
  cycle: number;
  idx: number;
}

export interface Candidate {
  url: string;
  fresh: boolean;
  reinit: boolean;
  cycle: number;
}

export type RetryStep =
  | { kind: 'attempt'; candidate: Candidate }
  | { kind: 'cycle-end'; backoffMs: number; nextCycle: number }
  | { kind: 'exhausted' };

/**
 * The channel's URLs in trying order. The web path only takes https: a page served over TLS
 * cannot load plain-http media, so such a URL would only waste the viewer's time.
 */
export function candidateUrls(channel: Channel, backend: BackendKind): string[] {
  if (channel.b7qan === true) return [];
  const backups = Array.isArray(channel.backup_urls) ? channel.backup_urls : [];
  return [channel.stream_url, ...backups].filter(
    (url): url is string =>
      typeof url === 'string' && url !== '' && (backend === 'native' || url.startsWith('https://')),
  );
}

export function candidatesForCycle(urls: readonly string[], cycle: number): Candidate[] {
  return urls.map((url, i) => ({ url, fresh: cycle >= 1, reinit: cycle >= 2 && i === 0, cycle }));
}

/** 4 s, 8 s, 12 s, then 15 s for every later cycle. */
export function backoffFor(nextCycle: number): number {
  return Math.min(4000 * nextCycle, 15_000);
}

export function withCacheBuster(url: string, nowMs: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}naviq_retry=${nowMs}`;
}

/** What the run does next, given its state, the URL list and the current time. */
export function nextRetryStep(run: RetryRun, urls: readonly string[], nowMs: number): RetryStep {
  const list = candidatesForCycle(urls, run.cycle);
  if (run.idx < list.length) return { kind: 'attempt', candidate: list[run.idx] };
  if (nowMs - run.startedAt >= RETRY_WINDOW_MS) return { kind: 'exhausted' };
  const nextCycle = run.cycle + 1;
  return { kind: 'cycle-end', backoffMs: backoffFor(nextCycle), nextCycle };
}
