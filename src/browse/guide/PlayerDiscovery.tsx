// Below the full player's title: the guide zone and the suggestion deck.
import type { Channel, EpgEntry, GuideAd, Programme } from '../../data/lineup-types';

export interface PlayerDiscoveryProps {
  channel: Channel;
  epg: EpgEntry | null | undefined;
  programmes: readonly Programme[];
  /** Absent while the lineup is still empty (the zone then loads the ad settings itself). */
  guideAd?: GuideAd | null;
  homeBannerTag?: string;
  region: string;
  kidsMode: boolean;
  deviceId: string | null;
  adultAnimNumbers: readonly number[];
  /** The player's pick: an ad item or a channel item. */
  onPick: (item: unknown) => void;
}

export function PlayerDiscovery(_props: PlayerDiscoveryProps) {
  return null;
}
