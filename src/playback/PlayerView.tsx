// The player the viewer sees: one instance per channel (the root keys it by slug). It draws
// the stage and, in full mode, the column below it; in hidden mode it draws nothing but stays
// alive, so its media element and state survive until the channel changes.
import '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { displayNumber, showsPgBadge } from '../data/lineup-rules';
import type { Channel, EpgEntry, GuideAd, Programme } from '../data/lineup-types';
import { settingsStore } from '../data/settings-store';
import { hasPlayerPlugin } from '../app/host';
import type { PlayerMode } from '../app/screen-types';
import { ShareIcon, StarIcon } from '../ui/icons';
import { useOwned } from '../ui/useOwned';
import { PlayerDiscovery } from '../browse/guide/PlayerDiscovery';
import { usePlayerCaptions } from './captions/PlayerCaptions';
import { loadedHls, loadHls } from './hls-loader';
import { browserMediaSession, MediaSessionLink } from './media-session';
import type { PlayerRemote } from './player-remote';
import type { ProgrammePosition } from './house-loop';
import type { MediaLike } from './media-like';
import { PlayerController } from './player-controller';
import { webPlatform } from './player-platform';
import { createStageVideo, PlayerStage } from './PlayerStage';
import { keyboardFocusWithin, showControlsOnFocus } from './stage/stage-focus';
import { MiniPlayer } from './mini/MiniPlayer';
import type { QualityLevel, QualityMode } from './quality';
import { ScrollingTitle } from './ScrollingTitle';
import { pickFromPlayer } from './sheets/player-pick';
import { PlayerSheetState } from './sheets/player-sheets';
import { PlayerSheets } from './sheets/PlayerSheets';
import { WebBackend } from './web-backend';
import './player.css';

export interface PlayerCast {
  available?: boolean;
  casting: boolean;
  device?: string | null;
}

export interface PlayerViewProps {
  channel?: Channel | null;
  programmes?: Programme[];
  quality?: QualityMode;
  onQuality?: (value: QualityMode) => void;
  onLevels?: (levels: QualityLevel[]) => void;
  subLang?: string;
  onSubs?: (record: { tracks: unknown[]; active: unknown }) => void;
  onPickLang?: (language: string) => void;
  subsOn?: boolean;
  onToggleSubs?: () => void;
  epg?: EpgEntry | null;
  b7pos?: ProgrammePosition | null;
  cast?: PlayerCast;
  surfaceActive?: boolean;
  mode?: PlayerMode;
  onModeChange?: (mode: PlayerMode) => void;
  isFav?: boolean;
  onToggleFav?: (channel: Channel) => void;
  guideAd?: GuideAd | null;
  homeBannerTag?: string;
  onPickChannel?: (item: unknown) => void;
  /** Opens an ad's link outside the app (the root's ad-link operation). */
  onOpenAd?: (ad: { linkUrl: string }) => void;
  region?: string;
  kidsMode?: boolean;
  deviceId?: string | null;
  onMirror?: () => void;
  adultAnimNumbers?: number[];
  /** Hands the root what the keyboard and media keys ask of this player; gives the taking back. */
  attachRemote?: (remote: PlayerRemote) => () => void;
  /** The next (1) or previous (-1) channel by number: the media session's track keys. */
  onStepChannel?: (step: 1 | -1) => void;
}

/** One empty list for absent inputs, so the pieces below see the same value every draw. */
const NONE: readonly never[] = [];

/**
 * Readies what a first channel needs before the tap: hls.js on the web path. A stream then asks
 * for its playlist within the tap's own task, where waiting on the module would cost a frame.
 */
export function preparePlayback(): void {
  if (!hasPlayerPlugin()) void loadHls();
}

export function PlayerView(props: PlayerViewProps) {
  return props.channel ? <PlayerInstance {...props} channel={props.channel} /> : null;
}

