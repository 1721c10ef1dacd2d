/*
 * Tests the read-only REST interface over the lineup and programmes tables, along with the token
 * check in front of it. The token tests call the signing and verifying functions directly with a
 * fixed clock, while the others send requests to a single app created once for the file. That
 * app's default lineup of 300 rows is shared and several tests count it, so the paging test stores
 * its own rows under a separate scope.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signHs256, verifyHs256 } from '../jwt.js';
import { MAX_REST_STATEMENTS } from '../store/catalogue.js';
import { ANON_KEY, ORIGIN, testApp } from '../test-support/app.js';

const SECRET = 'naviq-reference-dev-jwt-secret-change-me';
/**
 * Also the expected key order of a row, so it's kept free of spaces and split by comma when
 * compared.
 */
const COLUMNS =
  'slug,name,category,region,country,serves,logo_url,stream_url,backup_urls,geo_note,not247,sort,health,languages,number,app_only,app_reason';
const lineupPage = (offset: number) =>
  `/rest/v1/lunavale_tv_app_lineup?select=${COLUMNS}&order=sort.asc,number.asc&limit=1000&offset=${offset}`;
/**
 * Both headers carry the same key unless a second argument is given, which lets a test send a good
 * key with a bad bearer token.
 */
const auth = (key = ANON_KEY, bearer = key) => ({ apikey: key, authorization: `Bearer ${bearer}` });

/** A REST row: the columns asked for. */
type Row = Record<string, unknown>;
type Refusal = { code: string; message: string };

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Headers passed in replace the default ones instead of adding to them, so a caller that needs an
 * extra header spreads `auth()` as well.
 */
const get = (url: string, headers: Record<string, string> = auth()) => app.inject({ url, headers });

