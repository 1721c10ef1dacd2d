// The start trace: a diagnostic record of the latest retry run, readable from outside the
// player as `__naviqFight`. Nothing in the app reads it back; writing it may never fail a run.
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

type TraceWindow = { __naviqFight?: StartTrace };

/** Publishes on the window; the record is process-wide, so a newer player's run replaces it. */
export function windowTracePublisher(target: TraceWindow = window as TraceWindow): TracePublisher {
  return {
    begin(slug, startedAt) {
      try {
        target.__naviqFight = { slug, startedAt, windowMs: RETRY_WINDOW_MS, steps: [] };
      } catch {
        // A locked-down window only loses the diagnostic.
      }
    },
    step(slug, step) {
      try {
        const trace = target.__naviqFight;
        if (trace && trace.slug === slug) trace.steps.push(step);
      } catch {
        // As above.
      }
    },
  };
}
