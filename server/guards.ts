// What every answer shares however the request went: the security headers (set on the raw
// answer, so error paths, malformed addresses and the switchboard's own raw answers carry them
// too), JSON bodies parsed only when they are shallow enough for every reader after the parser,
// and failures answered without internal error text.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Deepest nesting of objects and lists a JSON body may have. */
export const MAX_BODY_DEPTH = 32;

/** Whether JSON text nests deeper than `max`, scanned without parsing (strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

function badRequest(message: string): FastifyError {
  return Object.assign(new Error(message), {
    statusCode: 400,
    code: 'NAVIQ_BAD_BODY',
    name: 'Bad Request',
  });
}

export function securityHeaders({ hstsMaxAge }: { hstsMaxAge: number }): Array<[string, string]> {
  return [
    ['strict-transport-security', `max-age=${hstsMaxAge}`],
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'strict-origin-when-cross-origin'],
  ];
}

/** An answer to a request that failed: a 4xx says what was wrong, a 5xx nothing internal. */
function failure(reply: FastifyReply, error: FastifyError, fallbackStatus = 500) {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : fallbackStatus;
  const message = status >= 500 ? 'The server could not answer this request' : error.message;
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message });
}

/** Fastify options that answer errors raised before any route runs (malformed addresses). */
export function frameworkErrorOptions(headers: Array<[string, string]>) {
  return {
    frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
      for (const [name, value] of headers) reply.raw.setHeader(name, value);
      return failure(reply, error, 400);
    },
  };
}

export function installGuards(app: FastifyInstance, headers: Array<[string, string]>): void {
  app.addHook('onRequest', async (_request, reply) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request, body: string | Buffer, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (nestsDeeperThan(text, MAX_BODY_DEPTH))
        return done(badRequest(`the body nests deeper than ${MAX_BODY_DEPTH} levels`), undefined);
      return parseJson(request, text, done);
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!error.statusCode || error.statusCode >= 500) request.log.error(error);
    return failure(reply, error);
  });
}
