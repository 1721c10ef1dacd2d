// Answers on the wire: text answers (JSON, playlists, pages, SVG, subtitles) are compressed with
// Brotli or gzip as the client's Accept-Encoding allows; media is never touched, as it is
// compressed already and its byte ranges must stay the file's own. The built app's files are
// compressed once at build time (`precompress.ts`) and served as they are by the static plugin.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers and the work cost. */
export const MIN_COMPRESS_BYTES = 256;

/** Types worth compressing; anything else (video, images but SVG, packages) goes as it is. */
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json|vnd\.apple\.mpegurl)\b|image\/svg\+xml\b)/i;

export function isCompressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to answer with for an Accept-Encoding header: the best-weighted of Brotli and
 * gzip (Brotli on a tie, as it is smaller), `*` standing for either when not named; none when
 * the header is missing or allows neither.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Whether an If-None-Match header names this validator (weak comparison, as the header asks). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses one answer. Answers made per request use fast settings (Brotli 5, gzip 6: most of
 * the gain for a fraction of the time); the built app's files get the slowest, smallest form
 * at build time instead.
 */
export function compress(body: Buffer | string, encoding: Encoding, best = false): Promise<Buffer> {
  const input = typeof body === 'string' ? Buffer.from(body) : body;
  if (encoding === 'br')
    return brotli(input, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
  return gzipAsync(input, { level: best ? 9 : 6 });
}

/**
 * Compressed forms of answers a route holds and sends again and again (the prepared lineup),
 * by the very buffer sent, so they are made once and dropped with it.
 */
const held = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>();

function compressHeld(body: Buffer, encoding: Encoding): Promise<Buffer> {
  let forms = held.get(body);
  if (!forms) {
    forms = new Map();
    held.set(body, forms);
  }
  let form = forms.get(encoding);
  if (!form) {
    form = compress(body, encoding);
    forms.set(encoding, form);
  }
  return form;
}

/** Adds Accept-Encoding to the answer's Vary list once. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.some((v) => v === '*' || v.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...list, 'Accept-Encoding'].join(', '));
}

/** A compressed answer is another representation: its validator may only match weakly. */
function weakenEtag(reply: FastifyReply): void {
  const etag = reply.getHeader('etag');
  if (typeof etag === 'string' && etag.startsWith('"')) reply.header('etag', `W/${etag}`);
}

/**
 * Compresses answers made in memory (strings and buffers) on their way out. Streams are the
 * static files: the built app's come pre-compressed, media ones must not be.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (reply.statusCode === 304) {
      // The validator sent with a 304 is the one the full answer would have carried.
      varyOnEncoding(reply);
      if (encoding) weakenEtag(reply);
      return payload;
    }
    if (
      reply.statusCode !== 200 ||
      !(typeof payload === 'string' || Buffer.isBuffer(payload)) ||
      reply.hasHeader('content-encoding') ||
      !isCompressible(reply.getHeader('content-type')) ||
      Buffer.byteLength(payload) < MIN_COMPRESS_BYTES
    )
      return payload;
    varyOnEncoding(reply);
    if (!encoding) return payload;
    const body = Buffer.isBuffer(payload)
      ? await compressHeld(payload, encoding)
      : await compress(payload, encoding);
    weakenEtag(reply);
    reply.header('content-encoding', encoding).removeHeader('content-length');
    return body;
  });
}
