// The relay: plain-http streams played through this server's own https origin. It fetches only
// what a token this server signed names (the imported list's streams, and the addresses inside
// playlists it relayed), passes media through as it arrives (byte ranges included), and answers
// playlists rewritten so everything they name comes through the relay too.
import { PassThrough } from 'node:stream';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { RELAY_PREFIX } from '../relay/address.js';
import { isPlaylist, rewritePlaylist, SNIFF_BYTES } from '../relay/playlist.js';
import { checkedUrl, Upstream, UpstreamError } from '../relay/upstream.js';

/** The largest playlist relayed (after decoding); real ones are far smaller. */
export const MAX_PLAYLIST_BYTES = 2 * 1024 * 1024;
/** What the player's request tells the upstream: ranges, revalidation, who asks. No cookies. */
const FORWARDED = ['range', 'if-range', 'if-none-match', 'if-modified-since', 'user-agent'];
/** What the upstream's answer tells the player about caching. No cookies. */
const CACHING = ['cache-control', 'expires', 'etag', 'last-modified'];
/** ...and about the bytes of media passed through. */
const PASSED = ['content-length', 'content-range', 'accept-ranges', 'content-encoding', ...CACHING];
/**
 * Types a browser would run or render as a document: relayed bytes are served on the app's own
 * origin, so they go out as opaque bytes (and the answer's policy sandboxes them besides).
 */
const ACTIVE_TYPE = /html|xml|javascript|ecmascript|svg|json|text\/css/i;
const FAILURES = {
  502: 'the stream could not be fetched',
  503: 'the relay is busy; try again',
  504: 'the stream did not answer in time',
};
const SANDBOX = "default-src 'none'; sandbox";
const DECODERS: Record<string, () => NodeJS.ReadWriteStream> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

/**
 * The first `bytes` of a stream (fewer when it ends first) without losing them: `rest` yields
 * the whole body again, or is null when it ended within the head.
 */
function peek(stream: Readable, bytes: number): Promise<{ head: Buffer; rest: Readable | null }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let got = 0;
    const finish = (error: Error | null, ended: boolean) => {
      stream.off('readable', onReadable).off('end', onEnd).off('error', onError);
      if (error) return reject(error);
      const head = Buffer.concat(chunks);
      if (ended) return resolve({ head, rest: null });
      const rest = new PassThrough();
      rest.write(head);
      // A fault on either side ends both: an upstream cut reaches the player, a player gone
      // drops the upstream.
      pipeline(stream, rest).catch(() => {});
      resolve({ head, rest });
    };
    const onEnd = () => finish(null, true);
    const onError = (error: Error) => finish(error, false);
    const onReadable = () => {
      let chunk: Buffer | null;
      while (got < bytes && (chunk = stream.read() as Buffer | null) !== null) {
        chunks.push(chunk);
        got += chunk.length;
      }
      if (got >= bytes) finish(null, false);
    };
    stream.on('readable', onReadable).once('end', onEnd).once('error', onError);
  });
}

/** The whole body, decoded, or a 502 past `cap` bytes. */
async function readCapped(body: Readable, cap: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > cap) {
      body.destroy();
      throw new UpstreamError(502, 'the playlist is too large');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The body as sent, decoded when the upstream compressed it anyway. */
function decoded(response: IncomingMessage, body: Readable): Readable {
  const encoding = String(response.headers['content-encoding'] ?? 'identity').toLowerCase();
  if (encoding === 'identity') return body;
  const make = DECODERS[encoding];
  if (!make) throw new UpstreamError(502, `the playlist is encoded as ${encoding}`);
  const decoder = make();
  pipeline(body, decoder).catch(() => {});
  return decoder as unknown as Readable;
}

function passHeaders(reply: FastifyReply, headers: IncomingHttpHeaders, names: string[]) {
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) reply.header(name, value);
  }
}

export async function relayRoutes(app: FastifyInstance) {
  const ctx = app.naviq;
  const upstream = new Upstream(ctx.config.relay);
  app.addHook('onClose', async () => upstream.dispose());

  const fail = (reply: FastifyReply, status: number, error: string) =>
    reply.code(status).header('cache-control', 'no-store').send({ error });

  app.get<{ Params: { '*': string } }>(`${RELAY_PREFIX}*`, async (request, reply) => {
    reply.header('content-security-policy', SANDBOX);
    const [signature = '', encoded = ''] = request.params['*'].split('/');
    const opened = ctx.relay.open(signature, encoded);
    let target: string;
    try {
      if (opened === null) throw new Error('unsigned');
      target = checkedUrl(opened);
    } catch {
      return fail(reply, 403, 'not a relay address this server gave out');
    }

    const headers: IncomingHttpHeaders = {};
    for (const name of FORWARDED) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // The player leaving drops the fetch, also while it waits for the upstream's answer.
    const gone = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableEnded) gone.abort();
    });

    try {
      const { url, response } = await upstream.get(target, headers, gone.signal);
      const status = response.statusCode ?? 502;
      const bySight = isPlaylist(response.headers['content-type'], url, Buffer.alloc(0));
      const { head, rest } =
        bySight || status !== 200
          ? { head: Buffer.alloc(0), rest: response as Readable }
          : await peek(response, SNIFF_BYTES);

      if (status >= 300) {
        rest?.destroy();
        if (status === 304) {
          passHeaders(reply, response.headers, CACHING);
          return reply.code(304).send();
        }
        // Redirects were followed; one left over had no place to go.
        return fail(reply, status < 400 ? 502 : status, `the upstream answered ${status}`);
      }

      if (bySight || isPlaylist(undefined, url, head)) {
        if (status !== 200) {
          rest?.destroy();
          return fail(reply, 502, 'a playlist is relayed whole');
        }
        const body = rest ? await readCapped(decoded(response, rest), MAX_PLAYLIST_BYTES) : head;
        const text = rewritePlaylist(body.toString('utf8'), url, (u) => ctx.relay.address(u));
        passHeaders(reply, response.headers, CACHING);
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
        return reply.type('application/vnd.apple.mpegurl').send(text);
      }

      const type = String(response.headers['content-type'] ?? 'application/octet-stream');
      passHeaders(reply, response.headers, PASSED);
      return reply
        .code(status)
        .type(ACTIVE_TYPE.test(type) ? 'application/octet-stream' : type)
        .send(rest ?? head);
    } catch (error) {
      if (gone.signal.aborted) return reply;
      // What went wrong upstream stays in the log; the player only needs the kind.
      request.log.warn({ err: error }, 'relay fetch failed');
      const status = error instanceof UpstreamError ? error.status : 502;
      if (status === 503) reply.header('retry-after', '1');
      return fail(reply, status, FAILURES[status]);
    }
  });
}
