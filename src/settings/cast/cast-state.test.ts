/*
 * Exercises the cast state through a fake host: its answers to castInit, the castEvents it emits,
 * the cast button and screen mirroring. Most tests go through `setUp`, which starts following the
 * host at once, and then wait with `settle`, because host answers arrive through promises.
 * Outcomes are read from the state's value, the toasts spoken and the host's recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test-support/fake-host';
import { createCastState, startCast } from './cast-state';

/**
 * Stays undefined in tests that run without a host, so the cleanup has to allow for that.
 */
let host: FakeHost | undefined;

afterEach(() => {
  host?.uninstall();
  host = undefined;
});

/** Lets the host's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each key of `plugin` is a method the host offers: a function is run and may throw, another value
 * is the answer, and undefined means the method exists but answers nothing. The state and the
 * follower share the same inputs, so toasts from both land in one mock.
 */
function setUp(plugin: Record<string, unknown>) {
  host = new FakeHost(plugin);
  const showCastToast = vi.fn<(text: string) => void>();
  const inputs = { showCastToast, alive: () => true };
  const cast = createCastState(inputs);
  const stop = startCast(cast.castState, inputs);
  return { host, cast, showCastToast, stop };
}

const NOT_CASTING = { available: false, casting: false, device: null };

describe('cast: following the host', () => {
  it('copies the flags castInit answers and ignores a failing one', async () => {
    const { cast } = setUp({ castInit: { available: true, casting: true } });
    await settle();
    expect(cast.castState.value).toEqual({ available: true, casting: true, device: null });

    // A castInit that throws leaves the starting state as it was, and the error goes no further.
    const failing = setUp({
      castInit: () => {
        throw new Error('no cast service');
      },
    });
    await settle();
    expect(failing.cast.castState.value).toEqual(NOT_CASTING);
  });

  // The host does offer another cast method here, so it is the lack of castInit alone that
  // prevents both the call and the listener.
  it('sets nothing up when the host lacks castInit', () => {
    const { host, cast } = setUp({ castShowSelector: undefined });
    expect(host.calls).toEqual([]);
    expect(host.listening('castEvent')).toBe(0);
    expect(cast.castState.value).toEqual(NOT_CASTING);
  });

  // Each row gives the events in order, the state after the last one and every toast spoken.
  // Without a device name the state says 'TV' but the toast says 'your TV'. An empty error message
  // gets the same fallback text as a missing one, and disconnecting is silent.
  it.each([
    [
      'connected with a name',
      [{ state: 'connected', device: 'Living room' }],
      { available: true, casting: true, device: 'Living room' },
      ['Playing on Living room'],
    ],
    [
      'connected without a name',
      [{ state: 'connected' }],
      { available: true, casting: true, device: 'TV' },
      ['Playing on your TV'],
    ],
    [
      'disconnected keeps available',
      [{ state: 'connected', device: 'Den' }, { state: 'disconnected' }],
      { available: true, casting: false, device: null },
      ['Playing on Den'],
    ],
    [
      'unavailable clears only available',
      [{ state: 'connected', device: 'Den' }, { state: 'unavailable' }],
      { available: false, casting: true, device: 'Den' },
      ['Playing on Den'],
    ],
    [
      'error speaks and changes nothing',
      [
        { state: 'error', message: 'Lost the TV' },
        { state: 'error' },
        { state: 'error', message: '' },
      ],
      NOT_CASTING,
      ['Lost the TV', 'Casting hit a problem', 'Casting hit a problem'],
    ],
    [
      'other states and shapes are ignored',
      [{ state: 'connecting' }, null, 'connected'],
      NOT_CASTING,
      [],
    ],
  ])('castEvent %s', async (_what, events, state, toasts) => {
    const { host, cast, showCastToast } = setUp({ castInit: { available: false, casting: false } });
    // Lets castInit's answer land first, so the state checked below is the work of the events
    // alone.
    await settle();
    for (const event of events) host.emit('castEvent', event);
    expect(cast.castState.value).toEqual(state);
    expect(showCastToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('stops listening when the root ends, also when the handle came late', async () => {
    const { host, cast, stop } = setUp({ castInit: { available: true, casting: false } });
    // Stops before anything has settled, so the listener's handle arrives afterwards and must be
    // removed then; otherwise the 'connected' event below would still turn casting on.
    stop();
    await settle();
    expect(host.listening('castEvent')).toBe(0);
    host.emit('castEvent', { state: 'connected' });
    expect(cast.castState.value.casting).toBe(false);
  });
});

describe('cast: the cast button', () => {
  it('says casting is not offered on a phone without the host', () => {
    const showCastToast = vi.fn();
    createCastState({ showCastToast, alive: () => true }).onCastButton();
    expect(showCastToast).toHaveBeenCalledWith("Casting isn't available on this phone");
  });

  it('while casting stops at once without opening the TV list', async () => {
    const { host, cast, showCastToast } = setUp({
      castInit: { available: true, casting: false },
      castShowSelector: undefined,
      castStop: () => {
        throw new Error('already gone');
      },
    });
    await settle();
    host.emit('castEvent', { state: 'connected', device: 'Den' });
    // Drops the 'Playing on Den' toast, so the last check covers only what stopping says.
    showCastToast.mockClear();
    cast.onCastButton();
    await settle();
    // The selector is offered but never called. castStop throws, yet casting and the device are
    // cleared all the same and the user hears nothing.
    expect(host.calls.map((call) => call.name)).toEqual(['castInit', 'castStop']);
    expect(cast.castState.value).toEqual({ available: true, casting: false, device: null });
    expect(showCastToast).not.toHaveBeenCalled();
  });

  // The failure text is matched whatever its case, and 'can’t' is recognised with a curly
  // apostrophe or with a space in its place. An unknown message gets the advice to try again,
  // while an empty one has a wording of its own.
  it.each([
    ['Channel can’t be cast', "This channel can't be cast."],
    ['this CHANNEL CAN T BE CAST', "This channel can't be cast."],
    ['No devices available', "Casting isn't available on this phone."],
    ['Casting not AVAILABLE', "Casting isn't available on this phone."],
    ['Timeout', "Couldn't open the TV list — try again."],
    ['', "Casting isn't available"],
  ])('a TV list failing with %j says %j', async (message, text) => {
    const { host, cast, showCastToast } = setUp({
      castShowSelector: () => {
        throw new Error(message);
      },
    });
    cast.onCastButton();
    await settle();
    // A single undefined in the list means one call, made without arguments.
    expect(host.callsOf('castShowSelector')).toEqual([undefined]);
    expect(showCastToast.mock.calls).toEqual([[text]]);
  });

  // Opening the list is not yet casting: the flag stays false until the host reports a connection.
  it('an opened TV list says nothing; the outcome comes as a castEvent', async () => {
    const { cast, showCastToast } = setUp({ castShowSelector: undefined });
    cast.onCastButton();
    await settle();
    expect(showCastToast).not.toHaveBeenCalled();
    expect(cast.castState.value.casting).toBe(false);
  });
});

describe('cast: mirroring', () => {
  const OPEN =
    "Your phone's cast settings are open — pick your TV there and this screen appears on it.";
  const NONE =
    "Mirroring isn't available on this phone — open Settings → Connected devices → Cast.";

  // Only a non-empty answer other than 'none' counts as opened; the four other outcomes share one
  // text.
  it.each([
    ['an answer', () => 'opened', OPEN],
    ['"none"', () => 'none', NONE],
    ['an empty answer', () => '', NONE],
    ['no answer', () => undefined, NONE],
    [
      'a throw',
      () => {
        throw new Error('no settings');
      },
      NONE,
    ],
  ])('startMirror giving %s', (_what, startMirror, text) => {
    const { host, cast, showCastToast } = setUp({});
    host.offerBridge('startMirror', startMirror);
    cast.startMirroring();
    // Checked without settling first, so the toast has to be spoken within the call itself.
    expect(showCastToast.mock.calls).toEqual([[text]]);
  });

  it('without the bridge mirroring is not available', () => {
    const showCastToast = vi.fn();
    createCastState({ showCastToast, alive: () => true }).startMirroring();
    expect(showCastToast.mock.calls).toEqual([
      ["Mirroring isn't available on this phone — open Settings → Connected devices → Cast."],
    ]);
  });
});
