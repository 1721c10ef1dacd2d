// The start trace: a diagnostic record of the latest retry run, readable from outside the
// player as `__naviqFight`. Nothing in the app reads it back; writing it may never fail a run.
import { publishHostRecord } from '../app/host';
import { RETRY_WINDOW_MS } from './retry-rules';

export type TraceStep =
  | { t: number; cycle: number; url: string; fresh: boolean; reinit: boolean }
  | { t: number; backoffMs: number; nextCycle: number }
  | { t: number; outcome: 'playing' | 'exhausted' };

export interface StartTrace {
  slug: string;
  startedAt: number;
  windowMs: number;
  steps: TraceStep[];
}

export interface TracePublisher {
  begin(slug: string, startedAt: number): void;
  step(slug: string, step: TraceStep): void;
}

/**
 * The process-wide board: the latest run's record. A newer run (of any player) replaces it, and
 * an older player's late steps then no longer land in it.
 */
export class TraceBoard implements TracePublisher {
  private current: StartTrace | null = null;

  constructor(private readonly publish: (trace: StartTrace) => void) {}

  begin(slug: string, startedAt: number): void {
    this.current = { slug, startedAt, windowMs: RETRY_WINDOW_MS, steps: [] };
    this.publish(this.current);
  }

  step(slug: string, step: TraceStep): void {
    if (this.current?.slug === slug) this.current.steps.push(step);
  }
}

export const startTraces = new TraceBoard((trace) => publishHostRecord('__naviqFight', trace));
