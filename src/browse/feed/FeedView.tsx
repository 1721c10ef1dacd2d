import { useCallback } from 'preact/hooks';
import { LoadPulse } from '../../ui/LoadPulse';
import { useAppStore } from '../../app/AppContext';
import { CardRuns, useCardRuns } from '../list/card-runs';
import { useListWindow } from '../list/use-list-window';
import { AdCard } from './AdCard';
import { BrowseCard } from './BrowseCard';
import type { FeedItem } from './feed-item';
import './feed-view.css';

/** While there is nothing to draw yet: the pulse, and the lineup's error with a retry. */
export function LineupWait() {
  const store = useAppStore();
  const error = store.lineupError.value;
  return (
    <div class="feed-view__waiting">
      <LoadPulse size="large" />
      {error ? (
        <>
          <p class="feed-view__message" role="alert">
            {error}
          </p>
          <button type="button" class="feed-view__retry" onClick={() => store.retryLineup()}>
            Try again
          </button>
        </>
      ) : null}
    </div>
  );
}

function itemKey(item: FeedItem, index = 0): string {
  return item.kind === 'ad' ? `ad:${index}` : `ch:${item.channel.slug}`;
}

/**
 * Draws a Home or For You list: waiting (with the lineup error and a retry), empty, or cards. The
 * first cards and each page that comes later are added a few a frame, so the first screen shows
 * sooner and a page arriving mid-scroll never holds up the scroll.
 */
export function FeedView({ items }: { items: FeedItem[] | null }) {
  const store = useAppStore();
  const drawn = useCardRuns(items?.length ?? 0);
  // A list that starts with another item is a new list, not the old one grown.
  const windowed = useListWindow(
    drawn,
    items?.[0] ? itemKey(items[0]) : '',
    drawn < (items?.length ?? 0),
  );
  const render = useCallback(
    (item: FeedItem, index: number) =>
      item.kind === 'ad' ? (
        <AdCard key={itemKey(item, index)} ad={item.ad} onOpen={(ad) => store.openAdLink(ad)} />
      ) : (
        <BrowseCard
          key={itemKey(item, index)}
          channel={item.channel}
          now={item.now}
          next={item.next}
        />
      ),
    [store],
  );
  if (items === null) return <LineupWait />;
  const error = store.lineupError.value;
  if (items.length === 0) {
    return <p class="feed-view__empty">{error || 'No channels to show here yet.'}</p>;
  }
  return (
    <div class="feed-view">
      {windowed.head}
      <CardRuns items={items} from={windowed.first} drawn={windowed.last} render={render} />
      {windowed.tail}
    </div>
  );
}
