// A flood of idle connections against the compiled reference backend, on loopback: one client
// process opens up to 20,000 TLS connections (HTTP/2, HTTP/1.1 and no protocol in turns) and
// says nothing on them, while this process asks for a real answer every half second over a
// connection of its own. Prints how many real requests were answered and how slowly, how long
// after the last idle connection opened all were closed (target: within 30 s), and the server's
// peak memory. A refused real request or a late close fails the run. Stops only what it started.
//
//   node bench/backend-flood.js [--server DIR] [--connections 20000]
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http2 from 'node:http2';
import tls from 'node:tls';
import { arg, startBackend } from './backend-server.js';

const CLOSE_TARGET_MS = 30_000;
const REAL_EVERY_MS = 500;

/** The client side: holds the idle connections and reports on stdout. */
async function hold(port, count) {
  let opened = 0;
  let closed = 0;
  const report = (event) => console.log(JSON.stringify({ event, opened, closed }));
  const timer = setInterval(() => report('progress'), 1000);
  const alpn = [['h2'], ['http/1.1'], undefined];
  const all = [];
  for (let i = 0; i < count; i += 1) {
    all.push(
      new Promise((resolve) => {
        const socket = tls.connect({
          port,
          host: '127.0.0.1',
          rejectUnauthorized: false,
          ...(alpn[i % 3] ? { ALPNProtocols: alpn[i % 3] } : {}),
        });
        // Reads what the server sends, so it sees the server close the line.
        socket.resume();
        socket.on('error', () => {});
        socket.once('secureConnect', () => (opened += 1));
        socket.once('close', () => {
          closed += 1;
          resolve();
        });
      }),
    );
    // A breath now and then, so the flood is fast but the client keeps reading.
    if (i % 200 === 199) await new Promise((resolve) => setImmediate(resolve));
  }
  report('all-sent');
  await Promise.all(all);
  clearInterval(timer);
  report('all-closed');
}

function realRequest(origin) {
  const started = performance.now();
  return new Promise((resolve) => {
    const session = http2.connect(origin, { rejectUnauthorized: false });
    const done = (ok) => {
      session.destroy();
      resolve({ ok, ms: performance.now() - started });
    };
    const timer = setTimeout(() => done(false), 5000);
    session.on('error', () => done(false));
    const stream = session.request({ ':path': '/api/epg' });
    stream.on('response', (h) => {
      clearTimeout(timer);
      done(h[':status'] === 200);
    });
    stream.on('error', () => done(false));
    stream.resume();
    stream.end();
  });
}

function rssMb(pid) {
  try {
    const line = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return line ? Number(line[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

if (process.argv.includes('--hold')) {
  const at = process.argv.indexOf('--hold');
  await hold(Number(process.argv[at + 1]), Number(process.argv[at + 2]));
  process.exit(0);
}

// The client needs a descriptor per connection, and a few of its own.
const limit = Number(spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout) || 1024;
const count = Math.min(Number(arg('connections', '20000')), limit - 256);
const server = await startBackend(arg('server', ''));
const client = spawn(
  process.execPath,
  [new URL(import.meta.url).pathname, '--hold', String(server.port), String(count)],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
let sentAt = 0;
let closedAt = 0;
let buffered = '';
client.stdout.setEncoding('utf8').on('data', (chunk) => {
  buffered += chunk;
  for (let end = buffered.indexOf('\n'); end >= 0; end = buffered.indexOf('\n')) {
    const report = JSON.parse(buffered.slice(0, end));
    buffered = buffered.slice(end + 1);
    if (report.event === 'all-sent') sentAt = performance.now();
    if (report.event === 'all-closed') closedAt = performance.now();
  }
});
const gone = new Promise((resolve) => client.once('exit', resolve));

const real = [];
let peak = 0;
const started = performance.now();
while (!closedAt && performance.now() - started < 120_000) {
  peak = Math.max(peak, rssMb(server.pid));
  real.push(await realRequest(server.origin));
  await new Promise((resolve) => setTimeout(resolve, REAL_EVERY_MS));
}
if (!closedAt) client.kill('SIGKILL');
await gone;
await server.stop();

const answered = real.filter((r) => r.ok).length;
const slowest = Math.max(...real.map((r) => r.ms));
const closeMs = closedAt && sentAt ? closedAt - sentAt : Infinity;
const ok = answered === real.length && closeMs <= CLOSE_TARGET_MS;
console.log(
  `backend flood of ${count} idle TLS connections: real requests ${answered}/${real.length} ` +
    `answered (slowest ${slowest.toFixed(0)} ms); all idle closed ${(closeMs / 1000).toFixed(1)} s ` +
    `after the last was sent (target ${CLOSE_TARGET_MS / 1000} s); server memory peak ` +
    `${peak.toFixed(0)} MB ${ok ? 'ok' : 'FAILED'}`,
);
process.exitCode = ok ? 0 : 1;
