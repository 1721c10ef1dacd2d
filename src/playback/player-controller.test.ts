/*
 * Drives a real PlayerController, with its real web backend, sleep timer and trace board, against
 * a fake media element, a fake HLS factory and an in-memory platform. A shared helper builds and
 * mounts one player per test, and the tests then act as the user through controller methods or as
 * the host through window events and hooks. Results are read from the controller's signals, the
 * fake media, the recorded setting writes and the announced volume states. Window and clock are
 * shared state, so a test ends its player and the fake timers are swapped in and out around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../data/lineup-types';
import { FakeHlsFactory, FakeMedia } from '../test-support/playback-fakes';
import type { PlayerMode } from '../app/screen-types';
import { PlayerController, TOUCH_POINTER_GAP_MS } from './player-controller';
import type { PlayerPlatform } from './player-platform';
import type { NetworkInformationLike } from './quality';
import { SleepTimer } from './sleep-timer';
import { TraceBoard } from './start-trace';
import { WebBackend } from './web-backend';

type HookWindow = Record<string, unknown>;

/**
 * The three flags are read when a method is called, not when the platform is built, so a test can
 * change them on a mounted player. Entering fullscreen does not set `fs`; a test that needs the
 * fullscreen state sets it by hand.
 */
function fakePlatform(): PlayerPlatform & {
  fs: boolean;
  refuse: boolean;
  unsupported: boolean;
  fire: (kind: string) => void;
} {
  // One listener is held per kind, so a second registration of the same kind would replace the
  // first. Firing a kind nobody registered does nothing.
  const listeners = new Map<string, () => void>();
  const platform = {
    fs: false,
    refuse: false,
    unsupported: false,
    fire: (kind: string) => listeners.get(kind)?.(),
    inBackground: () => false,
    isFullscreen: () => platform.fs,
    enterFullscreen: vi.fn(() => {
      // Thrown synchronously, unlike the rejected promise for `refuse`, so the two ways of failing
      // are told apart.
      if (platform.unsupported) throw new TypeError('requestFullscreen is not a function');
      return platform.refuse ? Promise.reject(new Error('no')) : Promise.resolve();
    }),
    exitFullscreen: vi.fn(() => Promise.resolve()),
    lockLandscape: vi.fn(() => Promise.resolve()),
    network: () => undefined,
    devicePixelRatio: () => 1,
    onChange: (kind: string, listener: () => void) => {
      listeners.set(kind, listener);
      return () => listeners.delete(kind);
    },
  };
  return platform;
}

/**
 * Builds and mounts a player. Leaving `stored` undefined makes the settings return the caller's
 * fallback, so no volume record is restored; `beforeMount` runs on the built but unmounted
 * controller.
 */
function setup(
  stored?: unknown,
  channel: Partial<Channel> = {},
  view = { width: 390, height: 245 },
  beforeMount?: (controller: PlayerController, media: FakeMedia, factory: FakeHlsFactory) => void,
) {
  const media = new FakeMedia();
  const factory = new FakeHlsFactory();
  const writes: unknown[] = [];
  const modes: PlayerMode[] = [];
  const platform = fakePlatform();
  const sleep = new SleepTimer();
  // Handed out by reference, so a test that later sets `effectiveType` on it changes what the
  // backend reads next.
  const net: NetworkInformationLike = {};
  const controller = new PlayerController({
    channel: { slug: 'news', name: 'News', stream_url: 'https://a.test/live.m3u8', ...channel },
    mode: 'full',
    settings: {
      readSetting: (key, fallback) =>
        key === 'naviq_volume' && stored !== undefined ? stored : fallback,
      writeSetting: (_key, value) => writes.push(value),
    },
    platform,
    makeBackend: (m) =>
      new WebBackend({
        media: m,
        loadHls: () => Promise.resolve(factory),
        viewSize: () => view,
        network: () => net,
      }),
    programmes: () => [],
    quality: () => 'auto',
    casting: () => false,
    onLevels: () => {},
    onModeChange: (mode) => modes.push(mode),
    trace: new TraceBoard(() => {}),
    sleep,
  });
  const announced: unknown[] = [];
  const hear = (e: Event) => announced.push((e as CustomEvent).detail);
  // Must come before mounting, because the volume state is announced while the engine is being
  // created.
  window.addEventListener('naviq-vol-state', hear);
  beforeMount?.(controller, media, factory);
  controller.mount(media, document.createElement('div'));
  return {
    controller,
    media,
    writes,
    modes,
    platform,
    sleep,
    announced,
    engine: controller.engine!,
    factory,
    net,
    // Window outlives a test, so a player left alive would go on answering host events sent by
    // later tests.
    stop: () => {
      window.removeEventListener('naviq-vol-state', hear);
      controller.dispose();
    },
  };
}

