// What every route shares: settings, the store, the served origin, and the test scopes the
// switchboard keeps (faults, a private lineup, a clock shift) when the server runs in test mode.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { CaptionSessions } from './caption-sessions.js';
import { FeedCursors } from './feed-cursors.js';
import { RelaySigner } from './relay/address.js';
import { Catalogue } from './store/catalogue.js';
import type { Store } from './store/open.js';
import { originsFor } from './urls.js';
import type { Origins } from './urls.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared state every route reads (decorated in app.ts). */
    naviq: Context;
  }
}

/** Test scopes kept at once; the oldest is dropped beyond this. */
const MAX_SCOPES = 500;
/** Requests remembered per scope for tests to inspect. */
const MAX_LOGGED = 300;
const SCOPE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Feed cursors: a cursor idle for 10 minutes starts over, so devices are only dropped early when
 * this many others paged more recently (a few megabytes at most).
 */
const CURSOR_LIMITS = { maxDevices: 50_000, maxFeeds: 12, idleMs: 10 * 60_000 };
/** Caption sessions: a few per viewer (players on one phone or one home's network). */
const CAPTION_LIMITS = { maxSessions: 2000, maxPerViewer: 16, idleMs: 5 * 60_000 };

/** A switchboard rule that spoils matching requests. */
export interface Fault {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /** Only this method (any when absent). */
  method?: string;
  /** Answer with this status and a JSON error body. */
  status?: number;
  /** Wait this long before answering (or before the other action). */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** Announce the full length, send half of the body, cut the line. */
  truncate?: boolean;
  /** Apply this many times, then drop the rule. */
  times?: number;
}

/** The version the update file offers a scope instead of the configured one. */
export interface VersionOffer {
  version: string;
  code?: number;
}

/** A big moment a test set: live on its channel from `at` (scope clock, epoch ms) for `forMs`. */
export interface ScriptedMoment {
  slug: string;
  title?: string;
  at: number;
  forMs: number;
}

/** A request a scope made, as the switchboard shows it to tests. */
export interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
  at: number;
}

/** What one test scope (or the shared settings) holds. */
export interface Scope {
  faults: Fault[];
  clockOffset: number;
  catalogue: Catalogue | null;
  version: VersionOffer | null;
  /** Big moments set by the switchboard instead of the ones made from the guide. */
  bigMoments: ScriptedMoment[] | null;
  requests: LoggedRequest[];
}

export interface Context {
  config: Config;
  store: Store;
  /** A secret marker for the switchboard's own replays of a request through the routes. */
  internalToken: string;
  /** Feed page cursors, by scope and device, then screen, region and audience. */
  cursors: FeedCursors;
  /** Live caption sessions, by scope, channel and player instance. */
  captionSessions: CaptionSessions;
  /** Signs the relay addresses of plain-http streams and opens them again. */
  relay: RelaySigner;
  /** Called once the server listens, when no public origin is set. */
  setServedOrigin(origin: string): void;
  origins(): Origins;
  /** The scope id a test request carries (cookie or header), only in test mode. */
  scopeId(request: FastifyRequest): string;
  /** The scope's own record, made on first use (tests only). */
  scope(id: string): Scope;
  scopeOf(request: FastifyRequest): Scope | null;
  /** The lineup a request sees: its scope's private copy, or the shared one. */
  catalogue(request: FastifyRequest): Catalogue;
  /** The server clock a request sees (shifted by the switchboard in tests). */
  now(request: FastifyRequest): number;
  versionOffer(request: FastifyRequest): VersionOffer | null;
  scriptedMoments(request: FastifyRequest): ScriptedMoment[] | null;
  /** The rules that may apply to a request: its scope's first, then the shared ones. */
  faultsFor(request: FastifyRequest): Fault[][];
  logRequest(request: FastifyRequest): void;
  /** A private, editable copy of the shared lineup for one scope. */
  privateCatalogue(scope: Scope): Catalogue;
  resetScope(id: string): void;
  /** Everything back to a first start: all scopes, the shared lineup and every device. */
  resetAll(): void;
}

