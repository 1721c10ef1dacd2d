/*
 * Draws the personal feed and asks it for more before the reader reaches the end. Items flow from
 * the store to FeedView, while a sentinel below them drives paging in two ways: an observer
 * reports it coming near during a scroll, and a measurement after a change of the items covers a
 * list too short to scroll. Both go through feed.loadPage, and pull-to-refresh goes through
 * feed.refresh.
 */
import { useCallback, useEffect, useRef } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { LoadPulse } from '../../ui/LoadPulse';
import { ProductMark } from '../../ui/brand/ProductMark';
import type { ForYouFeed } from '../feed/for-you-feed';
import { FeedView } from '../feed/FeedView';
import { PullIndicator, usePullToRefresh } from '../list/PullIndicator';
import { UpdateBanner } from '../../settings/update/UpdateBanner';
import { BrowseColumn } from './BrowseColumn';

/** How far ahead of the viewport the next page is asked for. */
const LOOK_AHEAD_PX = 700;

/** The For You tab: the endless personal feed. */
export function ForYouScreen({ feed }: { feed: ForYouFeed }) {
  const store = useAppStore();
  const scroll = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const refresh = useCallback(() => feed.refresh(), [feed]);
  const pull = usePullToRefresh(scroll, refresh);
  const items = store.forYouItems.value;
  const hasItems = items !== null && items.length > 0;

  // The sentinel is drawn only while there are items, so the effect depends on hasItems; without
  // that the observer would not attach when the first items arrive.
  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) feed.loadPage(true);
      },
      { root: scroll.current, rootMargin: `0px 0px ${LOOK_AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [feed, hasItems]);

  // A short list keeps filling without a scroll.
  useEffect(() => {
    const element = sentinel.current;
    if (!element) return;
    // In a window 800 px high this loads while the sentinel's top is less than 1500 px down. The
    // observer reports only changes, so a sentinel still in range after a page has to be measured
    // again here.
    if (element.getBoundingClientRect().top < window.innerHeight + LOOK_AHEAD_PX) {
      feed.loadPage(true);
    }
  }, [feed, items]);

  return (
    <BrowseColumn
      label="For You"
      header={
        <>
          <ProductMark light={store.effectiveTheme.value === 'light'} size={28} decorative />
          <h1 class="browse-header__title">Picked for you</h1>
          <span class="browse-header__aside">Updated for you</span>
        </>
      }
      pull={<PullIndicator engine={pull} />}
      scrollRef={scroll}
    >
      <UpdateBanner />
      <FeedView items={items} />
      {hasItems ? (
        <div ref={sentinel} class="feed-sentinel">
          {feed.loadingMore.value ? <LoadPulse size="small" /> : null}
        </div>
      ) : null}
    </BrowseColumn>
  );
}
