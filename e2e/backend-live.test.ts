import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import type Hls from 'hls.js';
import { captionLine } from '../server/caption-scripts.js';
import { TEST_CHANNELS } from './support/backend';

const hlsScript = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

// The test page injects hls.js itself, which the backend's page policy rightly forbids.
test.use({ bypassCSP: true });

interface LiveProbe {
  ccs: number[];
  fatal: string[];
  playing: boolean;
  time: number;
  /** Every media segment the playlists have listed, by its start on the timeline. */
  segments: { start: number; sn: number; cc: number }[];
}

test('a live channel keeps playing across a loop wrap with hls.js, subtitles in step', async ({
  page,
}) => {
  test.setTimeout(45_000);
  await page.goto('/terms');
  await page.addScriptTag({ path: hlsScript });
  await page.evaluate((slug) => {
    const w = window as unknown as { Hls: typeof Hls; hls: Hls; probe: LiveProbe };
    const probe: LiveProbe = { ccs: [], fatal: [], playing: false, time: 0, segments: [] };
    w.probe = probe;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    document.body.append(video);
    const hls = new w.Hls({ liveSyncDurationCount: 3 });
    w.hls = hls;
    video.addEventListener(
      'playing',
      () => {
        hls.subtitleDisplay = true;
        hls.subtitleTrack = 1; // pt-BR
      },
      { once: true },
    );
    hls.on(w.Hls.Events.FRAG_CHANGED, (_e, data) => {
      if (probe.ccs.at(-1) !== data.frag.cc) probe.ccs.push(data.frag.cc);
    });
    // Segments slide out of a live playlist; keep them, so cues written before the wrap can
    // still be matched to their segment however long the checks below take.
    hls.on(w.Hls.Events.LEVEL_UPDATED, (_e, data) => {
      // The latest start wins: the engine corrects its estimates once segments are parsed.
      for (const frag of data.details.fragments) {
        if (typeof frag.sn !== 'number') continue;
        const known = probe.segments.find((s) => s.sn === frag.sn && s.cc === frag.cc);
        if (known) known.start = frag.start;
        else probe.segments.push({ start: frag.start, sn: frag.sn, cc: frag.cc });
      }
    });
    hls.on(w.Hls.Events.ERROR, (_e, data) => {
      if (data.fatal) probe.fatal.push(data.details);
    });
    video.addEventListener('playing', () => (probe.playing = true));
    video.addEventListener('timeupdate', () => (probe.time = video.currentTime));
    hls.loadSource(`/live/${slug}/master.m3u8`);
    hls.attachMedia(video);
    void video.play();
  }, TEST_CHANNELS.healthy);

  const probe = () => page.evaluate(() => (window as unknown as { probe: LiveProbe }).probe);
  await expect.poll(async () => (await probe()).playing).toBe(true);
  // The 12-second loop wraps within one loop of playing: a fragment of the next
  // discontinuity counter has to come on screen.
  await expect.poll(async () => (await probe()).ccs.length, { timeout: 20_000 }).toBeGreaterThan(1);
  const atWrap = (await probe()).time;
  // And the picture keeps moving after it, without a stall.
  await expect
    .poll(async () => (await probe()).time - atWrap, { timeout: 8_000 })
    .toBeGreaterThan(3);
  const end = await probe();
  expect(end.fatal).toEqual([]);
  expect(end.ccs[1]).toBe(end.ccs[0] + 1);

  // Each subtitle cue sits on the media segment it was written for, before and after the wrap.
  const pairs = await page.evaluate(() => {
    const fragments = (window as unknown as { probe: LiveProbe }).probe.segments;
    const track = [...document.querySelector('video')!.textTracks].find(
      (t) => t.mode === 'showing',
    );
    return [...(track?.cues ?? [])].map((cue) => {
      const start = cue.startTime;
      const frag = fragments.find((f) => Math.abs(f.start - start) < 0.1);
      return {
        text: (cue as VTTCue).text,
        sn: typeof frag?.sn === 'number' ? frag.sn : -1,
        cc: frag?.cc,
      };
    });
  });
  const placed = pairs.filter((p) => p.sn >= 0);
  expect(placed.length).toBeGreaterThanOrEqual(4);
  expect(new Set(placed.map((p) => p.cc)).size).toBeGreaterThan(1);
  for (const p of placed) expect(p.text).toBe(captionLine('pt-BR', p.sn % 6));
});

test('the media element plays the live playlist by itself across a loop wrap', async ({ page }) => {
  test.setTimeout(45_000);
  await page.goto('/terms');
  const supported = await page.evaluate(() =>
    document.createElement('video').canPlayType('application/vnd.apple.mpegurl'),
  );
  expect(supported).not.toBe('');
  await page.evaluate((slug) => {
    // Play time counted in small steps only, so a jump of the position does not count as play.
    const w = window as unknown as { played: number };
    w.played = 0;
    const video = document.createElement('video');
    video.muted = true;
    let last = -1;
    video.addEventListener('timeupdate', () => {
      const step = video.currentTime - last;
      if (last >= 0 && step > 0 && step < 1) w.played += step;
      last = video.currentTime;
    });
    video.src = `/live/${slug}/master.m3u8`;
    document.body.append(video);
    void video.play();
  }, TEST_CHANNELS.healthy);
  // More than one whole loop of steady play means at least one wrap went by.
  const played = () => page.evaluate(() => (window as unknown as { played: number }).played);
  await expect.poll(played, { timeout: 30_000 }).toBeGreaterThan(13);
});
