/*
 * Drives the caption endpoints through injected requests and checks the session life cycle, cue
 * timing, language handling, parameter checks and the limit per viewer. One app serves the whole
 * suite and its sessions outlive a single test, so each test uses player tags of its own. A
 * session must be started before a poll returns cues, and polls then pass `since` to get only
 * newer ones. Cue ids are live segment numbers, which lets one test compare them with the subtitle
 * playlist.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testApp } from '../test-support/app.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * The address is percent-encoded so that its own punctuation cannot be read as further parameters;
 * `extra` must bring its own leading `&`.
 */
const params = (extra = '') =>
  `ch=bbc-one&lang=pt&src=en&v=v1a2b3c4d&url=${encodeURIComponent('https://127.0.0.1:8443/live/bbc-one/master.m3u8')}${extra}`;
type Cue = { id: number; start: number; end: number; text: string };
/**
 * The type describes a poll's answer. Start and stop answer without `cues`, which the exact
 * `toEqual` checks rely on.
 */
const cap = async (path: string) =>
  (await app.inject(`/cap/${path}`)).json<{ ok: boolean; cues: Cue[] }>();

it('hands out wall-clock cues per session, newer than `since`, until stopped', async () => {
  expect(await cap(`poll?${params('&since=0')}`)).toEqual({ ok: false, cues: [] });
  expect(await cap(`start?${params()}`)).toEqual({ ok: true });
  const first = await cap(`poll?${params('&since=0')}`);
  expect(first.ok).toBe(true);
  expect(first.cues.length).toBeGreaterThan(0);
  // Read after the poll, so even the cue still on air has started by now. A fresh session reaches
  // back 12 seconds to a segment boundary, at most 14 seconds, which stays inside the 20 second
  // bound. That makes seven cues, enough to pass every line of the six-segment loop, so the
  // Portuguese line checked below is there whenever the test runs.
  const now = Date.now();
  for (let i = 0; i < first.cues.length; i += 1) {
    const cue = first.cues[i];
    expect(cue.end - cue.start).toBe(2000);
    expect(cue.start).toBeLessThanOrEqual(now);
    expect(cue.start).toBeGreaterThan(now - 20_000);
    expect(typeof cue.text).toBe('string');
    if (i > 0) expect(cue.id).toBe(first.cues[i - 1].id + 1);
  }
  // Portuguese asked for, Portuguese given.
  expect(first.cues.map((c) => c.text)).toContain('O porto acorda antes da cidade.');
  const last = first.cues[first.cues.length - 1].id;
  const next = await cap(`poll?${params(`&since=${last}`)}`);
  // Passes on an empty list too, which is the usual answer unless a new segment began between the
  // two polls.
  expect(next.cues.every((c) => c.id > last)).toBe(true);
  // Another player instance on the same channel is another session.
  expect((await cap(`poll?${params('&since=0').replace('v1a2b3c4d', 'vzzzzzzzz')}`)).ok).toBe(
    false,
  );
  expect(await cap(`stop?${params()}`)).toEqual({ ok: true });
  expect((await cap(`poll?${params('&since=0')}`)).ok).toBe(false);
});

it('times each cue as the live playlists date its segment and says what its subtitles say', async () => {
  const query = 'ch=bbc-one&lang=en&src=en&v=valigned1';
  expect(await cap(`start?${query}`)).toEqual({ ok: true });
  const { cues } = await cap(`poll?${query}&since=0`);
  const listed = new Map<number, number>();
  let seq = 0;
  for (const line of (await app.inject('/live/bbc-one/subs/0.m3u8')).body.split('\n')) {
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) seq = Number(line.slice(22));
    // Each date-time tag stands for one segment, so counting up from the media sequence number
    // gives every date its segment number.
    if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) listed.set(seq++, Date.parse(line.slice(25)));
  }
  // The playlist lists complete segments while the poll also returns the one on air, and time
  // passes between the requests, so only the shared ids can be compared.
  const both = cues.filter((cue) => listed.has(cue.id));
  expect(both.length).toBeGreaterThan(2);
  for (const cue of both) {
    expect(cue.start).toBe(listed.get(cue.id));
    expect(cue.end - cue.start).toBe(2000);
    const vtt = (await app.inject(`/live/bbc-one/subs/0/${cue.id}.vtt`)).body;
    // The newlines on both sides demand the cue's text as a whole line of the subtitle file, not
    // as part of a longer one.
    expect(vtt).toContain(`\n${cue.text}\n`);
  }
  // Each cue says something else than the one before: the line on screen changes.
  expect(new Set(cues.map((c) => c.text)).size).toBe(Math.min(cues.length, 6));
});

it('takes the two-letter stand-in of a language it has no code for', async () => {
  // `%C3%B1a` is `ña` in UTF-8, so this also shows that letters outside ASCII pass the language
  // pattern.
  const query = 'ch=bbc-one&lang=%C3%B1a&src=auto&v=v87654321';
  expect(await cap(`start?${query}`)).toEqual({ ok: true });
  const { cues } = await cap(`poll?${query}&since=0`);
  expect(cues[0].text).toMatch(/^\[ña\] /);
});

it('refuses unknown channels and malformed parameters', async () => {
  // An unknown channel is well formed, so it gets a normal answer with `ok: false`; the queries
  // below break the schema and get status 400.
  expect(await cap('start?ch=nobody&lang=en&src=auto&v=v12345678')).toEqual({ ok: false });
  // In order: no player tag, a `<` in the language, a path in the channel, and a negative `since`.
  for (const query of [
    'ch=bbc-one&lang=en&src=auto',
    'ch=bbc-one&lang=en%3Cb&src=auto&v=v1',
    'ch=../x&lang=en&v=v1',
    'ch=bbc-one&lang=en&v=v1&since=-4',
  ]) {
    expect((await app.inject(`/cap/start?${query}`)).statusCode, query).toBe(400);
  }
});

it('keeps each viewer to a few sessions, so a flood of player tags locks no one else out', async () => {
  const from = (remoteAddress: string, query: string) =>
    app.inject({ url: `/cap/${query}`, remoteAddress });
  const flood = (v: number) => `ch=bbc-one&lang=en&src=en&v=flood${v}`;
  expect((await from('10.0.0.1', `start?${flood(0)}`)).json()).toEqual({ ok: true });
  // Awaited one by one so the sessions age in a known order: tag 0 is the oldest and 2099 the
  // newest.
  for (let v = 1; v < 2100; v += 1) await from('10.0.0.1', `start?${flood(v)}`);
  // The flooder's own newest sessions live on; its oldest gave way to them.
  expect((await from('10.0.0.1', `poll?${flood(2099)}&since=0`)).json()).toMatchObject({
    ok: true,
  });
  expect((await from('10.0.0.1', `poll?${flood(0)}&since=0`)).json()).toMatchObject({
    ok: false,
  });
  const viewer = 'ch=bbc-one&lang=en&src=en&v=someoneelse';
  // A second address counts as another viewer, so the 2100 starts above must not have used up its
  // room.
  expect((await from('10.0.0.2', `start?${viewer}`)).json()).toEqual({ ok: true });
  const polled = (await from('10.0.0.2', `poll?${viewer}&since=0`)).json<{ cues: Cue[] }>();
  expect(polled.cues.length).toBeGreaterThan(0);
});
