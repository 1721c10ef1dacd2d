// Loopback load on the compiled reference backend (bench/backend-server.js starts it; `--server
// DIR` runs one compiled elsewhere): drives each request kind over HTTP/2 for a fixed time
// with a fixed number of streams in flight, and prints requests per second and the 99th
// percentile latency of each. Revalidations must reach ten times the rate the backend managed
// before the lineup was prepared; below that the run fails. Stops only the server it started.
//
//   node bench/backend-load.js [--server DIR] [--seconds 3] [--streams 64]
import http2 from 'node:http2';
import { arg, startBackend } from './backend-server.js';

const serverDir = arg('server', '');
const seconds = Number(arg('seconds', '3'));
const streams = Number(arg('streams', '64'));

/**
 * Revalidations (304) a second before the lineup was served from a prepared body, measured with
 * this bench on the development machine (4 sessions, 64 streams): every 304 rebuilt and hashed
 * the whole lineup.
 */
const REVALIDATIONS_BEFORE = 1650;
const REVALIDATION_GAIN = 10;

/** Connections the streams are spread over, as a few browsers would hold them. */
const SESSIONS = 4;

/** One request on a session: its status and body length. */
function request(session, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':path': path, ...headers });
    let status = 0;
    let length = 0;
    stream.on('response', (h) => (status = h[':status']));
    stream.on('data', (chunk) => (length += chunk.length));
    stream.on('end', () => resolve({ status, length }));
    stream.on('error', reject);
    stream.end();
  });
}

/** Keeps `streams` requests in flight for `seconds`; every answer must have the expected status. */
async function drive(sessions, { path, headers, status, duration = seconds }) {
  const latencies = [];
  const until = performance.now() + duration * 1000;
  let failures = 0;
  const worker = async (session) => {
    while (performance.now() < until) {
      const started = performance.now();
      const answer = await request(session, path, headers);
      latencies.push(performance.now() - started);
      if (answer.status !== status) failures += 1;
    }
  };
  const began = performance.now();
  await Promise.all(
    Array.from({ length: streams }, (_, i) => worker(sessions[i % sessions.length])),
  );
  const elapsed = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: Math.round(latencies.length / elapsed),
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    failures,
  };
}

const server = await startBackend(serverDir);
const sessions = Array.from({ length: SESSIONS }, () =>
  http2.connect(server.origin, { rejectUnauthorized: false }),
);
try {
  const lineup = await new Promise((resolve, reject) => {
    const stream = sessions[0].request({ ':path': '/api/lineup' });
    stream.on('response', (h) => resolve(h.etag));
    stream.on('error', reject);
    stream.resume();
    stream.end();
  });
  const playlist = await new Promise((resolve, reject) => {
    let text = '';
    const stream = sessions[0].request({ ':path': '/live/bbc-one/360p.m3u8' });
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (text += chunk));
    stream.on('end', () => resolve(text));
    stream.on('error', reject);
    stream.end();
  });
  const segment = playlist.split('\n').find((line) => line.endsWith('.ts'));
  const kinds = [
    { name: 'lineup', path: '/api/lineup', status: 200 },
    {
      name: 'revalidation',
      path: '/api/lineup',
      headers: { 'if-none-match': lineup },
      status: 304,
    },
    // As browsers ask: the compressed lineup (made once per lineup) and its revalidation.
    { name: 'lineup br', path: '/api/lineup', headers: { 'accept-encoding': 'br' }, status: 200 },
    {
      name: 'revalid. br',
      path: '/api/lineup',
      headers: { 'accept-encoding': 'br', 'if-none-match': `W/${lineup}` },
      status: 304,
    },
    { name: 'live playlist', path: '/live/bbc-one/360p.m3u8', status: 200 },
    {
      name: 'playlist br',
      path: '/live/bbc-one/360p.m3u8',
      headers: { 'accept-encoding': 'br' },
      status: 200,
    },
    { name: 'segment', path: `/live/bbc-one/${segment}`, status: 200 },
  ];
  const results = {};
  for (const kind of kinds) {
    // A short warm-up so the figures are of the steady state.
    await drive(sessions, { ...kind, duration: 0.5 });
    results[kind.name] = await drive(sessions, kind);
  }
  for (const [name, r] of Object.entries(results))
    console.log(
      `backend ${name.padEnd(13)} ${String(r.rps).padStart(7)} req/s   p99 ${r.p99.toFixed(1)} ms` +
        (r.failures ? `   ${r.failures} unexpected answers` : ''),
    );
  const gain = results.revalidation.rps / REVALIDATIONS_BEFORE;
  const enough = gain >= REVALIDATION_GAIN;
  console.log(
    `backend revalidations: ${gain.toFixed(1)}x the ${REVALIDATIONS_BEFORE} req/s before the ` +
      `prepared lineup (target ${REVALIDATION_GAIN}x) ${enough ? 'ok' : 'UNDER'}`,
  );
  if (!enough || Object.values(results).some((r) => r.failures)) process.exitCode = 1;
} finally {
  for (const session of sessions) session.close();
  await server.stop();
}
