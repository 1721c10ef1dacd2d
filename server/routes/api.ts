// The app's service contract under /api: lineup, feeds, search, suggestions, guide, big moments,
// device state and bookmarks.
import type { FastifyInstance } from 'fastify';
import { FEED_ADS, SUGGEST_ADS } from '../ads.js';
import type { Ad } from '../ads.js';
import { etagMatches } from '../compression.js';
import { epgEntry, hashText, nowNext } from '../epg.js';
import type { EpgEntry, NowNext } from '../epg.js';
import { isTestSignal, preparedLineup, visibleChannels } from '../lineup.js';
import type { ScriptedMoment } from '../context.js';
import type { Catalogue, Channel } from '../store/catalogue.js';
import { resolveUrl } from '../urls.js';
import type { Origins } from '../urls.js';

/**
 * Ids of devices: what the app makes (UUIDs) and whatever host shells report. Only ever bound as
 * SQL values, so any printable text up to 128 characters serves.
 */
const DEVICE = { type: 'string', maxLength: 128, pattern: '^[^\\u0000-\\u001f\\u007f]*$' };
const REQUIRED_DEVICE = { ...DEVICE, minLength: 1 };
const REGION = { type: 'string', maxLength: 80 };
const KIDS = { type: 'string', enum: ['', '0', '1'] };
const NUMBER = { type: 'integer', minimum: 1, maximum: 999_999_999 };
const query = (properties: Record<string, object>, required: string[] = []) => ({
  querystring: { type: 'object', properties, required, additionalProperties: false },
});
const body = (schema: object) => ({ body: { ...schema, additionalProperties: false } });

/** The audience flag of a query: '1' for kids. */
type Kids = '' | '0' | '1';

/** Channel cards per feed page, and pages before the feed only repeats. */
const PAGE_CARDS = { foryou: 10, home: 16 };
const FRESH_PAGES = 4;
const POPULAR = ['Sky News', 'CNN', 'Cartoon Network', 'BBC One', 'Disney Channel', 'Eurosport 1'];

