/*
 * Checks the live stream generator twice: first by calling its functions with chosen times, then
 * over HTTP through a test app. The first half pins down the arithmetic that ties segment numbers,
 * dates and discontinuity counters to the epoch. The second covers status codes, headers, the
 * pictures per channel and the channels that stall or answer late. Both share one loaded loop and
 * the small playlist parser `segmentsOf`. Route tests send a scope header, so that clock and
 * lineup changes stay with the scope that made them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../test-support/app.js';
import {
  lastCompleteSegment,
  loadLoop,
  masterPlaylist,
  mediaPlaylist,
  segmentKey,
  segmentStart,
  subtitleSegment,
} from './live.js';

const loop = loadLoop();

/** The listed segments of a media playlist with their discontinuity counter and date-time. */
function segmentsOf(text: string) {
  // Trimming matters: an empty last line does not start with `#` and would be taken for a segment
  // address.
  const lines = text.trim().split('\n');
  const value = (tag: string) => {
    const line = lines.find((l) => l.startsWith(tag));
    // Thrown here so that a missing tag is named, not carried on as a wrong number.
    if (line === undefined) throw new Error(`no ${tag} in the playlist`);
    return Number(line.slice(tag.length));
  };
  let seq = value('#EXT-X-MEDIA-SEQUENCE:');
  // The header gives the counter of the first listed segment; each discontinuity tag then raises
  // it for the segments after it.
  let cc = value('#EXT-X-DISCONTINUITY-SEQUENCE:');
  let pdt = 0;
  const out: Array<{ seq: number; cc: number; pdt: number; uri: string }> = [];
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') cc += 1;
    else if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) pdt = Date.parse(line.slice(25));
    else if (!line.startsWith('#')) out.push({ seq: seq++, cc, pdt, uri: line });
  }
  return out;
}

