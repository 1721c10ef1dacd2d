/*
 * Drives MiniSeat without a DOM: presses, moves and releases go in as plain numbers, and the
 * seat's signals, its reports and the module's kept place are read back. A move waits for the next
 * display frame, while a release applies it at once, and the same gesture decides whether the
 * click after it counts. Fake timers run the frames, the 350 ms click guard and the 1000 ms fade,
 * so a test can stop one millisecond before a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SeatModule from './mini-seat';
import type { MiniSeatOptions } from './mini-seat';

// The seat's place is process-wide: every test starts from a fresh module.
let seats: typeof SeatModule;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  // The imports above are types only and load nothing, so tests must reach the module's values
  // through this copy.
  seats = await import('./mini-seat');
});
afterEach(() => vi.useRealTimers());

/**
 * Starts the seat as the component does and collects its reports. No area is given by default, so
 * the plain tests read offsets just as dragged.
 */
function makeSeat(options: Partial<MiniSeatOptions> = {}) {
  const moves: SeatModule.SeatRect[] = [];
  const controls: SeatModule.MiniControlsState[] = [];
  const seat = new seats.MiniSeat({
    paused: false,
    windowWidth: () => 390,
    onSeatMove: (rect) => moves.push(rect),
    onControls: (state) => controls.push(state),
    ...options,
  });
  seat.start();
  return { seat, moves, controls };
}

/** A press at (100, 100), one move by (dx, dy), then the release. */
function dragBy(seat: SeatModule.MiniSeat, dx: number, dy: number) {
  seat.pressSeat(100, 100);
  seat.move(100 + dx, 100 + dy);
  seat.release();
}

describe('seat width', () => {
  it.each([
    // window, grip moved by (negative grows), width
    [390, -40, 224],
    [390, -400, 336],
    [320, -400, 296],
    [160, -400, 148],
    [160, 400, 140],
    [390, 400, 140],
    [390, -10.4, 194],
  ])('on a %i-point window a grip moved by %i gives %i', (windowWidth, dx, width) => {
    // The width grows as the grip goes left: 184 + 40 = 224, while 184 + 400 = 584 is cut to 336
    // on a 390-point window. 184 + 10.4 = 194.4 is rounded to 194.
    expect(seats.resizedWidth(184, 300, 300 + dx, windowWidth)).toBe(width);
  });

  it('bounds the width between 140 and the window rule', () => {
    expect(seats.seatWidthBounds(320)).toEqual({ min: 140, max: 296 });
    expect(seats.seatWidthBounds(160)).toEqual({ min: 140, max: 148 });
    expect(seats.seatWidthBounds(1200)).toEqual({ min: 140, max: 336 });
  });
});

