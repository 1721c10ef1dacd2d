/*
 * Exercises StreamEngine end to end with a fake media element and a fake hls.js factory behind the
 * real WebBackend and TraceBoard. Tests start a run, raise engine or element events by hand,
 * advance the clock, and read the result from the engine's signals, the trace and the fakes'
 * counters. The groups go from the retry run to recovery after a good start, mode changes and
 * disposal, the clock-driven house channel, and lost connections. Promises settle between steps,
 * so most tests must flush before looking at the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel, Programme } from '../data/lineup-types';
import { FakeHlsFactory, FakeMedia } from '../test-support/playback-fakes';
import type { QualityMode } from './quality';
import { TraceBoard, type StartTrace } from './start-trace';
import { StreamEngine } from './stream-engine';
import { WebBackend } from './web-backend';

const A = 'https://a.test/live/main.m3u8';
/**
 * Already carries a query, so a cache-buster has to be joined with & here and with ? on the other
 * URL.
 */
const B = 'https://b.test/live/backup.m3u8?token=7';

/**
 * Builds one engine with its fakes. Anything that changes during a test is passed as a function,
 * so the engine reads the present value rather than the one at construction.
 */
function setup(fields: Partial<Channel>, programmes: Programme[] = [], online?: () => boolean) {
  const media = new FakeMedia();
  const factory = new FakeHlsFactory();
  let published: StartTrace | null = null;
  const board = new TraceBoard((trace) => (published = trace));
  // Starts as saver, which is why the lowest level is expected once a playlist is parsed, until a
  // test calls setQuality.
  let quality: QualityMode = 'saver';
  const onLevels = vi.fn();
  const backend = new WebBackend({
    media,
    loadHls: () => Promise.resolve(factory),
    viewSize: () => ({ width: 360, height: 203, pixelRatio: 3 }),
    network: () => undefined,
  });
  const engine = new StreamEngine({
    channel: { slug: 'news', name: 'News', ...fields },
    backend,
    mode: 'full',
    programmes: () => programmes,
    quality: () => quality,
    trace: board,
    inBackground: () => false,
    online,
    onLevels,
  });
  return {
    media,
    factory,
    engine,
    onLevels,
    // A function because each new run replaces the record; destructuring a plain value would
    // freeze the initial null. It still answers null if no run ever began.
    trace: () => published!,
    setQuality: (q: QualityMode) => (quality = q),
  };
}

/** Lets the lazily loaded engine factory resolve. */
const flush = () => vi.advanceTimersByTimeAsync(0);

const ladder = [
  { height: 240, width: 426, bitrate: 300_000, videoCodec: 'avc1', audioCodec: 'mp4a' },
  { height: 720, width: 1280, bitrate: 2_000_000, videoCodec: 'avc1', audioCodec: 'mp4a' },
];
/**
 * The same ladder in the shape passed to manifestParsed. idx is the position in the ladder, and
 * currentLevel is compared with it: 0 for 240 lines, 1 for 720.
 */
