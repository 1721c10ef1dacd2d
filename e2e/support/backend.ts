// A typed handle on the reference backend's test switchboard for end-to-end tests.
//
//   const sb = await switchboard(baseURL, page.context());
//   await sb.fault('/api/lineup', { status: 500 });
//   await page.goto('/');
//   ...
//   await sb.dispose();
//
// Every handle has its own scope: its faults, lineup edits and clock shift apply only to
// requests carrying its scope (the browser context it was given gets the scope cookie; the
// handle's own calls send the scope header), so tests running in parallel stay apart.
import { randomUUID } from 'node:crypto';
import { test as base, request as playwrightRequest } from '@playwright/test';
import type { APIRequestContext, BrowserContext } from '@playwright/test';

/** How a matching request is spoiled. Several may combine: a delay runs before the others. */
export interface Fault {
  /** Answer with this status and a small JSON error body. */
  status?: number;
  /** Wait this long first. */
  delayMs?: number;
  /** Never answer (the client's own time-out must end the request). */
  hang?: boolean;
  /** Answer the real status with a body that is not valid JSON. */
  malformed?: boolean;
  /** Announce the full length, send half of the body, then cut the connection. */
  truncate?: boolean;
  /** Only this method. */
  method?: 'GET' | 'POST' | 'DELETE' | 'HEAD';
  /** Apply this many times, then drop the rule. */
  times?: number;
}

/** A channel record as the lineup carries it, plus the backend's internal stream settings. */
export interface LineupChannel {
  slug: string;
  name: string;
  number?: number | null;
  category?: string;
  country?: string;
  stream_url?: string;
  backup_urls?: string[];
  logo_url?: string;
  /** Stream behaviour of /live/{slug}/...: see docs/backend.md. */
  _stream?: StreamMode;
  /** Subtitle set: "full" (en, pt-BR, untagged), "english", "untagged", "twoUntagged", "none". */
  _subtitles?: 'full' | 'english' | 'untagged' | 'twoUntagged' | 'none';
  [field: string]: unknown;
}

export type StreamMode =
  | { mode: 'healthy' }
  | { mode: 'dead' }
  | { mode: 'hang' }
  | { mode: 'slow'; delayMs: number }
  | { mode: 'stall'; afterSec: number }
  | { mode: 'backup' }
  | { mode: 'http' }
  | { mode: 'audio' }
  | { mode: 'none' }
  | { mode: 'house' };

/** A whole lineup for `setLineup`; URLs may be origin-relative ("/live/x/master.m3u8"). */
export interface LineupPayload {
  channels: LineupChannel[];
  programmes?: Array<{ title?: string; file_url?: string; duration_sec?: number; sort?: number }>;
  newNumbers?: number[];
  adultAnimNumbers?: number[];
  adConfig?: Record<string, unknown> | null;
}

/** Changes for `editLineup`: channels upsert by slug (fields merge), `remove` drops slugs. */
export interface LineupPatch {
  channels?: Array<Partial<LineupChannel> & { slug: string }>;
  remove?: string[];
  programmes?: LineupPayload['programmes'];
  newNumbers?: number[];
  adultAnimNumbers?: number[];
  adConfig?: Record<string, unknown> | null;
}

/** A big moment for `setBigMoments`: live on the channel from `at` for `forMs`. */
export interface BigMoment {
  slug: string;
  /** The event's text; left out of the answer when not given. */
  title?: string;
  /** When it begins, epoch ms on the scope's server clock (default: now). */
  at?: number;
  /** How long it stays live (default: three hours). */
  forMs?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
  at: number;
}

/** Channels of the committed catalogue with a known behaviour. */
export const TEST_CHANNELS = {
  house: 'b7qan',
  healthy: 'bbc-one',
  dead: 'lost-signal-tv',
  hanging: 'frozen-wave',
  slowStart: 'slow-river-tv',
  stallsAfter20s: 'stop-motion-tv',
  brokenMainWithBackup: 'second-chance-tv',
  plainHttp: 'plain-old-tv',
  audioOnly: 'radio-lumen',
  noStream: 'off-air-tv',
  singleUntaggedSubtitle: 'talking-pictures',
  twoUntaggedSubtitles: 'twin-captions-tv',
  noSubtitles: 'quiet-screen',
  zeroWidthLogo: 'quiet-screen',
  adultCartoons: 'night-owl-toons',
  gospelInMusic: 'gospel-praise-tv',
  gospelInReligious: 'gospel-light',
} as const;

export class Switchboard {
  readonly scope: string;
  private readonly api: APIRequestContext;

  constructor(api: APIRequestContext, scope: string) {
    this.api = api;
    this.scope = scope;
  }

