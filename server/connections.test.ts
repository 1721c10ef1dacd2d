/*
 * Runs the server on a real TLS port and checks which connections it closes, and when. Each test
 * starts its own server through serve(), which leaves it in the shared `app` variable for
 * afterEach to close; the certificate is made once for all. Raw sockets play the idle, stalled and
 * trickling clients, while real HTTP/2 requests show that others are still answered. Time bounds
 * are multiples of the idle limit.
 */
import { mkdtempSync } from 'node:fs';
import http2 from 'node:http2';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localCertificate } from './tls.js';
import type { Certificate } from './tls.js';
import { testApp } from './test-support/app.js';

/**
 * Short enough to wait out in a test, yet above the 100 ms minimum the setting accepts.
 */
const IDLE_MS = 400;
let certificate: Certificate;
let app: FastifyInstance | null = null;

beforeAll(async () => {
  certificate = await localCertificate(mkdtempSync(join(tmpdir(), 'naviq-cert-')));
}, 30_000);
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The given env is spread last, so a test can override these defaults. Port 0 lets the system pick
 * a free port, which is returned for the clients to use.
 */
async function serve(env: Record<string, string> = {}): Promise<number> {
  app = await testApp(
    { NAVIQ_IDLE_TIMEOUT_MS: String(IDLE_MS), NAVIQ_SHUTDOWN_GRACE_MS: '2000', ...env },
    { https: certificate },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** A TLS connection that finishes its handshake and then says nothing; resolves once it is up. */
function idleConnection(port: number, alpn: string[] | undefined) {
  // The `closed` promise is wrapped in an object because resolving with a bare promise would make
  // the caller wait until the connection had closed.
  return new Promise<{ closed: Promise<number> }>((resolve, reject) => {
    const socket = tls.connect({
      port,
      host: '127.0.0.1',
      rejectUnauthorized: false,
      ...(alpn ? { ALPNProtocols: alpn } : {}),
    });
    // It reads what the server sends (HTTP/2 settings), so it sees the server close the line.
    socket.resume();
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
    // Over the cap a connection may be closed as soon as it is up.
    const up = () => resolve({ closed });
    socket.once('secureConnect', up);
    socket.once('close', up);
    // Once the connection is up this reject changes nothing, but the listener still absorbs an
    // error raised as the server cuts the line.
    socket.once('error', reject);
  });
}

/** One GET over a fresh HTTP/2 connection: its status. */
function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve, reject) => {
    const session = http2.connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false });
    session.once('error', reject);
    const stream = session.request({ ':path': path, ...headers });
    stream.once('response', (h) => resolve(Number(h[':status'])));
    stream.once('error', reject);
    // The body must be read to its end, or the stream would not close and the session would stay
    // open.
    stream.resume();
    stream.once('close', () => session.close());
    stream.end();
  });
}

describe('connection limits', () => {
  it('answers real requests while idle TLS connections are held, and closes those idle ones', async () => {
    const port = await serve({ NAVIQ_MAX_CONNECTIONS: '60' });
    const protocols = [['h2'], ['http/1.1'], undefined];
    const held = [];
    // Opened one after another, 50 of each protocol kind, so their age order is known. With a cap
    // of 60, at least 90 of the 150 have to give way.
    for (let i = 0; i < 150; i += 1)
      held.push(await idleConnection(port, protocols[i % protocols.length]));
    const openedAt = Date.now();
    const answers = await Promise.all(
      ['/api/lineup', '/api/epg', '/live/bbc-one/360p.m3u8'].map((path) => get(port, path)),
    );
    expect(answers).toEqual([200, 200, 200]);
    const closedAt = await Promise.all(held.map((c) => c.closed));
    // Over the cap the stalest give way at once; the rest go when their idle time is up.
    expect(Math.max(...closedAt) - openedAt).toBeLessThan(IDLE_MS * 5);
  });

  it('drops the oldest handshakes past the cap and ends stalled ones, answering newcomers', async () => {
    const port = await serve({ NAVIQ_MAX_CONNECTIONS: '20', NAVIQ_HANDSHAKE_TIMEOUT_MS: '500' });
    // Lines that connect and never start their TLS handshake.
    const lines = await Promise.all(
      Array.from(
        { length: 120 },
        () =>
          new Promise<{ closed: Promise<void> }>((resolve) => {
            const line = net.connect(port, '127.0.0.1');
            line.resume();
            // A socket error without a listener would be thrown and end the run; being cut off is
            // expected here.
            line.on('error', () => {});
            const closed = new Promise<void>((done) => line.once('close', () => done()));
            line.once('connect', () => resolve({ closed }));
            // A line may be dropped before it reports its connect, so closing also counts as
            // having started.
            line.once('close', () => resolve({ closed }));
          }),
      ),
    );
    expect(await get(port, '/api/epg')).toBe(200);
    // Has no bound of its own: a stalled line that was never ended would run the test into its
    // timeout.
    await Promise.all(lines.map((line) => line.closed));
  });

  it('closes a connection that trickles its request head, however busy it keeps the line', async () => {
    const port = await serve();
    const socket = tls.connect({
      port,
      host: '127.0.0.1',
      rejectUnauthorized: false,
      ALPNProtocols: ['http/1.1'],
    });
    socket.resume();
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('secureConnect', resolve));
    // The blank line that ends a request head is left out, so the request never becomes complete.
    socket.write('GET /api/epg HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A header arrives every 100 ms, well inside the 400 ms limit, so a timer restarted by each
    // byte would never run out.
    const trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), IDLE_MS / 4);
    const openedAt = Date.now();
    await new Promise((resolve) => socket.once('close', resolve));
    clearInterval(trickle);
    expect(Date.now() - openedAt).toBeLessThan(IDLE_MS * 3);
  });

  it('keeps a connection while a request on it is in flight, past the idle limit', async () => {
    const port = await serve();
    const scope = { 'x-naviq-scope': 'slow-one' };
    expect(
      await new Promise<number>((resolve, reject) => {
        const session = http2.connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false });
        session.once('error', reject);
        const fault = session.request({
          ':method': 'POST',
          ':path': '/__switchboard/faults',
          'content-type': 'application/json',
          ...scope,
        });
        fault.resume();
        // The delay is 1200 ms, three times the idle limit, so the connection is silent for long
        // enough to be closed if a pending request did not count.
        fault.end(JSON.stringify({ path: '/api/epg', delayMs: IDLE_MS * 3 }));
        // The slow request waits until the fault is registered, and uses the same session and
        // scope header.
        fault.once('close', () => {
          const slow = session.request({ ':path': '/api/epg', ...scope });
          slow.once('response', (h) => resolve(Number(h[':status'])));
          slow.once('error', reject);
          slow.resume();
          slow.once('close', () => session.close());
        });
      }),
    ).toBe(200);
  });

  it('keeps the on-purpose hanging routes to the test server', async () => {
    // Test mode is on only for `1`, so `0` starts the server without it and both paths must be
    // unknown.
    const port = await serve({ NAVIQ_TEST_MODE: '0' });
    expect(await get(port, '/logos/hang/bbc-one.svg')).toBe(404);
    expect(await get(port, '/live/frozen-wave/master.m3u8')).toBe(404);
  });
});
