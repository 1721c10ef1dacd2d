/*
 * Drives the switchboard and the fault hook through one shared app and checks that each setting
 * stays inside the scope that made it. Tests take a fresh scope from `scoped`, post rules through
 * its `board` call and read the effect through its `get`. Most requests are injected without a
 * socket. `rawGet` goes over the listening port where the outcome is a cut or silent connection.
 * The app starts once and keeps its state between tests, so isolation rests on the unique scope
 * names. The last group starts its own app with the test flag empty.
 */
import { request as httpRequest } from 'node:http';
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { InjectOptions } from 'light-my-request';
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import type { EpgAnswer, LineupAnswer } from '../test-support/answers.js';
import { getJson, testApp } from '../test-support/app.js';

let app: FastifyInstance;
/**
 * Filled in by `beforeAll`. `rawGet` reads it when called, so it must not run while tests are
 * still being collected.
 */
let port = 0;
beforeAll(async () => {
  app = await testApp();
  // Port 0 lets the system choose a free port, so parallel test files do not collide. Injected
  // requests would work without listening, but `rawGet` needs a real socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await app.close();
});

/**
 * Counts up through the whole file, giving sb-1, sb-2 and so on. Rules left behind by one test
 * therefore cannot match the requests of the next, and no test has to tidy up.
 */
let scopes = 0;
/** A fresh test scope and a way to call the switchboard and routes with it. */
function scoped() {
  const scope = `sb-${(scopes += 1)}`;
  const headers = { 'x-naviq-scope': scope };
  return {
    scope,
    headers,
    get: (url: string) => app.inject({ url, headers }),
    // Sends the same scope header as `get`, so a rule posted here applies to what `get` asks for
    // afterwards.
    board: (method: InjectOptions['method'], path: string, payload?: object) =>
      app.inject({ method, url: `/__switchboard/${path}`, headers, payload }),
  };
}

/** How a raw exchange ended, and what arrived before. */
type RawOutcome =
  | { outcome: 'complete' | 'cut'; res: IncomingMessage; body: Buffer }
  | { outcome: 'timeout' | 'error' };

/** A GET over a real socket: what arrived, and how the exchange ended. */
function rawGet(
  path: string,
  { timeoutMs = 2000, headers = {} }: { timeoutMs?: number; headers?: OutgoingHttpHeaders } = {},
) {
  // The first `resolve` settles the promise and later ones do nothing. The handlers below may
  // therefore overlap, as when a cut raises both `aborted` and `error` on the response.
  return new Promise<RawOutcome>((resolve) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ outcome: 'complete', res, body: Buffer.concat(chunks) }));
      // A connection lost after the headers ends up here, with the bytes received so far kept, so
      // a test can compare them with the promised length.
      res.on('aborted', () => resolve({ outcome: 'cut', res, body: Buffer.concat(chunks) }));
      res.on('error', () => resolve({ outcome: 'cut', res, body: Buffer.concat(chunks) }));
    });
    // This timeout measures silence on the socket and merely reports it, so the request has to be
    // destroyed by hand. Any error that causes arrives after the `resolve` below, so the outcome
    // stays `timeout`.
    req.setTimeout(timeoutMs, () => {
      req.destroy();
      resolve({ outcome: 'timeout' });
    });
    req.on('error', () => resolve({ outcome: 'error' }));
    req.end();
  });
}