function PlayerInstance(props: PlayerViewProps & { channel: Channel }) {
  const { channel } = props;
  const mode = props.mode ?? 'full';
  const surfaceActive = props.surfaceActive ?? true;
  const latest = useRef(props);
  latest.current = props;
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const stageRef = useRef<HTMLDivElement | null>(null);
  // The backend is chosen once per player: the host's own player whenever the host offers it.
  const [native] = useState(() => hasPlayerPlugin());

  const [sheets] = useState(() => new PlayerSheetState(() => controller.showControls()));
  const [stageSheets] = useState(() => ({
    openSettings: () => sheets.open('settings'),
    openKeypad: () => sheets.open('keypad'),
  }));
  const [controller] = useState(() => {
    const made = new PlayerController({
      channel,
      mode,
      settings: settingsStore,
      platform: webPlatform,
      native,
      makeBackend: (media) =>
        new WebBackend({
          media,
          loadHls,
          loadedHls,
          viewSize: () => mediaBox(media),
          network: webPlatform.network,
        }),
      programmes: () => latest.current.programmes ?? [],
      quality: () => latest.current.quality ?? 'saver',
      casting: () => latest.current.cast?.casting === true,
      onLevels: (levels) => latest.current.onLevels?.(levels),
      onModeChange: (next) => latest.current.onModeChange?.(next),
      // Sheets are drawn in full mode only: a back press elsewhere must not be spent on one
      // nobody sees (it stays open for the viewer's return).
      closeSheets: () => (latest.current.mode ?? 'full') === 'full' && sheets.closeAll(),
      controlsHeld: () => sheets.holdsControls || keyboardFocusWithin(stageRef.current),
    });
    if (!native) {
      // The playlist is asked for now, before the stage and everything below it are drawn.
      const video = createStageVideo();
      videoRef.current = video;
      made.startStream(video);
    }
    return made;
  });
  const captions = usePlayerCaptions(controller, {
    channel,
    subLang: props.subLang,
    subsOn: props.subsOn,
    onSubs: props.onSubs,
    onPickLang: props.onPickLang,
    onToggleSubs: props.onToggleSubs,
  });

  // The rest of the player comes up with its stage, before the first frame that shows it.
  useLayoutEffect(() => {
    controller.mount(videoRef.current, stageRef.current);
    return () => {
      controller.dispose();
      // A stale closure of this player must not keep its element alive.
      videoRef.current = null;
    };
  }, [controller]);
  useEffect(() => showControlsOnFocus(stageRef.current, controller), [controller]);
  useEffect(() => controller.setMode(mode), [controller, mode]);
  useEffect(() => controller.engine?.applyQuality(), [controller, props.quality]);
  const casting = props.cast?.casting === true;
  useEffect(() => controller.castingChanged(casting), [controller, casting]);
  const [remote] = useState<PlayerRemote>(() => {
    // A channel that could not be played has nothing to pause: its box offers "Try again".
    const toggle = (when: (paused: boolean) => boolean) => {
      const engine = controller.engine;
      if (engine && !engine.unavailable.peek() && when(controller.paused)) {
        controller.togglePause();
      }
    };
    return {
      play: () => toggle((paused) => paused),
      pause: () => toggle((paused) => !paused),
      togglePause: () => toggle(() => true),
      typeDigit: (digit) => sheets.typeFromKeyboard(digit),
    };
  });
  useEffect(() => latest.current.attachRemote?.(remote), [remote]);

  const adultSet = useMemo(() => new Set(props.adultAnimNumbers ?? []), [props.adultAnimNumbers]);
  const number = displayNumber(channel);
  const favLabel = props.isFav
    ? `Remove ${channel.name} from favourites`
    : `Add ${channel.name} to favourites`;
  // Favourites are kept by channel number: a channel without one gets no star that does nothing.
  const onToggleFav = typeof channel.number === 'number' ? props.onToggleFav : undefined;
  const paused = controller.ready.value && (controller.engine?.userPaused.value ?? false);
  const extrasDue = useExtrasDue(controller);
  const session = useOwned(
    () =>
      new MediaSessionLink(browserMediaSession(), {
        play: () => remote.play(),
        pause: () => remote.pause(),
        next: () => latest.current.onStepChannel?.(1),
        previous: () => latest.current.onStepChannel?.(-1),
      }),
  );
  useEffect(
    () => session.update(mode === 'hidden' ? null : { ...channel, paused }),
    [session, mode, channel, paused],
  );
  const [pick] = useState(
    () => (item: unknown) =>
      pickFromPlayer(item, {
        openAd: (ad) => latest.current.onOpenAd?.(ad),
        pickChannel: (picked) => latest.current.onPickChannel?.(picked),
      }),
  );
  // The zone tells "not supplied yet" (absent) apart from "none" (null or empty).
  const adInputs = {
    ...('guideAd' in props ? { guideAd: props.guideAd } : {}),
    ...('homeBannerTag' in props ? { homeBannerTag: props.homeBannerTag } : {}),
  };

  return (
    <section
      class="player"
      data-mode={mode}
      hidden={mode === 'hidden'}
      // In mini mode the seat inside is the region that names the channel.
      aria-label={mode === 'mini' ? undefined : `${channel.name} player`}
    >
      <MiniPlayer
        open={mode === 'mini'}
        name={channel.name}
        paused={paused}
        onExpand={() => latest.current.onModeChange?.('full')}
        onClose={() => controller.closePlayer()}
        onTogglePause={() => controller.togglePause()}
        onSeatMove={() => controller.seatMoved()}
      >
        <PlayerStage
          controller={controller}
          channel={channel}
          mode={mode}
          surfaceActive={surfaceActive}
          native={native}
          pgBadge={showsPgBadge(channel, props.kidsMode === true, adultSet)}
          casting={casting}
          castDevice={props.cast?.device}
          captions={captions}
          sheets={stageSheets}
          onModeChange={(next) => latest.current.onModeChange?.(next)}
          programmes={props.programmes ?? []}
          b7pos={props.b7pos}
          epg={props.epg}
          videoRef={videoRef}
          stageRef={stageRef}
        />
      </MiniPlayer>
      {/* Kept while mini or hidden: the guide's turn, the deck's place and the suggestions live
          as long as the player. */}
      <div class="player__below" hidden={mode !== 'full'}>
        <div class="player__title-row">
          <ScrollingTitle text={channel.name} />
          {onToggleFav && (
            <button
              type="button"
              class="player__fav"
              aria-label={favLabel}
              aria-pressed={props.isFav === true}
              onClick={() => onToggleFav(channel)}
            >
              <StarIcon filled={props.isFav === true} />
            </button>
          )}
          <button
            type="button"
            class="player__share"
            aria-label={`Share ${channel.name}`}
            onClick={() => sheets.open('share')}
          >
            <ShareIcon />
          </button>
        </div>
        <p class="player__meta">
          {channel.category ? `${channel.category} · CH ${number}` : `CH ${number}`}
        </p>
        {extrasDue && (
          <PlayerDiscovery
            channel={channel}
            epg={props.epg}
            programmes={props.programmes ?? NONE}
            region={props.region ?? ''}
            kidsMode={props.kidsMode === true}
            deviceId={props.deviceId ?? null}
            adultAnimNumbers={props.adultAnimNumbers ?? NONE}
            onPick={pick}
            {...adInputs}
          />
        )}
      </div>
      <PlayerSheets
        sheets={sheets}
        controller={controller}
        channel={channel}
        mode={mode}
        quality={props.quality ?? 'saver'}
        onQuality={props.onQuality}
        onMirror={props.onMirror}
        captions={captions}
        epg={props.epg}
        kidsMode={props.kidsMode === true}
        adultAnimNumbers={props.adultAnimNumbers ?? NONE}
        onPick={pick}
      />
    </section>
  );
}

/** How long a channel that has not started yet waits before the guide and deck come anyway. */
const EXTRAS_WAIT_MS = 1500;

/**
 * The guide zone and the deck fetch and draw their own content; they come once the picture is
 * up (or after a short wait), so a channel's first frame never shares its start with them.
 */
function useExtrasDue(controller: PlayerController): boolean {
  const [due, setDue] = useState(false);
  const started = controller.ready.value && controller.engine?.loading.value === false;
  useEffect(() => {
    if (due) return;
    if (started) {
      setDue(true);
      return;
    }
    const timer = setTimeout(() => setDue(true), EXTRAS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [due, started]);
  return due || started;
}

function mediaBox(media: MediaLike | null) {
  const element = media as unknown as HTMLElement | null;
  return {
    width: element?.clientWidth ?? 0,
    height: element?.clientHeight ?? 0,
    pixelRatio: webPlatform.devicePixelRatio(),
  };
}
