// The live HLS simulator: every channel is published as a live stream made from one short
// committed loop. Media sequences advance with the (server) clock; each loop wrap is marked with
// EXT-X-DISCONTINUITY and counted in EXT-X-DISCONTINUITY-SEQUENCE, because the loop's timestamps
// start over there. Per-channel modes make streams dead, hanging, slow, stalling or broken.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SUBTITLE_SETS } from '../catalogue/generate.js';
import type { StreamSettings, SubtitleTrack } from '../catalogue/generate.js';
import { captionLine } from '../caption-scripts.js';
import { MEDIA_DIR } from '../paths.js';
import { pictureFor } from '../pictures.js';
import type { CatalogueEntry } from '../store/catalogue.js';

/** Segments a media playlist lists: 12 s, three times the target duration plus margin. */
const WINDOW = 6;
const SLUG = { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,99}$' };
const SEQ = { type: 'string', pattern: '^\\d{1,13}$' };
/** The tune time stalling streams carry from their master playlist into the media playlists. */
const TUNE = { type: 'string', pattern: '^\\d{1,14}$' };

/** What make-media wrote into media/manifest.json. */
export interface Manifest {
  loopSec: number;
  segmentSec: number;
  segments: number;
  /** The media's first video timestamp (90 kHz). */
  firstPts: number;
  /** The test pictures (`pictures.ts`), each with the video renditions below. */
  pictures: string[];
  renditions: Array<{
    name: string;
    width: number;
    height: number;
    bandwidth: number;
    averageBandwidth: number;
    codecs: string;
    segments: number;
    durations: number[];
  }>;
  audio: {
    name: string;
    bandwidth: number;
    codecs: string;
    segments: number;
    audioFirstPts: number;
  };
}

/**
 * The loop in memory: segment bytes by picture and rendition name (`segmentKey`), lengths and
 * start offsets in seconds.
 */
export interface Loop {
  manifest: Manifest;
  durations: number[];
  offsets: number[];
  loopMs: number;
  segments: Map<string, Buffer[]>;
}

/** Where a picture's rendition sits in `Loop.segments`; the audio alone is the same for all. */
export function segmentKey(picture: string, rendition: string): string {
  return rendition === 'audio' ? 'audio' : `${picture}/${rendition}`;
}

let loaded: Loop | null = null;

/** The committed loop: segment bytes and timings, read once and shared by the routes. */
export function loadLoop(): Loop {
  loaded ??= readLoop();
  return loaded;
}

function readLoop(): Loop {
  const manifest = JSON.parse(readFileSync(join(MEDIA_DIR, 'manifest.json'), 'utf8')) as Manifest;
  const read = (folder: string, i: number) =>
    readFileSync(join(MEDIA_DIR, 'live', folder, `seg${i}.ts`));
  const durations = manifest.renditions[0].durations;
  const offsets: number[] = [];
  let total = 0;
  for (const d of durations) {
    offsets.push(total);
    total += d;
  }
  const segments = new Map<string, Buffer[]>();
  const keys = [
    ...manifest.pictures.flatMap((picture) =>
      manifest.renditions.map((r) => segmentKey(picture, r.name)),
    ),
    segmentKey('', manifest.audio.name),
  ];
  for (const key of keys)
    segments.set(
      key,
      durations.map((_, i) => read(key, i)),
    );
  return { manifest, durations, offsets, loopMs: Math.round(total * 1000), segments };
}

/**
 * Segment numbering: segment n of the stream is loop segment n mod S of loop floor(n / S), and
 * starts at loop start + its offset (epoch ms since the Unix epoch).
 */
export function segmentStart(loop: Loop, n: number): number {
  const count = loop.durations.length;
  return Math.floor(n / count) * loop.loopMs + Math.round(loop.offsets[n % count] * 1000);
}

/** The newest complete segment at `now`. */
export function lastCompleteSegment(loop: Loop, now: number): number {
  const count = loop.durations.length;
  const k = Math.floor(now / loop.loopMs);
  const r = now - k * loop.loopMs;
  let complete = 0;
  while (complete < count && (loop.offsets[complete] + loop.durations[complete]) * 1000 <= r)
    complete += 1;
  return k * count + complete - 1;
}