describe('route faults', () => {
  it('fails only the scope that asked, only on the matching path, and only `times` times', async () => {
    const a = scoped();
    const b = scoped();
    // With `times: 2` the hook counts 2 to 1 on the first match, then 1 to 0 on the second and
    // removes the rule. The scope thus sees 503, 503, 200. The requests in between from another
    // scope and from no scope must not use up a turn.
    await a.board('POST', 'faults', { path: '/api/lineup', status: 503, times: 2 });
    // The wildcard also covers /api/lineup, but the method limits it to POST, so the GET requests
    // below pass it by and the bookmark at the end meets it.
    await a.board('POST', 'faults', { path: '/api/*', status: 500, method: 'POST' });
    expect((await a.get('/api/lineup')).statusCode).toBe(503);
    expect((await b.get('/api/lineup')).statusCode).toBe(200);
    expect((await app.inject('/api/lineup')).statusCode).toBe(200);
    expect((await a.get('/api/lineup')).statusCode).toBe(503);
    expect((await a.get('/api/lineup')).statusCode).toBe(200);
    expect((await a.get('/api/epg')).statusCode).toBe(200);
    const postFault = await app.inject({
      method: 'POST',
      url: '/api/bookmarks',
      headers: a.headers,
      payload: { device: 'd', number: 1 },
    });
    expect(postFault.statusCode).toBe(500);
  });

  it('answers a malformed body with the real status', async () => {
    const a = scoped();
    await a.board('POST', 'faults', { path: '/api/lineup', malformed: true });
    const response = await a.get('/api/lineup');
    // The hook replays the request internally and keeps that answer's status. It spoils the body
    // alone, wrapping its first half in stray JSON characters, so the client has to notice the
    // damage while parsing.
    expect(response.statusCode).toBe(200);
    expect(() => JSON.parse(response.body) as unknown).toThrow();
  });

  it('delays an answer', async () => {
    const a = scoped();
    await a.board('POST', 'faults', { path: '/api/epg', delayMs: 300 });
    const started = Date.now();
    expect((await a.get('/api/epg')).statusCode).toBe(200);
    // The limit is 10 ms under the delay asked for, to allow for timer and clock rounding. A rule
    // with a delay and nothing else lets the real handler answer afterwards, hence the 200.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('cuts a body short after promising all of it', async () => {
    const a = scoped();
    // A rule for another path comes first in the list, so this also shows that the search goes on
    // past a rule that does not match.
    await a.board('POST', 'faults', { path: '/rest/v1/*', truncate: true });
    await a.board('POST', 'faults', { path: '/api/lineup', truncate: true });
    const got = await rawGet('/api/lineup', { headers: a.headers });
    // Besides failing with a readable message, the assertion narrows the union, which gives the
    // lines below access to `res` and `body`.
    assert(got.outcome === 'cut', `the exchange ended: ${got.outcome}`);
    // A 1000-byte answer would announce 1000 and deliver 500 before the line is cut. The check for
    // more than zero bytes makes sure the cut came in mid-body and not before it.
    expect(got.body.length).toBeLessThan(Number(got.res.headers['content-length']));
    expect(got.body.length).toBeGreaterThan(0);
  });

  it('never answers a hanging route', async () => {
    const a = scoped();
    await a.board('POST', 'faults', { path: '/api/search', hang: true });
    // The client has to give up by itself, since the hook takes over the reply and writes nothing.
    // The short timeout keeps the test quick.
    expect((await rawGet('/api/search?q=x', { headers: a.headers, timeoutMs: 400 })).outcome).toBe(
      'timeout',
    );
    // The same route still answers everybody else.
    expect((await rawGet('/api/search?q=x')).outcome).toBe('complete');
  });

  it('takes the scope from the cookie the browser carries', async () => {
    const a = scoped();
    await a.board('POST', 'faults', { path: '/api/epg', status: 502 });
    // The rule was set through the header and is met through the cookie, so both must lead to the
    // same scope. The other cookie in front checks that the name is found anywhere in the list.
    const response = await app.inject({
      url: '/api/epg',
      headers: { cookie: `theme=dark; naviq_scope=${a.scope}` },
    });
    expect(response.statusCode).toBe(502);
  });

  it('refuses malformed rules', async () => {
    const a = scoped();
    // One rule has no path, one has a path without the leading slash, and one has a status below
    // 100. The body schema turns each away before it is stored.
    for (const rule of [{ status: 500 }, { path: 'api', status: 500 }, { path: '/x', status: 42 }])
      expect((await a.board('POST', 'faults', rule)).statusCode).toBe(400);
  });
});

type Offer = { version: string; code?: number; sha256: string; apk: string };

