/*
 * Drives the relay route end to end against a small http server started in the same process. A
 * test signs an upstream address with the app's own signer, requests it from the app, then checks
 * the answer, the addresses inside it, or what the upstream recorded. One upstream serves two
 * apps: one with a short timeout for most tests, and one limited to two fetches for the tests of
 * concurrency. The upstream's `seen` and `held` lists are shared and grow from test to test, so
 * tests look at the latest entry or count from a remembered length. The upstream has to be
 * listening before an address is built, because its port is part of the address.
 */
import { createHmac } from 'node:crypto';
import { createServer, get as httpGet } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../test-support/app.js';
import { MAX_PLAYLIST_BYTES } from './relay.js';

/** 100 KB whose every byte says where it sits, so a range shows which bytes came. */
const SEGMENT = Buffer.from(Array.from({ length: 100_000 }, (_, i) => i % 251));
/**
 * Handed to the app and also used to sign tokens by hand further down, so a hand-made token has a
 * valid signature and can only be refused for what it names.
 */
const SECRET = 'relay-test-secret-'.padEnd(40, 'x');

/** A small plain-http stream host on loopback: what it answers, and what it was asked. */
function startUpstream() {
  // Filled before the switch runs, so requests that end in a 404 or are left hanging are recorded
  // too.
  const seen: Array<{ path: string; headers: IncomingHttpHeaders }> = [];
  // Responses left open on purpose. A test that finishes one takes it out by its index; the others
  // stay here until `close`.
  const held: ServerResponse[] = [];
  const playlist = (res: ServerResponse, text: string, type = 'application/vnd.apple.mpegurl') =>
    res.writeHead(200, { 'content-type': type, 'cache-control': 'max-age=1' }).end(text);
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    seen.push({ path, headers: req.headers });
    switch (path) {
      case '/tv/master.m3u8':
        return playlist(
          res,
          '#EXTM3U\n' +
            '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="en",URI="subs/en.m3u8"\n' +
            '#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8\n' +
            `#EXT-X-STREAM-INF:BANDWIDTH=2\nhttp://127.0.0.1:${port()}/elsewhere/high.m3u8\n`,
        );
      // Three ways of naming a file: from the root, beside the playlist and one folder up. From
      // /tv/low/ they resolve to /keys/1, /tv/low/init.mp4 and /tv/seg.ts.
      case '/tv/low/index.m3u8':
        return playlist(
          res,
          '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="/keys/1"\n#EXT-X-MAP:URI="init.mp4"\n' +
            '#EXTINF:2,\n../seg.ts\n',
        );
      case '/tv/seg.ts': {
        // Understands only a range with both ends given; any other form, or none, gets the whole
        // segment with a 200.
        const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
        const head = {
          'content-type': 'video/mp2t',
          'accept-ranges': 'bytes',
          'cache-control': 'public, max-age=60',
          'set-cookie': 'tracker=1',
          etag: '"s1"',
        };
        if (req.headers['if-none-match'] === '"s1"') return res.writeHead(304, head).end();
        if (!range)
          return res.writeHead(200, { ...head, 'content-length': SEGMENT.length }).end(SEGMENT);
        const [from, to] = [Number(range[1]), Number(range[2])];
        // Both ends of a byte range are included, while `subarray` leaves out its end, hence the
        // two `+ 1`: bytes=1000-1999 gives a length of 1000 and the slice from 1000 to 2000.
        return res
          .writeHead(206, {
            ...head,
            'content-length': to - from + 1,
            'content-range': `bytes ${from}-${to}/${SEGMENT.length}`,
          })
          .end(SEGMENT.subarray(from, to + 1));
      }
      // Neither the path nor the type hints at a playlist, so the relay has to look at the first
      // bytes to know.
      case '/get.php':
        return playlist(res, '#EXTM3U\n#EXTINF:2,\nseg.ts\n', 'text/plain');
      case '/packed.m3u8':
        res.writeHead(200, { 'content-type': 'audio/mpegurl', 'content-encoding': 'gzip' });
        return res.end(gzipSync('#EXTM3U\n#EXTINF:2,\ntv/seg.ts\n'));
      case '/huge.m3u8':
        // One repeated entry is 18 bytes, so dividing the cap by 16 overshoots it: 131072 entries
        // make 2359296 bytes against a cap of 2097152.
        return playlist(res, `#EXTM3U\n${'#EXTINF:2,\nseg.ts\n'.repeat(MAX_PLAYLIST_BYTES / 16)}`);
      case '/page.html':
        return res.writeHead(200, { 'content-type': 'text/html' }).end('<script>1</script>');
      case '/gone.m3u8':
        return res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>gone</h1>');
      case '/moved':
        return res.writeHead(302, { location: '/tv/low/index.m3u8' }).end();
      case '/to-file':
        return res.writeHead(302, { location: 'file:///etc/passwd' }).end();
      case '/loop':
        return res.writeHead(301, { location: '/loop' }).end();
      case '/hang':
        // Not even the headers are sent, so the relay keeps waiting for an answer until it times
        // out, its player leaves or a test ends the response.
        held.push(res);
        return;
      case '/trickle':
        // Half now, the rest when the test lets it go.
        res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': SEGMENT.length });
        res.write(SEGMENT.subarray(0, SEGMENT.length / 2));
        held.push(res);
        return;
      default:
        res.writeHead(404).end();
    }
  });
  // A function, since the port is known only once the server listens; the handlers and `url` ask
  // for it when they run.
  const port = () => (server.address() as AddressInfo).port;
  return {
    seen,
    held,
    url: (path: string) => `http://127.0.0.1:${port()}${path}`,
    listen: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    /** Answers what was held back, then stops. */
    close: () => {
      // `server.close` calls back only when the open connections have ended, so a response still
      // held would keep it waiting. `splice(0)` also empties the list.
      for (const res of held.splice(0)) res.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const upstream = startUpstream();
let app: FastifyInstance;
beforeAll(async () => {
  await upstream.listen();
  // The 300 ms timeout keeps the test of a hanging upstream short.
  app = await testApp({ NAVIQ_RELAY_SECRET: SECRET, NAVIQ_RELAY_TIMEOUT_MS: '300' });
});
afterAll(async () => {
  // The app goes first: closing it disposes of its upstream client, so the upstream isn't left
  // waiting for connections the app still holds.
  await app.close();
  await upstream.close();
});

/**
 * Takes the server as an argument because the one that signs an address must be the one asked for
 * it: the capped server is started without `SECRET`.
 */
const relayedBy = (server: FastifyInstance, path: string) =>
  server.naviq.relay.address(upstream.url(path));
const relayed = (path: string) => relayedBy(app, path);
/** The upstream address a relay address (absolute or origin-relative) stands for. */
const opened = (address: string) => {
  // The base only serves to parse an origin-relative address. The path
  // /relay/signature/encoded/name splits into an empty string, relay, signature, encoded and name,
  // so dropping two leaves the token's parts in front.
  const [signature, encoded] = new URL(address, 'https://x.test').pathname.split('/').slice(2);
  return app.naviq.relay.open(signature, encoded);
};

describe('relayed playlists', () => {
  it('sign everything they name, resolved against the upstream playlist', async () => {
    const answer = await app.inject({ url: relayed('/tv/master.m3u8') });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/vnd\.apple\.mpegurl/);
    expect(answer.headers['cache-control']).toBe('max-age=1');
    const lines = answer.body.trim().split('\n');
    const subs = /URI="([^"]+)"/.exec(lines[1])![1];
    const uris = [subs, lines[3], lines[5]];
    // The shape is checked before the tokens are opened: a 32-character signature, the encoded
    // address and a last path part, all relative to the relay's own origin.
    for (const uri of uris) expect(uri).toMatch(/^\/relay\/[\w-]{32}\/[\w-]+\/[^/]+$/);
    expect(uris.map(opened)).toEqual([
      upstream.url('/tv/subs/en.m3u8'),
      upstream.url('/tv/low/index.m3u8'),
      upstream.url('/elsewhere/high.m3u8'),
    ]);
  });

  it('chain: a media playlist reached through one relays its keys, init section and segments', async () => {
    const master = await app.inject({ url: relayed('/tv/master.m3u8') });
    // Requests the rewritten line exactly as a player would, so the address must work as it
    // stands, without being signed again by the test.
    const media = await app.inject({ url: master.body.trim().split('\n')[3] });
    const lines = media.body.trim().split('\n');
    expect([lines[1], lines[2], lines[4]].map((l) => opened(/\/relay\/[^"]+/.exec(l)![0]))).toEqual(
      [upstream.url('/keys/1'), upstream.url('/tv/low/init.mp4'), upstream.url('/tv/seg.ts')],
    );
    const segment = await app.inject({ url: lines[4] });
    expect(segment.statusCode).toBe(200);
    expect(segment.rawPayload.equals(SEGMENT)).toBe(true);
  });

  // The third column is where the playlist's last line must lead. For /moved, ../seg.ts gives
  // /tv/seg.ts only when resolved against /tv/low/index.m3u8, the redirect's target.
  it.each([
    ['a body that starts like one, whatever its type', '/get.php', '/seg.ts'],
    ['a compressed one', '/packed.m3u8', '/tv/seg.ts'],
    ['one reached by a redirect, against where it landed', '/moved', '/tv/seg.ts'],
  ])('are told apart and rewritten: %s', async (_, path, segment) => {
    const answer = await app.inject({ url: relayed(path) });
    expect(answer.statusCode).toBe(200);
    const lines = answer.body.trim().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(opened(lines.at(-1)!)).toBe(upstream.url(segment));
  });

  it('are refused past the size cap', async () => {
    expect((await app.inject({ url: relayed('/huge.m3u8') })).statusCode).toBe(502);
  });
});

describe('relayed media', () => {
  it('passes byte ranges and the headers that matter, never cookies either way', async () => {
    const answer = await app.inject({
      url: relayed('/tv/seg.ts'),
      headers: { range: 'bytes=1000-1999', cookie: 'naviq_device=abc' },
    });
    expect(answer.statusCode).toBe(206);
    expect(answer.rawPayload.equals(SEGMENT.subarray(1000, 2000))).toBe(true);
    expect(answer.headers).toMatchObject({
      'content-type': 'video/mp2t',
      'content-range': `bytes 1000-1999/${SEGMENT.length}`,
      'content-length': '1000',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=60',
    });
    expect(answer.headers['set-cookie']).toBeUndefined();
    // Other tests fetch this path as well, so only the latest entry belongs to this request.
    const asked = upstream.seen.findLast((r) => r.path === '/tv/seg.ts')!;
    expect(asked.headers.range).toBe('bytes=1000-1999');
    expect(asked.headers.cookie).toBeUndefined();
  });

  it('revalidates with the upstream', async () => {
    const answer = await app.inject({
      url: relayed('/tv/seg.ts'),
      headers: { 'if-none-match': '"s1"' },
    });
    // The upstream sends the 304 only if the player's etag reached it, so this status proves that
    // the request header was forwarded.
    expect(answer.statusCode).toBe(304);
    expect(answer.headers).toMatchObject({ etag: '"s1"', 'cache-control': 'public, max-age=60' });
    expect(answer.body).toBe('');
  });

  it('goes out as opaque, sandboxed bytes when the upstream calls it a page', async () => {
    const answer = await app.inject({ url: relayed('/page.html') });
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });
});

describe('what the relay refuses', () => {
  /** A token signed with the server's secret the way the signer does, for any text. */
  const forged = (url: string) => {
    const encoded = Buffer.from(url).toString('base64url');
    // The signature covers the encoded text, not the address itself, and is cut to 32 characters;
    // otherwise the route would refuse the token for its signature and never get to the scheme.
    const signature = createHmac('sha256', SECRET).update(encoded).digest('base64url');
    return `/relay/${signature.slice(0, 32)}/${encoded}/x`;
  };
  // Split by slash, the signature is at index 2, ready to be put in front of another address.
  const good = () => relayed('/tv/seg.ts').split('/');
  const other = () => Buffer.from(upstream.url('/tv/master.m3u8')).toString('base64url');

  // Addresses are built by functions because this table is read while tests are being collected,
  // before `beforeAll` has given the upstream a port and created the app. A 403 comes before any
  // fetch is tried; a 502 means the token was accepted and the fetch failed.
  it.each([
    ['an unsigned address', () => `/relay/x/${other()}/master.m3u8`, 403],
    ['a signature for another address', () => `/relay/${good()[2]}/${other()}/master.m3u8`, 403],
    ['no token at all', () => '/relay/', 403],
    ['a signed address of another scheme', () => forged('file:///etc/passwd'), 403],
    ['a redirect to another scheme', () => relayed('/to-file'), 502],
    ['endless redirects', () => relayed('/loop'), 502],
    ['a link-local address', () => app.naviq.relay.address('http://169.254.169.254/latest'), 502],
    ['an upstream error, without its page', () => relayed('/gone.m3u8'), 404],
  ])('%s', async (_, address, status) => {
    const answer = await app.inject({ url: address() });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).not.toMatch(/<h1>|etc\/passwd/);
  });

  it('gives up on an upstream that hangs', async () => {
    const started = Date.now();
    const answer = await app.inject({ url: relayed('/hang') });
    expect(answer.statusCode).toBe(504);
    // A loose bound, far above the 300 ms timeout, so a slow machine doesn't fail the test.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('fetches in flight', () => {
  let capped: FastifyInstance;
  let port = 0;
  beforeAll(async () => {
    // With two places, two hanging requests fill the relay. The long timeout keeps it from ending
    // them by itself, so a place is freed only by what the test does.
    capped = await testApp({ NAVIQ_RELAY_MAX_FETCHES: '2', NAVIQ_RELAY_TIMEOUT_MS: '20000' });
    // A real socket is needed to see bytes arrive one part at a time and to hang up midway;
    // `inject` hands over a finished answer.
    await capped.listen({ port: 0, host: '127.0.0.1' });
    port = (capped.server.address() as AddressInfo).port;
  });
  afterAll(() => capped.close());
  /** A GET of the relay over a real socket, resolving with the answer's head. */
  const open = (path: string) => {
    const request = httpGet({
      host: '127.0.0.1',
      port,
      path: capped.naviq.relay.address(upstream.url(path)),
    });
    const answer = new Promise<IncomingMessage>((resolve) => request.once('response', resolve));
    // Leaving is what some of these tests do.
    request.once('error', () => {});
    return { request, answer };
  };

  it('stream through: the first bytes arrive before the upstream has sent the rest', async () => {
    // Earlier tests leave responses in `held`, so this one finds its own by position.
    const before = upstream.held.length;
    const { answer } = open('/trickle');
    const res = await answer;
    const chunks: Buffer[] = [];
    let got = 0;
    res.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      got += chunk.length;
    });
    // The upstream can't send its second half until `held.end` below, so reaching 50000 bytes here
    // shows that the relay doesn't wait for the whole body.
    await expect.poll(() => got).toBe(SEGMENT.length / 2);
    const [held] = upstream.held.splice(before, 1);
    held.end(SEGMENT.subarray(SEGMENT.length / 2));
    await new Promise((resolve) => res.once('end', resolve));
    expect(Buffer.concat(chunks).equals(SEGMENT)).toBe(true);
  });

  it('are dropped when the player leaves, which frees their place', async () => {
    const before = upstream.held.length;
    const leaving = [open('/hang'), open('/hang')];
    await expect.poll(() => upstream.held.length - before).toBe(2);
    // The listeners go on before the requests are destroyed, or a connection could close unnoticed
    // and the wait would never end.
    const dropped = upstream.held
      .slice(before)
      .map((res) => new Promise((resolve) => res.once('close', resolve)));
    for (const { request } of leaving) request.destroy();
    await Promise.all(dropped);
    // Polled, since the relay may free the place slightly after the upstream sees the connection
    // close. A 200 needs a free place, as the two fetches had taken both.
    await expect
      .poll(async () => (await capped.inject({ url: relayedBy(capped, '/tv/seg.ts') })).statusCode)
      .toBe(200);
  });

  it('past the cap are turned away until others end', async () => {
    const address = (path: string) => relayedBy(capped, path);
    const before = upstream.held.length;
    const hanging = [
      capped.inject({ url: address('/hang') }),
      capped.inject({ url: address('/hang') }),
    ];
    // Both must have reached the upstream before the third request, or that one could still find a
    // place.
    await expect.poll(() => upstream.held.length - before).toBe(2);

    const turned = await capped.inject({ url: address('/tv/seg.ts') });
    expect(turned.statusCode).toBe(503);
    expect(turned.headers['retry-after']).toBe('1');
    expect(upstream.held.length - before).toBe(2);

    // Ending a response without `writeHead` sends a 200, so both waiting requests succeed and give
    // their places back.
    for (const res of upstream.held.splice(before)) res.end('late');
    expect((await Promise.all(hanging)).map((a) => a.statusCode)).toEqual([200, 200]);
    expect((await capped.inject({ url: address('/tv/seg.ts') })).statusCode).toBe(200);
  });
});

describe('the switchboard', () => {
  it('signs an address for a test, and only an http(s) one', async () => {
    const post = (url: string) =>
      app.inject({ method: 'POST', url: '/__switchboard/relay-address', payload: { url } });
    const made = await post(upstream.url('/tv/master.m3u8'));
    // Opening the address with the app's own signer shows it was signed for exactly the address
    // posted.
    expect(opened(made.json<{ address: string }>().address)).toBe(upstream.url('/tv/master.m3u8'));
    expect((await post('ftp://h.test/x')).statusCode).toBe(400);
  });
});