/**
 * Dispatch is synchronous: the listeners have run by the time this returns, so assertions can
 * follow directly.
 */
const hostEvent = (name: string, detail?: unknown) =>
  window.dispatchEvent(new CustomEvent(name, { detail }));

// The fake clock also drives `Date.now()`, which the touch gap is measured with.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('volume', () => {
  it('restores a stored record and announces it', () => {
    const { media, engine, announced, stop } = setup({ v: 0.4, m: true });
    expect(media.volume).toBe(0.4);
    expect(media.muted).toBe(true);
    expect(engine.muted.value).toBe(true);
    // Comparing the whole array also proves that mounting announces once, not twice.
    expect(announced).toEqual([{ volume: 0.4, muted: true }]);
    stop();
  });

  it('ignores a record with a text volume', () => {
    // The bad volume discards the whole record: the valid `m: true` is not applied either.
    const { media, controller, stop } = setup({ v: '0.4', m: true });
    expect(media.volume).toBe(1);
    expect(media.muted).toBe(false);
    expect(controller.volume.value).toBe(1);
    stop();
  });

  it('the slider unmutes above 0, stays muted at 0 but announces muted false', () => {
    const { controller, engine, writes, announced, stop } = setup({ v: 0, m: true });
    controller.setSliderVolume(0);
    expect(engine.muted.value).toBe(true);
    // The slider path passes a fixed false to the announcement, so it can differ from the engine,
    // which is still muted here.
    expect(announced.at(-1)).toEqual({ volume: 0, muted: false });
    controller.setSliderVolume(0.3);
    expect(engine.muted.value).toBe(false);
    expect(writes.at(-1)).toEqual({ v: 0.3, m: false });
    // Slider changes skip the overlay; it belongs to host keys.
    expect(controller.overlay.value).toBeNull();
    stop();
  });

  it('host volume keys step, unmute upwards and show the overlay for 1700 ms', () => {
    const { controller, engine, writes, stop } = setup({ v: 0.05, m: false });
    // 0.05 - 0.1 would be negative, so the volume stops at 0.
    hostEvent('naviq-vol', { delta: -0.1 });
    expect(controller.volume.value).toBe(0);
    expect(controller.overlay.value).toMatchObject({ pct: 0, muted: false });
    hostEvent('naviq-mute');
    expect(controller.overlay.value).toMatchObject({ muted: true });
    // A slider value above 0 unmutes, so the following mute event turns mute on again.
    controller.setSliderVolume(0.05);
    hostEvent('naviq-mute');
    expect(engine.muted.value).toBe(true);
    hostEvent('naviq-vol', { delta: 0.1 });
    expect(engine.muted.value).toBe(false);
    expect(controller.overlay.value?.pct).toBe(15);
    // 0.05 + 0.1 is not exactly 0.15 in binary floating point, hence the comparison at two
    // decimals.
    const last = writes.at(-1) as { v: number; m: boolean };
    expect([last.v.toFixed(2), last.m]).toEqual(['0.15', false]);
    vi.advanceTimersByTime(1699);
    expect(controller.overlay.value).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(controller.overlay.value).toBeNull();
    stop();
  });

  it('unmuting by a host key clears the autoplay mute', () => {
    const { engine, stop } = setup();
    // Sets by hand the state of a stream that was muted in order to autoplay.
    engine.autoMuted.value = true;
    engine.muted.value = true;
    hostEvent('naviq-mute');
    expect(engine.autoMuted.value).toBe(false);
    stop();
  });
});