const parsedLevels = ladder.map((l, idx) => ({
  idx,
  height: l.height,
  width: l.width,
  bitrate: l.bitrate,
  audioOnly: false,
  vcodec: l.videoCodec,
}));

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time keeps the timestamps in the retry URLs and the trace's startedAt
  // predictable.
  vi.setSystemTime(Date.parse('2026-02-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the retry run', () => {
  it('walks two dead URLs in cycles and gives up at the first cycle end at or past 180 s', async () => {
    const { engine, factory, media, trace } = setup({ stream_url: A, backup_urls: [B] });
    const startedAt = Date.now();
    engine.start();
    await flush();
    expect(engine.trying.value).toBe(true);
    expect(engine.loading.value).toBe(true);
    // Long enough to pass the end of the run at 198 s.
    await vi.advanceTimersByTimeAsync(200_000);

    const steps = trace().steps;
    const attempts = steps.filter((s) => 'url' in s);
    // Each attempt is written as one short code: R for an element rebuild, A or B for the URL, +
    // for a fresh load. The first cycle has neither mark, the second is fresh, and from the third
    // on the first load of each cycle also rebuilds.
    expect(
      attempts.map((s) => `${s.reinit ? 'R' : ''}${s.url === A ? 'A' : 'B'}${s.fresh ? '+' : ''}`),
    ).toEqual(['A', 'B', 'A+', 'B+', 'RA+', 'B+', 'RA+', 'B+', 'RA+', 'B+', 'RA+', 'B+']);
    // Each silent load costs 12 s, so a cycle of two takes 24 s. Cycle 0 ends at 24, waits 4 and
    // starts again at 28; that one ends at 52, and so on. The waits grow to 15 s and stay there.
    expect(steps.filter((s) => 'backoffMs' in s)).toEqual([
      { t: 24_000, backoffMs: 4000, nextCycle: 1 },
      { t: 52_000, backoffMs: 8000, nextCycle: 2 },
      { t: 84_000, backoffMs: 12_000, nextCycle: 3 },
      { t: 120_000, backoffMs: 15_000, nextCycle: 4 },
      { t: 159_000, backoffMs: 15_000, nextCycle: 5 },
    ]);
    // The last cycle starts at 159 + 15 = 174 s, still inside the 180 s window, and is allowed to
    // finish both URLs. The window is judged at the end of a cycle, not in the middle.
    expect(steps[steps.length - 1]).toEqual({ t: 198_000, outcome: 'exhausted' });
    expect(trace()).toMatchObject({ slug: 'news', startedAt, windowMs: 180_000 });

    // Loads got the cache-busters joined the right way; the trace kept them out.
    const sources = factory.instances.map((h) => h.source);
    expect(sources[0]).toBe(A);
    // The second cycle begins after the first backoff, at 24 + 4 = 28 s, and the stamp is the time
    // of that load.
    expect(sources[2]).toBe(`${A}?naviq_retry=${startedAt + 28_000}`);
    // Twelve seconds later, when the first URL of this cycle has timed out as well.
    expect(sources[3]).toBe(`${B}&naviq_retry=${startedAt + 40_000}`);
    // One element rebuild per cycle from the third on.
    expect(media.removedSrc).toBe(4);
    expect(factory.live).toHaveLength(0);
    expect(engine.unavailable.value).toBe(true);
    expect(engine.loading.value).toBe(false);
    expect(engine.trying.value).toBe(false);
    // A finished run must leave no handler on the element, or a late event could still act on an
    // engine that has given up.
    expect(media.listenerCount()).toBe(0);
  });

  it('plays on the third attempt, then ignores further fatal errors of that load', async () => {
    const { engine, factory, media, trace, onLevels } = setup({ stream_url: A, backup_urls: [B] });
    engine.start();
    await flush();
    // Both URLs are failed without any time passing, so the first cycle ends at 0 s and the third
    // attempt comes right after the 4 s backoff.
    factory.last.handlers.fatal('other');
    await flush();
    factory.last.handlers.fatal('other');
    await vi.advanceTimersByTimeAsync(4000);
    factory.last.handlers.manifestParsed(parsedLevels);
    expect(onLevels).toHaveBeenLastCalledWith(parsedLevels);
    expect(factory.last.currentLevel).toBe(0); // the saver request
    await flush();
    expect(media.playCalls).toBe(1);
    media.startPlaying();
    expect(engine.loading.value).toBe(false);
    expect(engine.trying.value).toBe(false);
    // The time is counted from the start of the run, not from this attempt, so it equals the
    // backoff.
    expect(trace().steps.at(-1)).toEqual({ t: 4000, outcome: 'playing' });

    // Remembered so the wait below can show that a fatal error after a good start does not open
    // another load.
    const instances = factory.instances.length;
    factory.last.handlers.fatal('other');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(factory.instances.length).toBe(instances);
    expect(factory.last.destroyed).toBe(false);
  });

  it('spends one network restart and one media recovery per load before moving on', async () => {
    const { engine, factory } = setup({ stream_url: A, backup_urls: [B] });
    engine.start();
    await flush();
    const first = factory.last;
    first.handlers.manifestParsed(parsedLevels);
    // The playlist is already parsed, so this restart resumes loading with startLoad. The media
    // error next draws on a separate allowance, and the same instance survives both.
    first.handlers.fatal('network');
    first.handlers.fatal('media');
    expect([first.startLoads, first.mediaRecoveries, first.destroyed]).toEqual([1, 1, false]);
    // The second network error finds the restart already spent, so the load is given up and the
    // backup URL is tried.
    first.handlers.fatal('network');
    await flush();
    expect(first.destroyed).toBe(true);
    expect(factory.last.source).toBe(B);
    // The next load has its own budget; without a playlist yet, its restart asks for it again.
    factory.last.handlers.fatal('network');
    // Two source loads are the original one and the repeat. startLoad stays at 0 because there is
    // no playlist yet to resume.
    expect([factory.last.sourceLoads, factory.last.startLoads]).toEqual([2, 0]);
    factory.last.handlers.fatal('network');
    await vi.advanceTimersByTimeAsync(4000);
    // The backup's second error closes the cycle, so after the 4 s backoff the run is back at the
    // first URL with a cache-buster.
    expect(factory.last.source).toMatch(/^https:\/\/a\.test\/live\/main\.m3u8\?naviq_retry=\d+$/);
  });

  it('shows the unavailable box at once when no https URL is left', () => {
    const { engine, trace } = setup({ stream_url: 'http://plain.test/live.m3u8' });
    // No flush follows: the refusal happens synchronously within start, before any engine is
    // loaded.
    engine.start();
    expect(engine.unavailable.value).toBe(true);
    expect(engine.loading.value).toBe(false);
    // No run began, so nothing was ever published.
    expect(trace()).toBeNull();
  });

  it('starts muted and says so when autoplay with sound is refused', async () => {
    const { engine, factory, media } = setup({ stream_url: A });
    // Makes the fake element reject play while sound is on.
    media.refuseSound = true;
    engine.start();
    await flush();
    factory.last.handlers.manifestParsed(parsedLevels);
    await flush();
    expect(media.muted).toBe(true);
    expect(engine.muted.value).toBe(true);
    expect(engine.autoMuted.value).toBe(true);
    // The first call was refused with sound, the second went through muted.
    expect(media.playCalls).toBe(2);
    // Once the viewer sets the sound, the mute no longer counts as automatic and its notice goes.
    engine.setMuted(false);
    expect(engine.autoMuted.value).toBe(false);
  });

  it('uses the element itself when hls.js cannot run, and fails on its error event', async () => {
    const { engine, factory, media } = setup({ stream_url: A, backup_urls: [B] });
    // Must be set before start, because the support check happens while the load is being
    // attached.
    factory.supported = false;
    engine.start();
    await flush();
    expect(media.src).toBe(A);
    media.emit('error');
    await flush();
    expect(media.src).toBe(B);
    // The fake does not move readyState by itself, so it is set to match the metadata event that
    // follows.
    media.readyState = 1;
    media.emit('loadedmetadata');
    await flush();
    expect(media.playCalls).toBe(1);
  });

  it('fails at once when the platform can play HLS neither way', async () => {
    const { engine, factory, media, trace } = setup({ stream_url: A });
    factory.supported = false;
    media.nativeHls = false;
    engine.start();
    await flush();
    // One attempt and one backoff: the single URL fails without waiting for the 12 s watchdog,
    // which ends the cycle at once.
    expect(trace().steps).toHaveLength(2);
    expect(trace().steps[1]).toMatchObject({ backoffMs: 4000 });
  });
});

describe('after a good start', () => {
  // Brings an engine to healthy playback on its first URL with no time elapsed, so tick counts in
  // these tests start from zero.
  async function playing() {
    const ctx = setup({ stream_url: A, backup_urls: [B] });
    ctx.engine.start();
    await flush();
    ctx.factory.last.handlers.manifestParsed(parsedLevels);
    await flush();
    ctx.media.startPlaying();
    return ctx;
  }

  it('recovers a frozen picture softly once, then starts a new run', async () => {
    const { engine, factory, media, trace } = await playing();
    // Every run publishes a new record object, so comparing identity later tells whether a new run
    // has begun.
    const firstRun = trace();
    const hls = factory.last;
    // The position is set once and never moved, so each 8 s stall tick sees the same value.
    media.currentTime = 42;
    await vi.advanceTimersByTimeAsync(16_000);
    expect(hls.startLoads).toBe(0);
    // The third tick, at 24 s, reports the stall. The first response restarts loading on the same
    // instance.
    await vi.advanceTimersByTimeAsync(8000);
    expect(hls.startLoads).toBe(1);
    await vi.advanceTimersByTimeAsync(8000);
    expect(trace()).toBe(firstRun);
    // The count began again after the soft recovery, so the second report comes two ticks later,
    // at 40 s, and this time the engine is thrown away.
    await vi.advanceTimersByTimeAsync(8000);
    expect(trace()).not.toBe(firstRun);
    expect(hls.destroyed).toBe(true);
    expect(engine.trying.value).toBe(true);
  });

  it('leaves a moving picture alone, and a paused one', async () => {
    const { factory, media } = await playing();
    // The position advances before every tick, so none of the six finds it unchanged.
    for (let i = 0; i < 6; i++) {
      media.currentTime += 8;
      await vi.advanceTimersByTimeAsync(8000);
    }
    media.pause();
    // Six more ticks with a still position. While paused no movement is expected, so the stall
    // count must not grow.
    await vi.advanceTimersByTimeAsync(48_000);
    expect(factory.last.startLoads).toBe(0);
    expect(factory.instances).toHaveLength(1);
  });

  it('re-tunes on resume instead of continuing from the paused frame', async () => {
    const { engine, factory, media, trace } = await playing();
    const firstRun = trace();
    engine.togglePause();
    expect(engine.userPaused.value).toBe(true);
    expect(media.paused).toBe(true);
    engine.togglePause();
    await flush();
    expect(engine.userPaused.value).toBe(false);
    expect(trace()).not.toBe(firstRun);
    expect(factory.instances[0].destroyed).toBe(true);
    // The new run begins with its first cycle again, hence the plain URL without a cache-buster.
    expect(factory.last.source).toBe(A);
  });

  it('applies a new quality request to the engine', async () => {
    const { engine, factory, setQuality } = await playing();
    // Changes only what the quality function answers. The engine has to be told through
    // applyQuality to read it again.
    setQuality('q720');
    engine.applyQuality();
    expect(factory.last.currentLevel).toBe(1);
  });
});

describe('player mode and lifetime', () => {
  it('hiding during a backoff cancels the pending attempt; showing again starts a new run', async () => {
    const { engine, factory, trace } = setup({ stream_url: A });
    engine.start();
    await flush();
    factory.last.handlers.fatal('other');
    await flush();
    expect(trace().steps.at(-1)).toMatchObject({ backoffMs: 4000 });
    engine.setMode('hidden');
    expect(engine.loading.value).toBe(false);
    // Well past the 4 s backoff, so a pending attempt that was not cancelled would have created a
    // second instance.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(factory.instances).toHaveLength(1);
    engine.setMode('full');
    await flush();
    expect(factory.instances).toHaveLength(2);
    // A new record holding just its first attempt, which shows the old run was not continued.
    expect(trace().steps).toHaveLength(1);
    engine.setMode('hidden');
    // Leaving hidden for mini starts a run just as leaving it for full does.
    engine.setMode('mini');
    await flush();
    expect(factory.instances).toHaveLength(3);
  });

  it('full and mini switches never restart the stream', async () => {
    const { engine, factory } = setup({ stream_url: A });
    engine.start();
    await flush();
    engine.setMode('mini');
    engine.setMode('full');
    await flush();
    expect(factory.instances).toHaveLength(1);
  });

  it('ignores late callbacks after dispose', async () => {
    const { engine, factory, media, onLevels } = setup({ stream_url: A, backup_urls: [B] });
    engine.start();
    await flush();
    const hls = factory.last;
    engine.dispose();
    expect(hls.destroyed).toBe(true);
    expect(media.listenerCount()).toBe(0);
    // Drops earlier calls so the later check counts what happens after dispose alone.
    onLevels.mockClear();
    // The handlers are called directly on the old instance, as a callback already under way might
    // do. Each has to notice that its load is gone.
    hls.handlers.manifestParsed(parsedLevels);
    hls.handlers.fatal('other');
    hls.handlers.progress();
    media.emit('playing');
    // Outlasts the watchdog limits, the backoffs and the whole retry window, so any timer left
    // running would show up as a new instance or the unavailable box.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(onLevels).not.toHaveBeenCalled();
    expect(factory.instances).toHaveLength(1);
    expect(media.playCalls).toBe(0);
    expect(engine.unavailable.value).toBe(false);
  });

  it('an engine factory that resolves after the load was abandoned attaches nothing', async () => {
    const media = new FakeMedia();
    const factory = new FakeHlsFactory();
    let resolve!: (f: FakeHlsFactory) => void;
    const engine = new StreamEngine({
      channel: { slug: 's', name: 'S', stream_url: A },
      backend: new WebBackend({
        media,
        // Hands the promise's resolver to the test so the factory can arrive after dispose. This
        // needs start to call loadHls synchronously; otherwise resolve would still be unset below.
        loadHls: () => new Promise((r) => (resolve = r)),
        viewSize: () => ({ width: 0, height: 0 }),
        network: () => undefined,
      }),
      mode: 'full',
      programmes: () => [],
      quality: () => 'auto',
      trace: new TraceBoard(() => {}),
      inBackground: () => false,
    });
    engine.start();
    engine.dispose();
    resolve(factory);
    await flush();
    expect(factory.instances).toHaveLength(0);
  });
});

describe('the house channel', () => {
  // The loop lasts 2100 s, and the expected positions put its start at midnight on the test date:
  // One runs from 0 to 600 s, Two to 1800 and Three to 2100.
  const loop: Programme[] = [
    { title: 'One', file_url: 'https://h.test/1.mp4', duration_sec: 600 },
    { title: 'Two', file_url: 'https://h.test/2.mp4', duration_sec: 1200 },
    { title: 'Three', file_url: 'https://h.test/3.mp4', duration_sec: 300 },
  ];
  const at = (iso: string) => vi.setSystemTime(Date.parse(iso));

  it('plays the programme on air at its offset, straight on the element', async () => {
    at('2026-01-01T00:15:00Z');
    const { engine, media, factory } = setup({ b7qan: true, stream_url: A }, loop);
    engine.start();
    expect(media.src).toBe('https://h.test/2.mp4');
    media.emit('loadedmetadata');
    // 00:15 is 900 s into the loop, 300 s past the start of Two. The offset is applied once
    // metadata has arrived.
    expect(media.currentTime).toBe(300);
    await flush();
    media.startPlaying();
    expect(engine.loading.value).toBe(false);
    // The stream URL given to this channel is not used: house files play without an hls.js
    // instance.
    expect(factory.instances).toHaveLength(0);
  });

  it('moves on when a file ends and comes back to the clock within 10 s', async () => {
    at('2026-01-01T00:15:00Z');
    const { engine, media } = setup({ b7qan: true }, loop);
    engine.start();
    // The file ends early by the clock, which still has Two on air for another 900 s. Playback
    // goes to the next file first so the screen does not sit on an ended one.
    media.emit('ended');
    expect(media.src).toBe('https://h.test/3.mp4');
    // The next clock check finds Two still on air and switches back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(media.src).toBe('https://h.test/2.mp4');
  });

  it('corrects a drift of 30 s and leaves 20 s alone', async () => {
    at('2026-01-01T00:15:00Z');
    const { engine, media } = setup({ b7qan: true }, loop);
    engine.start();
    media.emit('loadedmetadata');
    await flush();
    media.startPlaying();
    // Playback began at 300 and the check comes 10 s later, when the clock says 310. Position 330
    // is thus 20 s ahead and is left alone.
    media.currentTime = 300 + 10 + 20;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(media.currentTime).toBe(330);
    // At the second check the clock says 320, so 350 is 30 s ahead and is pulled back to 320.
    media.currentTime = 320 + 30;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(media.currentTime).toBe(320);
  });

  it('keeps a paused programme paused when the clock moves on, and resumes at the clock', async () => {
    // Five seconds before One ends at 600 s, so the programme changes during the pause.
    at('2026-01-01T00:09:55Z');
    const { engine, media } = setup({ b7qan: true }, loop);
    engine.start();
    media.emit('loadedmetadata');
    await flush();
    media.startPlaying();
    engine.pause();
    await vi.advanceTimersByTimeAsync(20_000);
    // The clock is now at 615 s, inside Two, yet the paused file stays until resume.
    expect(media.src).toBe('https://h.test/1.mp4');
    engine.resume();
    expect(media.src).toBe('https://h.test/2.mp4');
    media.emit('loadedmetadata');
    // 615 − 600 = 15 s into Two. Precision 0 accepts a difference under half a second.
    expect(media.currentTime).toBeCloseTo(15, 0);
  });

  it('shows the unavailable box after every programme failed, and Try again starts over', async () => {
    at('2026-01-01T00:15:00Z');
    const { engine, media } = setup({ b7qan: true }, loop);
    engine.start();
    // One error per programme in a loop of three. The first two move on to another file, and the
    // third means the whole loop has failed.
    media.emit('error');
    media.emit('error');
    expect(engine.unavailable.value).toBe(false);
    media.emit('error');
    expect(engine.unavailable.value).toBe(true);
    expect(engine.loading.value).toBe(false);
    // The box stays: no ticker reloads the loop behind it when the clock moves on.
    at('2026-01-01T00:31:00Z');
    // 00:31 is 1860 s into the loop, when Three is on air, and the wait spans several 10 s clock
    // checks. A ticker still running would load that file.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(media.src).toBe('');
    expect(media.listenerCount()).toBe(0);
    engine.tryAgain();
    expect(engine.unavailable.value).toBe(false);
    // Trying again picks the file by the present clock, 1890 s, not the one that was on when the
    // loop failed.
    expect(media.src).toBe('https://h.test/3.mp4');
  });

  it('an empty loop shows the unavailable box at once', () => {
    const { engine } = setup({ b7qan: true }, []);
    engine.start();
    expect(engine.unavailable.value).toBe(true);
  });
});

describe('without a connection', () => {
  function offlineSetup(fields: Partial<Channel> = { stream_url: A, backup_urls: [B] }) {
    // An object rather than a plain boolean, so a test can switch the connection while the
    // engine's online function keeps reading the current state.
    const net = { online: true };
    return { net, ...setup(fields, [], () => net.online) };
  }

  it('says so at once when a channel opens offline, and tunes in when the connection returns', async () => {
    const { engine, factory, net } = offlineSetup();
    net.online = false;
    engine.start();
    await flush();
    // Offline is noticed before any load is attempted, so no instance is created.
    expect(factory.instances).toHaveLength(0);
    expect([engine.unavailable.value, engine.noConnection.value]).toEqual([true, true]);
    expect([engine.loading.value, engine.trying.value]).toEqual([false, false]);

    net.online = true;
    // The call carries no state: the engine asks its online function, so net.online has to be
    // changed first.
    engine.connectionChanged();
    await flush();
    expect([engine.unavailable.value, engine.noConnection.value]).toEqual([false, false]);
    expect(engine.trying.value).toBe(true);
    expect(factory.last.source).toBe(A);
  });

  it('ends the run on the first load that fails offline instead of cycling for 180 s', async () => {
    const { engine, factory, net, trace } = offlineSetup();
    engine.start();
    await flush();
    net.online = false;
    // The one network restart of the load is spent first, as online.
    factory.last.handlers.fatal('network');
    factory.last.handlers.fatal('network');
    // Longer than the watchdog limit plus the first backoff, so a run that kept cycling would have
    // opened more loads.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(factory.instances).toHaveLength(1);
    expect(factory.live).toHaveLength(0);
    expect(engine.noConnection.value).toBe(true);
    // Both errors came without time passing. The run closes as exhausted at 0 s instead of
    // recording a backoff.
    expect(trace().steps.at(-1)).toEqual({ t: 0, outcome: 'exhausted' });
  });

  it('ends a run still waiting on a load as soon as the connection goes', async () => {
    const { engine, factory, net } = offlineSetup();
    engine.start();
    await flush();
    net.online = false;
    // The load has neither failed nor timed out here. The change alone ends the run, synchronously
    // and without a flush.
    engine.connectionChanged();
    expect(engine.noConnection.value).toBe(true);
    expect(factory.live).toHaveLength(0);
  });

  it('leaves a channel that gave up while online, and a playing one, alone when the connection changes', async () => {
    const dead = offlineSetup();
    dead.engine.start();
    // Past the 198 s at which two dead URLs exhaust the run, so this channel gave up while online.
    await vi.advanceTimersByTimeAsync(200_000);
    const loads = dead.factory.instances.length;
    dead.engine.connectionChanged();
    await flush();
    expect(dead.factory.instances).toHaveLength(loads);
    // A retry on reconnecting is meant for runs that ended for lack of a connection. This one did
    // not, so its box stays and noConnection remains false.
    expect([dead.engine.unavailable.value, dead.engine.noConnection.value]).toEqual([true, false]);

    const playing = offlineSetup();
    playing.engine.start();
    await flush();
    playing.factory.last.handlers.manifestParsed(parsedLevels);
    await flush();
    playing.media.startPlaying();
    // The connection drops and returns around a playing stream. Neither change may end it or open
    // a second load.
    playing.net.online = false;
    playing.engine.connectionChanged();
    playing.net.online = true;
    playing.engine.connectionChanged();
    expect(playing.factory.instances).toHaveLength(1);
    expect(playing.engine.unavailable.value).toBe(false);
  });
});
