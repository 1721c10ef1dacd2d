// Captions on the web path, through the real stream engine and web backend over fakes of hls.js
// and the media element.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../data/lineup-types';
import {
  FakeHlsFactory,
  FakeTrackMedia,
  type FakeTextTrack,
} from '../../test-support/playback-fakes';
import { TraceBoard } from '../start-trace';
import { StreamEngine } from '../stream-engine';
import { WebBackend } from '../web-backend';
import { CaptionController, type CaptionWishes } from './caption-controller';
import type { CaptionReport } from './caption-report';
import type { CaptionService } from './caption-service';
import type { CaptionCue } from './cue-timing';
import { POLL_MS } from './live-captions';

/**
 * In this module the name stands for the stream address and hides the global URL class.
 */
const URL = 'https://a.test/live/master.m3u8';
const NOW = 1_700_000_000_000;

/**
 * Plain public fields let toEqual compare a cue's times and text directly.
 */
class Cue {
  constructor(
    public startTime: number,
    public endTime: number,
    public text: string,
  ) {}
}

/**
 * Wires a controller to a started engine and records what leaves it: reports for the player and
 * requests to the caption service. With engine set to false, hls.js counts as unsupported and the
 * element plays the stream itself.
 */
function setup(options: { engine?: boolean; wishes?: Partial<CaptionWishes> } = {}) {
  const media = new FakeTrackMedia();
  const factory = new FakeHlsFactory();
  factory.supported = options.engine !== false;
  const backend = new WebBackend({
    media,
    loadHls: () => Promise.resolve(factory),
    viewSize: () => ({ width: 360, height: 203, pixelRatio: 1 }),
    network: () => undefined,
  });
  const channel: Channel = { slug: 'news', name: 'News', stream_url: URL, languages: ['English'] };
  const engine = new StreamEngine({
    channel,
    backend,
    mode: 'full',
    programmes: () => [],
    quality: () => 'auto',
    trace: new TraceBoard(() => {}),
    inBackground: () => false,
  });
  const reports: CaptionReport[] = [];
  const requests: string[] = [];
  const cues: CaptionCue[][] = [];
  // Each request is noted as a string at the moment of the call, so the tests can check order and
  // parameters without a network.
  const service = (params: string): CaptionService => ({
    start: () => (requests.push(`start?${params}`), Promise.resolve(true)),
    poll: (since) => {
      requests.push(`poll since=${since}`);
      // One queued batch answers one poll; once the queue is empty a poll brings no cues.
      return Promise.resolve(cues.shift() ?? []);
    },
    stop: () => void requests.push(`stop?${params}`),
  });
  let wishes: CaptionWishes = { channel, subLang: 'English', subsOn: true, ...options.wishes };
  const captions = new CaptionController(wishes, {
    service,
    onReport: (r) => reports.push(r),
    instanceTag: 'vtest0001',
  });
  engine.start();
  const detach = captions.attach(engine);
  // Changes build on the earlier wishes, so a test names just the field it alters and the channel
  // object stays the same.
  const want = (changes: Partial<CaptionWishes>) => {
    wishes = { ...wishes, ...changes };
    captions.update(wishes);
  };
  return { media, factory, engine, captions, reports, requests, cues, want, detach };
}

/**
 * Runs pending promise steps and timers already due without moving the clock, so the next poll
 * does not come round.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The track for live captions is recognised by its label prefix and is undefined until one has
 * been added.
 */
