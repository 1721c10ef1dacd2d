// Following a list's scroll offset without laying the page out twice a frame. Reading the offset
// makes the browser lay the page out; inside the scroll event that layout comes before the frame's
// own, so each list has one listener whose events share one read, in a task of its own after the
// frame, where the layout is already done. Everything that follows a list (card previews, the
// list's window) shares that listener and that read.

/** A scrolling list: an element, or the document when the page itself scrolls. */
export type ScrollTarget = HTMLElement | Document;

export interface ScrollOffset {
  top: number;
  left: number;
}

export type ScrollCallback = (offset: ScrollOffset) => void;

export function scrollOffset(target: ScrollTarget): ScrollOffset {
  const element = target instanceof Document ? target.scrollingElement : target;
  return { top: element?.scrollTop ?? 0, left: element?.scrollLeft ?? 0 };
}

interface Watch {
  callbacks: Set<ScrollCallback>;
  listener: () => void;
  /** The read the scroll events since the last one are waiting for. */
  read: ReturnType<typeof setTimeout> | undefined;
  /** The offset the last read found; none before the list first scrolled. */
  offset: ScrollOffset | null;
}

const watches = new WeakMap<ScrollTarget, Watch>();

/** Calls `callback` with the list's offset after each frame in which it scrolled. */
export function joinScroll(container: ScrollTarget, callback: ScrollCallback): void {
  let watch = watches.get(container);
  if (!watch) {
    const created: Watch = {
      callbacks: new Set(),
      read: undefined,
      offset: null,
      listener: () => {
        created.read ??= setTimeout(() => {
          created.read = undefined;
          const offset = scrollOffset(container);
          created.offset = offset;
          for (const each of [...created.callbacks]) each(offset);
        }, 0);
      },
    };
    watch = created;
    container.addEventListener('scroll', watch.listener, { passive: true });
    watches.set(container, watch);
  }
  watch.callbacks.add(callback);
}

/** The last one out removes the listener and cancels a read still waiting. */
export function leaveScroll(container: ScrollTarget, callback: ScrollCallback): void {
  const watch = watches.get(container);
  if (!watch) return;
  watch.callbacks.delete(callback);
  if (watch.callbacks.size > 0) return;
  container.removeEventListener('scroll', watch.listener);
  clearTimeout(watch.read);
  watches.delete(container);
}

/**
 * The list's offset without a layout when its watch already read one: the list has not moved
 * since, or a read is due that brings the move.
 */
export function lastScrollOffset(container: ScrollTarget): ScrollOffset {
  return watches.get(container)?.offset ?? scrollOffset(container);
}
