// The test switchboard: only registered when the server starts in test mode. End-to-end tests
// use it (through e2e/support/backend.ts) to make routes fail, slow down, hang or answer broken
// bodies, to swap or edit the lineup, to shift the server clock and to reset state. Everything is
// kept per test scope (the `naviq_scope` cookie or `x-naviq-scope` header), so tests running in
// parallel do not see each other's faults; requests without a scope use the shared settings.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import http2 from 'node:http2';
import type { Http2ServerResponse } from 'node:http2';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, ScriptedMoment, VersionOffer } from '../context.js';
import type { LineupPatch, LineupPayload } from '../store/catalogue.js';

const FAULT = {
  type: 'object',
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 300, pattern: '^/' },
    method: { type: 'string', enum: ['GET', 'POST', 'DELETE', 'HEAD'] },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    hang: { type: 'boolean' },
    malformed: { type: 'boolean' },
    truncate: { type: 'boolean' },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
  },
  required: ['path'],
  additionalProperties: false,
};
const MAX_FAULTS = 50;
const MOMENTS = {
  type: 'object',
  properties: {
    moments: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        properties: {
          slug: { type: 'string', minLength: 1, maxLength: 200 },
          title: { type: 'string', maxLength: 500 },
          at: { type: 'integer', minimum: 0, maximum: 1e14 },
          forMs: { type: 'integer', minimum: 1, maximum: 1e12 },
        },
        required: ['slug'],
        additionalProperties: false,
      },
    },
  },
  required: ['moments'],
  additionalProperties: false,
};
/** How long a moment set without `forMs` stays live. */
const MOMENT_MS = 3 * 3600_000;
const LOGGED_PREFIXES = ['/api/', '/rest/', '/cap/', '/download/'];

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/**
 * The headers to replay a request with: no length (the body is re-encoded), no HTTP/2
 * pseudo-headers, and no Accept-Encoding, so the spoiled body is the answer's own text.
 */
function replayHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers))
    if (name !== 'content-length' && name !== 'accept-encoding' && !name.startsWith(':'))
      out[name] = value;
  return out;
}

/**
 * Installs the fault hook and the switchboard routes on the root instance (not as an
 * encapsulated plugin, so the hook sees every route).
 */