describe('lineup, clock, version and reset', () => {
  it('swaps and edits the lineup one scope sees, everywhere it is read', async () => {
    const a = scoped();
    const before = await a.get('/api/lineup');
    await a.board('PUT', 'lineup', {
      channels: [
        {
          slug: 'only-one',
          name: 'Only One',
          number: 5,
          category: 'News',
          stream_url: '/live/only-one/master.m3u8',
        },
        { slug: 'second', name: 'Second', number: 6, category: 'News' },
      ],
    });
    const swapped = (await a.get('/api/lineup')).json<LineupAnswer>();
    expect(swapped.channels.map((c) => c.slug)).toEqual(['only-one', 'second']);
    // The relative address that was sent comes back absolute, on the configured origin.
    expect(swapped.channels[0].stream_url).toBe('https://127.0.0.1:8443/live/only-one/master.m3u8');
    // A changed lineup needs a new tag, or a client revalidating its cached copy would be told
    // that nothing had changed.
    expect((await a.get('/api/lineup')).headers.etag).not.toBe(before.headers.etag);
    expect((await app.inject('/api/lineup')).json<LineupAnswer>().channels.length).toBe(300);
    expect((await a.get('/live/only-one/master.m3u8')).statusCode).toBe(200);
    expect(Object.keys((await a.get('/api/epg')).json<EpgAnswer>().epg).sort()).toEqual(
      expect.arrayContaining(['second']),
    );

    // The patch finds a channel by slug and changes just the fields it names, so the number 6 from
    // the earlier PUT must survive the renaming.
    await a.board('PATCH', 'lineup', {
      channels: [{ slug: 'second', name: 'Second Renamed' }],
      remove: ['only-one'],
      newNumbers: [6],
    });
    const edited = (await a.get('/api/lineup')).json<LineupAnswer>();
    expect(edited.channels).toEqual([
      expect.objectContaining({ slug: 'second', name: 'Second Renamed', number: 6 }),
    ]);
    expect(edited.newNumbers).toEqual([6]);

    await a.board('POST', 'reset');
    expect((await a.get('/api/lineup')).json<LineupAnswer>().channels.length).toBe(300);
  });

  it('shifts the clock of one scope', async () => {
    const a = scoped();
    await a.board('POST', 'clock', { offsetMs: 3 * 3600_000 });
    const shifted = Date.parse((await a.get('/api/epg')).json<EpgAnswer>().generatedAt);
    // Three hours are 10,800,000 ms and the check accepts anything above 10,795,000, because real
    // time moves on between the server's stamp and this line.
    expect(shifted - Date.now()).toBeGreaterThan(3 * 3600_000 - 5000);
    const plain = Date.parse((await app.inject('/api/epg')).json<EpgAnswer>().generatedAt);
    expect(Math.abs(plain - Date.now())).toBeLessThan(5000);
  });

  it('offers another version with a package whose digest matches', async () => {
    const a = scoped();
    expect((await a.get('/download/version.json')).json<Offer>().version).toBe('2.8.0');
    await a.board('POST', 'version', { version: '2.9.1', code: 291 });
    const offer = (await a.get('/download/version.json')).json<Offer>();
    expect(offer).toMatchObject({ version: '2.9.1', code: 291 });
    // The offer holds an absolute address, while injection needs just the path. Going through
    // `a.get` keeps the scope header, so the package belongs to the offered version.
    const apk = await a.get(new URL(offer.apk).pathname);
    expect(apk.statusCode).toBe(200);
    // The digest is taken over the raw bytes, since decoding the package as text would alter them.
    expect(createHash('sha256').update(apk.rawPayload).digest('hex')).toBe(offer.sha256);
  });

  it('sets big moments on chosen channels at chosen times, live only within their window', async () => {
    type Moments = { moments: Array<Record<string, unknown>> };
    const a = scoped();
    const moments = async () => (await a.get('/api/big-moments?device=')).json<Moments>().moments;
    // Kept as the yardstick for the other scope and for this scope once its own moments are
    // deleted.
    const generated = await moments();
    const hour = 3600_000;
    const now = Date.now();
    // The first moment began a minute ago and runs for the default three hours. The second starts
    // in an hour. The third began two hours ago and lasted one, so it is over. The fourth is live
    // although its slug is not in the lineup.
    await a.board('PUT', 'big-moments', {
      moments: [
        { slug: 'bbc-one', title: 'Cup final', at: now - 60_000 },
        { slug: 'radio-lumen', at: now + hour, forMs: hour },
        { slug: 'not-in-lineup', title: 'Gone', at: now - 2 * hour, forMs: hour },
        { slug: 'not-in-lineup', title: 'Mystery', at: now - 60_000 },
      ],
    });
    const start = new Date(now - 60_000).toISOString();
    // A slug outside the lineup is still listed, but without a number or channel name.
    expect(await moments()).toEqual([
      { slug: 'bbc-one', number: 2, channel_name: 'BBC One', title: 'Cup final', start },
      { slug: 'not-in-lineup', title: 'Mystery', start },
    ]);
    // Another scope still gets the moments made from the guide.
    expect((await app.inject('/api/big-moments?device=')).json<Moments>().moments).toEqual(
      generated,
    );

    // The scope's clock decides what is live: an hour on, the second moment has begun.
    await a.board('POST', 'clock', { offsetMs: hour + 1000 });
    // At this clock the first moment is 61 minutes into its 180 and the second began a second ago.
    // The answer follows the order sent, not the starting times.
    expect((await moments()).map((m) => m.slug)).toEqual([
      'bbc-one',
      'radio-lumen',
      'not-in-lineup',
    ]);

    await a.board('DELETE', 'big-moments');
    // The clock goes back too, so that the generated moments are compared at the same offset as
    // when they were first read.
    await a.board('POST', 'clock', { offsetMs: 0 });
    expect(await moments()).toEqual(generated);
    for (const body of [
      {},
      { moments: [{ title: 'no slug' }] },
      { moments: [{ slug: 'x', at: -1 }] },
    ])
      expect((await a.board('PUT', 'big-moments', body)).statusCode).toBe(400);
  });

  it('logs what a scope sent', async () => {
    const a = scoped();
    await app.inject({
      method: 'POST',
      url: '/api/bookmarks',
      headers: a.headers,
      payload: { device: 'logged', number: 9 },
    });
    // Reading the log does not add to it, because the hook returns early for switchboard paths.
    // The filter is a prefix of the logged address.
    const { requests } = (await a.board('GET', 'requests?path=/api/bookmarks')).json<{
      requests: unknown[];
    }>();
    expect(requests).toEqual([
      expect.objectContaining({ method: 'POST', body: { device: 'logged', number: 9 } }),
    ]);
  });
});