describe('MiniSeat drag', () => {
  it('a 5-point move is a tap: the seat stays and the click goes through', () => {
    const { seat } = makeSeat();
    // The distance is the sum of both directions: 3 + 2 = 5 here and 4 + 3 = 7 in the next test,
    // where a straight line would measure only 5.
    dragBy(seat, 3, -2);
    expect(seat.seat.value).toEqual({ x: 0, y: 0, width: 184 });
    expect(seat.swallowsClick()).toBe(false);
  });

  it('a 7-point move drags the seat and swallows clicks for 350 ms', () => {
    const { seat, moves } = makeSeat();
    dragBy(seat, -4, -3);
    expect(seat.seat.value).toEqual({ x: -4, y: -3, width: 184 });
    expect(moves.at(-1)).toEqual({ x: -4, y: -3, width: 184 });
    expect(seat.swallowsClick()).toBe(true);
    vi.advanceTimersByTime(349);
    expect(seat.swallowsClick()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(seat.swallowsClick()).toBe(false);
  });

  it('moves from the offset where the press found the seat', () => {
    const { seat } = makeSeat();
    dragBy(seat, -50, -60);
    // Both drags press at (100, 100), so only the offset kept from the first can give -50 - 40 =
    // -90 and -60 + 30 = -30.
    dragBy(seat, -40, 30);
    expect(seat.seat.value).toEqual({ x: -90, y: -30, width: 184 });
  });

  it('applies moves on the next display frame, several moves in one frame as one', () => {
    const { seat, moves } = makeSeat();
    seat.pressSeat(100, 100);
    expect(moves).toEqual([{ x: 0, y: 0, width: 184 }]);
    seat.move(90, 100);
    seat.move(80, 95);
    // Neither move is applied yet; the frame takes only the last one, 80 - 100 = -20 and 95 - 100
    // = -5, and reports once.
    expect(seat.seat.value.x).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(seat.seat.value).toEqual({ x: -20, y: -5, width: 184 });
    expect(moves).toHaveLength(2);
    seat.move(70, 90);
    // Letting go applies a pending seat at once rather than a frame later.
    seat.release();
    expect(seat.seat.value).toEqual({ x: -30, y: -10, width: 184 });
    vi.advanceTimersToNextFrame();
    expect(moves).toHaveLength(3);
  });

  it('ignores a seat-move listener that throws', () => {
    const { seat } = makeSeat({
      onSeatMove: () => {
        throw new Error('host gone');
      },
    });
    dragBy(seat, 20, 0);
    expect(seat.seat.value.x).toBe(20);
  });
});

describe('MiniSeat within the window', () => {
  // A 390 x 844 window with the seat at rest 12 pt from the right and 92 pt from the bottom.
  const phone = { width: 390, height: 844, restRight: 378, restBottom: 752 };
  /** The seat's box in window points for an offset. */
  const box = ({ x, y, width }: SeatModule.SeatRect, area = phone) => {
    const height = seats.seatHeight(width);
    // The seat hangs from its resting right and bottom edges, so its width and height reach left
    // and up from there: at offset 0 a 184-wide seat spans 194 to 378.
    const left = area.restRight + x - width;
    const top = area.restBottom + y - height;
    return { left, top, right: left + width, bottom: top + height };
  };

  it.each([
    ['left', -5000, 0],
    ['right', 5000, 0],
    ['top', 0, -5000],
    ['bottom', 0, 5000],
  ])('dragged far off the %s edge, %i points of it stay to grab', (_edge, dx, dy) => {
    const { seat } = makeSeat({ area: () => phone });
    // Pulled far left, x stops at 56 - 378 = -322. Pulled far right, the left edge stops at 390 -
    // 56 = 334 and the right one at 518, so x is 518 - 378 = 140.
    dragBy(seat, dx, dy);
    const { left, top, right, bottom } = box(seat.seat.value);
    expect(Math.min(right, phone.width) - Math.max(left, 0)).toBeGreaterThanOrEqual(56);
    expect(Math.min(bottom, phone.height) - Math.max(top, 0)).toBeGreaterThanOrEqual(56);
    // It stops at the edge rather than jumping back: exactly the grab is left.
    if (dx < 0) expect(right).toBe(56);
    if (dx > 0) expect(left).toBe(phone.width - 56);
    if (dy < 0) expect(bottom).toBe(56);
    if (dy > 0) expect(top).toBe(phone.height - 56);
  });

  it('leaves a drag within the window alone', () => {
    const { seat } = makeSeat({ area: () => phone });
    dragBy(seat, -150, -300);
    expect(seat.seat.value).toEqual({ x: -150, y: -300, width: 184 });
  });

  it('comes back within reach when the window shrinks under it, and at the next seat', () => {
    let area = { width: 844, height: 390, restRight: 832, restBottom: 298 };
    const { seat, moves } = makeSeat({ area: () => area });
    dragBy(seat, -700, 0);
    // The left edge is at -52 and the right one at 132, still more than 56 points inside, so this
    // drag is not cut.
    expect(box(seat.seat.value, area).left).toBeCloseTo(832 - 700 - 184);
    // Turned upright: the seat had been left where the narrower window no longer reaches.
    area = { width: 390, height: 844, restRight: 378, restBottom: 752 };
    seat.fit();
    // An offset of -700 would now put the right edge at 378 - 700 = -322, wholly outside; fit
    // brings it back to 56.
    expect(box(seat.seat.value, area).right).toBe(56);
    expect(moves.at(-1)).toEqual(seat.seat.value);
    seat.dispose();
    // The next seat starts from the kept place and checks it against its own window.
    area = { width: 320, height: 600, restRight: 308, restBottom: 508 };
    const next = makeSeat({ area: () => area });
    // The kept offset of -322 would end at 308 - 322 = -14, so starting the seat has to correct it
    // too.
    expect(box(next.seat.seat.value, area).right).toBe(56);
  });
});

describe('MiniSeat resize', () => {
  it('grows to the left from the grip, stays anchored and keeps the offset', () => {
    const { seat } = makeSeat();
    dragBy(seat, -30, 0);
    seat.pressGrip(200);
    expect(seat.resizing.value).toBe(true);
    // Only the horizontal part counts: 200 - 150 = 50 more width, and the 400 points in the other
    // direction change nothing.
    seat.move(150, 400);
    vi.advanceTimersToNextFrame();
    expect(seat.seat.value).toEqual({ x: -30, y: 0, width: 234 });
    seat.release();
    expect(seat.resizing.value).toBe(false);
    expect(seat.swallowsClick()).toBe(true);
  });

  it('a change of 2 points or less is not a move', () => {
    const { seat } = makeSeat();
    seat.pressGrip(200);
    seat.move(198, 0);
    seat.release();
    // The 2 points are still applied, 184 + 2 = 186; they are just too few for the click to be
    // swallowed.
    expect(seat.seat.value.width).toBe(186);
    expect(seat.swallowsClick()).toBe(false);
  });

  it('keeps to the window rule on a 320-point window', () => {
    const { seat } = makeSeat({ windowWidth: () => 320 });
    seat.pressGrip(300);
    seat.move(-200, 0);
    seat.release();
    expect(seat.seat.value.width).toBe(296);
    seat.pressGrip(100);
    seat.move(600, 0);
    seat.release();
    expect(seat.seat.value.width).toBe(140);
  });
});

describe('MiniSeat place', () => {
  it('the next seat starts at the last offset and width', () => {
    const first = makeSeat().seat;
    dragBy(first, -60, -120);
    first.pressGrip(300);
    first.move(260, 0);
    first.release();
    first.dispose();
    expect(seats.seatPosition).toEqual({ x: -60, y: -120 });
    expect(seats.seatWidth).toBe(224);
    expect(makeSeat().seat.seat.value).toEqual({ x: -60, y: -120, width: 224 });
  });

  it('going away cancels the pending frame and leaves the place as it was applied', () => {
    const { seat, moves } = makeSeat();
    seat.pressSeat(100, 100);
    seat.move(50, 50);
    seat.dispose();
    vi.advanceTimersToNextFrame();
    expect(moves).toHaveLength(1);
    expect(seats.seatPosition).toEqual({ x: 0, y: 0 });
    expect(vi.getTimerCount()).toBe(0);
    // A release that comes after dispose must not apply the cancelled move of (-50, -50).
    seat.release();
    expect(seat.seat.value).toEqual({ x: 0, y: 0, width: 184 });
  });
});

describe('MiniSeat controls', () => {
  it('show when first drawn and fade 1000 ms after the last show', () => {
    const { seat, controls } = makeSeat();
    expect(seat.controlsVisible.value).toBe(true);
    vi.advanceTimersByTime(999);
    expect(seat.controlsVisible.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(seat.controlsVisible.value).toBe(false);
    expect(controls).toEqual([
      { visible: true, paused: false },
      { visible: false, paused: false },
    ]);
  });

  it('while paused never fade; after resuming they fade 1000 ms later', () => {
    const { seat, controls } = makeSeat();
    vi.advanceTimersByTime(1000);
    seat.setPaused(true);
    expect(seat.controlsVisible.value).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(seat.controlsVisible.value).toBe(true);
    // The tap adds no report of its own to the list below, as the controls are already shown and
    // paused.
    seat.tapPause();
    seat.setPaused(false);
    vi.advanceTimersByTime(999);
    expect(seat.controlsVisible.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(seat.controlsVisible.value).toBe(false);
    expect(controls.slice(2)).toEqual([
      { visible: true, paused: true },
      { visible: true, paused: false },
      { visible: false, paused: false },
    ]);
  });

  it('a long drag keeps them up, showing them again at most every 250 ms', () => {
    const { seat } = makeSeat();
    seat.pressSeat(100, 100);
    // Spied on only after the press, so the count covers the moves alone; the setter counts even
    // when it writes true over true.
    const show = vi.spyOn(seat.controlsVisible, 'value', 'set');
    for (let step = 1; step <= 20; step++) {
      vi.advanceTimersByTime(100);
      // Moves come every 100 ms, so the first one at least 250 ms after a show is the third: one
      // show per 300 ms, 6 in 2000 ms.
      seat.move(100 - step * 5, 100);
    }
    // 2000 ms of moves: a show at 300, 600, ..., 1800 ms after the press.
    expect(show).toHaveBeenCalledTimes(6);
    expect(seat.controlsVisible.value).toBe(true);
    seat.release();
    vi.advanceTimersByTime(1000);
    expect(seat.controlsVisible.value).toBe(false);
  });
});
