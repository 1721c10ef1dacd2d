/*
 * Drives a real PlayerController on its native path against a fake host plugin and checks both
 * directions of the traffic: the calls the player sends and what the engine makes of the host's
 * reports. `setup` mounts a controller on a stage with a fixed box and hands back the plugin, the
 * engine and switches for casting and quality. A test then raises reports with `plugin.report`,
 * moves the fake clock with `advance` and reads the recorded calls or the engine's signals.
 * `plugin.clear()` forgets the calls made so far, so what a test expects after it covers later
 * calls alone. The shared `current` lets `afterEach` dispose the player while the clock is still
 * fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerMode } from '../../app/screen-types';
import type { Channel, Programme } from '../../data/lineup-types';
import { FakePlayerPlugin } from '../../test-support/fake-player-plugin';
import { CaptionController } from '../captions/caption-controller';
import type { CaptionService } from '../captions/caption-service';
import { HOUSE_LOOP_EPOCH } from '../house-loop';
import { PlayerController } from '../player-controller';
import type { PlayerPlatform } from '../player-platform';
import type { QualityMode } from '../quality';
import { SleepTimer } from '../sleep-timer';
import { TraceBoard, type StartTrace } from '../start-trace';
import { NATIVE_FULLSCREEN_CLASS } from './native-surface';

/**
 * Plain http on purpose: one test checks that this URL reaches the host unchanged. B is the
 * backup, so a load of B shows that the run has given A up.
 */
const A = 'http://a.test/live.m3u8';
const B = 'https://b.test/backup.m3u8';
const LOGO = 'https://img.test/news.png';

/**
 * `enterFullscreen` rejects because fullscreen has to go through the host's `setFullscreen` call
 * here, not through the page.
 */
const platform: PlayerPlatform = {
  inBackground: () => false,
  isFullscreen: () => false,
  enterFullscreen: () => Promise.reject(new Error('not on the native path')),
  exitFullscreen: () => Promise.resolve(),
  lockLandscape: () => Promise.resolve(),
  network: () => undefined,
  devicePixelRatio: () => 3,
  onChange: () => () => {},
};

/**
 * Each field left out falls back to a default in `setup`: the live channel with A and B, mode
 * "full", quality "saver", no programmes. `without` names the host calls the fake plugin is not to
 * offer.
 */
interface Setup {
  channel?: Partial<Channel>;
  mode?: PlayerMode;
  stored?: unknown;
  programmes?: Programme[];
  quality?: QualityMode;
  without?: string[];
}

function setup(options: Setup = {}) {
  const plugin = new FakePlayerPlugin({ without: options.without }).install();
  const stage = document.createElement('div');
  document.body.append(stage);
  const box = { left: 0, top: 56, width: 390, height: 245 };
  // Reads `box` afresh on each call, so a test can change `box.height` and the next `updateRect`
  // measures the new size. `right` and `bottom` may stay 0 because `updateRect` takes its numbers
  // from left, top, width and height.
  stage.getBoundingClientRect = () => ({
    ...box,
    x: box.left,
    y: box.top,
    right: 0,
    bottom: 0,
    toJSON: () => ({}),
  });
  // `casting`, `quality` and `trace` are plain variables behind closures: the controller asks
  // again through its getters, so `setCasting` and `setQuality` act on a player that is already
  // running.
  let casting = false;
  let quality: QualityMode = options.quality ?? 'saver';
  let trace: StartTrace | null = null;
  const modes: PlayerMode[] = [];
  const onLevels = vi.fn();
  const controller = new PlayerController({
    channel: {
      slug: 'news',
      name: 'News',
      logo_url: LOGO,
      stream_url: A,
      backup_urls: [B],
      ...options.channel,
    },
    mode: options.mode ?? 'full',
    native: true,
    settings: {
      // Answers for the volume key alone, and just when the test gave a stored value; other keys
      // get the caller's fallback.
      readSetting: (key, fallback) =>
        key === 'naviq_volume' && options.stored !== undefined ? options.stored : fallback,
      writeSetting: () => {},
    },
    platform,
    // Throwing turns an accidental use of the web path into a failing test instead of a silent
    // pass.
    makeBackend: () => {
      throw new Error('the web backend was built on the native path');
    },
    programmes: () => options.programmes ?? [],
    quality: () => quality,
    casting: () => casting,
    onLevels,
    onModeChange: (mode) => modes.push(mode),
    trace: new TraceBoard((t) => (trace = t)),
    sleep: new SleepTimer(),
  });
  controller.mount(null, stage);
  const engine = controller.engine!;
  return {
    plugin,
    controller,
    engine,
    box,
    modes,
    onLevels,
    trace: () => trace!,
    setCasting: (on: boolean) => (casting = on),
    setQuality: (q: QualityMode) => (quality = q),
    /** The URLs loaded so far. */
    loads: () => plugin.optionsOf('load').map((o) => (o as { url: string }).url),
    /** Plays the first candidate through to a finished run. */
    play: () => plugin.report('playing'),
  };
}