export async function apiRoutes(app: FastifyInstance) {
  const ctx = app.naviq;

  app.get<{ Querystring: { kids?: Kids } }>(
    '/api/lineup',
    { schema: query({ kids: KIDS }) },
    async (request, reply) => {
      const kids = request.query.kids === '1';
      const { body, etag } = preparedLineup(ctx.catalogue(request), ctx.origins(), kids);
      // Caches may keep it, but must ask again each time: a changed lineup shows at once.
      reply.header('cache-control', 'no-cache').header('etag', etag);
      if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{
    Querystring: { screen?: '' | 'foryou' | 'home'; device?: string; region?: string; kids?: Kids };
  }>(
    '/api/feed',
    {
      schema: query({
        screen: { type: 'string', enum: ['', 'foryou', 'home'] },
        device: DEVICE,
        region: REGION,
        kids: KIDS,
      }),
    },
    async (request, reply) => {
      const { device = '', region = '', kids: kidsFlag = '0' } = request.query;
      const screen = request.query.screen || 'foryou';
      const kids = kidsFlag === '1';
      const catalogue = ctx.catalogue(request);
      const now = ctx.now(request);
      const ranked = rankForDevice(
        offeredChannels(catalogue, { region, kids }),
        device ? ctx.store.devices.bookmarks(device) : [],
        device ? ctx.store.devices.state(device).pattern : undefined,
        device,
        screen,
      );
      const size = PAGE_CARDS[screen];
      const page = ctx.cursors.next(
        `${ctx.scopeId(request)}|${device}`,
        `${screen}|${region}|${kids}`,
        Date.now(),
      );
      const lastFull = Math.max(0, Math.ceil(ranked.length / size) - 1);
      const index = Math.min(page, FRESH_PAGES - 1, lastFull);
      const { programmes, guide } = catalogue.load();
      const origins = ctx.origins();
      const cards: Array<ChannelCard | Ad> = ranked
        .slice(index * size, index * size + size)
        .map((channel) => ({
          type: 'channel',
          slug: channel.slug,
          number: channel.number,
          name: channel.name,
          ...(nowNext(channel, programmes, now, guide) ?? {}),
        }));
      if (!kids) {
        // Two ads a page, rotating, so the app's de-duplication and filters both get work.
        const first = (index * 2) % FEED_ADS.length;
        for (const [offset, at] of [
          [0, 3],
          [1, 8],
        ]) {
          if (cards.length < at) break;
          cards.splice(at, 0, servedAd(FEED_ADS[(first + offset) % FEED_ADS.length], origins));
        }
      }
      reply.header('cache-control', 'no-store');
      return { screen, page: index, cards };
    },
  );

  app.get<{ Querystring: { q?: string; region?: string; kids?: Kids } }>(
    '/api/search',
    { schema: query({ q: { type: 'string', maxLength: 100 }, region: REGION, kids: KIDS }) },
    async (request, reply) => {
      const { q = '', region = '', kids = '0' } = request.query;
      const audience = { region, kids: kids === '1' };
      // A search finds every channel; the popular picks of an empty one are offered channels.
      const channels = q.trim()
        ? visibleChannels(ctx.catalogue(request), audience)
        : offeredChannels(ctx.catalogue(request), audience);
      reply.header('cache-control', 'no-store');
      const origins = ctx.origins();
      return { results: searchChannels(channels, q).map((c) => searchItem(c, origins)) };
    },
  );

  app.get<{
    Querystring: { channel: string; device?: string; region?: string; kids?: Kids };
  }>(
    '/api/suggests',
    {
      schema: query(
        {
          channel: { type: 'string', minLength: 1, maxLength: 128 },
          device: DEVICE,
          region: REGION,
          kids: KIDS,
        },
        ['channel'],
      ),
    },
    async (request, reply) => {
      const { channel: slug, region = '', kids = '0' } = request.query;
      const catalogue = ctx.catalogue(request);
      const current = catalogue.channel(slug);
      if (!current) return reply.code(404).send({ error: 'unknown channel' });
      const origins = ctx.origins();
      const others = offeredChannels(catalogue, { region, kids: kids === '1' }).filter(
        (c) => c.slug !== slug,
      );
      // Channels of the same category first; a small category is filled up with the rest.
      const sameCategory = (c: Channel) => c.category === current.channel.category;
      const related = [...others.filter(sameCategory), ...others.filter((c) => !sameCategory(c))];
      const items: Array<Record<string, unknown>> = related.slice(0, 10).map((c) => ({
        type: 'channel',
        slug: c.slug,
        name: c.name,
        number: c.number,
        logo_url: typeof c.logo_url === 'string' ? resolveUrl(c.logo_url, origins) : '',
        category: c.category ?? '',
        languages: c.languages ?? [],
        country: c.country ?? '',
      }));
      if (kids !== '1') {
        SUGGEST_ADS.forEach((ad, i) => {
          items.splice(Math.min(items.length, 2 + i * 3), 0, servedAd(ad, origins));
        });
      }
      reply.header('cache-control', 'no-store');
      return { suggests: items };
    },
  );

  app.get('/api/epg', { schema: query({}) }, async (request, reply) => {
    const catalogue = ctx.catalogue(request);
    const { channels, programmes, guide } = catalogue.load();
    const now = ctx.now(request);
    const epg: Record<string, EpgEntry> = {};
    for (const { channel } of channels) {
      const entry = epgEntry(channel, programmes, now, guide);
      if (entry) epg[channel.slug] = entry;
    }
    reply.header('cache-control', 'no-store');
    return { generatedAt: new Date(now).toISOString(), epg };
  });

  app.get<{ Querystring: { device?: string } }>(
    '/api/big-moments',
    { schema: query({ device: DEVICE }) },
    async (request, reply) => {
      const device = request.query.device ?? '';
      const catalogue = ctx.catalogue(request);
      reply.header('cache-control', 'no-store');
      const scripted = ctx.scriptedMoments(request);
      if (scripted) return { moments: liveScripted(scripted, catalogue, ctx.now(request)) };
      const { channels, programmes, guide } = catalogue.load();
      const favourites = new Set<number | null>(device ? ctx.store.devices.bookmarks(device) : []);
      const candidates = channels
        .map((c) => c.channel)
        .filter((c) =>
          favourites.size > 0
            ? favourites.has(c.number)
            : c.category === 'Sports' || c.category === 'News',
        );
      const now = ctx.now(request);
      const moments: Array<{
        slug: string;
        number: number | null;
        channel_name: string;
        title: string;
        start: string;
      }> = [];
      for (const channel of candidates) {
        const on = nowNext(channel, programmes, now, guide);
        if (!on || !BIG_CATEGORIES.has(channel.category)) continue;
        moments.push({
          slug: channel.slug,
          number: channel.number,
          channel_name: channel.name,
          title: on.now.title,
          // The programme's own start keys the moment, so polls during it repeat the same key.
          start: on.now.start,
        });
        if (moments.length >= 5) break;
      }
      return { moments };
    },
  );

  app.get<{ Querystring: { device: string } }>(
    '/api/device-state',
    { schema: query({ device: REQUIRED_DEVICE }, ['device']) },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return ctx.store.devices.state(request.query.device);
    },
  );

  app.post<{ Body: DeviceReport }>(
    '/api/device-state',
    {
      bodyLimit: 16 * 1024,
      schema: body({
        type: 'object',
        properties: {
          device: REQUIRED_DEVICE,
          pattern: { type: 'object', maxProperties: 32 },
          region: { ...REGION, minLength: 1 },
          linkFrom: REQUIRED_DEVICE,
          linkTo: REQUIRED_DEVICE,
        },
      }),
    },
    async (request, reply) => {
      const input = request.body;
      const now = ctx.now(request);
      const devices = ctx.store.devices;
      const has = (key: keyof DeviceReport) => input[key] !== undefined;
      // Exactly one of the three reports: a link, a taste pattern, or a region.
      // The schema holds each field to its type; `has` checks which are present.
      if (has('linkFrom') && has('linkTo') && !has('device') && !has('pattern') && !has('region'))
        devices.link(input.linkFrom!, input.linkTo!, now);
      else if (
        has('device') &&
        has('pattern') &&
        !has('region') &&
        !has('linkFrom') &&
        !has('linkTo')
      )
        devices.setPattern(input.device!, input.pattern!, now);
      else if (
        has('device') &&
        has('region') &&
        !has('pattern') &&
        !has('linkFrom') &&
        !has('linkTo')
      )
        devices.setRegion(input.device!, input.region!, now);
      else
        return reply.code(400).send({
          error: 'send {device, pattern}, {device, region} or {linkFrom, linkTo}',
        });
      return { ok: true };
    },
  );

  app.get<{ Querystring: { device: string } }>(
    '/api/bookmarks',
    { schema: query({ device: REQUIRED_DEVICE }, ['device']) },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return { numbers: ctx.store.devices.bookmarks(request.query.device) };
    },
  );

  const bookmarkBody = body({
    type: 'object',
    properties: { device: REQUIRED_DEVICE, number: NUMBER },
    required: ['device', 'number'],
  });
  app.post<BookmarkRoute>(
    '/api/bookmarks',
    { bodyLimit: 1024, schema: bookmarkBody },
    async (request, reply) => {
      const { device, number } = request.body;
      if (!ctx.store.devices.addBookmark(device, number, ctx.now(request)))
        return reply.code(409).send({ error: 'too many bookmarks' });
      return { ok: true, numbers: ctx.store.devices.bookmarks(device) };
    },
  );
  app.delete<BookmarkRoute>(
    '/api/bookmarks',
    { bodyLimit: 1024, schema: bookmarkBody },
    async (request) => {
      const { device, number } = request.body;
      ctx.store.devices.removeBookmark(device, number);
      return { ok: true, numbers: ctx.store.devices.bookmarks(device) };
    },
  );
}

