/*
 * Drives the simulated host from both sides: through the installed plugin, as the layer does, and
 * through the sim's api, as the panel does. The events heard are then compared with the expected
 * ones. `host` installs a host on the shared window and hands back helpers, while `fire` plays the
 * browser's part by dispatching media events on the host's video. Because window and document are
 * shared, `afterEach` clears the host's element and globals before the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSleepTimer } from './app-events';
import { createHostSim } from './host-sim';
import { readOptions } from './options';
import type { HostSimOptions } from './types';

/**
 * The index signature covers the calls that take one options object. The intersection adds the
 * two-argument form that `addListener` needs.
 */
type Plugin = Record<string, (options?: Record<string, unknown>) => Promise<unknown>> & {
  addListener(event: string, fn: (payload: unknown) => void): Promise<{ remove(): Promise<void> }>;
};

/**
 * The fixed `deviceId` is answered before local storage is consulted, so the cases neither read
 * nor leave a stored identity. `options` is spread last, so a case can override these values.
 */
function host(options: Partial<HostSimOptions> = {}) {
  const sim = createHostSim(window, readOptions({ panel: false, deviceId: 'dev-1', ...options }));
  const plugin = (window as unknown as { NaviqPlayer: Plugin }).NaviqPlayer;
  // The returned array is live: take it before acting and read it afterwards. The promise can be
  // ignored because the plugin hands the listener to its events at once, not on a later turn.
  const heard = (event: string) => {
    const list: unknown[] = [];
    void plugin.addListener(event, (payload) => list.push(payload));
    return list;
  };
  /** The host's own video of its player, beneath the page. */
  const hostVideo = () =>
    document
      .querySelector('[data-host-sim]')!
      .shadowRoot!.querySelector<HTMLVideoElement>('[data-host-surface="player"] video')!;
  return { sim, plugin, heard, hostVideo };
}

/**
 * `dispatchEvent` runs its listeners before it returns, so the result can be checked straight
 * after the call.
 */
function fire(video: HTMLVideoElement, ...types: string[]) {
  for (const type of types) video.dispatchEvent(new Event(type));
}

// Play resolves and pause does nothing, so neither starts media nor raises events that a case did
// not fire itself.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

// `querySelector` answers the first match, so an element left behind would make the next case look
// into the previous host's shadow root.
afterEach(() => {
  document.querySelector('[data-host-sim]')?.remove();
  for (const name of [
    'NaviqBridge',
    'NaviqPlayer',
    'NaviqSystemBars',
    'NaviqHostSim',
    '__naviqBack',
  ])
    delete (window as unknown as Record<string, unknown>)[name];
});

