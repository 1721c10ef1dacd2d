import { useAppStore } from '../../app/AppContext';
import type { Channel, NowNext } from '../../data/lineup-types';
import { ChannelCard } from '../card/ChannelCard';

/**
 * A lineup channel's card on any browse screen, wired to the root: it opens the channel, follows
 * whether previews are allowed, carries the age badge, and hands the programme bar the root's
 * clock so the bar moves on its tick.
 */
export function BrowseCard({
  channel,
  now,
  next,
}: {
  channel: Channel;
  now: NowNext['now'];
  next: NowNext['next'];
}) {
  const store = useAppStore();
  return (
    <ChannelCard
      ch={channel}
      now={now}
      next={next}
      onOpen={(ch: Channel) => store.openChannel(ch)}
      pvEnabled={store.previewsEnabled}
      pg={store.showsAgeBadge(channel)}
      clock={store.clock}
    />
  );
}
