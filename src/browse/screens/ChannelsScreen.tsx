/*
 * Shows the region's categories as tappable banners under a header with the region and the number
 * of visible channels. The store gives the category order, the counts and the channels; bannerRows
 * groups the order into rows of one or two, and the length of a row decides whether its tiles are
 * large. A tap pushes a category entry onto the store's screens, so the tiles themselves hold no
 * state.
 */
import { useAppStore } from '../../app/AppContext';
import { categoryArtwork, categoryIcon } from '../../data/categories';
import { channelCountText, channelWord, formatCount } from '../../data/lineup-rules';
import { CategoryIcon, ForwardIcon, GlobeIcon } from '../../ui/icons';
import { LineupWait } from '../feed/FeedView';
import { bannerRows } from './banner-rows';
import { BrowseColumn } from './BrowseColumn';
import '../artwork/artwork.css';

/** A category tile: large on a row of its own, small two to a row. */
export function CategoryBanner({
  category,
  count,
  large,
  onOpen,
}: {
  category: string;
  count: number;
  large: boolean;
  onOpen: () => void;
}) {
  const icon = categoryIcon(category);
  const size = large ? 'large' : 'small';
  // Counts characters, and for small tiles only: "Religious" (9) keeps the plain style,
  // "Documentary" (11) gets is-long, and a large tile keeps the plain style at any length.
  const longName = !large && category.length > 10;
  return (
    <button
      type="button"
      class={`category-banner category-banner--${size} ${categoryArtwork(category)}`}
      aria-label={`Browse ${category} — ${channelCountText(count)}`}
      onClick={onOpen}
    >
      <CategoryIcon name={icon} size={large ? 168 : 112} class="category-banner__ghost" />
      <span class="category-banner__sheen" />
      <span class="category-banner__chip">
        <CategoryIcon name={icon} size={16} />
      </span>
      <span class="category-banner__text">
        <span class={longName ? 'category-banner__name is-long' : 'category-banner__name'}>
          {category}
        </span>
        <span class="category-banner__count">{channelCountText(count)}</span>
      </span>
      <span class="category-banner__go">
        <ForwardIcon size={14} />
      </span>
    </button>
  );
}

/** The Channels tab: the region, the number of channels and the categories as banners. */
export function ChannelsScreen() {
  const store = useAppStore();
  const counts = store.categoryCounts.value;
  // Five categories give rows of 1, 2, 1 and 1: the fourth row would be a pair but has a single
  // category left, so that one is drawn large.
  const rows = bannerRows(store.categoryOrder.value);
  // The lineup is tested before the rows. While it is empty there may be no categories either, and
  // testing the rows first would then show the region's empty text in place of the wait or the
  // failed load. A category without a count shows 0.
  return (
    <BrowseColumn
      label="Channels"
      header={
        <>
          <div class="browse-header__main">
            <h1 class="browse-header__title">Channels</h1>
            <p class="browse-header__sub">
              <GlobeIcon size={13} />
              {store.regionLabel.value}
              {' · browse by category'}
            </p>
          </div>
          <p class="browse-header__count">
            <strong>{formatCount(store.visibleChannels.value.length)}</strong>
            <span>{channelWord(store.visibleChannels.value.length)} live</span>
          </p>
        </>
      }
    >
      {/* Never a blank page: the lineup is coming (or failed), or the region has nothing. */}
      {store.channels.value.length === 0 ? (
        <LineupWait />
      ) : rows.length === 0 ? (
        <p class="browse-empty">No channels here in {store.regionLabel.value}.</p>
      ) : (
        <div class="banner-rows">
          {rows.map((row) => (
            <div key={row.join('|')} class={row.length === 1 ? 'banner-row' : 'banner-row is-pair'}>
              {row.map((category) => (
                <CategoryBanner
                  key={category}
                  category={category}
                  count={counts.get(category) ?? 0}
                  large={row.length === 1}
                  onOpen={() => store.pushScreen({ k: 'category', cat: category })}
                />
              ))}
            </div>
          ))}
        </div>
      )}
    </BrowseColumn>
  );
}