/** A sliding-window live media playlist ending at the newest segment at `now`. */
export function mediaPlaylist(loop: Loop, now: number, uri: (n: number) => string): string {
  const count = loop.durations.length;
  const last = lastCompleteSegment(loop, now);
  const first = Math.max(0, last - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...loop.durations))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Wraps before the first listed segment; the first one's own wrap is not listed as a tag.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let n = first; n <= last; n += 1) {
    if (n % count === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(segmentStart(loop, n)).toISOString()}`);
    lines.push(`#EXTINF:${loop.durations[n % count].toFixed(3)},`);
    lines.push(uri(n));
  }
  return lines.join('\n') + '\n';
}

/** A WebVTT segment whose cue times map onto the media's own timestamps. */
export function subtitleSegment(loop: Loop, n: number, lang: string): string {
  const count = loop.durations.length;
  const i = n % count;
  const pts = loop.manifest.firstPts + Math.round(loop.offsets[i] * 90_000);
  const end = loop.durations[i];
  const stamp = (s: number) => `00:00:${s.toFixed(3).padStart(6, '0')}`;
  return [
    'WEBVTT',
    `X-TIMESTAMP-MAP=MPEGTS:${pts},LOCAL:00:00:00.000`,
    '',
    `${stamp(0)} --> ${stamp(end)}`,
    captionLine(lang || 'en', i),
    '',
  ].join('\n');
}

