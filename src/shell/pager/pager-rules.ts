// The tab pager's decisions, kept apart from the touch plumbing so each one reads as a rule.
import type { TabName } from '../../app/screen-types';

/** The tabs a sideways swipe moves between, in order. */
export const SWIPE_TABS: readonly TabName[] = ['home', 'channels', 'foryou', 'favourites'];

/** The width used while the pager reports none. */
export const DEFAULT_PAGE_WIDTH = 390;
/** How far a finger must travel before the gesture is judged. */
export const LOCK_DISTANCE = 14;
/** Taps within this time after a swipe's release are swallowed. */
export const TAP_SWALLOW_MS = 350;

export type LockDecision = 'lock' | 'drop' | 'wait';

/** A horizontal swipe locks once it clearly dominates; a clear vertical move gives the gesture away. */
export function decideLock(dx: number, dy: number): LockDecision {
  if (Math.abs(dx) > LOCK_DISTANCE && Math.abs(dx) > 1.5 * Math.abs(dy)) return 'lock';
  if (Math.abs(dy) > LOCK_DISTANCE) return 'drop';
  return 'wait';
}

/** What the pager draws: one page, one page pulled at an end, or the current page with a neighbour. */
export type PagerLayout =
  { kind: 'none' } | { kind: 'edge' } | { kind: 'neighbour'; index: number };

/** The neighbour a movement points at: leftward reveals the next tab; none beyond either end. */
export function neighbourFor(current: number, dx: number): number | null {
  const index = dx < 0 ? current + 1 : current - 1;
  return index >= 0 && index < SWIPE_TABS.length ? index : null;
}

/** The rest offset of a neighbour layout: the current page first when the neighbour is to its right. */
export function restOffset(current: number, neighbour: number, width: number): number {
  return neighbour > current ? 0 : -width;
}

/** The rubber band beyond the first or last tab: three tenths of the finger, at most a fifth of the page. */
export function edgeOffset(dx: number, width: number): number {
  const limit = 0.2 * width;
  return clamp(0.3 * dx, -limit, limit);
}

/** One-to-one tracking of the finger inside a neighbour layout. */
export function neighbourOffset(rest: number, dx: number, width: number): number {
  return clamp(rest + dx, -width, 0);
}

/** A quick flick toward the neighbour changes the tab even when it travelled little. */
export function isFling(v: number, dx: number, neighbourIsRight: boolean): boolean {
  return (
    Math.abs(v) >= 0.4 &&
    Math.abs(dx) >= 36 &&
    Math.sign(v) === Math.sign(dx) &&
    (neighbourIsRight ? dx < 0 : dx > 0)
  );
}

export interface Release {
  /** The offset the track settles at. */
  target: number;
  /** The swipe tab to change to once settled, or none. */
  tab: number | null;
}

/** What a release inside a neighbour layout does: change to the neighbour or spring back. */
export function decideRelease(
  current: number,
  neighbour: number,
  offset: number,
  dx: number,
  v: number,
  width: number,
): Release {
  const right = neighbour > current;
  const rest = restOffset(current, neighbour, width);
  const distance = Math.abs(offset - rest);
  if (distance >= Math.max(64, 0.22 * width) || isFling(v, dx, right)) {
    return { target: right ? -width : 0, tab: neighbour };
  }
  return { target: rest, tab: null };
}

// The settle spring: unit mass, critically damped, stepped by semi-implicit Euler on display frames.
export const SPRING_STIFFNESS = 150;
export const SPRING_DAMPING = 2 * Math.sqrt(SPRING_STIFFNESS);
export const SPRING_MAX_SPEED = 2600;
export const SPRING_GUARD_MS = 900;
const SETTLE_DISTANCE = 0.6;
const SETTLE_SPEED = 24;

export interface SpringState {
  /** Position in px. */
  p: number;
  /** Velocity in px/s. */
  u: number;
}

/** The spring's starting state from the track's offset and a finger velocity in px/ms. */
export function springStart(offset: number, vPxPerMs: number): SpringState {
  return { p: offset, u: clamp(1000 * vPxPerMs, -SPRING_MAX_SPEED, SPRING_MAX_SPEED) };
}

/** The step length in seconds for a frame gap in ms, clamped so a stalled frame cannot jump. */
export function springStepSeconds(gapMs: number): number {
  return clamp(gapMs / 1000, 0.001, 0.05);
}

/** One semi-implicit Euler step: the new velocity moves the position. */
export function springStep(state: SpringState, target: number, h: number): SpringState {
  const a = -SPRING_STIFFNESS * (state.p - target) - SPRING_DAMPING * state.u;
  const u = state.u + a * h;
  return { p: state.p + u * h, u };
}

export function springSettled(state: SpringState, target: number): boolean {
  return Math.abs(state.p - target) < SETTLE_DISTANCE && Math.abs(state.u) < SETTLE_SPEED;
}

/** Close enough that no animation is worth running. */
export function alreadyAt(offset: number, target: number): boolean {
  return Math.abs(target - offset) < SETTLE_DISTANCE;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
