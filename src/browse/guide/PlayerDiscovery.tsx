// Below the full player's title: the guide zone and the suggestion deck, with the ad settings and
// suggestions this player fetches for itself. Both start over with each player (one per channel).
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { showsPgBadge } from '../../data/lineup-rules';
import { getLineupStore } from '../../data/lineup-store';
import type { Channel, EpgEntry, GuideAd, Programme } from '../../data/lineup-types';
import { loadSuggestions } from '../deck/load-suggestions';
import { SuggestionDeck } from '../deck/SuggestionDeck';
import type { SuggestChannel, SuggestItem } from '../deck/suggest-items';
import { backendLineup, initialAdSettings, loadAdSettings, NO_ADS } from './ad-settings';
import { GuideZone } from './GuideZone';
import { getJson } from './player-fetch';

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

const suggestDeps = {
  get: (url: string, signal: AbortSignal) => getJson(url, signal),
  loadLineup: (options: { kids: boolean }) => getLineupStore().loadLineup(options),
};

export function PlayerDiscovery(props: PlayerDiscoveryProps) {
  const { channel, kidsMode, guideAd, homeBannerTag, region } = props;
  const [ads, setAds] = useState(() => (kidsMode ? NO_ADS : initialAdSettings(props)));
  const adsNow = useRef(ads);
  const [items, setItems] = useState<SuggestItem[]>([]);
  const adultSet = useMemo(() => new Set(props.adultAnimNumbers), [props.adultAnimNumbers]);

  useEffect(
    () =>
      loadAdSettings(
        { kidsMode, guideAd, homeBannerTag },
        adsNow.current,
        (next) => {
          const was = adsNow.current;
          if (next.guideAd === was.guideAd && next.bannerTag === was.bannerTag) return;
          adsNow.current = next;
          setAds(next);
        },
        backendLineup,
      ),
    [kidsMode, guideAd, homeBannerTag],
  );

  useEffect(
    () =>
      loadSuggestions(
        { channel, kidsMode, region, deviceId: props.deviceId, adultAnimNumbers: adultSet },
        setItems,
        suggestDeps,
      ),
    // The device id and the age list are read when a load starts; only these inputs start one.
    [channel.slug, kidsMode, region],
  );

  const pgBadge = (item: SuggestChannel) => showsPgBadge(item, kidsMode, adultSet);
  return (
    <div class="player-discovery">
      <GuideZone
        channel={channel}
        epg={props.epg}
        guideAd={ads.guideAd}
        bannerTag={ads.bannerTag}
      />
      <SuggestionDeck channel={channel} items={items} onPick={props.onPick} pgBadge={pgBadge} />
    </div>
  );
}
