// Long card lists drawn in runs: cards that come after the list was first drawn are added a few a
// frame, and a run already drawn is drawn again only when one of its own items changes, so adding
// cards never redraws the ones on screen.
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';

/**
 * How many cards come in per frame: the first run fills a phone's screen, and a run stays small
 * enough for a frame of a fast scroll to take it on a slow phone.
 */
export const CARDS_PER_FRAME = 3;

/**
 * How many of `target` cards to draw now. The cards there when the list is first drawn come at
 * once (a list drawn again keeps its length for the scroll position it returns to); cards that
 * come later are added a run per frame, the first run in the same pass.
 */
export function useCardRuns(target: number): number {
  const [base, setBase] = useState(target);
  const drawn = target > base ? Math.min(target, base + CARDS_PER_FRAME) : target;
  useEffect(() => {
    if (drawn === base) return;
    if (drawn >= target) {
      setBase(drawn);
      return;
    }
    const frame = requestAnimationFrame(() => setBase(drawn));
    return () => cancelAnimationFrame(frame);
  }, [base, drawn, target]);
  return drawn;
}

/** One run of cards; its items are compared one by one, not as a list. */
function CardRun<T>({
  items,
  start,
  render,
}: {
  items: readonly T[];
  start: number;
  render: (item: T, index: number) => ComponentChildren;
}) {
  const cards = useMemo(
    () => items.map((item, i) => render(item, start + i)),
    [render, start, ...items],
  );
  return <>{cards}</>;
}

/** The first `drawn` of `items` from `from` on, a run of `CARDS_PER_FRAME` at a time. */
export function CardRuns<T>({
  items,
  from = 0,
  drawn,
  render,
}: {
  items: readonly T[];
  /** A multiple of `CARDS_PER_FRAME`, so each run keeps its cards. */
  from?: number;
  drawn: number;
  /** Draws an item; must keep its identity between draws, or every run is drawn again. */
  render: (item: T, index: number) => ComponentChildren;
}) {
  const runs = [];
  for (let start = from; start < Math.min(drawn, items.length); start += CARDS_PER_FRAME) {
    runs.push(
      <CardRun
        key={start}
        items={items.slice(start, Math.min(drawn, start + CARDS_PER_FRAME))}
        start={start}
        render={render}
      />,
    );
  }
  return <>{runs}</>;
}
