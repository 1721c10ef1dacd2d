/*
 * Tests BackendClient against a scripted fetch and fake timers, so time limits are checked to the
 * millisecond without real waiting. The primary lineup, the paged REST tables and the fallback
 * from one to the other are covered first, then address building and sending. The outcome helper
 * moves the clock and reports a promise as a value, an error text or still pending; the fake
 * server's call list shows what was asked and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FakeAnswer } from '../test-support/fixtures';
import { BackendClient } from './backend';

const settings = {
  backendUrl: 'https://127.0.0.1:9000',
  restUrl: 'https://127.0.0.1:9001',
  restKey: 'anon.key.token',
};
const goodLineup = { channels: [{ slug: 'a', name: 'A' }], extra: 1 };

/**
 * Slug, name and category depend on the absolute index, so pages fetched at offsets 0 and 1000
 * join up to exactly what rows(total) gives.
 */
function rows(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    slug: `r${from + i}`,
    name: `Row ${from + i}`,
    category: ['News', 'Kids', 'Cartoons'][(from + i) % 3],
  }));
}

/** A REST service holding `total` channel rows; pages are cut by the request's offset. */
function restRoute(
  total: number,
  extra: (url: string) => FakeAnswer | undefined = () => undefined,
) {
  // A special answer wins over the normal ones. Otherwise a page holds at most 1000 rows: with
  // 2500 in total, offset 2000 gives 500, and an offset at or past the end gives an empty list.
  return (url: string): FakeAnswer => {
    const special = extra(url);
    if (special) return special;
    if (url.includes('lunavale_tv_programmes')) return { body: [{ title: 'P', sort: 1 }] };
    const offset = Number(new URL(url).searchParams.get('offset'));
    return { headersAt: 10, body: rows(Math.max(0, Math.min(1000, total - offset)), offset) };
  };
}

/**
 * Both endings are turned into plain values before the clock moves, so a rejection during the
 * advance is already handled. The promise itself is left alone, so a test can pass it in again to
 * look at a later moment.
 */
async function outcome<T>(pending: Promise<T>, ms: number) {
  const settled = pending.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
  // Stays 'pending' unless the promise settles within the given time.
  let result: { value: T } | { error: string } | 'pending' = 'pending';
  void settled.then((r) => (result = r));
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fetchPrimaryLineup', () => {
  it('asks the lineup address, with ?kids=1 for kids, and gives the body as it came', async () => {
    const server = fakeFetch(() => ({ body: goodLineup }));
    const client = new BackendClient(settings, server.fetch);
    expect(await outcome(client.fetchPrimaryLineup('general'), 1)).toEqual({ value: goodLineup });
    await outcome(client.fetchPrimaryLineup('kids'), 1);
    expect(server.calls.map((c) => c.url)).toEqual([
      'https://127.0.0.1:9000/api/lineup',
      'https://127.0.0.1:9000/api/lineup?kids=1',
    ]);
    // The request names no cache mode, so the platform's default applies.
    expect(server.calls[0].init.cache).toBeUndefined();
  });

  // The 503 case carries a good lineup, which shows that the status is checked before the body. An
  // empty channel list counts as a failure too, so that the fallback gets its turn.
  it.each<[string, FakeAnswer, string]>([
    ['a non-2xx answer', { status: 503, body: goodLineup }, 'lineup api -> 503'],
    ['a list body', { body: [goodLineup] }, 'lineup api: bad shape'],
    ['channels not a list', { body: { channels: {} } }, 'lineup api: bad shape'],
    ['an empty channel list', { body: { channels: [] } }, 'lineup api: bad shape'],
    ['an empty body', { body: '' }, 'lineup api: bad shape'],
  ])('fails on %s', async (_, answer, message) => {
    const client = new BackendClient(settings, fakeFetch(() => answer).fetch);
    expect(await outcome(client.fetchPrimaryLineup('general'), 1)).toEqual({ error: message });
  });

  // Only the presence of an error is checked here; its wording is not part of the rule.
  it('fails on a non-JSON body and on a network fault', async () => {
    for (const answer of [{ body: '<html>' }, new TypeError('offline')]) {
      const client = new BackendClient(settings, fakeFetch(() => answer).fetch);
      expect(await outcome(client.fetchPrimaryLineup('general'), 1)).toHaveProperty('error');
    }
  });

  // The headers arrive after 10 ms but the body is far slower. The primary read never disarms its
  // limit, so the body wait counts too: still pending at 5999 ms, failed one millisecond later.
  it('limits the whole exchange to 6000 ms, body included', async () => {
    const slowBody = fakeFetch(() => ({ body: goodLineup, headersAt: 10, bodyTakes: 10_000 }));
    const pending = new BackendClient(settings, slowBody.fetch).fetchPrimaryLineup('general');
    const settled = outcome(pending, 5999);
    expect(await settled).toBe('pending');
    expect(await outcome(pending, 1)).toEqual({ error: 'no answer within 6000 ms' });
  });
});