/** What feeds and suggestions offer: the visible channels but the test signals. */
function offeredChannels(...args: Parameters<typeof visibleChannels>): Channel[] {
  return visibleChannels(...args).filter((c) => !isTestSignal(c));
}

/** A channel card of a feed page. */
interface ChannelCard extends Partial<NowNext> {
  type: 'channel';
  slug: string;
  number: number | null;
  name: string;
}

/** One device report: a link, a taste pattern or a region (the route takes exactly one). */
interface DeviceReport {
  device?: string;
  pattern?: Record<string, unknown>;
  region?: string;
  linkFrom?: string;
  linkTo?: string;
}

type BookmarkRoute = { Body: { device: string; number: number } };

const BIG_CATEGORIES = new Set<unknown>(['Sports', 'News', 'Music', 'Entertainment']);

/**
 * The switchboard's moments that are live now, in the order they were set, for every device of
 * the scope (the app does its own favourites filtering); name and number come from the lineup.
 */
function liveScripted(scripted: ScriptedMoment[], catalogue: Catalogue, now: number) {
  return scripted
    .filter((m) => m.at <= now && now < m.at + m.forMs)
    .map((m) => {
      const channel = catalogue.channel(m.slug)?.channel;
      return {
        slug: m.slug,
        ...(channel ? { number: channel.number, channel_name: channel.name } : {}),
        ...(m.title === undefined ? {} : { title: m.title }),
        start: new Date(m.at).toISOString(),
      };
    });
}