describe('controls', () => {
  it('hide 3000 ms after the last show, never while paused', () => {
    const { controller, stop } = setup();
    vi.advanceTimersByTime(2000);
    // Restarts the countdown at 2000 ms, so the controls go at 5000 ms rather than 3000 ms after
    // mounting.
    hostEvent('naviq-poke');
    vi.advanceTimersByTime(2999);
    expect(controller.controlsVisible.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.controlsVisible.value).toBe(false);
    // The controls are hidden at this point, so the tap shows them and starts a countdown; pausing
    // then clears it.
    controller.stageTap();
    controller.togglePause();
    vi.advanceTimersByTime(60_000);
    expect(controller.controlsVisible.value).toBe(true);
    stop();
  });

  it('a stage tap hides visible controls at once; the open slider holds them', () => {
    const { controller, stop } = setup();
    controller.toggleSlider();
    vi.advanceTimersByTime(10_000);
    // Moving over the stage (or dragging the slider) and host pokes do not start the clock.
    vi.advanceTimersByTime(TOUCH_POINTER_GAP_MS);
    controller.stagePointerMove();
    hostEvent('naviq-poke');
    vi.advanceTimersByTime(10_000);
    expect(controller.controlsVisible.value).toBe(true);
    controller.stageTap();
    expect(controller.controlsVisible.value).toBe(false);
    expect(controller.sliderOpen.value).toBe(false);
    stop();
  });

  it('pointer movement shows them, except just after a touch', () => {
    const { controller, stop } = setup();
    // This first tap hides the controls that mounting put on show.
    controller.stageTap();
    controller.stageTouchStart();
    vi.advanceTimersByTime(699);
    controller.stagePointerMove();
    expect(controller.controlsVisible.value).toBe(false);
    // Reaches exactly 700 ms, and the gap test is a strict less-than, so the movement counts.
    vi.advanceTimersByTime(1);
    controller.stagePointerMove();
    expect(controller.controlsVisible.value).toBe(true);
    stop();
  });
});

