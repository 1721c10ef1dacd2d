// The floating seat of the mini player: where it sits, how wide it is, and when its small
// controls show. Framework-free: the view feeds it pointer positions and draws its signals.
import { signal } from '@preact/signals-core';
import { guarded } from '../../app/host';

export const SEAT_DEFAULT_WIDTH = 184;
export const SEAT_MIN_WIDTH = 140;
export const SEAT_MAX_WIDTH = 336;
/** On a very narrow window the seat may still grow this far. */
export const SEAT_NARROW_MAX_WIDTH = 148;
/** Room kept beside the widest seat. */
export const SEAT_WINDOW_MARGIN = 24;
/** A press that travels further than this (|dx| + |dy|) is a drag, not a tap. */
export const DRAG_SLOP = 6;
/** A resize that changes the width by more than this is not a tap either. */
export const RESIZE_SLOP = 2;
/** After a drag, clicks are swallowed this long, so letting go on the picture does not expand. */
export const CLICK_SWALLOW_MS = 350;
export const MINI_CONTROLS_HIDE_MS = 1000;
/** During a gesture the controls are shown again at most this often. */
export const MINI_CONTROLS_REFRESH_MS = 250;

/** A seat: its offset from the resting place and its width, in points. */
export interface SeatRect {
  x: number;
  y: number;
  width: number;
}

/**
 * Where the seat may go: the window's size and the right and bottom edges of the seat at its
 * resting place (offset 0, 0), in window points.
 */
export interface SeatArea {
  width: number;
  height: number;
  restRight: number;
  restBottom: number;
}

/** However far the seat is dragged, this much of it stays in the window to grab it back by. */
export const SEAT_GRAB = 56;

/** The picture's proportions at the seat's width. */
export const seatHeight = (width: number) => (width * 9) / 16;

export interface MiniControlsState {
  visible: boolean;
  paused: boolean;
}

/** Where the last seat was left, for the rest of the process (never stored). */
export const seatPosition = { x: 0, y: 0 };
/** The last seat's width, for the rest of the process (never stored). */
export let seatWidth = SEAT_DEFAULT_WIDTH;

/** The widths the seat may take on a window this wide. */
export function seatWidthBounds(windowWidth: number): { min: number; max: number } {
  const max = Math.max(
    SEAT_NARROW_MAX_WIDTH,
    Math.min(SEAT_MAX_WIDTH, windowWidth - SEAT_WINDOW_MARGIN),
  );
  return { min: SEAT_MIN_WIDTH, max };
}

/**
 * The width while the grip is dragged from `startX` to `x`. The seat is anchored on the right,
 * so moving the grip to the left grows it.
 */
export function resizedWidth(
  startWidth: number,
  startX: number,
  x: number,
  windowWidth: number,
): number {
  const { min, max } = seatWidthBounds(windowWidth);
  return Math.round(Math.min(max, Math.max(min, startWidth + (startX - x))));
}

/**
 * The seat moved back as little as it takes to keep a grabbable part of it (`SEAT_GRAB` points
 * each way, or all of it when smaller) inside the window. The seat is anchored at its right and
 * bottom edges, so its left edge is restRight + x - width and its top restBottom + y - height.
 */
export function keepGrabbable(seat: SeatRect, area: SeatArea): SeatRect {
  const height = seatHeight(seat.width);
  const grabX = Math.min(SEAT_GRAB, seat.width);
  const grabY = Math.min(SEAT_GRAB, height);
  const within = (value: number, min: number, max: number) =>
    Math.min(Math.max(value, min), Math.max(min, max));
  return {
    x: within(seat.x, grabX - area.restRight, area.width - grabX - area.restRight + seat.width),
    y: within(seat.y, grabY - area.restBottom, area.height - grabY - area.restBottom + height),
    width: seat.width,
  };
}

export interface MiniSeatOptions {
  paused: boolean;
  windowWidth: () => number;
  /** Where the seat may go; without it the seat goes wherever it is dragged. */
  area?: () => SeatArea | null;
  /** Told the seat at every press and after every applied move (the host surface follows). */
  onSeatMove?: (seat: SeatRect) => void;
  /** Told the controls' state whenever visibility or pause changes. */
  onControls?: (state: MiniControlsState) => void;
}

export class MiniSeat {
  /** The seat as drawn. */
  readonly seat = signal<SeatRect>({ x: seatPosition.x, y: seatPosition.y, width: seatWidth });
  readonly controlsVisible = signal(false);
  readonly resizing = signal(false);
  /** A press on the seat is in progress (the grip shows then). */
  readonly pressed = signal(false);

  private paused: boolean;
  private pending: SeatRect | null = null;
  private frame: number | null = null;
  private drag: { x: number; y: number; from: SeatRect } | null = null;
  private resize: { x: number; width: number } | null = null;
  private moved = false;
  private pressedControl = false;
  private swallowUntil = -Infinity;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private shownAt = -Infinity;
  private reported: string | null = null;
  private disposed = false;

  constructor(private readonly options: MiniSeatOptions) {
    this.paused = options.paused;
  }

  /** The seat is first drawn. */
  start(): void {
    this.showControls();
    this.fit();
  }

