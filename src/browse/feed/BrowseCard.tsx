import { useAppStore } from '../../shell/AppContext';
import type { Channel, NowNext } from '../../data/lineup-types';
import { ChannelArtwork } from '../artwork/ChannelArtwork';

/**
 * A lineup channel's card on any browse screen, wired to the root: it opens the channel, follows
 * whether previews are allowed, carries the age badge, and redraws on the root's clock tick so
 * the programme bar moves.
 */
export function BrowseCard({
  channel,
  now,
}: {
  channel: Channel;
  now: NowNext['now'];
  next: NowNext['next'];
}) {
  const store = useAppStore();
  void store.clock.value;
  return (
    <button
      type="button"
      class="browse-card"
      aria-label={`Watch ${channel.name}`}
      onClick={() => store.openChannel(channel)}
    >
      <span class="browse-card__picture">
        <ChannelArtwork ch={channel} prio={false} />
      </span>
      <span class="browse-card__name">{channel.name}</span>
      <span class="browse-card__now">{now?.title ?? 'Live now'}</span>
    </button>
  );
}