describe('fetchRestTable', () => {
  // The response comes at 6999 ms, just inside the 7000 ms limit, and the limit is then disarmed.
  // The body may take 30 seconds more, which is why the clock runs to 37 000.
  it('sends the key in both headers and limits only the wait for the response', async () => {
    const server = fakeFetch(() => ({ body: [1], headersAt: 6999, bodyTakes: 30_000 }));
    const client = new BackendClient(settings, server.fetch);
    expect(await outcome(client.fetchRestTable('t?select=a'), 37_000)).toEqual({ value: [1] });
    expect(server.calls[0].url).toBe('https://127.0.0.1:9001/rest/v1/t?select=a');
    expect(server.calls[0].init.headers).toEqual({
      apikey: 'anon.key.token',
      Authorization: 'Bearer anon.key.token',
    });
  });

  // The two faults need separate clients: one server holds its response back beyond the limit, the
  // other refuses at once with a status that ends up in the error text.
  it('fails at 7000 ms without a response, and on a non-2xx answer', async () => {
    const hanging = new BackendClient(settings, fakeFetch(() => ({ headersAt: 60_000 })).fetch);
    expect(await outcome(hanging.fetchRestTable('t'), 7000)).toEqual({
      error: 'no answer within 7000 ms',
    });
    const refusing = new BackendClient(settings, fakeFetch(() => ({ status: 401 })).fetch);
    expect(await outcome(refusing.fetchRestTable('t'), 1)).toEqual({ error: 'office -> 401' });
  });
});

describe('fetchFallbackLineup', () => {
  // A page shorter than 1000 rows ends the reading. Exactly 1000 rows therefore cost a second,
  // empty page, since a full page cannot show that it was the last.
  it.each([
    [0, [0]],
    [999, [0]],
    [1000, [0, 1000]],
    [2500, [0, 1000, 2000]],
  ])('reads %d rows with pages at offsets %j, one request at a time', async (total, offsets) => {
    const server = fakeFetch(restRoute(total));
    const result = await outcome(
      new BackendClient(settings, server.fetch).fetchFallbackLineup('general'),
      1000,
    );
    const channelUrls = server.calls.map((c) => c.url).filter((u) => u.includes('app_lineup'));
    expect(channelUrls.map((u) => Number(new URL(u).searchParams.get('offset')))).toEqual(offsets);
    // The one extra request is the programmes read.
    expect(server.calls).toHaveLength(offsets.length + 1);
    // Never more than one request is open, because each page is awaited before the next is asked
    // for.
    expect(server.maxPending).toBe(1);
    expect(result).toEqual({
      value: {
        channels: rows(total),
        programmes: [{ title: 'P', sort: 1 }],
        newNumbers: [],
        adultAnimNumbers: [],
        adConfig: { homeBannerTag: '', vastTag: '', guideAd: null },
      },
    });
  });

  // The addresses are compared whole, so a change to the column list, the sort order or the page
  // size must be made here as well. Three rows fit one page, so two requests are enough.
  it('asks for the seventeen columns in sort order, and the programmes last', async () => {
    const server = fakeFetch(restRoute(3));
    await outcome(new BackendClient(settings, server.fetch).fetchFallbackLineup('general'), 100);
    expect(server.calls.map((c) => c.url)).toEqual([
      'https://127.0.0.1:9001/rest/v1/lunavale_tv_app_lineup?select=slug,name,category,region,country,serves,logo_url,stream_url,backup_urls,geo_note,not247,sort,health,languages,number,app_only,app_reason&order=sort.asc,number.asc&limit=1000&offset=0',
      'https://127.0.0.1:9001/rest/v1/lunavale_tv_programmes?select=title,file_url,duration_sec,sort&order=sort.asc',
    ]);
  });

  // Categories repeat as News, Kids, Cartoons, so of indexes 0 to 5 the two News rows, 0 and 3,
  // drop out. The client filters after reading all pages; the request itself is the same for both
  // audiences.
  it('keeps only Kids and Cartoons rows for kids', async () => {
    const client = new BackendClient(settings, fakeFetch(restRoute(6)).fetch);
    const result = await outcome(client.fetchFallbackLineup('kids'), 100);
    expect(result).toMatchObject({
      value: { channels: [rows(6)[1], rows(6)[2], rows(6)[4], rows(6)[5]] },
    });
  });

  // The first page is full, so a second is asked for and comes back as an object. The whole read
  // fails without keeping the first 1000 rows, and the programmes are never requested, hence two
  // calls.
  it('fails when a page is not a list', async () => {
    const server = fakeFetch(
      restRoute(1500, (u) => (u.includes('offset=1000') ? { body: {} } : undefined)),
    );
    const result = await outcome(
      new BackendClient(settings, server.fetch).fetchFallbackLineup('general'),
      100,
    );
    expect(result).toHaveProperty('error');
    expect(server.calls).toHaveLength(2);
  });
});