  /**
   * Brings the seat back within reach when the window changed under it (a resize, a rotation, or
   * a window smaller than when the last seat was left).
   */
  fit(): void {
    if (this.disposed || this.drag || this.resize) return;
    const current = this.seat.peek();
    const kept = this.keptInWindow(current);
    if (kept.x === current.x && kept.y === current.y) return;
    this.pending = kept;
    this.applyPending();
  }

  private keptInWindow(seat: SeatRect): SeatRect {
    const area = this.options.area?.();
    return area ? keepGrabbable(seat, area) : seat;
  }

  /** A press on the seat outside its buttons and grip: the start of a drag or a tap. */
  pressSeat(x: number, y: number): void {
    if (this.disposed) return;
    this.showControls();
    this.report(this.seat.peek());
    this.drag = { x, y, from: this.seat.peek() };
    this.moved = false;
    this.pressedControl = false;
    this.pressed.value = true;
  }

  /** A press that landed on one of the seat's own buttons (they take presses only when shown). */
  pressControl(): void {
    if (this.disposed) return;
    this.pressedControl = true;
    this.showControls();
  }

  /**
   * Whether a click on a seat button acts as that button. A press on faded buttons lands on the
   * picture and shows them, and the browser may then aim the click at the button it revealed;
   * that click is a tap on the picture. Keyboard clicks come without a press and always act.
   */
  controlClickActs(fromKeyboard: boolean): boolean {
    return fromKeyboard || this.pressedControl;
  }

  /** A press on the grip: the start of a resize. */
  pressGrip(x: number): void {
    if (this.disposed) return;
    this.showControls();
    this.report(this.seat.peek());
    this.resize = { x, width: this.seat.peek().width };
    this.moved = false;
    this.pressedControl = false;
    this.resizing.value = true;
  }

  /** The pointer moved; answers whether the gesture now counts as moved. */
  move(x: number, y: number): boolean {
    if (this.disposed) return false;
    const current = this.seat.peek();
    if (this.resize) {
      const width = resizedWidth(this.resize.width, this.resize.x, x, this.options.windowWidth());
      if (Math.abs(width - this.resize.width) > RESIZE_SLOP) this.moved = true;
      if (width !== current.width || this.pending) {
        this.schedule(this.keptInWindow({ x: current.x, y: current.y, width }));
      }
    } else if (this.drag) {
      const dx = x - this.drag.x;
      const dy = y - this.drag.y;
      if (Math.abs(dx) + Math.abs(dy) > DRAG_SLOP) this.moved = true;
      if (this.moved) {
        this.schedule(
          this.keptInWindow({
            x: this.drag.from.x + dx,
            y: this.drag.from.y + dy,
            width: current.width,
          }),
        );
      }
    } else {
      return false;
    }
    if (Date.now() - this.shownAt >= MINI_CONTROLS_REFRESH_MS) this.showControls();
    return this.moved;
  }

  /** The pointer was released or the gesture cancelled. */
  release(): void {
    if (this.disposed) return;
    this.cancelFrame();
    this.applyPending();
    if ((this.drag || this.resize) && this.moved) {
      this.swallowUntil = Date.now() + CLICK_SWALLOW_MS;
    }
    this.drag = null;
    this.resize = null;
    this.moved = false;
    this.resizing.value = false;
    this.pressed.value = false;
    this.showControls();
  }

  /** Whether a click arriving now belongs to a drag that just ended. */
  swallowsClick(): boolean {
    return Date.now() < this.swallowUntil;
  }

  /** A tap on the seat's pause button (the view then toggles the pause). */
  tapPause(): void {
    if (!this.disposed) this.showControls();
  }

  /** The player's paused state; the controls show on every change and stay while paused. */
  setPaused(paused: boolean): void {
    if (this.disposed || paused === this.paused) return;
    this.paused = paused;
    this.showControls();
  }

  private showControls(): void {
    this.controlsVisible.value = true;
    this.shownAt = Date.now();
    this.clearHideTimer();
    if (!this.paused) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        this.controlsVisible.value = false;
        this.reportControls();
      }, MINI_CONTROLS_HIDE_MS);
    }
    this.reportControls();
  }

  private reportControls(): void {
    const state = { visible: this.controlsVisible.peek(), paused: this.paused };
    const key = `${state.visible}/${state.paused}`;
    if (key === this.reported) return;
    this.reported = key;
    this.options.onControls?.(state);
  }

  /** A scheduled seat replaces any pending one and waits for the next display frame. */
  private schedule(next: SeatRect): void {
    this.pending = next;
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.applyPending();
    });
  }

  private applyPending(): void {
    const next = this.pending;
    if (!next) return;
    this.pending = null;
    seatPosition.x = next.x;
    seatPosition.y = next.y;
    seatWidth = next.width;
    this.seat.value = next;
    this.report(next);
  }

  private report(seat: SeatRect): void {
    const onSeatMove = this.options.onSeatMove;
    if (onSeatMove) guarded(() => onSeatMove({ ...seat }), undefined);
  }

  private cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** The seat goes away: its frame request and hide timer end; the process-wide place stays. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelFrame();
    this.clearHideTimer();
    this.pending = null;
  }
}
