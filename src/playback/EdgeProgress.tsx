// A 3-pixel line along the stage's bottom edge: how far the current show has run.
import { useEffect, useState } from 'preact/hooks';
import type { EpgEntry, Programme } from '../data/lineup-types';
import type { ProgrammePosition } from './house-loop';
import { edgeProgressPct } from './stage-rules';

export const EDGE_PROGRESS_TICK_MS = 1000;

export interface EdgeProgressProps {
  house: boolean;
  programmes: readonly Programme[];
  b7pos: ProgrammePosition | null | undefined;
  epg: EpgEntry | null | undefined;
}

export function EdgeProgress(props: EdgeProgressProps) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), EDGE_PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const pct = edgeProgressPct({ ...props, now });
  return (
    <div class="edge-progress" aria-hidden="true">
      <div class="edge-progress__fill" style={{ width: `${pct}%` }} />
    </div>
  );
}