// Every kind of primary failure leads to the same fallback. The 6100 ms leave room for the slowest
// case, a 6000 ms time-out followed by the short REST reads.
describe('fetchLineupFromNetwork', () => {
  it.each<[string, FakeAnswer | Error]>([
    ['times out', { body: goodLineup, headersAt: 60_000 }],
    ['answers 500', { status: 500 }],
    ['sends a bad shape', { body: { channels: [] } }],
    ['is unreachable', new TypeError('offline')],
  ])('reads the REST tables when the backend %s', async (_, answer) => {
    const rest = restRoute(2);
    const server = fakeFetch((url) => (url.includes('/api/lineup') ? answer : rest(url)));
    const client = new BackendClient(settings, server.fetch);
    const result = await outcome(client.fetchLineupFromNetwork('general'), 6100);
    expect(result).toMatchObject({ value: { channels: rows(2) } });
  });

  // The two services are not raced: the first REST request goes out only once the primary has
  // failed. At 6000 ms just one has been added, as the programmes wait for the channel page.
  it('waits the full 6000 ms before asking the fallback', async () => {
    const rest = restRoute(1);
    const server = fakeFetch((url) =>
      url.includes('/api/lineup') ? { headersAt: 60_000 } : rest(url),
    );
    const pending = new BackendClient(settings, server.fetch).fetchLineupFromNetwork('general');
    await outcome(pending, 5999);
    expect(server.calls).toHaveLength(1);
    await outcome(pending, 1);
    expect(server.calls).toHaveLength(2);
  });

  // The error that surfaces is the REST one; the primary's own error is dropped when the fallback
  // starts.
  it('fails when both services fail', async () => {
    const server = fakeFetch(() => ({ status: 502 }));
    const result = await outcome(
      new BackendClient(settings, server.fetch).fetchLineupFromNetwork('kids'),
      10,
    );
    expect(result).toEqual({ error: 'office -> 502' });
  });
});

describe('client requests', () => {
  // Only null and undefined are left out, so kids=0 stays in the address. A space becomes a plus
  // sign, and a path without query values gets no question mark.
  it('builds addresses with encoded query values', () => {
    const client = new BackendClient(settings, fakeFetch(() => ({})).fetch);
    expect(
      client.url('/api/search', { q: 'a&b c', region: 'Worldwide', kids: 0, x: undefined }),
    ).toBe('https://127.0.0.1:9000/api/search?q=a%26b+c&region=Worldwide&kids=0');
    expect(client.url('/api/epg')).toBe('https://127.0.0.1:9000/api/epg');
  });

  // A refusal resolves to false instead of rejecting, so callers of send must look at the result
  // to notice a failure.
  it('sends JSON bodies and reports a 2xx answer', async () => {
    const server = fakeFetch((url) => ({ status: url.endsWith('bookmarks') ? 204 : 500 }));
    const client = new BackendClient(settings, server.fetch);
    expect(
      await outcome(client.send('DELETE', '/api/bookmarks', { device: 'd', number: 5 }), 0),
    ).toEqual({
      value: true,
    });
    expect(await outcome(client.send('POST', '/api/device-state', {}), 1)).toEqual({
      value: false,
    });
    // The body is compared as text, so the key order of the object passed in matters.
    expect(server.calls[0].init).toMatchObject({
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: '{"device":"d","number":5}',
    });
  });
});
