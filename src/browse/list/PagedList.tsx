import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { CardRuns, useCardRuns } from './card-runs';
import { SCROLL_CONTAINER_ATTR } from './list-marks';
import { useListWindow } from './use-list-window';
import './list.css';

export const PAGE_SIZE = 60;
/** How far ahead of the viewport the next page is brought in. */
const LOOK_AHEAD_PX = 900;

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
 * A long list drawn a page at a time, the next page added as its end comes near; the cards far
 * above and below the screen give way to gaps. It must be its parent's only content.
 */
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
  // The first page (or a kept count) is drawn at once, a page added later over the next frames.
  const target = Math.min(count, items.length);
  const drawn = useCardRuns(target);
  // The next page is asked for once the page coming in is all drawn.
  const asking = count < items.length && drawn >= target;
  const windowed = useListWindow(drawn, resetKey, drawn < target);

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
      {windowed.head}
      <CardRuns items={items} from={windowed.first} drawn={windowed.last} render={render} />
      {windowed.tail}
      {asking ? <div ref={sentinel} class="paged-list__sentinel" aria-hidden="true" /> : null}
    </>
  );
}
