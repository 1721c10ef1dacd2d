// The native preview path end to end through the host module, against a fake shell on the
// window: what the app sends, and how the host's answers and events drive the cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import { FakeHost } from '../../test-support/fake-host';
import { HOLE_MARKER } from './hole-mask';
import { PreviewEngine } from './preview-engine';
import { FakeVisibility, fakeHlsClass, mountListColumn, placeAt } from './preview-fakes';
import { hostPreviews } from './preview-host';
import { COOL_DOWN_MS, PREVIEW_TICK_MS, STILL_MS } from './preview-types';

let host: FakeHost;
let visibility: FakeVisibility;
let engine: PreviewEngine;
let column: HTMLElement;
let list: HTMLElement;
/** What the next previewLoad does; by default it stays pending, like a host still loading. */
let loadAnswer: () => unknown;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  loadAnswer = () => new Promise(() => {});
  // The load goes through a closure, so a test can swap `loadAnswer` after the host is built and
  // the next load uses the new one.
  host = new FakeHost({ previewLoad: () => loadAnswer(), previewStop: undefined });
  visibility = new FakeVisibility();
  engine = new PreviewEngine({
    host: hostPreviews,
    observeVisibility: visibility.observe,
    loadHls: () => Promise.resolve(fakeHlsClass().Hls),
    pageColour: 'var(--bg)',
  });
  ({ column, list } = mountListColumn());
});

// Real timers come back last, so whatever the teardown cancels or schedules still belongs to the
// fake clock.
afterEach(() => {
  engine.dispose();
  column.remove();
  host.uninstall();
  vi.useRealTimers();
});

/** A fully visible card; it starts at the next tick. */
function showCard(y = 100, url = 'http://127.0.0.1:9/live/news/index.m3u8') {
  const picture = document.createElement('span');
  placeAt(picture, 12, y, 366, 205.5);
  list.append(picture);
  const card = engine.createCard();
  card.setChannel(makeChannel({ stream_url: url }));
  card.enable(picture);
  visibility.set(picture, 1);
  return card;
}

/**
 * The async form also runs promise callbacks, so a load the host rejects has been handled by the
 * time the tick returns.
 */
const tick = () => vi.advanceTimersByTimeAsync(PREVIEW_TICK_MS);
const loads = () => host.callsOf('previewLoad');
const stops = () => host.callsOf('previewStop');

describe('native previews through the host', () => {
  it('loads at the picture in viewport pixels under the card slot, and cuts its hole', async () => {
    const card = showCard(140);
    await tick();
    expect(loads()).toEqual([
      {
        url: 'http://127.0.0.1:9/live/news/index.m3u8',
        x: 12,
        y: 140,
        width: 366,
        height: 205.5,
        radius: 0,
        slot: card.slot,
      },
    ]);
    // The default load never settles and no event was sent, so nothing can move the card on from
    // loading.
    expect(card.phase).toBe('loading');
    expect(column.hasAttribute(HOLE_MARKER)).toBe(true);
    expect(host.listening('previewEvent')).toBe(1);
  });

  it('a "noslot" rejection stops the card and tries again every tick; others cool down', async () => {
    loadAnswer = () => {
      throw new Error('all preview slots busy (noslot)');
    };
    const card = showCard();
    await tick();
    expect(card.phase).toBe('idle');
    expect(stops()).toEqual([{ slot: card.slot }]);
    await tick();
    await tick();
    // One load for each of the three ticks; a cool-down after the first failure would have left
    // the count at one.
    expect(loads()).toHaveLength(3);

    loadAnswer = () => {
      throw new Error('decoder failed');
    };
    await tick();
    expect(card.phase).toBe('idle');
    // The fourth load failed during the tick just before, so the cool-down runs from there: one
    // millisecond short of it there is still no fifth load.
    await vi.advanceTimersByTimeAsync(COOL_DOWN_MS - 1);
    expect(loads()).toHaveLength(4);
    await tick();
    expect(loads()).toHaveLength(5);
  });

  it('routes previewEvent by slot, slotless ones to the oldest waiting card', async () => {
    const first = showCard(100);
    const second = showCard(400);
    const third = showCard(700);
    await tick();
    // The first card has waited longer, but an event that names a slot goes to that slot's card.
    host.emit('previewEvent', { slot: second.slot, type: 'playing' });
    expect([first.phase, second.phase, third.phase]).toEqual(['loading', 'live', 'loading']);
    // An empty slot counts as no slot. The second card's wait is already complete, so the oldest
    // one left is the first card's.
    host.emit('previewEvent', { slot: '', type: 'playing' });
    expect(first.phase).toBe('live');
    // Two cards are live by now, yet the error goes to the third: a pending wait comes before a
    // live preview.
    host.emit('previewEvent', { type: 'error' });
    // The error completed the last wait: that card failed and cools down.
    expect(third.phase).toBe('idle');
    expect(stops()).toEqual([{ slot: third.slot }]);
    host.emit('previewEvent', { slot: second.slot, type: 'error' });
    expect([first.phase, second.phase]).toEqual(['live', 'idle']);
    // A live card stopped by the host's error comes back at the next tick, no cool-down.
    await tick();
    expect(second.phase).toBe('loading');
    // The third card failed while loading, so the same tick that restarts the second leaves it
    // cooling down.
    expect(third.phase).toBe('idle');
  });

  it.each([
    [
      'a scroll of more than 6 px',
      () => {
        // One pixel past the limit of 6. The offset is read in a zero-delay timer after the event,
        // so the clock has to be advanced by 0 before the card learns of it.
        list.scrollTop = 7;
        list.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(0);
      },
    ],
    ['leaving the screen', (card: ReturnType<typeof showCard>) => card.dispose()],
    ['previews being switched off', (card: ReturnType<typeof showCard>) => card.disable()],
    ['falling below 40 % visible', () => visibility.set(list.lastElementChild!, 0.39)],
  ])('a live preview ends on %s', async (_what, end) => {
    const card = showCard();
    await tick();
    host.emit('previewEvent', { slot: card.slot, type: 'playing' });
    expect(card.live.value).toBe(true);
    end(card);
    // The clock does not move between the end and these checks, so the stop, the message to the
    // host and the repaint of the column must all have happened by the time `end` returns.
    expect(card.phase).toBe('idle');
    expect(card.live.value).toBe(false);
    expect(stops()).toEqual([{ slot: card.slot }]);
    expect(column.hasAttribute(HOLE_MARKER)).toBe(false);
  });

  it('after a scroll a card waits 1200 ms of stillness before loading again', async () => {
    const card = showCard();
    // The scroll comes before the first tick, so the card has not started and the stillness rule
    // alone holds it back.
    list.scrollTop = 20;
    list.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(STILL_MS - 1);
    expect(loads()).toHaveLength(0);
    await tick();
    expect(loads()).toHaveLength(1);
    expect(card.phase).toBe('loading');
  });

  it('takes the web path at a start when the host no longer offers previews', async () => {
    // The engine was built while the host was still there, so this passes only if the host's
    // presence is asked again at each start.
    host.uninstall();
    const card = showCard();
    await tick();
    expect(card.web.value).toBe(true);
    expect(loads()).toHaveLength(0);
  });
});
