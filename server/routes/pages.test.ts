/*
 * Drives the server in-process through `inject` and checks the statuses, headers and bodies its
 * public addresses answer with. A small fake build is written to a temporary directory first, and
 * one app started on it is shared by the three groups, so the files have to exist before the app
 * does. The middle group plants switchboard faults before its table runs and repeats the same
 * scope header on its requests. The last group covers the HTML pages, logos, ad creatives and
 * house media.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../test-support/app.js';

/**
 * Used both in the fake page and in the expected hash. A CSP hash covers the exact characters
 * between the script tags, so one extra space on either side would break the match.
 */
const INLINE = "document.documentElement.classList.add('x');";

let app: FastifyInstance;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'naviq-dist-'));
  // `writeFileSync` does not create parent folders, so this comes before the asset writes.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>NAVIQ</title><script>${INLINE}</script><script type="module" src="/assets/index-abc123.js"></script>`,
  );
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  // Written so that the 404 expected below shows a refusal to serve an existing file, not a
  // missing one.
  writeFileSync(join(dist, 'assets', 'index-abc123.js.map'), '{"version":3,"sources":[]}');
  // The 600 comes back as `max-age=600` in the table of security headers.
  app = await testApp({ NAVIQ_DIST_DIR: dist, NAVIQ_HSTS_MAX_AGE: '600' });
});
afterAll(async () => {
  await app.close();
});

describe('the built app', () => {
  it('serves the page uncached under a policy, and hashed files cached for good', async () => {
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    const csp = page.headers['content-security-policy'];
    // Exactly the page's own inline script is allowed, by its hash.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // The closing semicolon is part of the check: another source after the hash would fail it.
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
    // Requests, media and frames go to this origin only (the one written into addresses).
    expect(csp).toContain("connect-src 'self' https://127.0.0.1:8443;");
    expect(csp).toContain("media-src 'self' blob: https://127.0.0.1:8443;");
    expect(csp).toContain("frame-src 'self' https://127.0.0.1:8443;");
    expect(csp).toContain("object-src 'none'");
    // The name carries a hash, so its content can be cached for a year (31536000 s is 365 days).
    const asset = await app.inject('/assets/index-abc123.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The source maps stay beside the build for local debugging, unserved.
    expect((await app.inject('/assets/index-abc123.js.map')).statusCode).toBe(404);
  });
});

describe('every answer', () => {
  const scope = { 'x-naviq-scope': 'headers-everywhere' };
  // Runs after the file-level `beforeAll`, so the app is already up.
  beforeAll(async () => {
    for (const fault of [
      { path: '/api/epg', malformed: true },
      { path: '/api/search', status: 503 },
    ])
      await app.inject({
        method: 'POST',
        url: '/__switchboard/faults',
        headers: scope,
        payload: fault,
      });
  });

  // The rows fail at different stages: query validation, routing, address decoding (`%A` is a
  // cut-off escape) and body parsing. The spoiled body keeps its 200, while the search fault
  // replaces the status with 503.
  it.each<[string, { url: string; method?: 'POST'; payload?: string }, number]>([
    ['the page', { url: '/' }, 200],
    ['a build file', { url: '/assets/index-abc123.js' }, 200],
    ['a source map', { url: '/assets/index-abc123.js.map' }, 404],
    ['the lineup', { url: '/api/lineup' }, 200],
    ['a refused query', { url: '/api/feed?screen=tv' }, 400],
    ['an unknown address', { url: '/no/such/thing' }, 404],
    ['a malformed address', { url: '/%E0%A4%A' }, 400],
    ['a body that is not JSON', { url: '/api/bookmarks', method: 'POST', payload: '{"a' }, 400],
    ['a switchboard fault', { url: '/api/search' }, 503],
    ['a body the switchboard spoils on the raw line', { url: '/api/epg' }, 200],
  ])('carries the security headers: %s', async (_name, request, status) => {
    // The JSON content type matters for the POST row, whose truncated payload has to reach the
    // JSON parser to be refused with 400.
    const response = await app.inject({
      ...request,
      headers: { ...scope, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(status);
    // `toMatchObject` ignores further headers, so each answer may add its own.
    expect(response.headers).toMatchObject({
      'strict-transport-security': 'max-age=600',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
});

describe('pages', () => {
  // `/tv/101` is found by number and `/tv/b7qan` by slug; the 404 row must still be a full HTML
  // page with the same policy.
  it.each([
    ['/tv/101', 200, 'Watch Sky News live on NAVIQ'],
    ['/tv/b7qan', 200, 'NAVIQ Originals'],
    ['/tv/9999', 404, 'Channel not found'],
    ['/advertise?placement=inapp&embed=1', 200, 'Advertise with us'],
    ['/advertise?embed=1', 200, 'Track your ad'],
    ['/privacy', 200, 'Privacy'],
    ['/terms', 200, 'Terms'],
    ['/download', 200, 'Get NAVIQ'],
  ])('%s answers %i with its page', async (url, status, text) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain(text);
  });

  it('embeds without the site header and escapes what the address carries', async () => {
    expect((await app.inject('/advertise?embed=1')).body).not.toContain('<header>');
    expect((await app.inject('/privacy')).body).toContain('<header>');
    // Encoding keeps the markup within one path segment; the server decodes it and repeats it in
    // its not-found text.
    const odd = await app.inject(`/tv/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    expect(odd.statusCode).toBe(404);
    expect(odd.body).not.toContain('<img src=x');
    expect(odd.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('serves logos, including the deliberately broken kinds, and ad creatives', async () => {
    const logo = await app.inject('/logos/cnn.svg');
    expect(logo.headers['content-type']).toBe('image/svg+xml');
    expect(logo.body).toContain('>C<');
    expect((await app.inject('/logos/missing/cnn.svg')).statusCode).toBe(404);
    expect((await app.inject('/logos/empty/cnn.svg')).body).toContain('width="0"');
    expect((await app.inject('/logos/nobody.svg')).statusCode).toBe(404);
    expect((await app.inject('/ads/coffee.svg')).statusCode).toBe(200);
    expect((await app.inject('/ads/banner.html')).body).toContain('Cedar Books');
    // The video creative is a redirect to a house programme file.
    expect((await app.inject('/ads/travel.mp4')).headers.location).toBe('/media/house/p2.mp4');
    expect((await app.inject('/ads/secret.txt')).statusCode).toBe(404);
  });

  it('serves the house programme files with byte ranges', async () => {
    // Byte ranges include both ends, so 0-99 is 100 bytes.
    const part = await app.inject({ url: '/media/house/p1.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
    // An MP4 box starts with a four-byte size and then its type, so `ftyp` at 4 to 8 shows the
    // part begins at the start of the file.
    expect(part.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    expect((await app.inject('/media/house/../manifest.json')).statusCode).toBe(404);
  });
});
