// A 3-pixel line along the stage's bottom edge: how far the current show has run.
import { useEffect, useRef, useState } from 'preact/hooks';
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

/** The line's length in steps of a tenth of a percent: finer than a pixel on any stage. */
const drawnLength = (pct: number) => Math.round(pct * 10) / 10;

export function EdgeProgress(props: EdgeProgressProps) {
  const [now, setNow] = useState(Date.now);
  const latest = useRef(props);
  latest.current = props;
  const length = drawnLength(edgeProgressPct({ ...props, now }));
  const drawn = useRef(length);
  drawn.current = length;
  useEffect(() => {
    // A show of an hour moves the line a tenth of a percent every 3.6 s: the ticks in between
    // would redraw it where it already is.
    const timer = setInterval(() => {
      const at = Date.now();
      if (drawnLength(edgeProgressPct({ ...latest.current, now: at })) !== drawn.current)
        setNow(at);
    }, EDGE_PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div class="edge-progress" aria-hidden="true">
      <div class="edge-progress__fill" style={{ transform: `scaleX(${length / 100})` }} />
    </div>
  );
}
