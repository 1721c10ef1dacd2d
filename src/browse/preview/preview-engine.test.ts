/*
 * Drives the preview engine and its cards on a fake clock, with fakes for the host, the visibility
 * observer, the HLS engine and the media element. A test puts a picture in the list, reports how
 * much of it is visible and advances the clock by a tick, which is when a card may start. With the
 * host absent, as set up before each test, the start takes the web path and the test attaches a
 * media element. The last group makes the host present and answers through load results and events
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import { HOLE_MARKER } from './hole-mask';
import { PreviewEngine } from './preview-engine';
import {
  COOL_DOWN_MS,
  NATIVE_START_TIMEOUT_MS,
  PREVIEW_TICK_MS,
  STILL_MS,
  WEB_START_TIMEOUT_MS,
} from './preview-types';
import {
  FakeMedia,
  FakePreviewHost,
  FakeVisibility,
  fakeHlsClass,
  mountListColumn,
  placeAt,
} from './preview-fakes';
import { STALL_CHECK_MS } from './web-preview';

let visibility: FakeVisibility;
let plugin: FakePreviewHost;
let hls: ReturnType<typeof fakeHlsClass>;
let engine: PreviewEngine;
let column: HTMLElement;
let list: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  visibility = new FakeVisibility();
  plugin = new FakePreviewHost();
  // Absent by default, so starts take the web path; the native group turns it on in its own
  // `beforeEach`, which runs after this one.
  plugin.present = false;
  hls = fakeHlsClass();
  engine = new PreviewEngine({
    host: plugin.host,
    observeVisibility: visibility.observe,
    // `hls` is read when the loader is called, not when the engine is built, so a test can still
    // replace it with an unsupported one.
    loadHls: () => Promise.resolve(hls.Hls),
    pageColour: 'var(--bg)',
  });
  ({ column, list } = mountListColumn());
});

afterEach(() => {
  engine.dispose();
  column.remove();
  vi.useRealTimers();
});

/** A card with its picture in the list, previews enabled. */
function addCard(fields: Parameters<typeof makeChannel>[0] = {}, y = 100) {
  const picture = document.createElement('span');
  placeAt(picture, 0, y, 390, 219);
  list.append(picture);
  const card = engine.createCard();
  card.setChannel(makeChannel(fields));
  // No visible share has been reported yet, so the card stays idle until the test sets one.
  card.enable(picture);
  return { card, picture };
}

