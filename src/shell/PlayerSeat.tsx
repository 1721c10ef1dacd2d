// Hands the player its inputs from the root state. A new player instance is made for every
// channel (keyed by slug); the player's code loads on the first channel opened.
import { useAppStore } from '../app/AppContext';
import { lazyComponent } from './lazy';
import type { PlayerViewProps } from '../playback/PlayerView';

const PlayerView = lazyComponent<PlayerViewProps>(() =>
  import('../playback/PlayerView').then((m) => {
    m.preparePlayback();
    return m.PlayerView;
  }),
);

/** Fetches the player's code ahead of the first channel, so a tap does not wait for it. */
export function preloadPlayer(): void {
  PlayerView.preload();
}

export function PlayerSeat() {
  const store = useAppStore();
  const channel = store.currentChannel.value;
  if (!channel) return null;
  const mode = store.playerMode.value;
  const subsOn = store.subsEffective.value;
  const hasChannels = store.channels.value.length > 0;
  const adConfig = store.adConfig.value;
  // While the lineup is still empty the player gets neither ad input and fetches them itself.
  const adInputs = hasChannels
    ? { guideAd: adConfig?.guideAd ?? null, homeBannerTag: adConfig?.homeBannerTag ?? '' }
    : {};
  return (
    <PlayerView
      key={channel.slug}
      channel={channel}
      programmes={store.programmes.value}
      quality={store.quality.value}
      onQuality={(quality) => store.pickQuality(quality)}
      onLevels={(levels) => store.receiveQualityLevels(levels)}
      subLang={subsOn ? store.captionLanguage.value : 'OFF'}
      subsOn={subsOn}
      onToggleSubs={() => store.toggleSubs()}
      onSubs={({ tracks, active }) => store.receiveCaptionTracks(tracks, active)}
      onPickLang={(language) => store.pickCaptionLanguage(language)}
      epg={store.currentGuideEntry.value}
      b7pos={channel.b7qan ? store.housePosition.value : null}
      cast={store.castState.value}
      onMirror={() => store.startMirroring()}
      mode={mode}
      onModeChange={(next) => store.setPlayerMode(next)}
      isFav={store.isCurrentFavourite.value}
      onToggleFav={(picked) => store.toggleFavourite(picked)}
      onPickChannel={(pick) => store.openChannelBySlug(pick as string | { slug?: unknown })}
      onOpenAd={(ad) => store.openAdLink(ad)}
      region={store.regionLabel.value}
      kidsMode={store.kidsMode.value}
      deviceId={store.deviceId.value}
      adultAnimNumbers={store.adultAnimNumbers.value}
      surfaceActive={mode === 'full'}
      attachRemote={store.attachPlayerRemote}
      onStepChannel={(step) => store.stepChannel(step)}
      {...adInputs}
    />
  );
}
