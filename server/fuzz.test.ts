// A bounded randomised request fuzzer over every route, with a fixed seed so a failure repeats:
// valid, odd and hostile parameters, headers and bodies. No answer may be an unexpected 5xx, and
// none may hang.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANON_KEY, testApp } from './test-support/app.js';

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number) {
  // The whole state is this one unsigned 32-bit number, shared by next, int and pick. Adding,
  // removing or reordering any draw shifts every later value for the same seed, so a failure found
  // earlier may then come up elsewhere or not at all.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass 2^53 and
    // round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 keeps it at 0 or above and below
    // 1, so int(n) ends at n - 1 and pick stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

const SLUGS = ['bbc-one', 'b7qan', 'radio-lumen', 'lost-signal-tv', 'second-chance-tv'];
const ODD_TEXT = [
  '',
  ' ',
  '0',
  '-1',
  '1e309',
  'NaN',
  '99999999999999999999',
  '__proto__',
  'constructor',
  '../../../etc/passwd',
  '..%2f..%2f',
  "'; DROP TABLE channels;--",
  '%00',
  '\u0000',
  '\u202e\ud83d\ude00',
  '<script>alert(1)</script>',
  '{"a":1}',
  'x'.repeat(5000),
  'ü'.repeat(300),
];
/**
 * The keys are the names that paths and queries ask for. A name without a key here, such as limit
 * or sig, gets odd text every time. The long select is 2100 × 5 + 4 = 10504 characters.
 */
const VALID: Record<string, readonly string[]> = {
  slug: [...SLUGS, 'stop-motion-tv', 'talking-pictures'],
  screen: ['foryou', 'home', ''],
  kids: ['0', '1', ''],
  region: ['Worldwide', 'Brazil', 'NG', ''],
  device: ['fuzz-device', 'fuzz-other'],
  number: ['101', '7', '1'],
  rendition: ['240p', '360p', '720p', 'audio'],
  seq: ['0', '5', '888888888888'],
  track: ['0', '1', '9'],
  lang: ['en', 'pt-BR', 'es'],
  v: ['player1', 'x_y-z'],
  file: ['bbc-one.svg', 'guide-ad.svg', 'banner.html', 'travel.mp4', 'p1.mp4'],
  table: ['lunavale_tv_app_lineup', 'lunavale_tv_programmes'],
  select: ['*', 'slug,name', 'title,file_url', `${'slug,'.repeat(2100)}name`],
  order: ['sort.asc', 'number.desc.nullsfirst', 'name', `${'sort,'.repeat(1100)}name`],
  q: ['bbc', '1', 'news'],
  since: ['0', '123'],
  version: ['2.8.0', '9.9.9'],
};
/**
 * The draw comes before the lookup, so it is spent for unknown names too.
 */
const valueOf = (r: Random, name: string) =>
  r.next() < 0.6 && VALID[name] ? r.pick(VALID[name]) : r.pick(ODD_TEXT);

/** Every route the server answers, with the names its path and query take. */
const ROUTES: Array<{ method?: 'GET' | 'POST' | 'DELETE'; path: string; query?: string[] }> = [
  { path: '/api/lineup', query: ['kids'] },
  { path: '/api/feed', query: ['screen', 'device', 'region', 'kids'] },
  { path: '/api/search', query: ['q', 'region', 'kids'] },
  { path: '/api/suggests', query: ['channel', 'device', 'region', 'kids'] },
  { path: '/api/epg' },
  { path: '/api/big-moments', query: ['device'] },
  { path: '/api/device-state', query: ['device'] },
  { method: 'POST', path: '/api/device-state' },
  { path: '/api/bookmarks', query: ['device'] },
  { method: 'POST', path: '/api/bookmarks' },
  { method: 'DELETE', path: '/api/bookmarks' },
  { path: '/cap/start', query: ['ch', 'lang', 'src', 'v', 'url'] },
  { path: '/cap/poll', query: ['ch', 'lang', 'src', 'v', 'since'] },
  { path: '/cap/stop', query: ['ch', 'v'] },
  { path: '/download/version.json' },
  { path: '/download/NAVIQ-:version.apk' },
  { path: '/download' },
  { path: '/app' },
  { path: '/tv/:number' },
  { path: '/tv/:slug' },
  { path: '/advertise', query: ['placement', 'embed', 'from', 'ad'] },
  { path: '/privacy' },
  { path: '/terms' },
  { path: '/logos/:file' },
  { path: '/logos/missing/:file' },
  { path: '/logos/empty/:file' },
  { path: '/logos/hang/:file' },
  { path: '/ads/:file' },
  { path: '/media/house/:file' },
  { path: '/live/:slug/master.m3u8', query: ['t'] },
  { path: '/live/:slug/:rendition.m3u8', query: ['t'] },
  { path: '/live/:slug/:rendition/:seq.ts' },
  { path: '/live/:slug/subs/:track.m3u8', query: ['t'] },
  { path: '/live/:slug/subs/:track/:seq.vtt' },
  { path: '/rest/v1/:table', query: ['select', 'order', 'limit', 'offset'] },
  { path: '/relay/:sig/:encoded/:name' },
  { path: '/:slug' },
];
/** Routes that take more input are asked more often. */
const WEIGHTED = ROUTES.flatMap((route) =>
  Array<(typeof ROUTES)[number]>(1 + (route.query?.length ?? 0) + (route.method ? 3 : 0)).fill(
    route,
  ),
);
/**
 * Maps a query name to the key in VALID that holds its values; without it, channel, ch and t would
 * get nothing but odd text.
 */
const QUERY_ALIASES: Record<string, string> = { channel: 'slug', ch: 'slug', t: 'seq' };

/** A JSON value of random shape: sometimes a valid report, sometimes deep, wide or hostile. */
function jsonValue(r: Random, depth = 0): unknown {
  // One roll is held against rising limits: below 0.3 a plain value, then 0.1 for a device name,
  // 0.3 for an object and 0.3 for a list. From depth 4 on the value is plain, so at most four
  // containers nest and the recursion ends.
  const roll = r.next();
  if (depth > 3 || roll < 0.3) return r.pick([0, -1, 1.5, 1e308, true, null, ...ODD_TEXT]);
  if (roll < 0.4) return r.pick(VALID.device);
  // Object.fromEntries defines __proto__ as an ordinary own key, so JSON.stringify writes it into
  // the body. When a key is drawn twice, the later value wins.
  if (roll < 0.7)
    return Object.fromEntries(
      Array.from({ length: r.int(5) }, () => [
        r.pick(['device', 'number', 'pattern', 'region', 'linkFrom', 'linkTo', '__proto__', 'x']),
        jsonValue(r, depth + 1),
      ]),
    );
  return Array.from({ length: r.int(6) }, () => jsonValue(r, depth + 1));
}

function body(r: Random): string {
  const roll = r.next();
  // Some of these are broken JSON, while others parse well but are not an object at the top level.
  if (roll < 0.15) return r.pick(['{', '[]', '"text"', 'null', '{"device":', '\u0000']);
  if (roll < 0.25) {
    // The outer object adds one level: 31 lists nest 32 deep, exactly MAX_BODY_DEPTH in guards.ts,
    // and 33 lists nest 34 deep, past it.
    const depth = r.pick([10, 31, 33, 500, 5000]);
    return `{"device":"fuzz-device","pattern":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  }
  // All four candidates are built before one is picked, so their draws are spent either way. A
  // number text that gives NaN or 0 falls back to r.int(2000); "1e309" becomes Infinity, which
  // JSON.stringify writes as null.
  if (roll < 0.45)
    return JSON.stringify(
      r.pick([
        { device: r.pick(VALID.device), number: Number(valueOf(r, 'number')) || r.int(2000) },
        { device: r.pick(VALID.device), pattern: { cats: ['News'], picks: [101] } },
        { device: r.pick(VALID.device), region: valueOf(r, 'region') },
        { linkFrom: r.pick(VALID.device), linkTo: r.pick(VALID.device) },
      ]),
    );
  return JSON.stringify(jsonValue(r));
}

/** One request as the fuzzer sends it. */
interface Probe {
  /**
   * PUT and PATCH come only from the switchboard edits below; request() draws its method from
   * ROUTES.
   */
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

function request(r: Random): Probe {
  // A route fills one slot in WEIGHTED, plus one per query name, plus three when it names a
  // method: /api/feed with four names has five, POST /api/bookmarks has four.
  const route = r.pick(WEIGHTED);
  // Encoding keeps a value inside its own path segment: the slashes of "../" become %2F, and
  // "..%2f" is encoded again to "..%252f". The pattern takes lowercase letters only, so
  // ":rendition.m3u8" keeps its ending.
  const path = route.path.replace(/:([a-z]+)/g, (_m, name: string) =>
    encodeURIComponent(valueOf(r, name)),
  );
  const params = new URLSearchParams();
  for (const name of route.query ?? [])
    if (r.next() < 0.7) params.append(name, valueOf(r, QUERY_ALIASES[name] ?? name));
  // Now and then a repeated or unknown parameter.
  if (r.next() < 0.1) params.append(r.pick([...(route.query ?? []), 'zzz']), r.pick(ODD_TEXT));
  const headers: Record<string, string> = {};
  if (route.path.startsWith('/rest/') && r.next() < 0.8) {
    // About one in five requests to /rest/ has no key, and one in ten of the others has an odd
    // one, so refusals are exercised beside normal answers.
    const key = r.next() < 0.9 ? ANON_KEY : r.pick(ODD_TEXT);
    headers.apikey = key;
    headers.authorization = `Bearer ${key}`;
  }
  if (r.next() < 0.1) headers['if-none-match'] = r.pick(['"abc"', '*', 'W/"x"', ...ODD_TEXT]);
  if (r.next() < 0.1) headers.range = r.pick(['bytes=0-10', 'bytes=-5', 'bytes=99999999-', 'x']);
  const query = params.toString();
  // The probe holds the headers object itself, not a copy, so the content type set below still
  // reaches it.
  const options: Probe = {
    method: route.method ?? 'GET',
    url: `${path}${query ? `?${query}` : ''}`,
    headers,
  };
  if (route.method && route.method !== 'GET') {
    options.payload = body(r);
    // JSON is listed three times in five, so about 60% of bodies go to the JSON parser and the
    // others try different content types.
    headers['content-type'] = r.pick([
      'application/json',
      'application/json',
      'application/json; charset=utf-8',
      'text/plain',
      'application/x-www-form-urlencoded',
    ]);
  }
  return options;
}

/** The routes whose 5xx is their purpose. */
const MEANT_TO_FAIL = /^\/live\/[^/]+\/broken\.m3u8/;
/**
 * Must stay well below the 120 second limit of the tests, so that a hang is reported with its
 * address rather than as a test timeout.
 */
const HANG_MS = 10_000;

/** The test server's routes that never answer on purpose. */
const MEANT_TO_HANG = /^\/logos\/hang\//;

/**
 * Sends count probes in batches of up to 25 at once and returns the problems as text, so one run
 * lists them all. With a scope, each probe carries its headers.
 */
async function fuzz(app: FastifyInstance, r: Random, count: number, scope?: object) {
  const unexpected: string[] = [];
  for (let sent = 0; sent < count; sent += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, count - sent) }, async () => {
        // Each callback draws its request before its first await, so the draws run in list order
        // whatever order the answers arrive in. Drawing after an await would make the run
        // unrepeatable.
        let options = request(r);
        // Redrawn only for scoped runs, as such a probe would use up the whole of HANG_MS and be
        // reported.
        while (scope && MEANT_TO_HANG.test(options.url)) options = request(r);
        Object.assign(options.headers, scope);
        let timer: NodeJS.Timeout | undefined;
        const hang = new Promise<'hang'>(
          (resolve) => (timer = setTimeout(resolve, HANG_MS, 'hang')),
        );
        // The race does not cancel the loser, so an unanswered request stays pending. A rejected
        // inject is not collected: it rejects the batch and fails the test.
        const answer = await Promise.race([app.inject(options), hang]);
        // Without this, every answered probe would leave a ten second timer keeping the process
        // alive.
        clearTimeout(timer);
        const where = `${options.method} ${options.url.slice(0, 200)}`;
        if (answer === 'hang') unexpected.push(`no answer: ${where}`);
        else if (answer.statusCode >= 500 && !MEANT_TO_FAIL.test(options.url))
          unexpected.push(`${answer.statusCode}: ${where} ${answer.body.slice(0, 200)}`);
      }),
    );
  }
  return unexpected;
}

describe('the request fuzzer', () => {
  let app: FastifyInstance;
  let testServer: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ NAVIQ_TEST_MODE: '0' });
    testServer = await testApp();
  });
  afterAll(async () => {
    await app.close();
    await testServer.close();
  });

  it('finds no unexpected 5xx and no hang over every route', async () => {
    // 6000 probes make 240 batches. Comparing with an empty list makes a failure print the
    // collected entries.
    expect(await fuzz(app, random(20261225), 6000)).toEqual([]);
  }, 120_000);

  it('finds none on the test server after random switchboard edits of a scope', async () => {
    const r = random(1225);
    const scope = { 'x-naviq-scope': 'fuzzed' };
    // The payloads are built once from the seeded draws and sent again unchanged in each round.
    // Date.now() among the moments is the one value that does not follow the seed. Two channels in
    // three keep a plain slug, so duplicates are likely.
    const edits: Array<Omit<Probe, 'headers'>> = [
      {
        method: 'PUT',
        url: '/__switchboard/lineup',
        payload: JSON.stringify({
          channels: Array.from({ length: 20 }, (_, i) => ({
            slug: r.next() < 0.8 ? `${r.pick(SLUGS)}${i % 3 ? '' : i}` : r.pick(ODD_TEXT),
            name: r.pick(['A', '', 'Kids TV', ...ODD_TEXT]),
            number: r.pick([i, -1, null, 1e15, 'seven']),
            category: r.pick(['News', 'Kids', 'Cartoons', 5, null]),
            serves: r.pick([['BR'], 'BR', null, [{}]]),
            logo_url: r.pick(['/logos/x.svg', '', 42, 'plain:/x']),
            stream_url: r.pick(['/live/bbc-one/master.m3u8', null, {}]),
          })),
          programmes: [jsonValue(r), { title: 'T', file_url: '/media/house/p1.mp4' }],
          newNumbers: jsonValue(r),
          adultAnimNumbers: jsonValue(r),
          adConfig: jsonValue(r),
        }),
      },
      { method: 'PATCH', url: '/__switchboard/lineup', payload: JSON.stringify(jsonValue(r)) },
      {
        method: 'POST',
        url: '/__switchboard/clock',
        payload: JSON.stringify({ offsetMs: r.pick([-1e12, 1e12, 0, 86_400_000]) }),
      },
      { method: 'POST', url: '/__switchboard/version', payload: JSON.stringify(jsonValue(r)) },
      {
        method: 'PUT',
        url: '/__switchboard/big-moments',
        payload: JSON.stringify({
          moments: Array.from({ length: 5 }, () => ({
            slug: r.pick([...SLUGS, ...ODD_TEXT]),
            at: r.pick([0, Date.now(), 1e14]),
            forMs: r.pick([1, 1e12]),
          })),
        }),
      },
    ];
    const unexpected: string[] = [];
    for (let round = 0; round < 4; round += 1) {
      for (const edit of edits) {
        // A 4xx is accepted here, since many of the edits are malformed; only a 5xx counts.
        const answer = await testServer.inject({
          ...edit,
          headers: { ...scope, 'content-type': 'application/json' },
        });
        if (answer.statusCode >= 500) unexpected.push(`${answer.statusCode}: ${edit.url}`);
      }
      // The same generator runs on, so each of the four rounds sends 250 new probes against the
      // edited scope.
      unexpected.push(...(await fuzz(testServer, r, 250, scope)));
      // Reading the log after each round checks that what the probes left in it can still be
      // answered.
      const log = await testServer.inject({ url: '/__switchboard/requests', headers: scope });
      if (log.statusCode >= 500) unexpected.push(`${log.statusCode}: the request log`);
    }
    expect(unexpected).toEqual([]);
  }, 120_000);
});
