/*
 * Draws the store's favourite channels as one unpaged list of cards, with their number in the
 * header and a hint in place of the list when there are none. The store decides which channels
 * belong; the screen only pairs them with their programmes.
 */
import { useAppStore } from '../../app/AppContext';
import { channelWord, nowNextFor } from '../../data/lineup-rules';
import { BrowseCard } from '../feed/BrowseCard';
import { BrowseColumn } from './BrowseColumn';

/** The Favourites tab: every starred channel at once, whatever the region. */
export function FavouritesScreen() {
  const store = useAppStore();
  // Already kids-safe in kids mode.
  const channels = store.favouriteChannels.value;
  const epg = store.epgMap.value;
  return (
    <BrowseColumn
      label="Favourites"
      header={
        <div class="browse-header__main">
          <h1 class="browse-header__title">Favourites</h1>
          <p class="browse-header__sub">
            <strong>{channels.length}</strong> {channelWord(channels.length)} saved
          </p>
        </div>
      }
    >
      {channels.length > 0 ? (
        <div class="card-list">
          {channels.map((channel) => {
            const { now, next } = nowNextFor(channel, epg);
            // Keyed by slug, so a card stays with its channel when another favourite is added or
            // removed.
            return <BrowseCard key={channel.slug} channel={channel} now={now} next={next} />;
          })}
        </div>
      ) : (
        <p class="browse-empty">
          No favourites yet — tap the star on a channel while you watch, and it will live here.
        </p>
      )}
    </BrowseColumn>
  );
}