export function installSwitchboard(app: FastifyInstance): void {
  const ctx = app.naviq;
  /** Service worker scripts served in place of the build's /sw.js, by scope (update tests). */
  const workers = new Map<string, string>();

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__switchboard/')) return;
    if (request.headers['x-naviq-internal'] === ctx.internalToken) return;
    const worker = path === '/sw.js' ? workers.get(ctx.scopeId(request)) : undefined;
    if (worker !== undefined)
      return reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(worker);
    if (LOGGED_PREFIXES.some((prefix) => path.startsWith(prefix))) ctx.logRequest(request);
    for (const list of ctx.faultsFor(request)) {
      const at = list.findIndex(
        (f) => pathMatches(f.path, path) && (!f.method || f.method === request.method),
      );
      if (at < 0) continue;
      const fault = list[at];
      if (fault.times !== undefined && (fault.times -= 1) <= 0) list.splice(at, 1);
      return applyFault(fault, request, reply);
    }
  });

  async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
    if (fault.hang) {
      // Never answer; the connection stays open until the client gives up or the server stops.
      reply.hijack();
      return;
    }
    if (fault.delayMs) {
      const gone = new AbortController();
      request.raw.once('close', () => gone.abort());
      try {
        await sleep(fault.delayMs, undefined, { signal: gone.signal });
      } catch {
        return reply.hijack();
      }
    }
    if (fault.status) {
      return reply
        .code(fault.status)
        .header('cache-control', 'no-store')
        .send({ error: `switchboard fault ${fault.status}` });
    }
    if (fault.malformed || fault.truncate) {
      const inner = await app.inject({
        method: request.method,
        url: request.url,
        headers: {
          ...replayHeaders(request.headers),
          'x-naviq-internal': ctx.internalToken,
        },
        ...(request.body !== undefined ? { payload: JSON.stringify(request.body) } : {}),
      });
      reply.hijack();
      const headers = { ...inner.headers };
      for (const name of ['connection', 'transfer-encoding', 'keep-alive', 'content-length'])
        delete headers[name];
      const full = inner.rawPayload;
      const half = full.subarray(0, Math.floor(full.length / 2));
      const res = reply.raw;
      if (fault.malformed) {
        const broken = Buffer.concat([Buffer.from('{"'), half, Buffer.from(' ,,}')]);
        res.writeHead(inner.statusCode, { ...headers, 'content-length': broken.length });
        res.end(broken);
      } else {
        // The length promises the whole body; the line is cut after half of it (on HTTP/2 the
        // stream is reset, which is how a cut shows there).
        res.writeHead(inner.statusCode, { ...headers, 'content-length': full.length });
        res.write(half, () => {
          // On the HTTP/2 server the raw response is HTTP/2's compatibility object.
          const raw = res as ServerResponse | Http2ServerResponse;
          if ('stream' in raw && raw.stream)
            raw.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
          else res.destroy();
        });
      }
      return;
    }
  }

  const scopeOf = (request: FastifyRequest) => ctx.scope(ctx.scopeId(request));

  app.post<{ Body: Fault }>(
    '/__switchboard/faults',
    { schema: { body: FAULT } },
    async (request, reply) => {
      const scope = scopeOf(request);
      if (scope.faults.length >= MAX_FAULTS)
        return reply.code(409).send({ error: 'too many faults' });
      scope.faults.push({ ...request.body });
      return { ok: true, faults: scope.faults.length };
    },
  );
  app.delete('/__switchboard/faults', async (request) => {
    scopeOf(request).faults = [];
    return { ok: true };
  });

  const lineupBody = { type: 'object' };
  app.put<{ Body: LineupPayload }>(
    '/__switchboard/lineup',
    { bodyLimit: 8 * 1024 * 1024, schema: { body: lineupBody } },
    async (request) => {
      ctx.privateCatalogue(scopeOf(request)).replace({
        ...request.body,
        countries: ctx.store.catalogue.load().meta.countries,
      });
      return { ok: true };
    },
  );
  app.patch<{ Body: LineupPatch }>(
    '/__switchboard/lineup',
    { bodyLimit: 8 * 1024 * 1024, schema: { body: lineupBody } },
    async (request) => {
      ctx.privateCatalogue(scopeOf(request)).patch(request.body);
      return { ok: true };
    },
  );

  app.post<{ Body: { offsetMs: number } }>(
    '/__switchboard/clock',
    {
      schema: {
        body: {
          type: 'object',
          properties: { offsetMs: { type: 'integer', minimum: -1e12, maximum: 1e12 } },
          required: ['offsetMs'],
        },
      },
    },
    async (request) => {
      scopeOf(request).clockOffset = request.body.offsetMs;
      return { ok: true, now: ctx.now(request) };
    },
  );

  app.post<{ Body: VersionOffer }>(
    '/__switchboard/version',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            version: { type: 'string', minLength: 1, maxLength: 40 },
            code: { type: 'integer', minimum: 0 },
          },
          required: ['version'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      scopeOf(request).version = { ...request.body };
      return { ok: true };
    },
  );

  type MomentsBody = { moments: Array<Partial<ScriptedMoment> & { slug: string }> };
  app.put<{ Body: MomentsBody }>(
    '/__switchboard/big-moments',
    { schema: { body: MOMENTS } },
    async (request) => {
      const now = ctx.now(request);
      scopeOf(request).bigMoments = request.body.moments.map((m) => ({
        slug: m.slug,
        ...(m.title === undefined ? {} : { title: m.title }),
        at: m.at ?? now,
        forMs: m.forMs ?? MOMENT_MS,
      }));
      return { ok: true, now };
    },
  );
  app.delete('/__switchboard/big-moments', async (request) => {
    scopeOf(request).bigMoments = null;
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>(
    '/__switchboard/requests',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { path: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (request) => {
      const prefix = request.query.path ?? '';
      return {
        requests: scopeOf(request).requests.filter((r) => r.url.startsWith(prefix)),
      };
    },
  );

  // Signs a relay address as the import does for a list's plain-http streams, so a test can put
  // a relayed channel into its lineup.
  app.post<{ Body: { url: string } }>(
    '/__switchboard/relay-address',
    {
      schema: {
        body: {
          type: 'object',
          properties: { url: { type: 'string', pattern: '^https?://', maxLength: 4096 } },
          required: ['url'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      try {
        return { address: ctx.relay.address(request.body.url) };
      } catch {
        return reply.code(400).send({ error: 'not an http(s) address' });
      }
    },
  );

  app.put<{ Body: { script: string } }>(
    '/__switchboard/worker',
    {
      schema: {
        body: {
          type: 'object',
          properties: { script: { type: 'string', minLength: 1, maxLength: 60_000 } },
          required: ['script'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const id = ctx.scopeId(request);
      // The shared scope would hand the script to every test running beside.
      if (!id) return reply.code(400).send({ error: 'a worker needs a scope' });
      workers.set(id, request.body.script);
      return { ok: true };
    },
  );

  app.post('/__switchboard/reset', async (request) => {
    ctx.resetScope(ctx.scopeId(request));
    workers.delete(ctx.scopeId(request));
    return { ok: true };
  });
  app.post('/__switchboard/reset-all', async () => {
    ctx.resetAll();
    workers.clear();
    return { ok: true };
  });
}
