// The fallback REST table service: the lineup and programme tables with the query subset of
// PostgREST the app uses (select, order, limit, offset), behind the anonymous key.
import type { FastifyInstance } from 'fastify';
import { verifyHs256 } from '../jwt.js';
import { CHANNEL_COLUMNS, PROGRAMME_COLUMNS, servedChannel } from '../store/catalogue.js';
import type { RestOrder } from '../store/catalogue.js';
import { resolveUrl } from '../urls.js';

const TABLES: Record<string, { table: 'channels' | 'programmes'; columns: string[] }> = {
  lunavale_tv_app_lineup: { table: 'channels', columns: CHANNEL_COLUMNS },
  lunavale_tv_programmes: { table: 'programmes', columns: PROGRAMME_COLUMNS },
};
/** Most rows one request answers, as the hosted service caps them. */
export const MAX_ROWS = 1000;
const PARAMS = new Set(['select', 'order', 'limit', 'offset']);
/** Most `select` or `order` terms one request may name (each table has far fewer columns). */
export const MAX_TERMS = 64;

/** The query string as Fastify parses it: a repeated parameter comes as a list. */
export type RestQuery = Record<string, string | string[] | undefined>;

class QueryError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

function one(query: RestQuery, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new QueryError(400, 'PGRST100', `"${name}" given more than once`);
  return value;
}

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,9}$/.test(text))
    throw new QueryError(400, 'PGRST100', `"${name}" must be a whole number, not "${text}"`);
  return Number(text);
}

/** Reads the query into checked parts; column names are only ever taken from the table's list. */
export function parseRestQuery(
  query: RestQuery,
  columns: string[],
): { select: string[]; order: RestOrder[]; limit: number; offset: number } {
  for (const name of Object.keys(query)) {
    if (!PARAMS.has(name))
      throw new QueryError(400, 'PGRST100', `"${name}" is not a supported query parameter`);
  }
  const terms = (name: string, text: string) => {
    const list = text.split(',');
    if (list.length > MAX_TERMS)
      throw new QueryError(400, 'PGRST100', `"${name}" names more than ${MAX_TERMS} terms`);
    return list;
  };
  const known = (name: string) => {
    if (!columns.includes(name))
      throw new QueryError(400, '42703', `column "${name}" does not exist`);
    return name;
  };
  const selectText = one(query, 'select');
  const select =
    selectText === undefined || selectText === '*'
      ? columns
      : terms('select', selectText).map((name) => known(name.trim()));
  const orderText = one(query, 'order');
  const order = (orderText ? terms('order', orderText) : []).map((term) => {
    const [name, ...modifiers] = term.trim().split('.');
    let descending = false;
    let nullsFirst: boolean | undefined;
    for (const modifier of modifiers) {
      if (modifier === 'asc') descending = false;
      else if (modifier === 'desc') descending = true;
      else if (modifier === 'nullsfirst') nullsFirst = true;
      else if (modifier === 'nullslast') nullsFirst = false;
      else throw new QueryError(400, 'PGRST100', `unknown order modifier "${modifier}"`);
    }
    // Missing values sort last going up and first going down, unless asked otherwise.
    return { column: known(name), descending, nullsFirst: nullsFirst ?? descending };
  });
  const limit = Math.min(wholeNumber(one(query, 'limit'), 'limit') ?? MAX_ROWS, MAX_ROWS);
  const offset = wholeNumber(one(query, 'offset'), 'offset') ?? 0;
  return { select, order, limit, offset };
}

export async function restRoutes(app: FastifyInstance) {
  const ctx = app.naviq;

  app.get<{ Params: { table: string }; Querystring: RestQuery }>(
    '/rest/v1/:table',
    {
      schema: {
        params: { type: 'object', properties: { table: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const apikey = request.headers.apikey;
      const authorization = request.headers.authorization;
      if (typeof apikey !== 'string' || !apikey)
        return reply.code(401).send({ code: 'PGRST301', message: 'No API key found in request' });
      const bearer = /^Bearer (\S+)$/.exec(typeof authorization === 'string' ? authorization : '');
      const claims = await verifyHs256(apikey, ctx.config.restJwtSecret, Date.now());
      // The key must be a valid anonymous token, and the bearer token the very same one.
      if (!claims || claims.role !== 'anon' || !bearer || bearer[1] !== apikey)
        return reply.code(401).send({ code: 'PGRST301', message: 'JWT invalid' });

      const def = Object.hasOwn(TABLES, request.params.table) ? TABLES[request.params.table] : null;
      if (!def)
        return reply.code(404).send({
          code: '42P01',
          message: `relation "public.${request.params.table}" does not exist`,
        });
      let parsed;
      try {
        parsed = parseRestQuery(request.query, def.columns);
      } catch (error) {
        if (!(error instanceof QueryError)) throw error;
        return reply.code(error.status).send({ code: error.code, message: error.message });
      }
      const { select, order, limit, offset } = parsed;
      const origins = ctx.origins();
      const rows = ctx
        .catalogue(request)
        .restRows(def.table, select, order, limit, offset)
        .map((row) =>
          def.table === 'channels'
            ? servedChannel(row, origins)
            : typeof row.file_url === 'string'
              ? { ...row, file_url: resolveUrl(row.file_url, origins) }
              : row,
        );
      reply.header(
        'content-range',
        rows.length ? `${offset}-${offset + rows.length - 1}/*` : `*/*`,
      );
      return rows;
    },
  );
}
