import { useAppStore } from '../../app/AppContext';
import { categoryChannels } from '../../data/categories';
import { formatCount, nowNextFor } from '../../data/lineup-rules';
import type { Channel } from '../../data/lineup-types';
import type { ScreenEntry } from '../../app/screen-types';
import { BackButton } from '../../ui/BackButton';
import { BrowseCard } from '../feed/BrowseCard';
import { PagedList } from '../list/PagedList';
import type { PagedListKeep } from '../list/PagedList';
import { BrowseColumn } from './BrowseColumn';

// The pager draws only the top screen, so a category page covered by search is drawn afresh when
// it comes back; its entry on the stack keeps how many cards it had shown.
const kept = new WeakMap<ScreenEntry, PagedListKeep>();

function keepFor(entry: ScreenEntry): PagedListKeep {
  let keep = kept.get(entry);
  if (!keep) {
    keep = {};
    kept.set(entry, keep);
  }
  return keep;
}

/** A category's channels in number order, a page at a time. */
export function CategoryScreen({ category }: { category: string }) {
  const store = useAppStore();
  const channels = categoryChannels(store.visibleChannels.value, category, store.kidsMode.value);
  const epg = store.epgMap.value;
  const top = store.topEntry.peek();
  const keep = top.k === 'category' ? keepFor(top) : undefined;
  const card = (channel: Channel) => {
    const { now, next } = nowNextFor(channel, epg);
    return <BrowseCard key={channel.slug} channel={channel} now={now} next={next} />;
  };
  return (
    <BrowseColumn
      label={category}
      header={
        <>
          <BackButton />
          <div class="browse-header__main">
            <h1 class="browse-header__title">{category}</h1>
            <p class="browse-header__sub">
              <strong>{formatCount(channels.length)}</strong> channels
            </p>
          </div>
        </>
      }
    >
      {channels.length > 0 ? (
        <div class="card-list">
          <PagedList items={channels} render={card} resetKey={category} keep={keep} />
        </div>
      ) : (
        <p class="browse-empty">No channels here in {store.regionLabel.value}.</p>
      )}
    </BrowseColumn>
  );
}
