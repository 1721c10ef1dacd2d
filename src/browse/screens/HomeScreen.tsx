/*
 * Wires the Home feed to its column: the store's items go to FeedView, and a pull ends in
 * home.refresh. The pull engine and BrowseColumn share one ref, so the gesture is tied to the
 * element that scrolls.
 */
import { useCallback, useRef } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import type { HomeFeed } from '../feed/home-feed';
import { FeedView } from '../feed/FeedView';
import { PullIndicator, usePullToRefresh } from '../list/PullIndicator';
import { UpdateBanner } from '../../settings/update/UpdateBanner';
import { BrowseColumn } from './BrowseColumn';

/** The Home tab: its feed with pull-to-refresh. */
export function HomeScreen({ home }: { home: HomeFeed }) {
  const store = useAppStore();
  const scroll = useRef<HTMLDivElement>(null);
  const refresh = useCallback(() => home.refresh(), [home]);
  const pull = usePullToRefresh(scroll, refresh);
  return (
    <BrowseColumn
      label="Home"
      header={<h1 class="browse-header__title">Home</h1>}
      pull={<PullIndicator engine={pull} />}
      scrollRef={scroll}
    >
      <UpdateBanner />
      <FeedView items={store.homeItems.value} />
    </BrowseColumn>
  );
}