describe('a stand-in service worker', () => {
  it('answers /sw.js for its scope only, fresh, until the scope is reset', async () => {
    const a = scoped();
    const b = scoped();
    expect((await a.board('PUT', 'worker', { script: 'self.next = 1;' })).statusCode).toBe(200);
    const served = await a.get('/sw.js');
    expect([served.statusCode, served.body]).toEqual([200, 'self.next = 1;']);
    expect(served.headers['content-type']).toMatch(/^text\/javascript/);
    expect(served.headers['cache-control']).toBe('no-cache');
    // The other scope gets whatever the app has at this path, so the check says what the body must
    // not be and does not depend on a build.
    expect((await b.get('/sw.js')).body).not.toBe('self.next = 1;');
    await a.board('POST', 'reset');
    expect((await a.get('/sw.js')).body).not.toBe('self.next = 1;');
  });

  it('is refused without a scope, which would hand it to every test', async () => {
    const answer = await app.inject({
      method: 'PUT',
      url: '/__switchboard/worker',
      payload: { script: 'self.next = 1;' },
    });
    expect(answer.statusCode).toBe(400);
  });
});

describe('without the test flag', () => {
  it('has no switchboard and ignores scopes', async () => {
    const plain = await testApp({ NAVIQ_TEST_MODE: '' });
    try {
      const rule = await plain.inject({
        method: 'POST',
        url: '/__switchboard/faults',
        payload: { path: '/api/lineup', status: 500 },
      });
      expect(rule.statusCode).toBe(404);
      // The header names a scope in the form used above, yet this app must answer as if it were
      // absent.
      const lineup = await getJson<LineupAnswer>(plain, '/api/lineup', { 'x-naviq-scope': 'sb-1' });
      expect(lineup.channels.length).toBe(300);
    } finally {
      await plain.close();
    }
  });
});