describe('the host player', () => {
  it('reports a load as a phone player does: levels, playing, then the first picture', async () => {
    const { plugin, heard, hostVideo } = host();
    const events = heard('playerEvent');
    await plugin.load({ url: 'https://127.0.0.1/prog.mp4', startAtSec: -1, name: 'A', logo: null });
    const video = hostVideo();
    // No metadata is decoded here, so the width is set by hand as an own property that shadows the
    // prototype's getter. The first event below is expected to say `hasVideo: true`.
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    fire(video, 'loadedmetadata', 'playing', 'loadeddata', 'waiting', 'pause', 'ended');
    // Six media events give six player events in the same order, some under other names:
    // `loadedmetadata` becomes `levels`, `loadeddata` becomes `firstframe` and `pause` becomes
    // `paused`.
    expect(events.map((e) => (e as { type: string }).type)).toEqual([
      'levels',
      'playing',
      'firstframe',
      'waiting',
      'paused',
      'ended',
    ]);
    expect(events[0]).toMatchObject({ hasVideo: true, levels: [] });
    await plugin.stop();
    expect(events.at(-1)).toEqual({ type: 'stopped' });
  });

  it('holds back the next first picture on the late-frame fault: for ever, or by its delay', async () => {
    vi.useFakeTimers();
    try {
      const { sim, plugin, heard, hostVideo } = host();
      const events = heard('playerEvent');
      const firstFrames = () => events.filter((e) => (e as { type: string }).type === 'firstframe');
      const frameOf = async (fault?: { delayMs?: number }) => {
        // The fault has to be set before the load, since it applies to the next first picture.
        if (fault) sim.api.fault('lateFirstFrame', fault);
        await plugin.load({ url: 'https://127.0.0.1/prog.mp4', startAtSec: -1 });
        const video = hostVideo();
        Object.defineProperty(video, 'videoWidth', { value: 640 });
        fire(video, 'playing', 'loadeddata');
      };
      // Without `delayMs` the picture is held for good: a whole minute passes and nothing arrives.
      await frameOf({});
      await vi.advanceTimersByTimeAsync(60_000);
      expect(firstFrames()).toHaveLength(0);
      // With 24 000 ms there is nothing after 23 000 and exactly one picture once the last 1 000
      // have passed.
      await frameOf({ delayMs: 24_000 });
      await vi.advanceTimersByTimeAsync(23_000);
      expect(firstFrames()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(firstFrames()).toHaveLength(1);
      // No fault is set this time, and the count rises from 1 to 2 without the clock moving, so a
      // fault is spent on one load.
      await frameOf();
      expect(firstFrames()).toHaveLength(2);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later cases on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a replaced load stays silent, and faults reach the layer as their events', async () => {
    const { sim, plugin, heard, hostVideo } = host();
    const events = heard('playerEvent');
    await plugin.load({ url: 'https://127.0.0.1/a.mp4', startAtSec: -1 });
    // The first load's video is kept here, because after the second load the same query is meant
    // to find the new one.
    const old = hostVideo();
    await plugin.load({ url: 'https://127.0.0.1/b.mp4', startAtSec: 30 });
    fire(old, 'playing', 'ended');
    expect(events).toEqual([]);
    sim.api.fault('videolost');
    sim.api.fault('audioheal');
    sim.api.fault('surfaceheal');
    sim.api.fault('error');
    expect(events).toEqual([
      { type: 'videolost' },
      { type: 'audioheal', step: 3 },
      { type: 'surfaceheal' },
      { type: 'error' },
    ]);
    // `loads` counts the replaced load as well, while the address is that of the latest.
    expect(sim.api.surface()).toMatchObject({ url: 'https://127.0.0.1/b.mp4', loads: 2 });
  });

  it('places its surface at the rectangle the layer sends', async () => {
    const { sim, plugin } = host();
    await plugin.setRect({ x: 0, y: 52, width: 390, height: 219.4, radius: 18 });
    const box = document
      .querySelector('[data-host-sim]')!
      .shadowRoot!.querySelector<HTMLElement>('[data-host-surface="player"]')!;
    // The rectangle's numbers become pixel lengths unrounded, so 219.4 stays 219.4px.
    expect(box.style.top).toBe('52px');
    expect(box.style.height).toBe('219.4px');
    expect(sim.api.surface().rect).toEqual({ x: 0, y: 52, width: 390, height: 219.4, radius: 18 });
  });
});

describe('the plugin', () => {
  it('rejects a preview with "noslot" while its slots are busy, and logs every call', async () => {
    const { sim, plugin, heard } = host({ previewSlots: 1 });
    heard('previewEvent');
    const preview = (slot: string) =>
      plugin.previewLoad({
        url: 'https://127.0.0.1/p.mp4',
        x: 0,
        y: 0,
        width: 10,
        height: 10,
        radius: 0,
        slot,
      });
    // The only slot goes to pv1, so pv2 is refused until pv1 stops and then fits.
    await preview('pv1');
    await expect(preview('pv2')).rejects.toThrow('noslot');
    await plugin.previewStop({ slot: 'pv1' });
    await preview('pv2');
    expect(sim.api.previews().map((p) => p.slot)).toEqual(['pv2']);
    // The refused load is listed too, because a call is logged before it runs. `addListener` is
    // missing because it is not among the logged calls.
    expect(sim.api.calls().map((c) => c.name)).toEqual([
      'previewLoad',
      'previewLoad',
      'previewStop',
      'previewLoad',
    ]);
  });

  it('reports a preview once when its frames show, and frees its slot when it fails', async () => {
    const { sim, plugin, heard } = host({ previewSlots: 1 });
    const events = heard('previewEvent');
    await plugin.previewLoad({
      url: 'https://127.0.0.1/p.mp4',
      x: 0,
      y: 0,
      width: 10,
      height: 10,
      radius: 0,
      slot: 'pv4',
    });
    const video = document
      .querySelector('[data-host-sim]')!
      .shadowRoot!.querySelector<HTMLVideoElement>('[data-slot="pv4"] video')!;
    // The second `playing` must add nothing; the error that follows is still reported and empties
    // the list.
    fire(video, 'playing', 'playing');
    fire(video, 'error');
    expect(events).toEqual([
      { slot: 'pv4', type: 'playing' },
      { slot: 'pv4', type: 'error' },
    ]);
    expect(sim.api.previews()).toEqual([]);
  });

  it('stops delivering to a listener once its handle is removed', async () => {
    const { sim, plugin } = host();
    const heard: unknown[] = [];
    const handle = await plugin.addListener('castEvent', (payload) => heard.push(payload));
    sim.api.pickTv('Bedroom TV');
    await handle.remove();
    // A TV is connected, so this does report `disconnected`; only the removed handle keeps it out
    // of the list.
    await plugin.castStop();
    expect(heard).toEqual([{ state: 'connected', device: 'Bedroom TV' }]);
  });

  it('casting: the TV list refuses without TVs or on request, and a pick connects', async () => {
    const none = host({ tvs: [] });
    await expect(none.plugin.castShowSelector()).rejects.toThrow('Casting not available');
    expect(await none.plugin.castInit()).toEqual({ available: false, casting: false });
    // Casting alone makes no host element, hence the optional call. The second host takes over the
    // window's globals.
    document.querySelector('[data-host-sim]')?.remove();

    const { sim, plugin, heard } = host();
    const events = heard('castEvent');
    // The refusal is tested before the TV list, so its text is what the promise rejects with even
    // though TVs exist.
    sim.api.refuseCast("This channel can't be cast");
    await expect(plugin.castShowSelector()).rejects.toThrow("This channel can't be cast");
    sim.api.refuseCast(null);
    await plugin.castShowSelector();
    expect(sim.api.cast().selectorOpen).toBe(true);
    sim.api.pickTv('Living room TV');
    expect(await plugin.castInit()).toEqual({ available: true, casting: true });
    await plugin.castStop();
    expect(events).toEqual([
      { state: 'connected', device: 'Living room TV' },
      { state: 'disconnected' },
    ]);
  });
});

describe('outside events', () => {
  // Only a hook that returns exactly true counts as having used the press. In the other three rows
  // the host would close the app, so `leftApp` is the opposite of `used`.
  it.each([
    ['no back hook', undefined, false],
    ['a hook that used the press', () => true, true],
    ['a hook that did not', () => false, false],
    [
      'a hook that throws',
      () => {
        throw new Error('x');
      },
      false,
    ],
  ])('back with %s', (_name, hook, used) => {
    const { sim } = host();
    if (hook) (window as unknown as { __naviqBack: unknown }).__naviqBack = hook;
    expect(sim.api.back()).toBe(used);
    expect(sim.api.leftApp()).toBe(!used);
  });

  it("arms and clears the player's sleep timer through its hook, 0 without a player", () => {
    expect(setSleepTimer(window, 900)).toBe(0);
    let armed = 0;
    Object.assign(window, {
      __naviqSleepTimer: {
        arm: (seconds: number) => (armed = seconds),
        clear: () => (armed = 0),
        selection: () => armed,
      },
    });
    expect(setSleepTimer(window, 900)).toBe(900);
    expect(setSleepTimer(window, null)).toBe(0);
  });

  it('the app goes to the background and back as the page sees it', () => {
    const { sim } = host();
    const seen: string[] = [];
    // Visibility is read while the event is being delivered, which proves that the state changes
    // before the page is told.
    const listener = () => seen.push(document.visibilityState);
    document.addEventListener('visibilitychange', listener);
    sim.api.appState('background');
    expect(document.hidden).toBe(true);
    sim.api.appState('foreground');
    // The document outlives the case, so the listener has to be taken off by hand.
    document.removeEventListener('visibilitychange', listener);
    expect(seen).toEqual(['hidden', 'visible']);
  });
});
