/*
 * Starts the server on a throwaway build folder and checks what goes over the wire with and
 * without compression. The setup writes a page, a large script and a tiny one, runs the build-time
 * compressor over them and then starts one app, which the tests share and which is closed at the
 * end. Requests are injected, so no port is opened. The first group calls the header parsers
 * directly; the rest compare whole answers: encoding, text, caching headers, byte ranges and 304s.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, etagMatches } from './compression.js';
import { precompress } from './precompress.js';
import { ANON_KEY, testApp } from './test-support/app.js';

/**
 * Comes to roughly 4 kB of repetitive text, so it is far above the 256-byte floor and shrinks
 * under either encoding.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 400 }, (_, i) => `"line ${i}"`).join(',')}];\n`;

let app: FastifyInstance;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'naviq-wire-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>NAVIQ</title><script type="module" src="/assets/app-1.js"></script>${'<!-- padding -->'.repeat(100)}`,
  );
  writeFileSync(join(dist, 'assets', 'app-1.js'), SCRIPT);
  // Only 10 bytes long; a later test expects it to go out plain even to a client that accepts both
  // encodings.
  writeFileSync(join(dist, 'assets', 'tiny-1.js'), 'export {};');
  // Must run before the script is requested: the onSend hook passes streams through untouched, so
  // the packed forms of static files come from this step.
  await precompress(dist);
  app = await testApp({ NAVIQ_DIST_DIR: dist });
});
afterAll(async () => {
  await app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

/**
 * Unpacks from rawPayload because the packed bytes are binary and would not survive being read as
 * a string. An answer without a content-encoding is returned as it came.
 */
function decoded(response: Awaited<ReturnType<typeof get>>): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
  return response.body;
}

describe('Accept-Encoding', () => {
  // A name without q weighs 1 and a missing one takes the weight of `*`, or 0. So `br;q=0.5,
  // gzip;q=0.8` picks gzip, while `*` gives both 1 and the tie goes to Brotli. The empty string
  // yields no names, which leaves both at 0 and the result null.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%j gives %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  // Each listed tag is trimmed and loses its `W/` before comparison, so `W/"abc"` equals `"abc"`.
  // The `"abcd"` case shows that the whole tag must match, not just its beginning.
  it('matches validators weakly, in lists and by wildcard', () => {
    expect(etagMatches('W/"abc"', '"abc"')).toBe(true);
    expect(etagMatches('"x", W/"abc"', '"abc"')).toBe(true);
    expect(etagMatches('*', '"abc"')).toBe(true);
    expect(etagMatches('"abcd"', '"abc"')).toBe(false);
    expect(etagMatches(undefined, '"abc"')).toBe(false);
  });
});

describe('compressed answers', () => {
  it.each([
    ['/api/epg', 'application/json'],
    ['/api/lineup', 'application/json'],
    ['/rest/v1/lunavale_tv_app_lineup?select=slug,name&limit=50', 'application/json'],
    ['/live/bbc-one/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['/live/bbc-one/720p.m3u8', 'application/vnd.apple.mpegurl'],
    ['/privacy', 'text/html'],
    ['/assets/app-1.js', 'javascript'],
    ['/', 'text/html'],
  ])('%s goes out in the encoding asked for, the same text in each', async (url, type) => {
    // Only the REST path is asked with the key, both as apikey and as bearer token; the other
    // paths go without credentials.
    const headers = url.startsWith('/rest/')
      ? { apikey: ANON_KEY, authorization: `Bearer ${ANON_KEY}` }
      : ({} as Record<string, string>);
    // The uncompressed answer is the baseline: its text and its size are what both packed answers
    // are measured against.
    const plain = await get(url, headers);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const packed = await get(url, { ...headers, 'accept-encoding': encoding });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
      expect(String(packed.headers['content-type'])).toContain(type);
      // The size is compared on raw bytes, since the text would be equally long once unpacked. The
      // clock-driven answers are then compared on seven characters only, which for a playlist is
      // exactly its opening `#EXTM3U`.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      // The guide and media playlists follow the clock; the rest must be the very same text.
      if (/epg|720p/.test(url)) expect(decoded(packed).slice(0, 7)).toBe(plain.body.slice(0, 7));
      else expect(decoded(packed)).toBe(plain.body);
    }
    // Vary is there for the uncompressed answer too, so a shared cache keeps them apart.
    expect(String(plain.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('keeps the page policy and the security headers on compressed answers', async () => {
    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const script = await get('/assets/app-1.js', { 'accept-encoding': 'gzip' });
    expect(script.headers['cache-control']).toContain('immutable');
  });

  it('leaves media, small answers and refused encodings alone', async () => {
    // Segment names are read from a live playlist instead of being written down here; the first
    // line ending in `.ts` is taken.
    const playlist = await get('/live/bbc-one/240p.m3u8');
    const segment = playlist.body.split('\n').find((line) => line.endsWith('.ts'));
    // Three reasons to stay plain are mixed here: media types, bodies too small to gain, and
    // headers that leave no usable encoding (`identity` names neither, and q=0 rules both out).
    const cases = [
      { url: `/live/bbc-one/${segment}`, headers: { 'accept-encoding': 'br, gzip' } },
      { url: '/media/house/p1.mp4', headers: { 'accept-encoding': 'br, gzip' } },
      { url: '/assets/tiny-1.js', headers: { 'accept-encoding': 'br, gzip' } },
      { url: '/api/bookmarks?device=wire', headers: { 'accept-encoding': 'br, gzip' } },
      { url: '/api/epg', headers: { 'accept-encoding': 'identity' } },
      { url: '/api/epg', headers: { 'accept-encoding': 'br;q=0, gzip;q=0' } },
    ];
    for (const { url, headers } of cases) {
      const answer = await get(url, headers);
      // The url is passed as the message so that a failure in the loop names the case it came
      // from.
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-encoding'], url).toBeUndefined();
    }
  });

  it('keeps byte ranges of media files the file’s own bytes', async () => {
    const whole = await get('/media/house/p1.mp4');
    const part = await get('/media/house/p1.mp4', {
      range: 'bytes=100-199',
      'accept-encoding': 'br, gzip',
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    // The range 100-199 includes both ends, 100 bytes, while subarray leaves its end out, hence
    // 200.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
  });
});

describe('revalidation with compression', () => {
  it.each([['/api/lineup'], ['/assets/app-1.js'], ['/']])(
    '%s answers 304 to the validator of its compressed answer',
    async (url) => {
      const first = await get(url, { 'accept-encoding': 'br' });
      // The validator comes from the compressed answer, as a client would have stored it, and may
      // therefore carry the `W/` prefix. The server has to recognise it in that form to answer
      // 304.
      const etag = String(first.headers.etag);
      const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(String(again.headers.vary)).toMatch(/accept-encoding/i);
    },
  );

  it('marks the lineup validator weak when the answer is compressed', async () => {
    const plain = await get('/api/lineup');
    const packed = await get('/api/lineup', { 'accept-encoding': 'gzip' });
    // The exact string also shows that the plain validator is strong: weakenEtag adds `W/` only to
    // a tag that starts with a quote, so `"abc"` becomes `W/"abc"`.
    expect(packed.headers.etag).toBe(`W/${String(plain.headers.etag)}`);
  });
});
