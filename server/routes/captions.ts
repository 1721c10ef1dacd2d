// The live caption service: per player session (channel and instance tag) it hands out timed
// cues in the asked language, keyed to the broadcast's wall clock. Each cue covers one media
// segment of the live streams, from the segment's programme date-time to the next one's, and says
// what the carried subtitles say for that segment.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { captionLine } from '../caption-scripts.js';
import { lastCompleteSegment, loadLoop, segmentStart, type Loop } from './live.js';

/** Cues a poll may reach back for, and the most one answer holds. */
const HISTORY_MS = 12_000;
const MAX_CUES = 8;

const PARAMS = {
  type: 'object',
  properties: {
    ch: { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,99}$' },
    // Language codes, or the first two letters of a language name the app has no code for.
    lang: { type: 'string', pattern: '^\\p{L}{2,3}(-[A-Za-z0-9]{2,8})?$' },
    src: { type: 'string', pattern: '^(\\p{L}{2,3}(-[A-Za-z0-9]{2,8})?|auto)$' },
    v: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' },
    // Recorded only: the service never fetches an address a client sends.
    url: { type: 'string', maxLength: 2048 },
    since: { type: 'string', pattern: '^\\d{1,15}$' },
  },
  required: ['ch', 'v'],
  additionalProperties: false,
};

/** The parameters every caption call carries (checked by the schema above). */
interface CaptionQuery {
  ch: string;
  v: string;
  lang?: string;
  src?: string;
  url?: string;
  since?: string;
}
type CaptionRequest = FastifyRequest<{ Querystring: CaptionQuery }>;

/** The segment on air at `at` (epoch ms). */
const segmentAt = (loop: Loop, at: number) => lastCompleteSegment(loop, at) + 1;

/** The cues of segments `from`..`to`: the live playlists' date-times, the subtitles' lines. */
export function segmentCues(loop: Loop, lang: string, from: number, to: number) {
  const cues: Array<{ id: number; start: number; end: number; text: string }> = [];
  for (let n = from; n <= to; n += 1) {
    cues.push({
      id: n,
      start: segmentStart(loop, n),
      end: segmentStart(loop, n + 1),
      text: captionLine(lang, n % loop.durations.length),
    });
  }
  return cues;
}

export async function captionRoutes(app: FastifyInstance) {
  const ctx = app.naviq;
  const loop = loadLoop();
  const sessions = ctx.captionSessions;
  const keyOf = (request: CaptionRequest) =>
    `${ctx.scopeId(request)}|${request.query.ch}|${request.query.v}`;
  // Player tags are the client's own choice; its address is not.
  const viewerOf = (request: CaptionRequest) => `${ctx.scopeId(request)}|${request.ip}`;

  const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

  app.get<{ Querystring: CaptionQuery }>(
    '/cap/start',
    { schema: { querystring: PARAMS } },
    async (request, reply) => {
      noStore(reply);
      const { ch, lang } = request.query;
      if (!lang || !ctx.catalogue(request).channel(ch)) return { ok: false };
      sessions.open(keyOf(request), viewerOf(request), lang, ctx.now(request), Date.now());
      return { ok: true };
    },
  );

  app.get<{ Querystring: CaptionQuery }>(
    '/cap/poll',
    { schema: { querystring: PARAMS } },
    async (request, reply) => {
      noStore(reply);
      const session = sessions.touch(keyOf(request), Date.now());
      if (!session) return { ok: false, cues: [] };
      const now = ctx.now(request);
      const since = Number(request.query.since ?? 0);
      const newest = segmentAt(loop, now);
      const oldest = Math.max(
        segmentAt(loop, session.startedAt - HISTORY_MS),
        since + 1,
        newest - MAX_CUES + 1,
      );
      const cues = segmentCues(loop, session.lang, oldest, newest);
      return { ok: true, cues };
    },
  );

  app.get<{ Querystring: CaptionQuery }>(
    '/cap/stop',
    { schema: { querystring: PARAMS } },
    async (request, reply) => {
      noStore(reply);
      sessions.close(keyOf(request));
      return { ok: true };
    },
  );
}