function servedAd(ad: Ad, origins: Origins): Ad {
  const out = { ...ad };
  for (const field of ['creativeUrl', 'linkUrl'] as const)
    if (out[field]) out[field] = resolveUrl(out[field], origins);
  return out;
}

/**
 * The feed order for one device and screen: its favourites, then its taste categories in turns,
 * then the rest, all drawn from a shuffle that is stable per device and screen (logos first),
 * so Home and For You do not open with the same channels.
 */
export function rankForDevice(
  channels: Channel[],
  favourites: number[],
  pattern: Record<string, unknown> | undefined,
  device: string,
  screen = 'foryou',
): Channel[] {
  const shuffled = channels
    .map((c) => ({
      c,
      key: (c.logo_url ? 0 : 2 ** 32) + hashText(`${device}|${screen}|${c.slug}`),
    }))
    .sort((a, b) => a.key - b.key)
    .map(({ c }) => c);
  const taken = new Set<string>();
  const out: Channel[] = [];
  const take = (c: Channel) => {
    if (!taken.has(c.slug)) {
      taken.add(c.slug);
      out.push(c);
    }
  };
  const favouriteSet = new Set<unknown>(favourites);
  for (const c of shuffled) if (favouriteSet.has(c.number)) take(c);
  const taste: unknown = pattern?.cats;
  const cats = Array.isArray(taste) ? taste.filter((x) => typeof x === 'string') : [];
  const queues = cats.map((cat) => shuffled.filter((c) => c.category === cat));
  for (let round = 0; round < 8; round += 1) {
    for (const queue of queues) {
      const next = queue.find((c) => !taken.has(c.slug));
      if (next) take(next);
    }
  }
  for (const c of shuffled) take(c);
  return out;
}

/**
 * Search by name or number: exact number first, then names that start with the text, then names
 * that contain it, then numbers that start with it. An empty query gives the popular channels.
 */
export function searchChannels(channels: Channel[], q: string): Channel[] {
  const text = q.trim().toLowerCase();
  if (!text) {
    const named = POPULAR.map((name) => channels.find((c) => c.name === name)).filter(
      (c): c is Channel => Boolean(c),
    );
    const more = channels.filter((c) => c.logo_url && !named.includes(c));
    return [...named, ...more].slice(0, 12);
  }
  const numeric = /^\d+$/.test(text);
  const score = (c: Channel) => {
    const name = c.name.toLowerCase();
    if (numeric && c.number !== null && String(c.number) === text) return 0;
    if (name.startsWith(text)) return 1;
    if (name.includes(text)) return 2;
    if (numeric && c.number !== null && String(c.number).startsWith(text)) return 3;
    return -1;
  };
  return channels
    .map((c, i) => ({ c, s: score(c), i }))
    .filter((x) => x.s >= 0)
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .slice(0, 40)
    .map((x) => x.c);
}

function searchItem(channel: Channel, origins: Origins) {
  return {
    slug: channel.slug,
    number: channel.number,
    name: channel.name,
    category: channel.category ?? '',
    logo_url: typeof channel.logo_url === 'string' ? resolveUrl(channel.logo_url, origins) : '',
  };
}
