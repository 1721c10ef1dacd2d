// Where an import reads from: a file, or an http(s) address fetched with a time limit and a size
// cap. Gzipped content (a guide.xml.gz, or an answer that is one) is unpacked as it streams.
import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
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

async function fetchStream(url: string, { timeoutMs }: SourceLimits): Promise<Readable> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, { signal: controller.signal, redirect: 'follow' });
  } catch (error) {
    clearTimeout(timer);
    if (controller.signal.aborted)
      throw new ImportError(url, `cannot be fetched: no answer within ${timeoutMs / 1000} s`);
    throw new ImportError(url, `cannot be fetched: ${causeOf(error)}`);
  }
  if (!response.ok || !response.body) {
    clearTimeout(timer);
    controller.abort();
    throw new ImportError(url, `cannot be fetched: the server answered ${response.status}`);
  }
  const stream = Readable.fromWeb(response.body as WebReadableStream<Uint8Array>);
  // The limit restarts with every piece that arrives: a long download is fine, a stalled one not.
  stream.on('data', () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeoutMs);
  });
  stream.on('close', () => clearTimeout(timer));
  return stream;
}

function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } } | null)?.cause;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/** A read failure as the one line the operator sees. */
function readFailure(error: unknown, location: string): Error {
  if (error instanceof ImportError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT') return new ImportError(location, 'no such file');
  if (code === 'EACCES') return new ImportError(location, 'cannot be read: permission denied');
  if (code === 'EISDIR') return new ImportError(location, 'is a folder, not a file');
  if ((error as Error | null)?.name === 'AbortError')
    return new ImportError(location, 'the download stalled and was given up');
  return new ImportError(location, `cannot be read: ${causeOf(error)}`);
}