function attr(text: string): string {
  return String(text).replace(/["\r\n]/g, '');
}

/** The master playlist: renditions low to high, the audio-only one last, and subtitles. */
export function masterPlaylist(loop: Loop, subtitles: SubtitleTrack[], query: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  const group = subtitles.length ? ',SUBTITLES="subs"' : '';
  subtitles.forEach((track, i) => {
    const language = track.lang ? `,LANGUAGE="${attr(track.lang)}"` : '';
    const name = track.name || `CC${i + 1}`;
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${attr(name)}"${language},DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs/${i}.m3u8${query}"`,
    );
  });
  for (const r of loop.manifest.renditions) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},AVERAGE-BANDWIDTH=${r.averageBandwidth},RESOLUTION=${r.width}x${r.height},FRAME-RATE=30.000,CODECS="${r.codecs}"${group}`,
      `${r.name}.m3u8${query}`,
    );
  }
  const audio = loop.manifest.audio;
  lines.push(
    `#EXT-X-STREAM-INF:BANDWIDTH=${audio.bandwidth},CODECS="${audio.codecs}"${group}`,
    `audio.m3u8${query}`,
  );
  return lines.join('\n') + '\n';
}

/** Every live route names its channel; playlists may carry the tune time. */
type LiveRoute<Params = object> = {
  Params: { slug: string } & Params;
  Querystring: { t?: string };
};
type LiveRequest = FastifyRequest<LiveRoute>;

export async function liveRoutes(app: FastifyInstance) {
  const ctx = app.naviq;
  const loop = loadLoop();
  const renditionNames = new Set([...loop.manifest.renditions.map((r) => r.name), 'audio']);

  /**
   * The channel and its stream mode, or null after answering for a channel that has no stream
   * here (unknown, dead, hanging).
   */
  async function tune(
    request: LiveRequest,
    reply: FastifyReply,
    { master = false } = {},
  ): Promise<{ found: CatalogueEntry; stream: StreamSettings } | null> {
    const found = ctx.catalogue(request).channel(request.params.slug);
    const stream = found?.stream ?? { mode: 'none' };
    // A hanging stream answers only on the test server; elsewhere it would pin a socket.
    const hangs = stream.mode === 'hang' && ctx.config.testMode;
    if (
      !found ||
      stream.mode === 'none' ||
      stream.mode === 'house' ||
      stream.mode === 'dead' ||
      (stream.mode === 'hang' && !hangs)
    ) {
      reply.code(404).header('cache-control', 'no-store').send({ error: 'no such stream' });
      return null;
    }
    if (hangs) {
      reply.hijack();
      return null;
    }
    if (master && stream.mode === 'slow') await sleep(Math.min(stream.delayMs ?? 4000, 30_000));
    return { found, stream };
  }

  /** The clock a stalling stream's playlists stop at, else now. */
  function playlistNow(request: LiveRequest, stream: StreamSettings): number {
    const now = ctx.now(request);
    if (stream.mode !== 'stall') return now;
    const tunedAt = Number(request.query.t ?? now);
    const stopAt = tunedAt + (stream.afterSec ?? 20) * 1000;
    return tunedAt <= now ? Math.min(now, stopAt) : now;
  }

  const playlist = (reply: FastifyReply, text: string) =>
    reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(text);

  const tuneQuery = {
    querystring: {
      type: 'object',
      properties: { t: TUNE },
      additionalProperties: false,
    },
  };

  app.get<LiveRoute>(
    '/live/:slug/master.m3u8',
    { schema: { params: { type: 'object', properties: { slug: SLUG } }, ...tuneQuery } },
    async (request, reply) => {
      const tuned = await tune(request, reply, { master: true });
      if (!tuned) return reply;
      const subtitles = SUBTITLE_SETS[tuned.found.subtitles] ?? [];
      const query = tuned.stream.mode === 'stall' ? `?t=${ctx.now(request)}` : '';
      return playlist(reply, masterPlaylist(loop, subtitles, query));
    },
  );

  app.get(
    '/live/:slug/broken.m3u8',
    { schema: { params: { type: 'object', properties: { slug: SLUG } } } },
    async (_request, reply) =>
      reply.code(500).header('cache-control', 'no-store').send({ error: 'origin failure' }),
  );

  app.get<LiveRoute<{ rendition: string }>>(
    '/live/:slug/:rendition.m3u8',
    {
      schema: {
        params: {
          type: 'object',
          properties: { slug: SLUG, rendition: { type: 'string', maxLength: 10 } },
        },
        ...tuneQuery,
      },
    },
    async (request, reply) => {
      const { rendition } = request.params;
      if (!renditionNames.has(rendition)) return reply.code(404).send({ error: 'no rendition' });
      const tuned = await tune(request, reply);
      if (!tuned) return reply;
      const now = playlistNow(request, tuned.stream);
      return playlist(
        reply,
        mediaPlaylist(loop, now, (n) => `${rendition}/${n}.ts`),
      );
    },
  );

  app.get<LiveRoute<{ rendition: string; seq: string }>>(
    '/live/:slug/:rendition/:seq.ts',
    {
      schema: {
        params: {
          type: 'object',
          properties: { slug: SLUG, rendition: { type: 'string', maxLength: 10 }, seq: SEQ },
        },
      },
    },
    async (request, reply) => {
      const { rendition } = request.params;
      if (!renditionNames.has(rendition)) return reply.code(404).send({ error: 'no rendition' });
      const tuned = await tune(request, reply);
      if (!tuned) return reply;
      const segments = loop.segments.get(segmentKey(pictureFor(tuned.found.channel), rendition))!;
      const n = Number(request.params.seq);
      return reply
        .type('video/mp2t')
        .header('cache-control', 'public, max-age=3600, immutable')
        .send(segments[n % segments.length]);
    },
  );

  const subtitleParams = {
    type: 'object',
    properties: { slug: SLUG, track: { type: 'string', pattern: '^\\d$' } },
  };
  const trackOf = (found: CatalogueEntry, index: string): SubtitleTrack | undefined =>
    (SUBTITLE_SETS[found.subtitles] ?? [])[Number(index)];

  app.get<LiveRoute<{ track: string }>>(
    '/live/:slug/subs/:track.m3u8',
    { schema: { params: subtitleParams, ...tuneQuery } },
    async (request, reply) => {
      const tuned = await tune(request, reply);
      if (!tuned) return reply;
      if (!trackOf(tuned.found, request.params.track))
        return reply.code(404).send({ error: 'no such subtitles' });
      const now = playlistNow(request, tuned.stream);
      return playlist(
        reply,
        mediaPlaylist(loop, now, (n) => `${request.params.track}/${n}.vtt`),
      );
    },
  );

  app.get<LiveRoute<{ track: string; seq: string }>>(
    '/live/:slug/subs/:track/:seq.vtt',
    {
      schema: {
        params: { ...subtitleParams, properties: { ...subtitleParams.properties, seq: SEQ } },
      },
    },
    async (request, reply) => {
      const tuned = await tune(request, reply);
      if (!tuned) return reply;
      const track = trackOf(tuned.found, request.params.track);
      if (!track) return reply.code(404).send({ error: 'no such subtitles' });
      return reply
        .type('text/vtt; charset=utf-8')
        .header('cache-control', 'public, max-age=3600, immutable')
        .send(subtitleSegment(loop, Number(request.params.seq), track.lang));
    },
  );
}