const gen = (media: FakeTrackMedia) => media.trackList.find((t) => t.label.startsWith('gen:'));

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes the mapping from wall-clock cue times to media times exact.
  vi.setSystemTime(NOW);
  vi.stubGlobal('VTTCue', Cue);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('track selection on hls.js', () => {
  it('turns on the matching subtitle track whenever the stream lists its tracks or the language changes', async () => {
    const { factory, media, reports, want } = setup({ wishes: { subLang: 'Portuguese' } });
    // Attaching reports at once, before hls.js has loaded, with an empty track list.
    expect(reports).toEqual([{ tracks: [], active: null }]);
    await flush();
    const hls = factory.last;
    hls.subtitleTracks = [
      { code: 'en', label: 'English' },
      { code: 'pt-BR', label: 'Português (Brasil)' },
    ];
    // Assigning the list alone changes nothing; this event makes the controller look at it.
    // Portuguese then fits the pt-BR track at index 1.
    hls.handlers.subtitleTracks?.();
    expect(hls.subtitleTrack).toBe(1);
    expect(reports.at(-1)).toEqual({ tracks: hls.subtitleTracks, active: 'Português (Brasil)' });
    // The parsed cues of the selected track show in a track of the element.
    hls.handlers.cues?.(1, [new Cue(1, 2, 'Olá')]);
    // Cues of the unselected track 0 are dropped, and the repeated cue after it is not added
    // twice, so a single Olá remains.
    hls.handlers.cues?.(0, [new Cue(1, 2, 'Hello')]);
    hls.handlers.cues?.(1, [new Cue(1, 2, 'Olá')]);
    const shown = media.trackList.filter((t) => t.mode === 'showing');
    expect(shown.map((t) => [t.label, t.all.map((c) => c.text)])).toEqual([
      ['Português (Brasil)', ['Olá']],
    ]);

    want({ subLang: 'English' });
    expect(hls.subtitleTrack).toBe(0);
    expect(reports.at(-1)?.active).toBe('English');
    // The track left behind is emptied as well as disabled, so old cues cannot show up again with
    // it.
    expect(shown[0].mode).toBe('disabled');
    expect(shown[0].all).toHaveLength(0);

    want({ subLang: 'OFF' });
    // In hls.js the index -1 means no subtitle track.
    expect(hls.subtitleTrack).toBe(-1);
    expect(reports.at(-1)).toEqual({ tracks: hls.subtitleTracks, active: null });
    expect(media.trackList.filter((t) => t.mode === 'showing')).toHaveLength(0);
  });
});

describe('track selection when the element plays HLS itself', () => {
  it('lists its tracks but the gen: ones and shows the ones in the language, by table codes only', async () => {
    const { media, reports, want } = setup({ engine: false, wishes: { subLang: 'Portuguese' } });
    await flush();
    // This track's language would fit the wish too, yet it must neither be listed nor chosen.
    media.addTextTrack('captions', 'gen:pt', 'pt');
    const pt = media.streamTrack('pt-BR', 'Português');
    const en = media.streamTrack('en', 'English');
    expect(reports.at(-1)).toEqual({
      tracks: [
        { code: 'pt-BR', label: 'Português' },
        { code: 'en', label: 'English' },
      ],
      active: 'Português',
    });
    // A hidden track stays active in the browser without being drawn, whereas a disabled one is
    // ignored.
    expect([pt.mode, en.mode]).toEqual(['showing', 'hidden']);

    // A name outside the table has no two-letter fallback here; a label still matches.
    want({ subLang: 'Pt' });
    expect([pt.mode, en.mode]).toEqual(['hidden', 'hidden']);
    // Surrounding spaces and letter case do not matter for the match.
    want({ subLang: ' english ' });
    expect(reports.at(-1)?.active).toBe('English');
  });
});