function newScope(): Scope {
  return {
    faults: [],
    clockOffset: 0,
    catalogue: null,
    version: null,
    bigMoments: null,
    requests: [],
  };
}

/** `relaySecret`: what relay addresses are signed with (random when not given). */
export function createContext(
  config: Config,
  store: Store,
  relaySecret: Buffer = randomBytes(32),
): Context {
  let servedOrigin = config.publicOrigin || `https://127.0.0.1:${config.port}`;
  let origins = { from: '', value: originsFor(servedOrigin) };
  const globalScope = newScope();
  const scopes = new Map<string, Scope>();

  const ctx: Context = {
    config,
    store,
    internalToken: randomBytes(18).toString('base64url'),
    cursors: new FeedCursors(CURSOR_LIMITS),
    captionSessions: new CaptionSessions(CAPTION_LIMITS),
    relay: new RelaySigner(relaySecret),

    setServedOrigin(origin) {
      if (!config.publicOrigin) servedOrigin = origin;
    },
    origins() {
      // Asked on every request; parsed once per origin.
      if (origins.from !== servedOrigin)
        origins = { from: servedOrigin, value: originsFor(servedOrigin) };
      return origins.value;
    },

    scopeId(request) {
      if (!config.testMode) return '';
      const header = request.headers['x-naviq-scope'];
      const fromHeader = typeof header === 'string' ? header : '';
      const cookie = /(?:^|;\s*)naviq_scope=([^;]*)/.exec(request.headers.cookie ?? '');
      const id = fromHeader || (cookie ? cookie[1] : '');
      return SCOPE_ID.test(id) ? id : '';
    },
    scope(id) {
      if (!id) return globalScope;
      let scope = scopes.get(id);
      if (!scope) {
        scope = newScope();
        scopes.set(id, scope);
        if (scopes.size > MAX_SCOPES) {
          const [oldest] = scopes.keys();
          scopes.get(oldest)?.catalogue?.db.close();
          scopes.delete(oldest);
        }
      }
      return scope;
    },
    scopeOf(request) {
      const id = ctx.scopeId(request);
      return id ? (scopes.get(id) ?? null) : null;
    },
    catalogue(request) {
      return ctx.scopeOf(request)?.catalogue ?? globalScope.catalogue ?? store.catalogue;
    },
    now(request) {
      return Date.now() + globalScope.clockOffset + (ctx.scopeOf(request)?.clockOffset ?? 0);
    },
    versionOffer(request) {
      return ctx.scopeOf(request)?.version ?? globalScope.version;
    },
    scriptedMoments(request) {
      return ctx.scopeOf(request)?.bigMoments ?? globalScope.bigMoments;
    },
    faultsFor(request) {
      const own = ctx.scopeOf(request);
      return own ? [own.faults, globalScope.faults] : [globalScope.faults];
    },
    logRequest(request) {
      const scope = ctx.scope(ctx.scopeId(request));
      scope.requests.push({
        method: request.method,
        url: request.url,
        body: request.body ?? null,
        at: Date.now(),
      });
      if (scope.requests.length > MAX_LOGGED) scope.requests.shift();
    },
    privateCatalogue(scope) {
      if (!scope.catalogue) {
        const base = (globalScope.catalogue ?? store.catalogue).snapshot();
        scope.catalogue = new Catalogue(new Database(':memory:'));
        scope.catalogue.replace(base);
      }
      return scope.catalogue;
    },
    resetScope(id) {
      const scope = id ? scopes.get(id) : globalScope;
      if (!scope) return;
      scope.catalogue?.db.close();
      Object.assign(scope, newScope());
      const prefix = `${id}|`;
      ctx.cursors.forget(prefix);
      ctx.captionSessions.forget(prefix);
    },
    resetAll() {
      for (const id of [...scopes.keys()]) ctx.resetScope(id);
      scopes.clear();
      ctx.resetScope('');
      ctx.cursors.clear();
      ctx.captionSessions.clear();
      store.reseed();
    },
  };
  return ctx;
}
