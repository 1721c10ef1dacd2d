// Where an import reads from: a file, or an http(s) address fetched with a time limit and a size
// cap. Gzipped content (a guide.xml.gz, or an answer that is one) is unpacked as it streams.
import { createReadStream } from 'node:fs';
import { get as httpGet } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { ImportError } from './import-error.js';

export interface SourceLimits {
  /** Bytes read from the file or the network at most. */
  maxBytes: number;
  /** Bytes after unpacking at most (a small gzip can unpack to a huge file). */
  maxUnpackedBytes: number;
  /** A remote answer must begin within this, and never pause for longer. */
  timeoutMs: number;
}

/** A scheme at the start of a setting ("http://", "file:"), as opposed to a file path. */
const SCHEME = /^([a-z][a-z0-9+.-]+):/i;

/**
 * Whether a setting names an http(s) address (true) or a file path (false). Any other scheme
 * is refused, so a setting meant as an address never opens `file:` or anything else.
 */
export function isRemote(location: string): boolean {
  const scheme = SCHEME.exec(location)?.[1].toLowerCase();
  if (scheme === undefined) return false;
  if (scheme === 'http' || scheme === 'https') return true;
  throw new Error(
    `${location}: only http(s) addresses or file paths can be imported, not ${scheme}:`,
  );
}

/** The content of a file or address, piece by piece, unpacked when it is gzipped. */
export async function* openSource(
  location: string,
  limits: SourceLimits,
): AsyncGenerator<Buffer, void, undefined> {
  const raw = capped(location, limits);
  const first = await raw.next();
  if (first.done) return;
  const head = first.value;
  async function* all() {
    yield head;
    yield* raw;
  }
  if (head.length < 2 || head[0] !== 0x1f || head[1] !== 0x8b) {
    yield* all();
    return;
  }
  const input = Readable.from(all(), { objectMode: false });
  const gunzip = createGunzip();
  input.on('error', (error) => gunzip.destroy(error));
  input.pipe(gunzip);
  let unpacked = 0;
  try {
    for await (const chunk of gunzip as AsyncIterable<Buffer>) {
      unpacked += chunk.length;
      if (unpacked > limits.maxUnpackedBytes)
        throw new ImportError(
          location,
          `is too large once unpacked: ${megabytes(limits.maxUnpackedBytes)}`,
        );
      yield chunk;
    }
  } catch (error) {
    if (error instanceof ImportError) throw error;
    throw new ImportError(location, `is not valid gzip: ${(error as Error).message}`);
  } finally {
    input.destroy();
    gunzip.destroy();
  }
}

/** The whole content as bytes (playlists are small enough to hold). */
export async function readSource(location: string, limits: SourceLimits): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of openSource(location, limits)) parts.push(chunk);
  return Buffer.concat(parts);
}

/** The raw bytes, failing once there are more than allowed, with read faults as one line. */
async function* capped(location: string, limits: SourceLimits): AsyncGenerator<Buffer> {
  let seen = 0;
  let stream: Readable | null = null;
  try {
    stream = isRemote(location) ? await fetchStream(location, limits) : createReadStream(location);
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      seen += chunk.length;
      if (seen > limits.maxBytes)
        throw new ImportError(location, `is too long: ${megabytes(limits.maxBytes)}`);
      yield chunk;
    }
  } catch (error) {
    throw readFailure(error, location);
  } finally {
    stream?.destroy();
  }
}

function megabytes(bytes: number): string {
  return `more than ${Math.round(bytes / 1048576)} MB`;
}

/** Redirects followed at most; each must lead to http(s) again. */
const MAX_REDIRECTS = 5;

/**
 * The answer's body. The time limit is on the socket's silence, so a long download goes on
 * while it moves and a stalled one is given up.
 */
function fetchStream(url: string, limits: SourceLimits, hops = 0): Promise<Readable> {
  const { timeoutMs } = limits;
  return new Promise((resolve, reject) => {
    let answer: IncomingMessage | null = null;
    const target = new URL(url);
    const get = target.protocol === 'https:' ? httpsGet : httpGet;
    const request = get(target, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        const next = new URL(location, target).href;
        if (hops >= MAX_REDIRECTS)
          reject(new ImportError(url, `cannot be fetched: more than ${MAX_REDIRECTS} redirects`));
        else if (!/^https?:$/.test(new URL(next).protocol))
          reject(
            new ImportError(url, `cannot be fetched: it redirects to ${new URL(next).protocol}`),
          );
        else fetchStream(next, limits, hops + 1).then(resolve, reject);
        return;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        reject(new ImportError(url, `cannot be fetched: the server answered ${status}`));
        return;
      }
      answer = response;
      resolve(response);
    });
    request.setTimeout(timeoutMs, () => {
      if (answer) answer.destroy(new ImportError(url, 'the download stalled and was given up'));
      else
        request.destroy(
          new ImportError(url, `cannot be fetched: no answer within ${timeoutMs / 1000} s`),
        );
    });
    request.on('error', (error) =>
      reject(
        error instanceof ImportError
          ? error
          : new ImportError(url, `cannot be fetched: ${causeOf(error)}`),
      ),
    );
  });
}

function causeOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code ?? (error instanceof Error ? error.message : String(error));
}

/** A read failure as the one line the operator sees. */
function readFailure(error: unknown, location: string): Error {
  if (error instanceof ImportError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT') return new ImportError(location, 'no such file');
  if (code === 'EACCES') return new ImportError(location, 'cannot be read: permission denied');
  if (code === 'EISDIR') return new ImportError(location, 'is a folder, not a file');
  return new ImportError(location, `cannot be read: ${causeOf(error)}`);
}