describe('live translated captions', () => {
  // Brings the controller to the point where live captions are on offer: Spanish is wanted and the
  // stream lists nothing but English.
  async function offered() {
    const s = setup({ wishes: { subLang: 'Spanish' } });
    await flush();
    s.factory.last.subtitleTracks = [{ code: 'en', label: 'English' }];
    s.factory.last.handlers.subtitleTracks?.();
    expect(s.captions.offered.value).toBe(true);
    return s;
  }

  it('runs only while asked for and offered, and ends with stop when a carried track fits', async () => {
    const { captions, requests, want, factory } = await offered();
    // The offer by itself sends no request; the viewer has to ask.
    expect(requests).toEqual([]);
    captions.setLiveCaptions(true);
    await flush();
    expect(captions.liveStarted.value).toBe(true);
    // The fixed instance tag makes the whole query predictable, and the stream address travels
    // percent-encoded.
    expect(requests).toEqual([
      'start?ch=news&lang=es&src=en&v=vtest0001&url=https%3A%2F%2Fa.test%2Flive%2Fmaster.m3u8',
      'poll since=0',
    ]);
    // The channel now carries Spanish: the exchange ends.
    factory.last.subtitleTracks = [{ code: 'es', label: 'Español' }];
    factory.last.handlers.subtitleTracks?.();
    expect(captions.liveStarted.value).toBe(false);
    expect(requests.at(-1)).toMatch(/^stop\?ch=news&lang=es/);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // Two poll intervals pass after the stop and the count stays at the one poll from before it.
    expect(requests.filter((r) => r.startsWith('poll'))).toHaveLength(1);
    // A language the channel does not carry starts a new exchange in that language.
    want({ subLang: 'German' });
    await flush();
    // The viewer's wish for live captions outlasted the stop, so the new language starts without
    // another tap. The start is second to last because a poll follows it.
    expect(requests.at(-2)).toMatch(/^start\?ch=news&lang=de/);
    captions.setLiveCaptions(false);
    expect(requests.at(-1)).toMatch(/^stop\?ch=news&lang=de/);
  });

  it('puts the cues into the gen: track by the wall clock of the play position, and clears it at the end', async () => {
    const { captions, cues, media, factory, detach } = await offered();
    const hls = factory.last;
    media.currentTime = 100;
    // The play position 100 lies 2 s into a fragment that began at NOW - 8000, so the picture on
    // screen dates from NOW - 6000. The first cue starts right there and lasts 2 s, which gives
    // 100 to 102. The second would start at 196, 96 s ahead, and is left out.
    hls.fragments = [{ start: 98, duration: 4, programDateTime: NOW - 8000 }];
    cues.push([
      { id: 1, start: NOW - 6000, end: NOW - 4000, text: 'Hola <b>amigos</b> & co' },
      { id: 2, start: NOW + 90_000, end: NOW + 92_000, text: 'too far ahead' },
    ]);
    captions.setLiveCaptions(true);
    await flush();
    const track = gen(media)!;
    expect([track.kind, track.label, track.language, track.mode]).toEqual([
      'captions',
      'gen:es',
      'es',
      'showing',
    ]);
    // Cue text is parsed as markup by the browser, so the special characters are escaped and the
    // viewer reads the tags as written.
    expect(track.all).toEqual([new Cue(100, 102, 'Hola &lt;b&gt;amigos&lt;/b&gt; &amp; co')]);

    // A later exchange reuses the track; the end empties and disables it.
    detach();
    // The element offers no way to remove a track added by script, so ending means emptying and
    // disabling it; the track itself stays in the list.
    expect([track.mode, track.all.length]).toEqual(['disabled', 0]);
    expect(media.trackList.filter((t: FakeTextTrack) => t.label.startsWith('gen:'))).toHaveLength(
      1,
    );
  });

  it('without a date-time the play position is taken to be the latency behind now', async () => {
    const { captions, cues, media, factory } = await offered();
    media.currentTime = 50;
    // A latency of 0 is not taken at its word, which would put the cue at 44. The picture is
    // assumed to be 6 s behind now, so a cue from NOW - 6000 starts at the play position 50 and
    // ends 3 s later at 53.
    factory.last.latency = 0;
    cues.push([{ id: 4, start: NOW - 6000, end: NOW - 3000, text: 'on time' }]);
    captions.setLiveCaptions(true);
    await flush();
    expect(gen(media)!.all).toEqual([new Cue(50, 53, 'on time')]);
  });
});
