import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { SCROLL_CONTAINER_ATTR } from './list-marks';
import './list.css';

export const PAGE_SIZE = 60;
/** How far ahead of the viewport the next page is brought in. */
const LOOK_AHEAD_PX = 900;
/**
 * A page added while scrolling comes in this many cards a frame, so building it never holds up
 * the scroll for long.
 */
const CARDS_PER_FRAME = 6;

export interface PagedListShown {
  resetKey: string;
  pageSize: number;
  count: number;
}

/** Held by the list's owner, so a list drawn again later starts where it was left. */
export interface PagedListKeep {
  shown?: PagedListShown;
}

/**
 * A run of the list's cards, kept as drawn: adding cards draws only the new ones, and a run is
 * drawn again only when the items or how they are drawn change.
 */
function CardRun<T>({
  items,
  start,
  end,
  render,
}: {
  items: readonly T[];
  start: number;
  end: number;
  render: (item: T) => ComponentChildren;
}) {
  const cards = useMemo(() => items.slice(start, end).map(render), [items, start, end, render]);
  return <>{cards}</>;
}

function runStarts(count: number): number[] {
  return Array.from(
    { length: Math.ceil(count / CARDS_PER_FRAME) },
    (_, run) => run * CARDS_PER_FRAME,
  );
}

/** A long list drawn a page at a time, the next page added as its end comes near. */
export function PagedList<T>({
  items,
  render,
  resetKey,
  pageSize = PAGE_SIZE,
  keep,
}: {
  items: readonly T[];
  render: (item: T) => ComponentChildren;
  resetKey: string;
  pageSize?: number;
  keep?: PagedListKeep;
}) {
  const [shown, setShown] = useState<PagedListShown>(
    () => keep?.shown ?? { resetKey, pageSize, count: pageSize },
  );
  useEffect(() => {
    if (keep) keep.shown = shown;
  }, [keep, shown]);
  const sentinel = useRef<HTMLDivElement>(null);
  // A new key or page size starts again at one page.
  const count = shown.resetKey === resetKey && shown.pageSize === pageSize ? shown.count : pageSize;
  if (count !== shown.count) setShown({ resetKey, pageSize, count });
  // How many of the shown cards are drawn yet: the first page (or a kept count) at once, a page
  // added later over the next frames.
  const [built, setBuilt] = useState(count);
  const drawn = Math.min(built, count, items.length);
  const target = Math.min(count, items.length);
  // The next page is asked for once the page coming in is all drawn.
  const asking = count < items.length && drawn >= target;

  useEffect(() => {
    if (built >= target) return;
    const frame = requestAnimationFrame(() => setBuilt(Math.min(target, built + CARDS_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [built, target]);
  if (built > target) setBuilt(target);

  useEffect(() => {
    const element = sentinel.current;
    if (!asking || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setShown({ resetKey, pageSize, count: Math.min(items.length, count + pageSize) });
      },
      {
        root: element.closest(`[${SCROLL_CONTAINER_ATTR}]`),
        rootMargin: `0px 0px ${LOOK_AHEAD_PX}px 0px`,
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [items.length, pageSize, count, asking, resetKey]);

  return (
    <>
      {runStarts(drawn).map((start) => (
        <CardRun
          key={start}
          items={items}
          start={start}
          end={Math.min(drawn, start + CARDS_PER_FRAME)}
          render={render}
        />
      ))}
      {asking ? <div ref={sentinel} class="paged-list__sentinel" aria-hidden="true" /> : null}
    </>
  );
}