describe('the live playlists', () => {
  it('come from a 12-second loop of 2-second segments in every rendition', () => {
    expect(loop.loopMs).toBe(12_000);
    expect(loop.durations).toEqual([2, 2, 2, 2, 2, 2]);
    for (const [name, segments] of loop.segments) {
      expect(segments.length, name).toBe(6);
      for (const bytes of segments) expect(bytes[0], name).toBe(0x47); // MPEG-TS sync byte
    }
  });

  it('slide with the clock and keep discontinuity counters consistent across reloads', () => {
    // Starting half a second past a boundary and stepping by 700 ms, which does not divide 2000,
    // makes the reloads land at many different points within a segment.
    const start = Date.parse('2026-06-01T10:00:00.500Z');
    const seen = new Map();
    for (let now = start; now < start + 40_000; now += 700) {
      const segments = segmentsOf(mediaPlaylist(loop, now, (n) => `240p/${n}.ts`));
      expect(segments.length).toBe(6);
      const last = segments.at(-1)!;
      // The newest segment is complete, and no complete segment is missing from the edge.
      expect(last.pdt + 2000).toBeLessThanOrEqual(now);
      // Together with the line above, this leaves a single right answer: at 10:00:00.500 the
      // newest listed segment must start at 09:59:58, because the next one ends only at 10:00:02.
      expect(last.pdt + 4000).toBeGreaterThan(now);
      for (const s of segments) {
        expect(s.pdt).toBe(segmentStart(loop, s.seq));
        expect(s.uri).toBe(`240p/${s.seq}.ts`);
        // Every reload agrees on each segment's counter: one step per loop wrap.
        if (seen.has(s.seq)) expect(s.cc).toBe(seen.get(s.seq));
        seen.set(s.seq, s.cc);
      }
      for (let i = 1; i < segments.length; i += 1) {
        // Numbers divisible by six are the first segment of a loop, where the media timestamps
        // start over: 11 to 12 raises the counter, 12 to 13 does not.
        const wrapped = segments[i].seq % 6 === 0;
        expect(segments[i].cc - segments[i - 1].cc).toBe(wrapped ? 1 : 0);
        expect(segments[i].pdt - segments[i - 1].pdt).toBe(2000);
      }
    }
    // The 40 seconds bring 20 new segments on top of the first six, 26 in all, so this proves the
    // window really moved.
    expect(seen.size).toBeGreaterThan(20);
  });

  it('numbers segments from the epoch', () => {
    // Segment 5 runs from 10 000 to 12 000 ms and counts as complete at the very moment it ends;
    // segment 6 joins it at 14 000, not a millisecond earlier.
    expect(lastCompleteSegment(loop, 12_000)).toBe(5);
    expect(lastCompleteSegment(loop, 13_999)).toBe(5);
    expect(lastCompleteSegment(loop, 14_000)).toBe(6);
    expect(segmentStart(loop, 7)).toBe(14_000);
  });

  it('map subtitle cues onto the media timestamps of their segment', () => {
    // 600 is a multiple of six, so it is the loop's first segment and 602 its third. MPEG
    // timestamps tick at 90 kHz, so two segments of two seconds add 2 × 180 000. Cue times restart
    // at zero in each file, and the map alone places them.
    const first = subtitleSegment(loop, 600, 'en');
    const third = subtitleSegment(loop, 602, 'pt-BR');
    expect(first).toContain(`X-TIMESTAMP-MAP=MPEGTS:${loop.manifest.firstPts},LOCAL:00:00:00.000`);
    expect(third).toContain(`MPEGTS:${loop.manifest.firstPts + 2 * 180_000},`);
    expect(third).toContain('00:00:00.000 --> 00:00:02.000\nO porto acorda antes da cidade.');
  });

  it('list renditions low to high, the audio-only one, and tagged and untagged subtitles', () => {
    const text = masterPlaylist(
      loop,
      [
        { lang: 'en', name: 'English' },
        { lang: '', name: '' },
      ],
      '',
    );
    // The match list keeps the playlist's order, so this checks the low to high sorting as well as
    // the sizes.
    expect(text.match(/RESOLUTION=\d+x\d+/g)).toEqual([
      'RESOLUTION=426x240',
      'RESOLUTION=640x360',
      'RESOLUTION=1280x720',
    ]);
    expect(text).toMatch(/CODECS="avc1\.4d40[0-9a-f]{2},mp4a\.40\.2",SUBTITLES="subs"\n240p\.m3u8/);
    expect(text).toContain(
      '#EXT-X-STREAM-INF:BANDWIDTH=72000,CODECS="mp4a.40.2",SUBTITLES="subs"\naudio.m3u8',
    );
    expect(text).toContain('NAME="English",LANGUAGE="en"');
    // `DEFAULT` directly after the name shows that an untagged track gets a numbered name and no
    // `LANGUAGE` attribute.
    expect(text).toMatch(/NAME="CC2",DEFAULT/);
  });
});