/** A scroll event, and the read of the offset it leaves for after the frame. */
function scrollTo(top: number) {
  list.scrollTop = top;
  list.dispatchEvent(new Event('scroll'));
  vi.advanceTimersByTime(0);
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('preview engine: when a card starts and stops (web path)', () => {
  it('starts only at 60 % visible, within one tick', () => {
    const { card, picture } = addCard();
    visibility.set(picture, 0.59);
    vi.advanceTimersByTime(PREVIEW_TICK_MS * 3);
    expect(card.phase).toBe('idle');
    expect(card.priority.value).toBe(false);
    visibility.set(picture, 0.6);
    // The priority signal follows the visible share at once, while the start itself waits for the
    // tick.
    expect(card.priority.value).toBe(true);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(card.phase).toBe('loading');
    expect(card.web.value).toBe(true);
  });

  it('waits until the list has been still for 1200 ms', () => {
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    scrollTo(50);
    vi.advanceTimersByTime(STILL_MS - 1);
    expect(card.phase).toBe('idle');
    // The tick carries the clock past the 1200 ms of stillness, and the card needs no new
    // visibility report to start.
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(card.phase).toBe('loading');
  });

  it('stops on a scroll of more than 6 px from the remembered offset, not on 6', () => {
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(card.phase).toBe('loading');
    // The card joined at offset 0, and a distance of exactly 6 is still tolerated.
    scrollTo(6);
    expect(card.phase).toBe('loading');
    scrollTo(13); // 13 − 0 > 6
    expect(card.phase).toBe('idle');
    expect(card.web.value).toBe(false);
  });

  it('stops on a single jump of the list, measured from where the card joined', () => {
    // The list is already at 300 when the card joins, so 307 is a move of 7. If the card took its
    // reference from the first scroll event instead, that jump would measure 0 and go unnoticed.
    list.scrollTop = 300;
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    scrollTo(307); // the first scroll event the card sees
    expect(card.phase).toBe('idle');
  });

  it('stops when less than 40 % stays visible', () => {
    const { card, picture } = addCard();
    visibility.set(picture, 0.7);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    // 0.4 would be too little to start a card but is enough to keep one. The gap between the two
    // limits stops a card near the edge from flipping on and off.
    visibility.set(picture, 0.4);
    expect(card.phase).toBe('loading');
    visibility.set(picture, 0.39);
    expect(card.phase).toBe('idle');
  });

  it('never leaves idle without a stream, nor without visibility observation', () => {
    const { card, picture } = addCard({ stream_url: undefined });
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS * 5);
    expect(card.phase).toBe('idle');

    // Switched off before the second card is enabled, so that card never gets a visible share and
    // has nothing to start on.
    visibility.available = false;
    const blind = addCard();
    vi.advanceTimersByTime(PREVIEW_TICK_MS * 5);
    expect(blind.card.phase).toBe('idle');
  });

  it('times out after 9 s and then cools down for 25 s', () => {
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    // No media element is attached, so nothing can report playing or an error and the time-out
    // alone ends the start. It counts from the tick that started the card.
    vi.advanceTimersByTime(WEB_START_TIMEOUT_MS - 1);
    expect(card.phase).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(card.phase).toBe('idle');
    // The cool-down counts from the time-out, not from the start, and the card comes back at the
    // first tick after it has run out.
    vi.advanceTimersByTime(COOL_DOWN_MS - 1);
    expect(card.phase).toBe('idle');
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(card.phase).toBe('loading');
  });

  it('lets one failing card not keep the others from starting', () => {
    const bad = addCard();
    const good = addCard({}, 400);
    visibility.set(bad.picture, 1);
    visibility.set(good.picture, 1);
    // The spy throws out of the tick's own call. The throw must not escape the timer either, or
    // advancing the clock would fail this test before the check.
    vi.spyOn(bad.card, 'tryStart').mockImplementation(() => {
      throw new Error('broken');
    });
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(good.card.phase).toBe('loading');
  });

  it('stops everything when disabled, and the ticker stops with an empty registry', () => {
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    card.disable();
    expect(card.phase).toBe('idle');
    expect(visibility.watched.size).toBe(0);
    // The ticker gets one more tick to find the registry empty. A count of 0 also shows that the
    // start's time-out was cleared with the stop.
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopAll stops every card at once', () => {
    const a = addCard();
    const b = addCard({}, 400);
    visibility.set(a.picture, 1);
    visibility.set(b.picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    engine.stopAll();
    expect([a.card.phase, b.card.phase]).toEqual(['idle', 'idle']);
  });

  it('shares one passive scroll listener per list, removed with the last card', () => {
    // The spies go in before the first card, because joining the list is what adds the listener.
    const added = vi.spyOn(list, 'addEventListener');
    const removed = vi.spyOn(list, 'removeEventListener');
    const a = addCard();
    const b = addCard({}, 400);
    expect(added.mock.calls).toEqual([['scroll', expect.any(Function), { passive: true }]]);
    // One card leaves by `dispose` and the other by `disable`; both must give up their share of
    // the listener.
    a.card.dispose();
    expect(removed).not.toHaveBeenCalled();
    b.card.disable();
    // It has to be the very function that was added, since `removeEventListener` ignores one it
    // does not know.
    expect(removed.mock.calls).toEqual([['scroll', added.mock.calls[0][1]]]);
  });

  it('reads the offset once, after the scroll events of a frame, for cards joining later too, and not after the last card left', () => {
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    let top = 0;
    const reads = vi.fn(() => top);
    // The counting getter goes in after the card has joined, so the read made on joining is not
    // counted.
    Object.defineProperty(list, 'scrollTop', { get: reads, configurable: true });
    // The loop assigns the outer `top`, which the getter returns. By the time of the read it is
    // 14, so one read sees the final offset and 14 − 0 > 6 stops the card.
    for (top of [3, 9, 14]) list.dispatchEvent(new Event('scroll'));
    // Inside the events nothing is read, so nothing forces a layout there.
    expect(reads).not.toHaveBeenCalled();
    expect(card.phase).toBe('loading');
    vi.advanceTimersByTime(0);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(card.phase).toBe('idle');

    // A card joining later takes the offset that read found.
    const later = addCard({}, 400);
    expect(reads).toHaveBeenCalledTimes(1);

    // This event leaves a read waiting, and both cards go before it runs. The last one out must
    // cancel it, or the count would rise to 2.
    list.dispatchEvent(new Event('scroll'));
    card.dispose();
    later.card.dispose();
    vi.advanceTimersByTime(0);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('names slots pv1, pv2, … in creation order', () => {
    // Numbering starts again with each engine, so cards made in earlier tests do not shift these
    // names.
    expect([engine.createCard().slot, engine.createCard().slot]).toEqual(['pv1', 'pv2']);
  });
});

describe('preview engine: web playback', () => {
  // The default URL has a query after `.m3u8`, so a playlist must be recognised with one too.
  async function startWeb(url = 'https://127.0.0.1/live/a/index.m3u8?token=1') {
    const { card, picture } = addCard({ stream_url: url });
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    const media = new FakeMedia();
    card.attachMedia(media);
    // The element arrives only after the start, and the HLS engine comes from a promise. Without
    // settling, `hls.instances` would still be empty when the test looks.
    await settle();
    return { card, media };
  }

  it('plays a playlist through the engine at its best level of at most 244 lines', async () => {
    const { card, media } = await startWeb();
    const [instance] = hls.instances;
    expect(instance.config).toEqual({ startLevel: 0, maxBufferLength: 8, maxMaxBufferLength: 8 });
    expect(instance.loadSource).toHaveBeenCalledWith('https://127.0.0.1/live/a/index.m3u8?token=1');
    expect(instance.attachMedia).toHaveBeenCalledWith(media);
    expect(media.muted).toBe(true);
    expect(media.play).toHaveBeenCalled();
    instance.emit('hlsManifestParsed', {
      levels: [{ height: 144 }, { height: 240 }, { height: 0 }, { height: 360 }],
    });
    // Of the heights 144, 240, 0 and 360, the tallest within 244 is 240, at index 1. The 0 is an
    // unknown height and is passed over.
    expect(instance.currentLevel).toBe(1);
    media.report('playing');
    expect(card.phase).toBe('live');
    expect(card.live.value).toBe(true);
  });

  it.each([
    ['no known height', [{}, { height: 0 }], 0],
    ['only tall levels', [{ height: 480 }, { height: 720 }], 0],
    ['exactly 244 lines', [{ height: 120 }, { height: 244 }, { height: 245 }], 1],
  ])('picks level %s → %i', async (_what, levels, level) => {
    // The first two rows have no level that fits and fall back to index 0; the third shows that
    // 244 itself still fits while 245 does not.
    await startWeb();
    hls.instances[0].emit('hlsManifestParsed', { levels });
    expect(hls.instances[0].currentLevel).toBe(level);
  });

  it('gives a non-playlist URL to the element directly', async () => {
    const { media } = await startWeb('https://127.0.0.1/live/a/stream.mp4');
    // The HLS class is available here, so the URL alone decides that no instance is made.
    expect(hls.instances).toHaveLength(0);
    expect(media.src).toBe('https://127.0.0.1/live/a/stream.mp4');
  });

  it.each([
    [
      'a fatal engine error',
      (media: FakeMedia) => {
        void media;
        hls.instances[0].emit('hlsError', { fatal: true });
      },
    ],
    ['an element error', (media: FakeMedia) => media.report('error')],
  ])('fails with a cool-down on %s', async (_what, fault) => {
    const { card, media } = await startWeb();
    // The fault silences the element at once by pausing it, while the costlier release waits for a
    // zero-delay timer.
    fault(media);
    expect(card.phase).toBe('idle');
    expect(media.pause).toHaveBeenCalled();
    // The engine and the element are let go in a task of their own.
    expect(hls.instances[0].destroy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(hls.instances[0].destroy).toHaveBeenCalled();
    expect(media.pause).toHaveBeenCalled();
    expect(media.src).toBe('');
    expect(media.load).toHaveBeenCalled();
    vi.advanceTimersByTime(COOL_DOWN_MS - PREVIEW_TICK_MS);
    expect(card.phase).toBe('idle');
  });

  it('ignores a non-fatal engine error', async () => {
    const { card } = await startWeb();
    // hls.js recovers from non-fatal errors by itself, so only a fatal one may end the preview.
    hls.instances[0].emit('hlsError', { fatal: false });
    expect(card.phase).toBe('loading');
  });

  it('fails when neither the engine nor the element can play a playlist', async () => {
    hls = fakeHlsClass(false);
    const { card } = await startWeb();
    // Only the tick and a settle of 0 ms have passed, so the card failed outright instead of
    // waiting for the start time-out.
    expect(card.phase).toBe('idle');
  });

  it('falls back to the element’s own HLS support', async () => {
    hls = fakeHlsClass(false);
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    const media = new FakeMedia();
    // This must be set before the element is attached, which is why the test does not use
    // `startWeb`.
    media.nativeHls = true;
    card.attachMedia(media);
    await settle();
    expect(media.src).toMatch(/index\.m3u8$/);
    expect(card.phase).toBe('loading');
  });

  it('ends a live preview after four checks without progress, not three', async () => {
    const { card, media } = await startWeb();
    media.report('playing');
    media.currentTime = 5;
    vi.advanceTimersByTime(STALL_CHECK_MS); // −1 → 5: progress
    vi.advanceTimersByTime(STALL_CHECK_MS * 3);
    expect(card.phase).toBe('live');
    media.currentTime = 5.5; // progress resets the count
    // This check sees 5 → 5.5 and clears the three misses before it; without the reset it would be
    // followed by a count of four at the very next miss.
    vi.advanceTimersByTime(STALL_CHECK_MS);
    vi.advanceTimersByTime(STALL_CHECK_MS * 3);
    expect(card.phase).toBe('live');
    // The fourth check in a row that finds 5.5, which ends the preview with a cool-down.
    vi.advanceTimersByTime(STALL_CHECK_MS);
    expect(card.phase).toBe('idle');
    vi.advanceTimersByTime(COOL_DOWN_MS - PREVIEW_TICK_MS);
    expect(card.phase).toBe('idle');
  });

  it('leaves the element to a preview started on it before the last one was let go', async () => {
    const { card, media } = await startWeb();
    card.stop();
    // The second start takes the same element while the first preview's release is still waiting
    // in its timer. That release must still destroy its own HLS engine, but clearing the element
    // would cut off the new preview, so `load` is not called.
    card.tryStart();
    await settle();
    expect(hls.instances[0].destroy).toHaveBeenCalled();
    expect(media.load).not.toHaveBeenCalled();
    expect(hls.instances[1].attachMedia).toHaveBeenCalledWith(media);
  });

  it('a card going away releases its element, its engine and every timer', async () => {
    const { card, media } = await startWeb();
    media.report('playing');
    expect(card.phase).toBe('live');
    const removed = vi.spyOn(media, 'removeEventListener');
    card.dispose();
    vi.advanceTimersByTime(0);
    expect(hls.instances[0].destroy).toHaveBeenCalled();
    expect([media.src, media.pause.mock.calls.length > 0]).toEqual(['', true]);
    // Each listener is removed exactly once; one left behind would let the element keep reporting
    // to a card that is gone.
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['error', 'playing']);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    // After the ticker's last run nothing is left, neither a stall check nor a start time-out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores the engine arriving after the preview stopped', async () => {
    let resolve!: (value: typeof hls.Hls) => void;
    // The engine from `beforeEach` is replaced by one whose loader the test resolves by hand;
    // `resolve` is set only when a card's start calls that loader.
    engine.dispose();
    engine = new PreviewEngine({
      host: plugin.host,
      observeVisibility: visibility.observe,
      loadHls: () => new Promise((r) => (resolve = r)),
      pageColour: 'var(--bg)',
    });
    const { card, picture } = addCard();
    visibility.set(picture, 1);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    card.attachMedia(new FakeMedia());
    card.stop();
    // The promise still delivers after the stop, so the preview has to check that it is still
    // wanted before it builds an instance.
    resolve(hls.Hls);
    await settle();
    expect(hls.instances).toHaveLength(0);
  });
});

describe('preview engine: native path', () => {
  beforeEach(() => {
    plugin.present = true;
  });

  function startNative(fields: Parameters<typeof makeChannel>[0] = {}, y = 100) {
    const started = addCard(fields, y);
    visibility.set(started.picture, 1);
    // Each call moves the clock a whole tick, so a second card starts one tick after the first and
    // is the younger wait. The times in the tests below allow for that.
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    return started;
  }

  it('cuts a hole, waits for the host and asks it to load at the picture', () => {
    const { card } = startNative({ stream_url: 'https://127.0.0.1/live/n/index.m3u8' });
    expect(plugin.loads).toEqual([
      {
        url: 'https://127.0.0.1/live/n/index.m3u8',
        x: 0,
        y: 100,
        width: 390,
        height: 219,
        radius: 0,
        slot: card.slot,
      },
    ]);
    expect(column.hasAttribute(HOLE_MARKER)).toBe(true);
    expect(card.web.value).toBe(false);
    expect(plugin.listeners).toHaveLength(1);
  });

  it('goes live on its "playing" event and stops on "error" without a cool-down', () => {
    const { card } = startNative();
    plugin.emit({ slot: card.slot, type: 'playing' });
    expect(card.phase).toBe('live');
    expect(card.live.value).toBe(true);
    plugin.emit({ slot: card.slot, type: 'error' });
    expect(card.phase).toBe('idle');
    expect(plugin.stops).toEqual([card.slot]);
    expect(column.hasAttribute(HOLE_MARKER)).toBe(false);
    // A single tick brings the card back, which a cool-down would have prevented.
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(card.phase).toBe('loading');
  });

  it('routes an event without a slot to the oldest pending wait', () => {
    const first = startNative();
    const second = startNative({}, 400);
    plugin.emit({ type: 'playing' });
    expect([first.card.phase, second.card.phase]).toEqual(['live', 'loading']);
    // A slot no card has is treated like a missing one, so the event goes to the oldest pending
    // wait, now the second card's.
    plugin.emit({ slot: 'pv999', type: 'playing' });
    expect(second.card.phase).toBe('live');
  });

  it('an "error" with nothing pending stops the oldest live preview', () => {
    const first = startNative();
    const second = startNative({}, 400);
    plugin.emit({ slot: first.card.slot, type: 'playing' });
    plugin.emit({ slot: second.card.slot, type: 'playing' });
    // With no wait pending, an error falls through to the live previews, oldest first.
    plugin.emit({ type: 'error' });
    expect([first.card.phase, second.card.phase]).toEqual(['idle', 'live']);
  });

  it('an unknown event type leaves the card loading until the 8 s time-out and its cool-down', () => {
    const { card } = startNative();
    // An unknown type uses up the card's wait without completing the start, which leaves only the
    // time-out to end it.
    plugin.emit({ slot: card.slot, type: 'buffering' });
    plugin.emit({ slot: card.slot, type: 'playing' }); // its wait is gone: nothing to complete
    expect(card.phase).toBe('loading');
    vi.advanceTimersByTime(NATIVE_START_TIMEOUT_MS - PREVIEW_TICK_MS - 1);
    expect(card.phase).toBe('loading');
    // The two advances add up to exactly the time-out, counted from the tick that started the
    // card.
    vi.advanceTimersByTime(PREVIEW_TICK_MS + 1);
    expect(card.phase).toBe('idle');
    vi.advanceTimersByTime(COOL_DOWN_MS - PREVIEW_TICK_MS);
    expect(card.phase).toBe('idle');
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(card.phase).toBe('loading');
  });

  it.each([
    ['"noslot" retries at the next tick', { ok: false, message: 'busy: noslot' } as const, 0],
    ['another failure cools down', { ok: false, message: 'decoder' } as const, COOL_DOWN_MS],
  ])('a load failure: %s', async (_what, outcome, retryAfter) => {
    plugin.next = outcome;
    const { card } = startNative();
    await settle();
    expect(card.phase).toBe('idle');
    // Put back to pending so that the retry stays in loading instead of failing again.
    plugin.next = 'pending';
    if (retryAfter > 0) {
      vi.advanceTimersByTime(retryAfter - 1);
      expect(card.phase).toBe('idle');
    }
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(card.phase).toBe('loading');
  });

  it('a rejected load and a load that throws at once both fail with a cool-down', async () => {
    plugin.next = 'reject';
    const rejected = startNative();
    await settle();
    expect(rejected.card.phase).toBe('idle');

    plugin.next = 'throw';
    const thrown = startNative({}, 400);
    // No settle is needed here: the throw is caught within the tick that started the card, while
    // the rejection above arrives through a promise.
    expect(thrown.card.phase).toBe('idle');
    plugin.next = 'pending';
    // The rejected card failed one tick before the other, so it is now one tick short of its
    // cool-down and the thrown one is two ticks short.
    vi.advanceTimersByTime(COOL_DOWN_MS - PREVIEW_TICK_MS * 2);
    expect([rejected.card.phase, thrown.card.phase]).toEqual(['idle', 'idle']);
  });

  it('a late "playing" after a stop finds no wait and goes to the next pending one', () => {
    const first = startNative();
    const second = startNative({}, 400);
    // The stop also drops the card's wait. Its late event then counts as one for nobody in
    // particular and completes the second card's wait.
    first.card.stop();
    plugin.emit({ slot: first.card.slot, type: 'playing' });
    expect([first.card.phase, second.card.phase]).toEqual(['idle', 'live']);
  });

  it('a live native card going away ends its host preview and forgets its live stop', () => {
    const first = startNative();
    const second = startNative({}, 400);
    plugin.emit({ slot: first.card.slot, type: 'playing' });
    plugin.emit({ slot: second.card.slot, type: 'playing' });
    first.card.dispose();
    expect(plugin.stops).toEqual([first.card.slot]);
    // The next stray error now reaches the other live card, not the one that left.
    plugin.emit({ type: 'error' });
    expect(second.card.phase).toBe('idle');
    // The second card is already idle after the error, so disposing of it only has to leave no
    // hole and no timer behind.
    second.card.dispose();
    expect(column.hasAttribute(HOLE_MARKER)).toBe(false);
    vi.advanceTimersByTime(PREVIEW_TICK_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers its event listener once for the whole process', () => {
    startNative();
    startNative({}, 400);
    expect(plugin.listeners).toHaveLength(1);
  });

  it('two previews leave two holes; the last one gone restores the background', () => {
    const first = startNative({}, 100);
    const second = startNative({}, 400);
    // Each painted piece is one gradient, so splitting on the name gives one part more than there
    // are pieces.
    const layers = column.style.getPropertyValue('background-image').split('linear-gradient');
    // Full-width pictures leave no side strips: a band above, one between and one below.
    expect(layers.length - 1).toBe(3);
    first.card.stop();
    // The column is repainted around the remaining hole; the marker goes only when the list of
    // holes is empty.
    expect(column.hasAttribute(HOLE_MARKER)).toBe(true);
    second.card.stop();
    expect(column.hasAttribute(HOLE_MARKER)).toBe(false);
    expect(column.style.getPropertyValue('background-image')).toBe('');
  });
});
