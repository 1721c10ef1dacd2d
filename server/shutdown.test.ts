/*
 * Stops a real TLS server while requests over HTTP/1 and HTTP/2 are still being answered. Shared
 * switchboard delays keep most of them open, and the request log tells when all have arrived. The
 * order matters: the stop begins after that point, and the answers are collected while it runs.
 * Afterwards the answers, the exit code, the database and a late request are checked.
 */
import { mkdtempSync } from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { shutdownOnSignals } from './shutdown.js';
import { localCertificate } from './tls.js';
import { testApp } from './test-support/app.js';

interface Answer {
  status: number;
  body: string;
}

describe('stopping under load', () => {
  it('finishes every request in flight, then closes the database and exits cleanly', async () => {
    // The grace of 5000 ms is far above the 300 ms delays, so running out of time should not be
    // what ends a request.
    const app = await testApp(
      { NAVIQ_SHUTDOWN_GRACE_MS: '5000' },
      { https: await localCertificate(mkdtempSync(join(tmpdir(), 'naviq-cert-'))) },
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Slow answers, so the stop surely meets them half way (writes included).
    for (const path of ['/api/epg', '/api/bookmarks'])
      await app.inject({
        method: 'POST',
        url: '/__switchboard/faults',
        payload: { path, delayMs: 300 },
      });

    // One session carries all the HTTP/2 requests as separate streams. The certificate is made
    // locally, so the clients must skip its verification.
    const session = http2.connect(origin, { rejectUnauthorized: false });
    const overHttp2 = (path: string, body?: object) =>
      new Promise<Answer>((resolve, reject) => {
        const stream = session.request({
          ':path': path,
          ...(body ? { ':method': 'POST', 'content-type': 'application/json' } : {}),
        });
        let status = 0;
        let text = '';
        stream.setEncoding('utf8');
        stream.on('response', (h) => (status = Number(h[':status'])));
        stream.on('data', (chunk: string) => (text += chunk));
        stream.on('end', () => resolve({ status, body: text }));
        stream.on('error', reject);
        stream.end(body ? JSON.stringify(body) : undefined);
      });
    // Kept-alive sockets stay open after their answers, so the stop also has to deal with idle
    // connections.
    const agent = new https.Agent({ keepAlive: true, rejectUnauthorized: false });
    const overHttp1 = (path: string) =>
      new Promise<Answer>((resolve, reject) => {
        https
          .get(`${origin}${path}`, { agent }, (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
          })
          .on('error', reject);
      });

    // Twenty rounds of three requests and two for the lineup make 62.
    const inFlight: Array<Promise<Answer>> = [];
    for (let i = 0; i < 20; i += 1) {
      inFlight.push(overHttp2('/api/epg'), overHttp1('/api/epg'));
      inFlight.push(overHttp2('/api/bookmarks', { device: 'stopping', number: i + 1 }));
    }
    inFlight.push(overHttp2('/api/lineup'), overHttp1('/api/lineup'));
    // Stop once the server has taken every one of them (the switchboard logs each on arrival).
    const arrived = async () =>
      (await app.inject('/__switchboard/requests?path=/api/')).json<{ requests: unknown[] }>()
        .requests.length;
    // The hook logs a request before its delay starts, so a full count means they are all in the
    // server's hands. The polling itself is not logged and cannot inflate the count.
    while ((await arrived()) < inFlight.length)
      await new Promise((resolve) => setTimeout(resolve, 10));

    // A mock takes the place of the real exit, which would end the test run.
    const exit = vi.fn();
    const stop = shutdownOnSignals(app, { signals: [], exit, log: () => {} });
    // Not awaited yet, so the answers below are gathered while the server is stopping.
    const stopped = stop('SIGTERM');
    const answers = await Promise.all(inFlight);
    await stopped;

    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    for (const answer of answers) expect(() => JSON.parse(answer.body) as unknown).not.toThrow();
    // Answers without a `numbers` list add nothing here.
    const written = answers
      .map((a) => JSON.parse(a.body) as { numbers?: number[] })
      .flatMap((a) => a.numbers ?? []);
    // The bookmarks run from 1 to 20 and may finish in any order, so the highest number across all
    // answers is checked, not the last answer.
    expect(Math.max(...written)).toBe(20);
    expect(exit).toHaveBeenCalledWith(0);
    expect(app.naviq.store.db.open).toBe(false);
    // Nothing new is taken any more.
    await expect(overHttp1('/api/epg')).rejects.toThrow();
    session.destroy();
    agent.destroy();
  });
});
