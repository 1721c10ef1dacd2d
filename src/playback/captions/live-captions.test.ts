/*
 * The exchange runs against a fake service whose promises stay open until a test settles them, so
 * the order of answers, ticks and dispose is under the test's control. Setup begins the exchange
 * at once, leaving one start pending and the ticker running. Fake timers drive the polls, and the
 * recorded since values and shown batches tell what each answer changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptionService } from './caption-service';
import type { CaptionCue } from './cue-timing';
import { LiveCaptionExchange, POLL_MS, type CueSink } from './live-captions';

const cue = (id: number): CaptionCue => ({
  id,
  start: id * 2000,
  end: id * 2000 + 2000,
  text: `c${id}`,
});

/** A caption service whose answers the test settles one by one. */
function fakeService() {
  // Each call leaves its resolver here in call order, so polls[0] is the oldest request and can be
  // answered after a newer one.
  const starts: ((ok: boolean) => void)[] = [];
  const polls: { since: number; answer: (cues: CaptionCue[] | null) => void }[] = [];
  const service: CaptionService & { stops: number } = {
    stops: 0,
    start: () => new Promise((resolve) => starts.push(resolve)),
    poll: (since) => new Promise((resolve) => polls.push({ since, answer: resolve })),
    stop() {
      this.stops += 1;
    },
  };
  return { service, starts, polls };
}

function setup() {
  const { service, starts, polls } = fakeService();
  const shown: { cues: readonly CaptionCue[]; at: number }[] = [];
  const sink: CueSink & { clears: number } = {
    clears: 0,
    show: (cues, at) => shown.push({ cues, at }),
    clear() {
      this.clears += 1;
    },
  };
  const onStarted = vi.fn();
  const exchange = new LiveCaptionExchange(service, sink, onStarted);
  exchange.begin();
  return { service, starts, polls, sink, shown, onStarted, exchange };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The exchange's default clock is Date.now, so this fixed time makes the receive time of a batch
  // predictable.
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('LiveCaptionExchange', () => {
  it('polls every 2 s from the beginning whatever the start answers', async () => {
    const { starts, polls, onStarted } = setup();
    expect(starts).toHaveLength(1);
    expect(polls).toHaveLength(0);
    // The async form also runs promise callbacks between timers; without it, answers given by a
    // test would not reach the exchange before the checks.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(polls.map((p) => p.since)).toEqual([0]);
    starts[0](false);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(polls).toHaveLength(3);
    expect(onStarted).not.toHaveBeenCalled();
  });

  it('marks the start and polls at once when the service opened the session', async () => {
    const { starts, polls, onStarted } = setup();
    starts[0](true);
    // Advancing by 0 ms only settles the start promise. The first tick is still 2 s away, so the
    // one poll seen must come from the start handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(onStarted).toHaveBeenCalledOnce();
    expect(polls).toHaveLength(1);
  });

  it('shows each batch with its receive time and moves since on to its last cue', async () => {
    const { polls, shown } = setup();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The answer is handled before the clock moves again, so the batch carries the time of the
    // first tick, and since becomes 8, the id of the last cue.
    polls[0].answer([cue(7), cue(8)]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(shown).toEqual([{ cues: [cue(7), cue(8)], at: 1_000_000 + POLL_MS }]);
    // A failed or empty answer leaves since where it was; the next tick tries again.
    polls[1].answer(null);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    polls[2].answer([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(polls.map((p) => p.since)).toEqual([0, 8, 8, 8]);
    expect(shown).toHaveLength(1);
  });

  it('lets overlapping polls each advance since to their own last cue', async () => {
    const { polls } = setup();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // The newer poll is answered first: since goes to 5, then to 4, and the third poll asks from
    // 4. The answer that settles last decides, not the highest id.
    polls[1].answer([cue(5)]);
    polls[0].answer([cue(4)]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(polls[2].since).toBe(4);
  });

  it('on dispose stops polling, clears the sink, sends stop, and ignores late answers', async () => {
    const { polls, starts, shown, sink, service, onStarted, exchange } = setup();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    exchange.dispose();
    // The second call returns early, so the sink is cleared and the service stopped just once.
    exchange.dispose();
    expect(sink.clears).toBe(1);
    expect(service.stops).toBe(1);
    // Both promises were pending at dispose and settle afterwards; the disposed flag keeps them
    // from calling onStarted, polling or showing cues.
    starts[0](true);
    polls[0].answer([cue(1)]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(polls).toHaveLength(1);
    expect(shown).toHaveLength(0);
    expect(onStarted).not.toHaveBeenCalled();
  });
});
