/*
 * Drives the host wrappers against fake globals on the window, covering absent, incomplete,
 * throwing and rejecting hosts. The fakes go in under the names the wrappers look up at call time,
 * so a stub takes effect without importing the module again. Bridge answers are checked
 * synchronously, plugin calls through promises, and the listener and hook tests depend on the
 * order of install, replace and remove.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addPlayerListener,
  bridgeCall,
  bridgeText,
  hasBridge,
  installHostHook,
  isHosted,
  markHosted,
  playerCall,
  setSystemBarStyle,
} from './host';

afterEach(() => {
  // The document is shared by the tests here, so a class left by the marker test would break a
  // later check that it is absent.
  document.documentElement.classList.remove('naviq-app');
});

describe('the bridge', () => {
  it.each([
    ['no bridge', undefined, undefined],
    ['no such function', {}, undefined],
    ['a value that is no function', { getDeviceId: 'abc' }, undefined],
    [
      'a throwing function',
      {
        getDeviceId: () => {
          throw new Error('x');
        },
      },
      undefined,
    ],
    ['a working function', { getDeviceId: () => 'dev-1' }, 'dev-1'],
    ['an empty answer', { getDeviceId: () => '' }, undefined],
  ])('reads %s as its answer or "not available"', (_case, bridge, expected) => {
    // The first row installs nothing, which differs from installing an empty object: one stops at
    // the object lookup, the other at the function lookup.
    if (bridge !== undefined) vi.stubGlobal('NaviqBridge', bridge);
    expect(bridgeText('getDeviceId')).toBe(expected);
  });

  it('looks the bridge up afresh at every use', () => {
    expect(hasBridge('getRegion')).toBe(false);
    vi.stubGlobal('NaviqBridge', { getRegion: () => 'Ghana' });
    expect(hasBridge('getRegion')).toBe(true);
    expect(bridgeCall('getRegion')).toBe('Ghana');
    // The property still exists here but holds undefined, which the object lookup treats like a
    // missing bridge.
    vi.stubGlobal('NaviqBridge', undefined);
    expect(bridgeCall('getRegion')).toBeUndefined();
  });

  it('calls with the bridge as this', () => {
    const bridge = {
      region: 'Kenya',
      // Reads its answer through `this`, so a detached call would fail and come back as undefined
      // instead of 'Kenya'.
      getRegion(this: { region: string }) {
        return this.region;
      },
    };
    vi.stubGlobal('NaviqBridge', bridge);
    expect(bridgeCall('getRegion')).toBe('Kenya');
  });
});

describe('the player plugin', () => {
  it('gives ok with the value, and not-available for missing, throwing or rejecting calls', async () => {
    expect(await playerCall('load')).toEqual({ ok: false });
    const failure = new Error('nope');
    vi.stubGlobal('NaviqPlayer', {
      load: (options: unknown) => Promise.resolve({ got: options }),
      // A synchronous throw and a rejected promise end in the same catch, because the call and its
      // await share one try block; both keep the original error.
      stop: () => {
        throw failure;
      },
      pause: () => Promise.reject(failure),
    });
    expect(await playerCall('load', { url: 'x' })).toEqual({
      ok: true,
      value: { got: { url: 'x' } },
    });
    expect(await playerCall('stop')).toEqual({ ok: false, error: failure });
    expect(await playerCall('pause')).toEqual({ ok: false, error: failure });
    expect(await playerCall('missing')).toEqual({ ok: false });
  });

  it('removes a listener whose handle arrives after the removal was asked for', async () => {
    const remove = vi.fn();
    let deliver: (payload: unknown) => void = () => {};
    vi.stubGlobal('NaviqPlayer', {
      addListener: (_event: string, listener: (payload: unknown) => void) => {
        deliver = listener;
        // The handle comes 5 ms later, so stop() runs while there is none to release; the pending
        // callback must see the removed flag and release it then.
        return new Promise((resolve) => setTimeout(() => resolve({ remove }), 5));
      },
    });
    const seen: unknown[] = [];
    const stop = addPlayerListener('castEvent', (payload) => seen.push(payload));
    deliver('early');
    stop();
    // The host can still emit until the handle is released, so the wrapper around the listener has
    // to drop this payload itself.
    deliver('late');
    // Waiting 10 ms outlasts the 5 ms handle delay, so the late release has happened before the
    // counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual(['early']);
    expect(remove).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('survives a throwing addListener', () => {
    vi.stubGlobal('NaviqPlayer', {
      addListener: () => {
        throw new Error('x');
      },
    });
    // The trailing call also runs the returned stop function, which must cope with never having
    // received a handle.
    expect(() => addPlayerListener('playerEvent', () => {})()).not.toThrow();
  });
});

describe('system bars, hosted marker and hooks', () => {
  it('ignores a rejecting status bar call', async () => {
    // The rejection has to be caught inside the wrapper, since the caller gets no promise;
    // uncaught, Vitest would report it as an unhandled error.
    const setStyle = vi.fn(() => Promise.reject(new Error('x')));
    vi.stubGlobal('NaviqSystemBars', { setStyle });
    setSystemBarStyle('LIGHT');
    await Promise.resolve();
    expect(setStyle).toHaveBeenCalledWith({ style: 'LIGHT', bar: 'StatusBar' });
  });

  it('marks the document only when the host is present', () => {
    expect(markHosted()).toBe(false);
    expect(document.documentElement.classList.contains('naviq-app')).toBe(false);
    vi.stubGlobal('NaviqPlayer', {});
    expect(isHosted()).toBe(true);
    expect(markHosted()).toBe(true);
    expect(document.documentElement.classList.contains('naviq-app')).toBe(true);
  });

  it('removes an installed hook only while it is still ours, and can keep an existing one', () => {
    const win = window as unknown as Record<string, unknown>;
    const ours = () => true;
    const remove = installHostHook('__naviqBack', ours);
    expect(win.__naviqBack).toBe(ours);
    const theirs = () => false;
    win.__naviqBack = theirs;
    // Removal compares identity, so the replacement stays although it stands under the same name.
    remove();
    expect(win.__naviqBack).toBe(theirs);
    const keep = installHostHook('__naviqBack', ours, { keepExisting: true });
    expect(win.__naviqBack).toBe(theirs);
    // With an entry already present nothing was installed, so this remover does nothing.
    keep();
    expect(win.__naviqBack).toBe(theirs);
    // Set by plain assignment rather than through a stub, so it is deleted by hand.
    delete win.__naviqBack;
  });
});