  private async call(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    data?: unknown,
  ) {
    const response = await this.api.fetch(`/__switchboard/${path}`, {
      method,
      headers: { 'x-naviq-scope': this.scope },
      ...(data === undefined ? {} : { data }),
    });
    if (!response.ok())
      throw new Error(
        `switchboard ${method} ${path} -> ${response.status()} ${await response.text()}`,
      );
    return (await response.json()) as Record<string, unknown>;
  }

  /** Spoils requests to `path` (exact, or a prefix ending in "*": "/api/*"). */
  async fault(path: string, fault: Fault): Promise<void> {
    await this.call('POST', 'faults', { path, ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Replaces the lineup this scope sees (also the REST tables, guide, feeds and streams). */
  async setLineup(payload: LineupPayload): Promise<void> {
    await this.call('PUT', 'lineup', payload);
  }

  /** Edits the lineup this scope sees, starting from the shared one. */
  async editLineup(patch: LineupPatch): Promise<void> {
    await this.call('PATCH', 'lineup', patch);
  }

  /** Sets the server clock of this scope to real time plus `offsetMs` (not cumulative). */
  async shiftClock(offsetMs: number): Promise<void> {
    await this.call('POST', 'clock', { offsetMs: Math.round(offsetMs) });
  }

  /** Makes /download/version.json offer this version (and code). */
  async offerVersion(version: string, code?: number): Promise<void> {
    await this.call('POST', 'version', code === undefined ? { version } : { version, code });
  }

  /**
   * Makes /api/big-moments answer these moments (those live at the scope's clock, for any
   * device) instead of the ones made from the guide; `clearBigMoments` goes back to those.
   */
  async setBigMoments(moments: BigMoment[]): Promise<void> {
    await this.call('PUT', 'big-moments', { moments });
  }

  async clearBigMoments(): Promise<void> {
    await this.call('DELETE', 'big-moments');
  }

  /**
   * The relay address (origin-relative) the server signs for an upstream http(s) URL, as the
   * import does for a list's plain-http streams.
   */
  async relayAddress(url: string): Promise<string> {
    return (await this.call('POST', 'relay-address', { url })).address as string;
  }

  /** Makes /sw.js answer this script instead of the build's (a stand-in for another build). */
  async serveWorker(script: string): Promise<void> {
    await this.call('PUT', 'worker', { script });
  }

  /** Requests to /api, /rest, /cap and /download this scope made, oldest first. */
  async requests(pathPrefix = ''): Promise<LoggedRequest[]> {
    const answer = await this.call('GET', `requests?path=${encodeURIComponent(pathPrefix)}`);
    return answer.requests as LoggedRequest[];
  }

  /**
   * Drops this scope's faults, lineup edits, clock shift, version offer, big moments, log and
   * feed pages.
   */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /**
   * Resets every scope and reseeds the database (all devices and bookmarks are forgotten).
   * Affects tests running in parallel: only for tests that need a first start.
   */
  async resetDatabase(): Promise<void> {
    await this.call('POST', 'reset-all');
  }

  /** Resets the scope and closes the handle. */
  async dispose(): Promise<void> {
    await this.reset();
    await this.api.dispose();
  }
}

/**
 * Opens a switchboard handle with a fresh scope. With a browser context, the context's requests
 * to the backend carry the scope from now on.
 */
export async function switchboard(
  baseURL: string | undefined,
  context?: BrowserContext,
): Promise<Switchboard> {
  if (!baseURL) throw new Error('switchboard needs the baseURL fixture');
  const scope = randomUUID();
  if (context) await context.addCookies([{ name: 'naviq_scope', value: scope, url: baseURL }]);
  const api = await playwrightRequest.newContext({ baseURL, ignoreHTTPSErrors: true });
  return new Switchboard(api, scope);
}

/**
 * The Playwright `test` with a `switchboard` fixture scoped to the test's browser context. Every
 * page starts with first use already done (`naviq_onb2_done` set before the app loads), so the
 * onboarding overlay never covers the screens under test; a test of first use itself opts in
 * with `test.use({ firstStart: true })`.
 */
export const test = base.extend<{ switchboard: Switchboard; firstStart: boolean }>({
  firstStart: [false, { option: true }],
  // Pages run without the app's service worker, which the browser refuses (with a console
  // error) under the test certificate anyway; the install-* tests trust it and allow the worker.
  serviceWorkers: 'block',
  context: async ({ context, firstStart }, use) => {
    if (!firstStart) {
      await context.addInitScript(() => localStorage.setItem('naviq_onb2_done', '1'));
    }
    await use(context);
  },
  switchboard: async ({ baseURL, context }, use) => {
    const handle = await switchboard(baseURL, context);
    await use(handle);
    await handle.dispose();
  },
});
export { expect } from '@playwright/test';