describe('hooks and fullscreen', () => {
  it('installs its hooks with the player and removes them with it', () => {
    const win = window as unknown as HookWindow;
    const { stop } = setup();
    expect(typeof win.__naviqExitFs).toBe('function');
    // No `closeSheets` option was given, so the hook reports that nothing was open.
    expect((win.__naviqClosePlayerSheet as () => boolean)()).toBe(false);
    expect(win.__naviqSleepTimer).toBeDefined();
    stop();
    expect(win.__naviqExitFs).toBeUndefined();
    expect(win.__naviqSleepTimer).toBeUndefined();
    expect(win.__naviqClosePlayerSheet).toBeUndefined();
  });

  it('a stream started before the stage keeps its one load; the stage brings hooks and controls', async () => {
    const win = window as unknown as HookWindow;
    let early: { engine: unknown; hooked: boolean; ready: boolean } | null = null;
    const { controller, factory, media, stop } = setup(undefined, {}, undefined, (c, m) => {
      c.startStream(m);
      early = {
        engine: c.engine,
        hooked: typeof win.__naviqExitFs === 'function',
        ready: c.ready.peek(),
      };
    });
    // Gives the promise from `loadHls` a turn to settle before the HLS instances are counted.
    await Promise.resolve();
    expect(early).toEqual({ engine: controller.engine, hooked: false, ready: false });
    expect(controller.ready.value).toBe(true);
    expect(controller.controlsVisible.value).toBe(true);
    // A second start from mounting would have shown up as another instance.
    expect(factory.instances).toHaveLength(1);
    expect(factory.last.media).toBe(media);
    stop();
  });

  it('__naviqExitFs leaves fullscreen only when in it', () => {
    const { platform, stop } = setup();
    const exit = (window as unknown as HookWindow).__naviqExitFs as () => boolean;
    expect(exit()).toBe(false);
    platform.fs = true;
    expect(exit()).toBe(true);
    expect(platform.exitFullscreen).toHaveBeenCalledTimes(1);
    stop();
  });

  it('locks landscape once granted, and falls back to the element when refused', async () => {
    const { controller, platform, media, stop } = setup();
    // `fs` stays false throughout this test, so every toggle is a new attempt to enter, never an
    // exit.
    controller.toggleFullscreen();
    // Advancing by zero still runs pending promise callbacks, which the enter-then-lock chain
    // depends on.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.lockLandscape).toHaveBeenCalledTimes(1);
    platform.refuse = true;
    media.webkitEnterFullscreen = vi.fn();
    controller.toggleFullscreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(media.webkitEnterFullscreen).toHaveBeenCalledTimes(1);
    // A stage that has no fullscreen of its own at all (the call throws) falls back the same way.
    platform.unsupported = true;
    controller.toggleFullscreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(media.webkitEnterFullscreen).toHaveBeenCalledTimes(2);
    stop();
  });

  it('the sleep timer closes the player when it fires', () => {
    const { sleep, modes, engine, stop } = setup();
    // The hook accepts the seconds as text and the timer holds the number 900, which is 900,000 ms
    // on the clock.
    ((window as unknown as HookWindow).__naviqSleepTimer as { arm(s: unknown): void }).arm('900');
    expect(sleep.seconds).toBe(900);
    vi.advanceTimersByTime(900_000);
    expect(modes).toEqual(['hidden']);
    expect(engine.loading.value).toBe(false);
    stop();
  });

  it('host events stop reaching a disposed player', () => {
    const { controller, stop, writes } = setup();
    stop();
    hostEvent('naviq-vol', { delta: 0.1 });
    hostEvent('naviq-mute');
    // Empty also because mounting reads the stored volume without writing it back.
    expect(writes).toEqual([]);
    expect(controller.overlay.value).toBeNull();
  });

  it('re-applies the quality cap on resize, network and fullscreen changes', async () => {
    // Kept in a variable because the backend reads this same object again at each requalification;
    // the test resizes the stage by mutating it.
    const view = { width: 390, height: 245 };
    const { factory, platform, controller, net, stop } = setup(undefined, {}, view);
    await vi.advanceTimersByTimeAsync(0);
    // Two levels, 240 and 1080 lines high: the small stage caps at index 0, the 1920 by 1080 one
    // at index 1.
    factory.last.handlers.manifestParsed([
      { idx: 0, height: 240, width: 426, bitrate: 3e5, audioOnly: false, vcodec: 'avc1' },
      { idx: 1, height: 1080, width: 1920, bitrate: 5e6, audioOnly: false, vcodec: 'avc1' },
    ]);
    expect(factory.last.autoLevelCapping).toBe(0);
    Object.assign(view, { width: 1920, height: 1080 });
    platform.fire('resize');
    expect(factory.last.autoLevelCapping).toBe(1);
    // The stage is still large here, so the drop to index 0 comes from the network alone.
    net.effectiveType = '2g';
    platform.fire('network');
    expect(factory.last.autoLevelCapping).toBe(0);
    net.effectiveType = '4g';
    platform.fire('network');
    expect(factory.last.autoLevelCapping).toBe(1);
    // Shrinking the stage fires nothing by itself; the fullscreen change below is what makes the
    // cap fall back to 0.
    Object.assign(view, { width: 390, height: 245 });
    platform.fs = true;
    platform.fire('fullscreen');
    expect(factory.last.autoLevelCapping).toBe(0);
    expect(controller.fullscreen.value).toBe(true);
    // Only the cap moved: no level switch, so no flushed buffer and no rebuffering.
    expect(factory.last.switches).toEqual([]);
    stop();
  });
});