describe('the anonymous key', () => {
  // A fixed moment between `iat` and `exp`, so the results don't depend on when the tests run.
  // It's in milliseconds while token claims are in seconds, hence the divisions by 1000 below.
  const now = Date.parse('2027-01-01T00:00:00Z');
  const claims = { iss: 'naviq-reference', role: 'anon', iat: 1767225600, exp: 2082758400 };

  it('is the development key of .env.example, signed with the default secret', async () => {
    // Compares the text of the token, so the order of the claims matters: the same claims in
    // another order would give another payload and signature.
    expect(await signHs256(claims, SECRET)).toBe(ANON_KEY);
    expect(await verifyHs256(ANON_KEY, SECRET, now)).toEqual(claims);
  });

  // Rows are functions because some tokens are signed asynchronously; the test awaits either kind.
  // Each starts from the valid claims or the valid key and spoils one thing, so a refusal points
  // to that one check.
  it.each<[string, () => string | Promise<string>]>([
    ['another secret', () => signHs256(claims, 'other-secret')],
    [
      'another HMAC algorithm with the right secret',
      () =>
        new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS512', typ: 'JWT' })
          .sign(new TextEncoder().encode(SECRET)),
    ],
    [
      'a well-signed token over the length cap',
      () => signHs256({ ...claims, pad: 'x'.repeat(4096) }, SECRET),
    ],
    ['an expired token', () => signHs256({ ...claims, exp: now / 1000 - 1 }, SECRET)],
    ['a token not valid yet', () => signHs256({ ...claims, nbf: now / 1000 + 60 }, SECRET)],
    ['alg none', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`],
    [
      'a changed payload',
      () => ANON_KEY.replace(/\.[^.]+\./, `.${b64({ ...claims, role: 'x' })}.`),
    ],
    // The last character of a 32-byte signature carries two unused bits: flipping one of them
    // decodes to the same bytes, but is another spelling of the token.
    ['a non-canonical signature', () => ANON_KEY.slice(0, -1) + flipUnusedBit(ANON_KEY.slice(-1))],
    ['two segments', () => ANON_KEY.split('.').slice(0, 2).join('.')],
  ])('refuses %s', async (_name, make) => {
    expect(await verifyHs256(await make(), SECRET, now)).toBeNull();
  });
});

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
function flipUnusedBit(char: string) {
  // The last bit of the character's index is one of the unused ones, so the flip swaps neighbours:
  // A (0) becomes B (1), and B becomes A.
  return ALPHABET[ALPHABET.indexOf(char) ^ 1];
}

/**
 * Makes one token segment without signing anything, for tokens the signing function wouldn't
 * produce.
 */
function b64(value: unknown) {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Awaited at the top level because the table below puts these tokens into headers while tests are
 * being collected. This one has the right role but the wrong secret; the next has the right secret
 * but the wrong role.
 */
const FORGED = await signHs256({ role: 'anon' }, 'guess');
const SERVICE_ROLE = await signHs256({ role: 'service_role' }, SECRET);

describe('GET /rest/v1', () => {
  it.each<[string, Record<string, string>]>([
    ['no key at all', {}],
    ['a key without the bearer header', { apikey: ANON_KEY }],
    ['a bearer token that is not the key', auth(ANON_KEY, 'abc.def.ghi')],
    ['a forged key', auth(FORGED)],
    ['a valid token of another role', auth(SERVICE_ROLE)],
    ['a scheme other than Bearer', { apikey: ANON_KEY, authorization: `Basic ${ANON_KEY}` }],
  ])('answers 401 to %s', async (_name, headers) => {
    const response = await get(lineupPage(0), headers);
    expect(response.statusCode).toBe(401);
    expect(response.json<Refusal>().code).toBe('PGRST301');
  });

  it('reads the lineup table with the columns, order and paging the app asks for', async () => {
    const response = await get(lineupPage(0));
    expect(response.statusCode).toBe(200);
    const rows = response.json<Row[]>();
    expect(rows.length).toBe(300);
    // The range counts rows from zero with both ends included, so 300 rows read 0-299; the star
    // stands for a total that isn't given.
    expect(response.headers['content-range']).toBe('0-299/*');
    expect(Object.keys(rows[0])).toEqual(COLUMNS.split(','));
    // The same channels in the same order as the primary lineup, without the house flag.
    const lineup = (await app.inject('/api/lineup')).json<{ channels: Row[] }>();
    expect(rows.map((r) => r.slug)).toEqual(lineup.channels.map((c) => c.slug));
    expect(rows.some((r) => 'b7qan' in r)).toBe(false);
    expect(rows.find((r) => r.slug === 'cnn')?.stream_url).toBe(`${ORIGIN}/live/cnn/master.m3u8`);
    // The list must arrive as a JSON array, not as text holding one.
    expect(Array.isArray(rows[0].serves)).toBe(true);

    const programmes = await get(
      '/rest/v1/lunavale_tv_programmes?select=title,file_url,duration_sec,sort&order=sort.asc',
    );
    expect(programmes.json<Row[]>().map((p) => p.file_url)).toEqual([
      `${ORIGIN}/media/house/p1.mp4`,
      `${ORIGIN}/media/house/p2.mp4`,
      `${ORIGIN}/media/house/p3.mp4`,
    ]);
  });

  it('orders descending with missing values first, and pages with limit and offset', async () => {
    const rows = (
      await get('/rest/v1/lunavale_tv_app_lineup?select=slug,number&order=number.desc')
    ).json<Array<{ slug: string; number: number | null }>>();
    const firstNumbered = rows.findIndex((r) => r.number !== null);
    // Guards the checks after it: with no unnumbered row in front, the slice would be empty and
    // `every` would pass without testing anything.
    expect(firstNumbered).toBeGreaterThan(0);
    expect(rows.slice(0, firstNumbered).every((r) => r.number === null)).toBe(true);
    const numbers = rows.slice(firstNumbered).map((r) => r.number);
    expect(numbers).toEqual([...numbers].sort((a, b) => Number(b) - Number(a)));
    const page = (
      await get('/rest/v1/lunavale_tv_app_lineup?select=slug&order=number.desc&limit=5&offset=10')
    ).json<Row[]>();
    expect(page.map((r) => r.slug)).toEqual(rows.slice(10, 15).map((r) => r.slug));
  });

  // A full page can't tell the reader that it was the last, so 1000 rows take a second, empty
  // page, while 2500 rows end on the short page of 500.
  it.each<[number, number[]]>([
    [1000, [1000, 0]],
    [2500, [1000, 1000, 500]],
  ])('pages a table of %i rows in pages of at most 1000', async (count, sizes) => {
    // A scope for each count keeps these rows away from the default lineup and from the other
    // case.
    const scope = `rest-${count}`;
    const channels = Array.from({ length: count }, (_, i) => ({
      slug: `ch-${i}`,
      name: `Channel ${i}`,
      number: i + 1,
      sort: i,
    }));
    const put = await app.inject({
      method: 'PUT',
      url: '/__switchboard/lineup',
      headers: { 'x-naviq-scope': scope },
      payload: { channels },
    });
    expect(put.statusCode).toBe(200);
    const got: number[] = [];
    // Asks again as long as the last page was full. For 2500 rows the offsets are 0, 1000 and
    // 2000, and the 500 rows of the third page end the loop.
    for (let offset = 0; got.length === 0 || got.at(-1) === 1000; offset += 1000) {
      const response = await get(lineupPage(offset), { ...auth(), 'x-naviq-scope': scope });
      got.push(response.json<Row[]>().length);
    }
    expect(got).toEqual(sizes);
    // A bigger limit is capped, like the hosted service's row limit.
    const capped = await get('/rest/v1/lunavale_tv_app_lineup?select=slug&limit=5000', {
      ...auth(),
      'x-naviq-scope': scope,
    });
    expect(capped.json<Row[]>().length).toBe(Math.min(count, 1000));
  });

  // Two kinds of refusal: 42703 for a name that isn't a column, which is also how the injected SQL
  // and the quoted name are treated, and PGRST100 for a query that can't be accepted as written.
  it.each([
    ['an unknown column', '?select=slug,secret', 400, '42703'],
    ['SQL in the order', '?select=slug&order=sort;DROP TABLE channels', 400, '42703'],
    ['a quoted column', '?select="slug"', 400, '42703'],
    ['an unknown order modifier', '?order=sort.sideways', 400, 'PGRST100'],
    ['a negative offset', '?offset=-1', 400, 'PGRST100'],
    ['a filter the service does not offer', '?slug=eq.cnn', 400, 'PGRST100'],
    ['a repeated parameter', '?limit=1&limit=2', 400, 'PGRST100'],
    [
      'more order terms than the database takes',
      `?order=${'sort,'.repeat(999)}sort`,
      400,
      'PGRST100',
    ],
    [
      'more select terms than the database takes',
      `?select=${'slug,'.repeat(2000)}slug`,
      400,
      'PGRST100',
    ],
  ])('refuses %s', async (_name, query, status, code) => {
    const response = await get(`/rest/v1/lunavale_tv_app_lineup${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json<Refusal>().code).toBe(code);
    // Nothing was executed: the table is intact.
    expect((await get(lineupPage(0))).json<Row[]>().length).toBe(300);
  });

  it('keeps a bounded number of prepared queries however many shapes clients ask for', async () => {
    const columns = COLUMNS.split(',');
    for (let i = 0; i < MAX_REST_STATEMENTS + 40; i += 1) {
      // The pair of columns repeats every 17 rounds, and the order column moves on just then, so
      // round 17 asks for the columns of round 0 in another order and counts as a new shape.
      const select = [columns[i % columns.length], columns[(i * 7 + 3) % columns.length]];
      const order = `${columns[Math.floor(i / columns.length) % columns.length]}.desc`;
      const rows = (
        await get(
          `/rest/v1/lunavale_tv_app_lineup?select=${select.join(',')}&order=${order}&limit=1`,
        )
      ).json<Row[]>();
      // Both picks can fall on the same column: in round 8 they are both index 8, `backup_urls`,
      // and the row then has a single key.
      expect(Object.keys(rows[0])).toEqual([...new Set(select)]);
    }
    // Forty more shapes than the limit were asked for, so an exact match shows that the store
    // fills up to its bound and stays there.
    expect(app.naviq.store.catalogue.restStatements.size).toBe(MAX_REST_STATEMENTS);
    expect((await get(lineupPage(0))).json<Row[]>().length).toBe(300);
  });

  it('answers 404 for tables it does not have', async () => {
    // Sent with the valid key, so the answer is about the table and not about access.
    expect((await get('/rest/v1/device_state')).statusCode).toBe(404);
  });
});
