/*
 * Draws the search screen from the store's signals and holds no state of its own. The trimmed
 * query picks the body: popular chips when it is blank, result rows when there are any, otherwise
 * a single message. Chips and rows both hand their channel to the store's openChannel. Each row
 * looks up its own current programme in the store's guide map.
 */
import { useAppStore } from '../../app/AppContext';
import { displayNumber, nowNextFor } from '../../data/lineup-rules';
import type { Channel } from '../../data/lineup-types';
import { ChannelArtwork } from '../artwork/ChannelArtwork';
import { BrowseColumn } from '../screens/BrowseColumn';
import { SEARCH_ROW_ATTR } from '../list/list-marks';
import './search.css';

function ResultRow({ channel, onOpen }: { channel: Channel; onOpen: () => void }) {
  const store = useAppStore();
  // A channel without a current programme still gets a row; its NOW line then reads 'Live now'.
  const now = nowNextFor(channel, store.epgMap.value).now;
  // JSX cannot take an attribute name held in a constant, so the mark is built as an object and
  // spread onto the button.
  const rowMark = { [SEARCH_ROW_ATTR]: '' };
  return (
    <button type="button" class="search-row" onClick={onOpen} {...rowMark}>
      <span class="search-row__thumb">
        <ChannelArtwork ch={channel} prio={false} thumb />
        <span class="search-row__live">LIVE</span>
      </span>
      <span class="search-row__text">
        <span class="search-row__title">
          <span class="search-row__name">{channel.name}</span>
          <span class="search-row__number">CH {displayNumber(channel)}</span>
        </span>
        <span class="search-row__now">
          <span class="search-row__tag">NOW</span>
          {now?.title ?? 'Live now'}
        </span>
        <span class="search-row__category">{channel.category ?? ''}</span>
      </span>
    </button>
  );
}

/** The search screen's body; its header with the field is the frame's. */
export function SearchScreen() {
  const store = useAppStore();
  // Trimming makes a field of spaces count as blank, so it shows the chips and not a no-match
  // message.
  const query = store.searchQuery.value.trim();
  const results = store.searchResults.value;
  const open = (channel: Channel) => store.openChannel(channel);
  let body;
  if (!query) {
    body = (
      <div class="search-popular">
        <p class="search-hint">Type a channel name</p>
        <h2 class="search-heading">POPULAR RIGHT NOW</h2>
        <div class="search-chips">
          {store.popularChips.value.map((channel, index) => (
            <button
              key={channel.slug}
              type="button"
              class={index === 0 ? 'search-chip is-first' : 'search-chip'}
              onClick={() => open(channel)}
            >
              {channel.name}
            </button>
          ))}
        </div>
      </div>
    );
  } else if (results.length > 0) {
    body = (
      <div class="search-results">
        {results.map((channel) => (
          <ResultRow key={channel.slug} channel={channel} onOpen={() => open(channel)} />
        ))}
      </div>
    );
  } else {
    // Without rows, the searching flag tells an answer still on its way from a finished search
    // that found nothing.
    body = (
      <p class="search-message">
        {store.searching.value ? 'Searching…' : `No channels match “${query}”.`}
      </p>
    );
  }
  return <BrowseColumn label="Search">{body}</BrowseColumn>;
}
