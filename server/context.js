// What every route shares: settings, the store, the served origin, and the test scopes the
// switchboard keeps (faults, a private lineup, a clock shift) when the server runs in test mode.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { Catalogue } from './store/catalogue.js';
import { originsFor } from './urls.js';

/** Test scopes kept at once; the oldest is dropped beyond this. */
const MAX_SCOPES = 500;
/** Requests remembered per scope for tests to inspect. */
const MAX_LOGGED = 300;
const SCOPE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * @typedef {object} Fault
 * @property {string} path       exact path, or a prefix when it ends with "*"
 * @property {string} [method]   only this method (any when absent)
 * @property {number} [status]   answer with this status and a JSON error body
 * @property {number} [delayMs]  wait this long before answering (or before the other action)
 * @property {boolean} [hang]    never answer
 * @property {boolean} [malformed] answer with a body that is not valid JSON
 * @property {boolean} [truncate]  announce the full length, send half of the body, cut the line
 * @property {number} [times]    apply this many times, then drop the rule
 */

function newScope() {
  return {
    /** @type {Fault[]} */
    faults: [],
    clockOffset: 0,
    /** @type {Catalogue | null} */
    catalogue: null,
    /** @type {{ version: string, code?: number } | null} */
    version: null,
    /** @type {Array<{ method: string, url: string, body: unknown, at: number }>} */
    requests: [],
  };
}

/**
 * @param {ReturnType<import('./config.js').readConfig>} config
 * @param {ReturnType<import('./store/open.js').openStore>} store
 */
export function createContext(config, store) {
  let servedOrigin = config.publicOrigin || `https://127.0.0.1:${config.port}`;
  const globalScope = newScope();
  /** @type {Map<string, ReturnType<typeof newScope>>} */
  const scopes = new Map();

  const ctx = {
    config,
    store,
    /** A secret marker for the switchboard's own replays of a request through the routes. */
    internalToken: randomBytes(18).toString('base64url'),
    /** Feed page cursors, by scope, device, screen, region and audience. */
    cursors: new Map(),
    /** Live caption sessions, by scope, channel and player instance. */
    captionSessions: new Map(),

    /** Called once the server listens, when no public origin is set. */
    setServedOrigin(origin) {
      if (!config.publicOrigin) servedOrigin = origin;
    },
    origins() {
      return originsFor(servedOrigin);
    },

    /** The scope id a test request carries (cookie or header), only in test mode. */
    scopeId(request) {
      if (!config.testMode) return '';
      const header = request.headers['x-naviq-scope'];
      const fromHeader = typeof header === 'string' ? header : '';
      const cookie = /(?:^|;\s*)naviq_scope=([^;]*)/.exec(request.headers.cookie ?? '');
      const id = fromHeader || (cookie ? cookie[1] : '');
      return SCOPE_ID.test(id) ? id : '';
    },
    /** The scope's own record, made on first use (tests only). */
    scope(id) {
      if (!id) return globalScope;
      let scope = scopes.get(id);
      if (!scope) {
        scope = newScope();
        scopes.set(id, scope);
        if (scopes.size > MAX_SCOPES) {
          const oldest = scopes.keys().next().value;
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
    /** The lineup a request sees: its scope's private copy, or the shared one. */
    catalogue(request) {
      return ctx.scopeOf(request)?.catalogue ?? globalScope.catalogue ?? store.catalogue;
    },
    /** The server clock a request sees (shifted by the switchboard in tests). */
    now(request) {
      return Date.now() + globalScope.clockOffset + (ctx.scopeOf(request)?.clockOffset ?? 0);
    },
    versionOffer(request) {
      return ctx.scopeOf(request)?.version ?? globalScope.version;
    },
    /** The rules that may apply to a request: its scope's first, then the shared ones. */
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
    /** A private, editable copy of the shared lineup for one scope. */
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
      for (const map of [ctx.cursors, ctx.captionSessions])
        for (const key of map.keys()) if (key.startsWith(prefix)) map.delete(key);
    },
    /** Everything back to a first start: all scopes, the shared lineup and every device. */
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
