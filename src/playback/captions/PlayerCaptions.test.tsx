/*
 * Drives the captions hook and its two views together in a rendered harness, with the network and
 * the caption host replaced by fakes. Taps on the rows go through the hook to a real controller;
 * what comes out is checked in three places: the row texts, the callbacks in the inputs and the
 * list of requested paths. That list and the cue queue are shared by the fetch stub and the tests,
 * and are renewed before each test. Requests finish asynchronously, so a test has to flush or wait
 * before it looks at them.
 */
import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Channel } from '../../data/lineup-types';
import type { PlayerController } from '../player-controller';
import type { CaptionHost } from './caption-controller';
import type { CaptionTrack } from './languages';
import { LineCueSink } from './line-cue-sink';
import {
  CaptionLine,
  CaptionsSection,
  usePlayerCaptions,
  type CaptionInputs,
} from './PlayerCaptions';

const channel: Channel = { slug: 'news', name: 'News', languages: ['English'] };

function Harness({ controller, inputs }: { controller: PlayerController; inputs: CaptionInputs }) {
  const captions = usePlayerCaptions(controller, inputs);
  return (
    <>
      <CaptionLine captions={captions} />
      <CaptionsSection captions={captions} />
    </>
  );
}

let asked: string[];
let cues: unknown[];
// The stub reads these two variables when a request arrives, so a test can push cues after
// rendering and the next poll delivers them.
beforeEach(() => {
  asked = [];
  cues = [];
  vi.stubGlobal('fetch', (url: string) => {
    const path = new URL(url).pathname;
    asked.push(path);
    // Taking the whole queue out hands each cue over once; later polls get an empty list.
    const answer = path === '/cap/poll' ? { ok: true, cues: cues.splice(0) } : { ok: true };
    return Promise.resolve(new Response(JSON.stringify(answer)));
  });
});
afterEach(() => {
  // Unmounting ends a running exchange, so it happens while the stubs are still in place.
  cleanup();
  vi.unstubAllGlobals();
});

function show(tracks: CaptionTrack[], line = false) {
  const host: CaptionHost = {
    watchSubtitleTracks: () => () => {},
    selectCaptions: () => ({ tracks, active: null }),
    // With a line, cues reach the caption line through its setter; otherwise the sink swallows
    // them and the line stays empty.
    captionSink: (_code, setLine) =>
      line ? new LineCueSink(setLine) : { show: () => {}, clear: () => {} },
  };
  // Ready from the start, so the hook attaches the host in its first effects.
  const controller = { ready: signal(true), engine: host } as unknown as PlayerController;
  const inputs: CaptionInputs = {
    channel,
    subLang: 'Spanish',
    subsOn: true,
    onSubs: vi.fn(),
    onPickLang: vi.fn(),
    onToggleSubs: vi.fn(),
  };
  const view = render(<Harness controller={controller} inputs={inputs} />);
  return { inputs, view };
}

/**
 * A zero timeout runs after the promise steps already queued, and act applies the renders they
 * cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it('offers live captions where no carried track fits, and every other tap ends them first', async () => {
  const { inputs, view } = show([{ code: 'en', label: 'English' }]);
  expect(inputs.onSubs).toHaveBeenCalledWith({
    tracks: [{ code: 'en', label: 'English' }],
    active: null,
  });
  const live = screen.getByRole('switch', { name: /^Spanish/ });
  expect(live.textContent).toBe(
    'SpanishLive translated captions — made from this channel’s speech',
  );
  fireEvent.click(live);
  expect(live.textContent).toMatch(/Starting…$/);
  await flush();
  expect(live.textContent).toMatch(/· On$/);
  expect(live.getAttribute('aria-checked')).toBe('true');
  expect(screen.getByRole('switch', { name: /^Captions/ }).textContent).toBe(
    'CaptionsOn · Spanish · live translated captions',
  );
  expect(asked.slice(0, 2)).toEqual(['/cap/start', '/cap/poll']);

  // The callback is a mock, so the wished language stays Spanish and the live row remains on
  // screen, now unchecked.
  fireEvent.click(screen.getByRole('radio', { name: 'English' }));
  expect(inputs.onPickLang).toHaveBeenCalledWith('English');
  expect(live.getAttribute('aria-checked')).toBe('false');
  await flush();
  expect(asked.at(-1)).toBe('/cap/stop');

  fireEvent.click(live);
  await flush();
  fireEvent.click(screen.getByRole('switch', { name: /^Captions/ }));
  expect(inputs.onToggleSubs).toHaveBeenCalledOnce();
  expect(live.getAttribute('aria-checked')).toBe('false');
  await flush();
  expect(asked.filter((a) => a === '/cap/stop')).toHaveLength(2);

  // Leaving the player ends a running exchange too.
  fireEvent.click(live);
  await flush();
  view.unmount();
  await vi.waitFor(() => expect(asked.filter((a) => a === '/cap/stop')).toHaveLength(3));
});

it('says so when the channel carries nothing', () => {
  show([]);
  expect(screen.getByText('This channel doesn’t carry captions.')).toBeTruthy();
  expect(screen.queryByRole('radiogroup')).toBeNull();
});

it('shows live cues on the caption line, as text, where the backend hands them over as a line', async () => {
  show([], true);
  const now = Date.now();
  // The cue spans the present moment, from half a second ago to three seconds ahead, so it is due
  // as soon as it arrives.
  cues.push({ id: 1, start: now - 500, end: now + 3000, text: '<b>Hola</b>' });
  fireEvent.click(screen.getByRole('switch', { name: /^Spanish/ }));
  await vi.waitFor(() =>
    expect(document.querySelector('.cap-line')?.textContent).toBe('<b>Hola</b>'),
  );
  expect(document.querySelector('.cap-line b')).toBeNull();
  fireEvent.click(screen.getByRole('switch', { name: /^Spanish/ }));
  await vi.waitFor(() => expect(document.querySelector('.cap-line')).toBeNull());
});