describe('the live routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(async () => {
    await app.close();
  });
  // The stalling test moves the clock of this scope, so the other requests here share its fate
  // until that test resets it.
  const scope = { 'x-naviq-scope': 'live-tests' };
  const get = (url: string) => app.inject({ url, headers: scope });

  // Most rows need nothing but the status. The last two differ on purpose: an encoded path is
  // simply not found, while `1e9`, which JavaScript would accept as a number, is refused as
  // malformed.
  it.each([
    ['a healthy master', '/live/bbc-one/master.m3u8', 200],
    ['a media playlist', '/live/bbc-one/720p.m3u8', 200],
    ['a segment', '/live/bbc-one/720p/123456.ts', 200],
    ['a subtitle playlist', '/live/bbc-one/subs/1.m3u8', 200],
    ['a subtitle segment', '/live/bbc-one/subs/1/123456.vtt', 200],
    ['a subtitle track the channel lacks', '/live/quiet-screen/subs/0.m3u8', 404],
    ['an unknown rendition', '/live/bbc-one/1080p.m3u8', 404],
    ['an unknown channel', '/live/nobody/master.m3u8', 404],
    ['a dead channel', '/live/lost-signal-tv/master.m3u8', 404],
    ['a dead channel segment', '/live/lost-signal-tv/240p/1.ts', 404],
    ['the house channel', '/live/b7qan/master.m3u8', 404],
    ['a broken main playlist', '/live/second-chance-tv/broken.m3u8', 500],
    ['its backup', '/live/second-chance-tv/master.m3u8', 200],
    ['the audio-only playlist', '/live/radio-lumen/audio.m3u8', 200],
    ['a path outside the media', '/live/bbc-one/..%2F..%2Fapp.js', 404],
    ['a segment number that is not one', '/live/bbc-one/240p/1e9.ts', 400],
  ])('answers %s with %i', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it('gives a playlist type and no caching to playlists, long caching to segments', async () => {
    const playlist = await get('/live/bbc-one/240p.m3u8');
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(playlist.headers['cache-control']).toBe('no-cache');
    const segment = await get('/live/bbc-one/240p/7.ts');
    expect(segment.headers['content-type']).toBe('video/mp2t');
    // Segment 7 is the second of its loop, as 7 modulo 6 is 1, so the bytes must be those at index
    // 1.
    expect(segment.rawPayload.equals(loop.segments.get(segmentKey('bbc-one', '240p'))![1])).toBe(
      true,
    );
  });

  it('shows another picture on each popular channel and on channels next to each other', async () => {
    const { channels } = (await get('/api/lineup')).json<{
      channels: Array<{ slug: string; number: number | null; category: string }>;
    }>();
    const byNumber = new Map(channels.map((c) => [c.number, c.slug]));
    // Picks a channel whose number has a direct successor in the lineup, so that two neighbours
    // can be compared; channels without a number are passed over.
    const next = channels.find(
      (c) => c.number !== null && c.number > 200 && byNumber.has(c.number + 1),
    )!;
    const slugs = [
      'bbc-one',
      'sky-news',
      'cnn',
      'eurosport-1',
      'disney-channel',
      'cartoon-network',
      next.slug,
      byNumber.get(next.number! + 1)!,
    ];
    // Every channel is asked for the same segment, so a difference comes from the channel and not
    // from the position in the loop. Base64 strings let the set compare contents, where buffers
    // would count as different objects.
    const pictures = await Promise.all(
      slugs.map(async (slug) =>
        (await get(`/live/${slug}/360p/3.ts`)).rawPayload.toString('base64'),
      ),
    );
    expect(new Set(pictures).size).toBe(slugs.length);
    // The audio alone is one and the same.
    const audio = await Promise.all(
      ['bbc-one', 'cnn'].map(async (slug) => (await get(`/live/${slug}/audio/3.ts`)).rawPayload),
    );
    expect(audio[0].equals(audio[1])).toBe(true);
  });

  it('stops a stalling channel’s playlists advancing a while after it was tuned', async () => {
    const master = (await get('/live/stop-motion-tv/master.m3u8')).body;
    // The `t` in the variant address is kept for all later reloads, as a player would do; fetching
    // the master again could start the stall afresh.
    const variant = /^(240p\.m3u8\?t=\d+)$/m.exec(master)![1];
    // Moves this scope's clock, then returns the number of the newest segment listed at that time.
    const at = async (offsetMs: number) => {
      await app.inject({
        method: 'POST',
        url: '/__switchboard/clock',
        headers: scope,
        payload: { offsetMs },
      });
      return segmentsOf((await get(`/live/stop-motion-tv/${variant}`)).body).at(-1)!.seq;
    };
    const early = await at(4000);
    expect(await at(8000)).toBeGreaterThan(early);
    const frozen = await at(30_000);
    expect(await at(60_000)).toBe(frozen);
    // Without a stall, the 26 seconds between these two readings would add 13 segments, so a limit
    // of 10 shows that the playlist stopped well before.
    expect(frozen - early).toBeLessThanOrEqual(10);
    await app.inject({ method: 'POST', url: '/__switchboard/reset', headers: scope });
  });

  it('answers a slow channel’s master playlist late', async () => {
    // A scope of its own keeps the patched delay away from the other route tests.
    const headers = { 'x-naviq-scope': 'live-slow' };
    await app.inject({
      method: 'PATCH',
      url: '/__switchboard/lineup',
      headers,
      payload: { channels: [{ slug: 'slow-river-tv', _stream: { mode: 'slow', delayMs: 250 } }] },
    });
    // Started after the patch, so only the playlist request is timed. The bound is 10 ms under the
    // delay to allow for timer rounding.
    const started = Date.now();
    const response = await app.inject({ url: '/live/slow-river-tv/master.m3u8', headers });
    expect(response.statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });
});