const advance = (ms: number) => vi.advanceTimersByTime(ms);
/** Time passing while the host keeps loading (growing byte counts every second). */
function loading(plugin: FakePlayerPlugin, ms: number) {
  // The byte count is the fake clock's time, so it grows with every step. The last step is cut to
  // fit: for 24,999 ms there are 24 steps of 1000 and one of 999, which lets a test stop 1 ms
  // short of a limit.
  for (let t = 0; t < ms; t += 1000) {
    plugin.report('progress', { positionSec: 0, bytes: Date.now() });
    advance(Math.min(1000, ms - t));
  }
}
/**
 * Holds one player at a time for `afterEach`. A test that calls `setup` directly has to dispose
 * the controller itself.
 */
let current: ReturnType<typeof setup> | null = null;
const start = (options?: Setup) => (current = setup(options));

beforeEach(() => {
  // `Date` is faked with the timers because the grace period compares `Date.now()` values, and the
  // animation frame calls because seat moves wait for a frame. Promises are not held back and
  // settle by themselves.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  vi.setSystemTime(Date.parse('2026-02-01T12:00:00Z'));
});
afterEach(() => {
  // Disposing comes before the return to real timers, so the player cancels its timers on the same
  // fake clock that made them.
  current?.controller.dispose();
  current = null;
  document.body.replaceChildren();
  // Clears root marks such as "naviq-landscape", which a test sets by hand and which would flatten
  // the corners in the next test.
  document.documentElement.className = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('loading into the host player', () => {
  it('sends stop, hide, load for every attempt and moves on to the next candidate on "error"', () => {
    const { plugin, engine, trace } = start();
    expect(plugin.names('stop', 'hide', 'load')).toEqual(['stop', 'hide', 'load']);
    // A live load carries `startAtSec` -1; the house channel test below gets a real offset, 300,
    // in the same field.
    expect(plugin.optionsOf('load')[0]).toEqual({
      url: A,
      startAtSec: -1,
      name: 'News',
      logo: LOGO,
    });
    expect(engine.loading.value).toBe(true);

    plugin.clear();
    plugin.report('error');
    expect(plugin.names('stop', 'hide', 'load')).toEqual(['stop', 'hide', 'load']);
    expect(plugin.optionsOf('load')[0]).toMatchObject({ url: B });

    // "playing" before any "levels": the stream counts as started at once.
    plugin.report('playing');
    expect(engine.loading.value).toBe(false);
    expect(engine.trying.value).toBe(false);
    expect(trace().steps.at(-1)).toMatchObject({ outcome: 'playing' });

    // After the run an error only clears the playing flag; nothing is loaded again.
    plugin.clear();
    plugin.report('error');
    // A minute gives any retry still pending the time to fire, so the empty list below means that
    // none was planned.
    advance(60_000);
    expect(plugin.names('load')).toEqual([]);
    expect(engine.unavailable.value).toBe(false);
  });

  it('keeps plain-http URLs and rebuilds the host engine only when it offers the call', () => {
    for (const without of [[], ['rebuildEngine']]) {
      // With no backup there is one candidate, so each error uses up a whole cycle. The first
      // error leads to cycle two and the second to cycle three, where the rebuild is due.
      const { plugin, loads, controller } = setup({ without, channel: { backup_urls: [] } });
      for (let i = 0; i < 3; i++) {
        plugin.report('error');
        advance(15_000);
      }
      expect(loads()[0]).toBe(A);
      // The third cycle opens with a rebuild.
      expect(plugin.names('rebuildEngine')).toHaveLength(without.length === 0 ? 1 : 0);
      controller.dispose();
    }
  });

  it('releases the host player and its listener when destroyed; late reports do nothing', async () => {
    const { plugin, controller, engine } = start();
    plugin.clear();
    controller.dispose();
    // The host hands its listener handle over late; it is removed as it arrives.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.names()).toEqual(expect.arrayContaining(['stop', 'hide']));
    expect(plugin.listenerCount('playerEvent')).toBe(0);
    plugin.clear();
    plugin.report('playing');
    advance(60_000);
    expect(plugin.names()).toEqual([]);
    // The player was disposed while still loading. Had the late "playing" reached the engine, this
    // would have turned false.
    expect(engine.loading.value).toBe(true);
  });
});

describe('the first picture', () => {
  // With `hasVideo` true, "playing" does not complete the start; the engine goes on loading until
  // "firstframe" or the 25 s limit.
  const video = { hasVideo: true, levels: [{ idx: 0, height: 720, bitrate: 2e6 }] };

  it('fails a stream with video that plays but shows no picture for 25 s', () => {
    const { plugin, engine, loads } = start();
    plugin.report('levels', video);
    plugin.report('playing');
    expect(engine.loading.value).toBe(true);
    // Bytes keep growing, so the watchdog for stalled loading stays quiet and the move to B can be
    // put down to the missing picture. At 24,999 ms A is still in use, and 1 ms later B is loaded.
    loading(plugin, 24_999);
    expect(loads()).toEqual([A]);
    advance(1);
    expect(loads()).toEqual([A, B]);
  });

  it('completes the start on a first frame at 24 s', () => {
    const { plugin, engine, loads, trace } = start();
    plugin.report('levels', video);
    plugin.report('playing');
    loading(plugin, 24_000);
    plugin.report('firstframe');
    expect(engine.loading.value).toBe(false);
    expect(engine.trying.value).toBe(false);
    expect(loads()).toEqual([A]);
    expect(trace().steps.at(-1)).toMatchObject({ outcome: 'playing' });
  });

  it('starts an audio-only stream on "playing" alone', () => {
    const { plugin, engine } = start();
    plugin.report('levels', { hasVideo: false, levels: [{ idx: 0, audioOnly: true }] });
    plugin.report('playing');
    expect(engine.loading.value).toBe(false);
  });
});

describe('the waiting rule', () => {
  // In the first row the stall comes 3 s after the switch and is held back: no box at once, none 2
  // s later, and "playing" ends it before the 5 s delay is over. After 10 s the grace has passed
  // and the box shows immediately.
  it.each([
    // [ms between the full→mini switch and "waiting", loading box at once, after 2 s]
    [3000, false, false],
    [10_000, true, true],
  ])('a "waiting" %i ms after a surface switch (box at once: %s)', (after, atOnce, later) => {
    const { plugin, controller, engine } = start();
    plugin.report('playing');
    controller.setMode('mini');
    advance(after);
    plugin.report('waiting');
    expect(engine.loading.value).toBe(atOnce);
    advance(2000);
    expect(engine.loading.value).toBe(later);
    plugin.report('playing');
    expect(engine.loading.value).toBe(false);
    // The deferred timer was cancelled by "playing": nothing shows later either.
    advance(10_000);
    expect(engine.loading.value).toBe(false);
  });

  it('shows the loading box 5 s after a deferred "waiting" that no "playing" ends', () => {
    const { plugin, controller, engine } = start();
    plugin.report('playing');
    controller.setMode('mini');
    // Both switches stamp the grace, and the clock has not moved since, so the "waiting" falls
    // inside it. The box is then due exactly 5000 ms after the report: not at 4999, but 1 ms
    // later.
    controller.setMode('full');
    plugin.report('waiting');
    advance(4999);
    expect(engine.loading.value).toBe(false);
    advance(1);
    expect(engine.loading.value).toBe(true);
  });

  it('returning to the foreground also opens the grace', () => {
    const { plugin, engine } = start();
    plugin.report('playing');
    // Puts the start half a minute behind, so the grace seen below can come just from the return
    // to the foreground.
    advance(30_000);
    // The surface's listener acts on `visibilitychange` when the state reads "visible", so the
    // state is set before the event is sent.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    plugin.report('waiting');
    expect(engine.loading.value).toBe(false);
  });
});

describe('video loss', () => {
  it('reloads once per load, then restarts the channel', () => {
    const { plugin, engine, loads } = start();
    const raised = vi.fn();
    window.addEventListener('naviq-videolost', raised);
    plugin.report('playing');
    plugin.clear();
    plugin.report('videolost');
    expect(raised).toHaveBeenCalledTimes(1);
    expect(engine.loading.value).toBe(true);
    expect(plugin.names('reload', 'load')).toEqual(['reload']);

    // "playing" ends the reload's waiting but does not grant a second reload, since this is still
    // the same load. The next loss therefore starts a new run at the first candidate, A.
    plugin.report('playing');
    plugin.report('videolost');
    expect(plugin.names('reload', 'load')).toEqual(['reload', 'load']);
    expect(loads().at(-1)).toBe(A);
    expect(engine.trying.value).toBe(true);
    window.removeEventListener('naviq-videolost', raised);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['paused', (s) => s.controller.togglePause()],
    ['in a retry run', (s) => s.controller.tryAgain()],
    ['casting', (s) => s.setCasting(true)],
    ['hidden', (s) => s.controller.setMode('hidden')],
  ])('is ignored while %s', (_, arrange) => {
    const s = start();
    s.plugin.report('playing');
    arrange(s);
    // Clears after `arrange`, because some of these steps send calls of their own: `tryAgain`, for
    // one, begins a new run.
    s.plugin.clear();
    // Sends the window event itself, the one a "videolost" report raises in the test above, so the
    // check covers the handler behind it.
    window.dispatchEvent(new CustomEvent('naviq-videolost'));
    expect(s.plugin.names('reload', 'load')).toEqual([]);
  });
});

describe('host reports', () => {
  it('counts growing byte counts as loading progress, a smaller count not', () => {
    const { plugin, loads } = start();
    // Growth is reported at 10 s (5000 bytes) and at 20 s (9000), so A is still loading at 30 s.
    // The 100 bytes reported then are no growth, and at 32 s, 12 s after the last real one, B is
    // loaded.
    advance(10_000);
    plugin.report('progress', { positionSec: 0, bytes: 5000, height: 720 });
    advance(10_000);
    plugin.report('progress', { positionSec: 0, bytes: 9000 });
    advance(10_000);
    // 20 s in, with progress 10 s ago: still the first candidate.
    expect(loads()).toEqual([A]);
    plugin.report('progress', { positionSec: 0, bytes: 100 });
    advance(2000);
    // 12 s since the last growth: the watchdog gives the URL up.
    expect(loads()).toEqual([A, B]);
  });

  it('publishes levels, applies the quality request and re-applies it when the request changes', () => {
    const { plugin, onLevels, setQuality, engine } = start();
    plugin.report('levels', {
      hasVideo: true,
      levels: [
        { idx: 0, height: 240, width: 426, bitrate: 300_000, vcodec: 'avc1' },
        { idx: 1, height: 720, width: 1280, bitrate: 2_000_000, vcodec: 'avc1' },
        { bogus: true },
      ],
    });
    // The entry without usable fields is dropped, and `audioOnly`, missing from the report, is
    // filled in as false.
    expect(onLevels).toHaveBeenLastCalledWith([
      { idx: 0, height: 240, width: 426, bitrate: 300_000, audioOnly: false, vcodec: 'avc1' },
      { idx: 1, height: 720, width: 1280, bitrate: 2_000_000, audioOnly: false, vcodec: 'avc1' },
    ]);
    // The default "saver" request picks the lowest level and adds the `ultra` flag; the picks in
    // the loop below go without it.
    expect(plugin.optionsOf('selectLevel')).toEqual([{ idx: 0, ultra: true }]);
    // "auto" hands the choice to the host. With 240 and 720 on offer, "q480" comes out as idx 0,
    // and a numeric 7, higher than any idx here, ends at idx 1.
    for (const [mode, call, options] of [
      ['auto', 'setQualityMode', { mode: 'auto' }],
      ['q480', 'selectLevel', { idx: 0 }],
      [7, 'selectLevel', { idx: 1 }],
    ] as const) {
      plugin.clear();
      // Changes just what the `quality` getter returns; nothing reaches the host until
      // `applyQuality` reads it.
      setQuality(mode);
      engine.applyQuality();
      expect(plugin.calls).toEqual([[call, options]]);
    }
  });

  it('selects the matching text track on "tracks" and shows live cues as the caption line', async () => {
    const { plugin, engine } = start();
    const reports: unknown[] = [];
    const service: CaptionService = {
      start: () => Promise.resolve(true),
      // The cue runs from now to 3 s ahead, so it is on air at the moment it is polled.
      poll: () =>
        Promise.resolve([{ id: 1, start: Date.now(), end: Date.now() + 3000, text: 'Hola' }]),
      stop: () => {},
    };
    const captions = new CaptionController(
      { channel: { slug: 'news', name: 'News' }, subLang: 'Portuguese', subsOn: true },
      { service: () => service, onReport: (r) => reports.push(r) },
    );
    captions.attach(engine);
    // Index -1 turns text tracks off; at this point the host has not listed any.
    expect(plugin.optionsOf('selectTextTrack')).toEqual([{ index: -1 }]);
    // "Portuguese" matches the code "pt-BR", the second entry, hence index 1. That entry has no
    // label, so the report shows its code instead.
    plugin.report('tracks', { tracks: [{ code: 'en', label: 'English' }, { code: 'pt-BR' }] });
    expect(plugin.optionsOf('selectTextTrack').at(-1)).toEqual({ index: 1 });
    expect(reports.at(-1)).toEqual({
      tracks: [
        { code: 'en', label: 'English' },
        { code: 'pt-BR', label: 'pt-BR' },
      ],
      active: 'pt-BR',
    });

    // No carried track fits: live captions come as the stage's line.
    plugin.report('tracks', { tracks: [] });
    expect(plugin.optionsOf('selectTextTrack').at(-1)).toEqual({ index: -1 });
    captions.setLiveCaptions(true);
    // The async form lets the promises of `start` and `poll` settle between timers; a plain
    // `advance` would leave the line unset.
    await vi.advanceTimersByTimeAsync(250);
    expect(captions.line.value).toBe('Hola');
    captions.dispose();
  });

  it('sends pause again when the host plays while the viewer has paused', () => {
    const { plugin, controller, engine } = start();
    plugin.report('playing');
    controller.togglePause();
    expect(plugin.names('pause')).toEqual(['pause']);
    // The viewer's pause outranks the host: a host that starts by itself is told to pause again,
    // and `userPaused` stays true.
    plugin.report('playing');
    expect(plugin.names('pause')).toEqual(['pause', 'pause']);
    expect(engine.userPaused.value).toBe(true);
  });

  it('while casting, takes pauses, plays and errors as the receiver’s', () => {
    const { plugin, controller, engine, setCasting, loads } = start();
    plugin.report('playing');
    setCasting(true);
    plugin.report('paused');
    expect(engine.userPaused.value).toBe(true);
    plugin.report('playing');
    expect(engine.userPaused.value).toBe(false);
    plugin.report('error');
    expect(controller.castFailed.value).toBe(true);
    plugin.report('playing');
    expect(controller.castFailed.value).toBe(false);
    // The first toggle pauses and its calls are cleared; the second one resumes and is the one
    // checked.
    controller.togglePause();
    plugin.clear();
    controller.togglePause();
    // Resuming while casting only tells the receiver to play: no re-tune.
    expect(plugin.names()).toEqual(['play']);
    expect(loads()).toEqual([]);
  });

  // Steps below 3 leave the channel alone, and from step 3 on it restarts, in mini as well as in
  // full. A hidden player is not restarted at any step tried here.
  it.each([
    [2, 'full' as const, 0],
    [3, 'full' as const, 1],
    [4, 'mini' as const, 1],
    [3, 'hidden' as const, 0],
  ])('"audioheal" step %i in mode %s restarts %i time(s)', (step, mode, restarts) => {
    const { plugin, controller, loads } = start();
    plugin.report('playing');
    controller.setMode(mode);
    // Counted after the mode change, so the difference holds just the loads that "audioheal"
    // caused.
    const before = loads().length;
    plugin.report('audioheal', { step });
    expect(loads().length - before).toBe(restarts);
  });

  it('ends the run on "ended" only through the load’s own callback (live loads pass none)', () => {
    const { plugin, engine, loads } = start();
    plugin.report('playing');
    plugin.report('ended');
    expect(loads()).toEqual([A]);
    expect(engine.unavailable.value).toBe(false);
  });
});

describe('the house channel on the host player', () => {
  const programmes: Programme[] = [
    { file_url: 'https://media.test/one.mp4', duration_sec: 600 },
    { file_url: 'https://media.test/two.mp4', duration_sec: 1200 },
  ];
  // The undefined URLs are spread over the defaults in `setup` and wipe out A and B, so what is
  // loaded has to come from `programmes`.
  const house = { b7qan: true, stream_url: undefined, backup_urls: undefined };

  it('starts at the clock, corrects a drift with seekTo and replays on "audioheal" step 3', () => {
    // 300 s into the loop lies within the first programme, which lasts 600 s, so playback begins
    // 300 s into that file.
    vi.setSystemTime(HOUSE_LOOP_EPOCH + 300_000);
    const { plugin, loads, engine } = start({ channel: house, programmes });
    expect(plugin.optionsOf('load')[0]).toMatchObject({
      url: programmes[0].file_url,
      startAtSec: 300,
    });
    plugin.report('playing');
    // After 10 s the clock stands at 310 s and the reported 320 is close enough to be left alone.
    // After 10 more it stands at 320 s, far from the reported 100, so the player seeks to 320.
    plugin.report('progress', { positionSec: 320 });
    advance(10_000);
    expect(plugin.names('seekTo')).toEqual([]);
    plugin.report('progress', { positionSec: 100 });
    advance(10_000);
    expect(plugin.optionsOf('seekTo')).toEqual([{ sec: 320 }]);

    // At 320 s the first programme is still on air, so the restart loads the same file again.
    plugin.report('audioheal', { step: 3 });
    expect(loads()).toEqual([programmes[0].file_url, programmes[0].file_url]);
    expect(engine.unavailable.value).toBe(false);
    // "ended" plays the next programme.
    plugin.report('ended');
    expect(loads().at(-1)).toBe(programmes[1].file_url);
  });
});

describe('the rectangle', () => {
  const rects = (s: ReturnType<typeof setup>) => s.plugin.optionsOf('setRect').length;

  it('sends the stage box at creation, after 350 ms and after 1400 ms', () => {
    const s = start();
    expect(s.plugin.optionsOf('setRect')[0]).toEqual({
      x: 0,
      y: 56,
      width: 390,
      height: 245,
      radius: 18,
    });
    advance(2000);
    // now, 60 and 420 after the creation mode, 350 and 1400.
    expect(rects(s)).toBe(5);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, number[]]>([
    ['a window resize', () => window.dispatchEvent(new Event('resize')), [0]],
    ['an orientation change', () => window.dispatchEvent(new Event('orientationchange')), [0]],
    ['"surfaceheal"', (s) => s.plugin.report('surfaceheal'), [0, 150, 500]],
    [
      'the foreground',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
        document.dispatchEvent(new Event('visibilitychange'));
      },
      [0, 250],
    ],
    ['a mode change', (s) => s.controller.setMode('mini'), [60, 420]],
    ['native fullscreen', (s) => s.controller.toggleFullscreen(), [380]],
  ])('follows %s', (_, trigger, at) => {
    const s = start();
    // The last of the creation timers is due at 1400 ms; waiting 2000 keeps them out of the times
    // collected below.
    advance(2000);
    s.plugin.clear();
    trigger(s);
    const seen: number[] = [];
    // Walks a second in steps of 10 ms and notes when each `setRect` appears. The pass at 0 does
    // not move the clock, so it catches boxes sent synchronously by the trigger.
    for (let t = 0; t <= 1000; t += 10) {
      if (t > 0) advance(10);
      while (rects(s) > seen.length) seen.push(t);
    }
    expect(seen).toEqual(at);
  });

  it('sends once, 160 ms after the last scroll anywhere on the page', () => {
    const s = start();
    const list = document.createElement('div');
    document.body.append(list);
    advance(2000);
    s.plugin.clear();
    for (let i = 0; i < 5; i++) {
      // The event does not bubble, so it is the capturing listener on the document that hears it.
      // Scrolls come at 0 to 400 ms, each restarting the 160 ms wait; nothing is sent by 500 ms,
      // and the box goes out at 560.
      list.dispatchEvent(new Event('scroll'));
      advance(100);
    }
    expect(rects(s)).toBe(0);
    advance(60);
    expect(rects(s)).toBe(1);
  });

  it('follows the mini seat on the next display frame, once for several moves', () => {
    const s = start({ mode: 'mini' });
    advance(2000);
    s.plugin.clear();
    // The first move books a frame, and the next two find it booked and return.
    s.controller.seatMoved();
    s.controller.seatMoved();
    s.controller.seatMoved();
    expect(rects(s)).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(rects(s)).toBe(1);
  });

  it('sends nothing for a stage under 2 px and flattens the corners in fullscreen or landscape', () => {
    const s = start();
    // One pixel is under the 2 px limit, so even a resize sends no box until the height is
    // restored.
    s.box.height = 1;
    advance(2000);
    s.plugin.clear();
    window.dispatchEvent(new Event('resize'));
    expect(rects(s)).toBe(0);
    s.box.height = 245;
    document.documentElement.classList.add('naviq-landscape');
    window.dispatchEvent(new Event('resize'));
    expect(s.plugin.optionsOf('setRect').at(-1)).toMatchObject({ radius: 0 });
  });

  it('stops following once the player is destroyed', () => {
    const s = start();
    // The creation timers are still pending here, so this covers them as well as the resize
    // listener.
    s.controller.dispose();
    s.plugin.clear();
    window.dispatchEvent(new Event('resize'));
    advance(2000);
    expect(rects(s)).toBe(0);
  });
});

describe('modes and fullscreen', () => {
  it('tells the host the mode; hidden stops and hides, and full again starts a new run', () => {
    const { plugin, controller, loads } = start();
    expect(plugin.names('setMiniMode', 'surfaceKick')).toEqual(['setMiniMode', 'surfaceKick']);
    plugin.report('playing');
    plugin.clear();
    controller.setMode('mini');
    expect(plugin.calls.slice(0, 2)).toEqual([
      ['setMiniMode', { on: true }],
      ['surfaceKick', undefined],
    ]);
    plugin.clear();
    controller.setMode('hidden');
    // `surfaceKick` is among the names asked for and missing from the result: a hidden player gets
    // no kick.
    expect(plugin.names('setMiniMode', 'surfaceKick', 'stop', 'hide')).toEqual([
      'setMiniMode',
      'stop',
      'hide',
    ]);
    controller.setMode('full');
    // The calls were cleared before hiding, so this A is the load of the new run.
    expect(loads()).toEqual([A]);
  });

  it('marks the document in native fullscreen and leaves it on back or on going mini', () => {
    const { plugin, controller } = start();
    controller.toggleFullscreen();
    expect(plugin.optionsOf('setFullscreen')).toEqual([{ on: true }]);
    expect(controller.fullscreen.value).toBe(true);
    expect(document.documentElement.classList.contains(NATIVE_FULLSCREEN_CLASS)).toBe(true);
    const exitFs = (window as unknown as { __naviqExitFs: () => boolean }).__naviqExitFs;
    // The answer tells the caller whether there was a fullscreen to leave: true the first time,
    // false once it is off.
    expect(exitFs()).toBe(true);
    expect(exitFs()).toBe(false);
    expect(document.documentElement.classList.contains(NATIVE_FULLSCREEN_CLASS)).toBe(false);

    controller.toggleFullscreen();
    plugin.clear();
    controller.setMode('mini');
    // Fullscreen is switched off before the host hears of the new mode, so mini never starts with
    // the fullscreen mark still set.
    expect(plugin.calls[0]).toEqual(['setFullscreen', { on: false }]);
    expect(controller.fullscreen.value).toBe(false);
  });
});

describe('volume on the host player', () => {
  it('restores the stored volume and follows the host keys', () => {
    const announced: unknown[] = [];
    const listen = (e: Event) => announced.push((e as CustomEvent).detail);
    // Listens before the player is created, because the restored volume is announced during
    // creation.
    window.addEventListener('naviq-vol-state', listen);
    const { plugin } = start({ stored: { v: 0.4, m: true } });
    expect(plugin.optionsOf('setVolume')).toEqual([{ value: 0.4 }]);
    expect(plugin.optionsOf('setMuted')).toEqual([{ muted: true }]);
    expect(announced).toEqual([{ volume: 0.4, muted: true }]);
    // A step of 0.1 on the stored 0.4 gives 0.5, and changing the volume also lifts the stored
    // mute.
    window.dispatchEvent(new CustomEvent('naviq-vol', { detail: { delta: 0.1 } }));
    expect(plugin.optionsOf('setVolume').at(-1)).toEqual({ value: 0.5 });
    expect(plugin.optionsOf('setMuted').at(-1)).toEqual({ muted: false });
    window.removeEventListener('naviq-vol-state', listen);
  });
});
