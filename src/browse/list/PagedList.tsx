import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { SCROLL_CONTAINER_ATTR } from '../preview/preview-dom';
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
  const more = count < items.length;

  useEffect(() => {
    const element = sentinel.current;
    if (!more || !element || typeof IntersectionObserver === 'undefined') return;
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
  }, [items.length, pageSize, count, more, resetKey]);

  return (
    <>
      {items.slice(0, count).map(render)}
      {more ? <div ref={sentinel} class="paged-list__sentinel" aria-hidden="true" /> : null}
    </>
  );
}
