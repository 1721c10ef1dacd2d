// The stage: the picture with its badges, boxes, overlay and controls, drawn by the rules of
// what shows when (loading, unavailable, paused, controls visible, casting).
import type { TargetedPointerEvent } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ChannelArtwork } from '../browse/artwork/ChannelArtwork';
import { displayNumber } from '../data/lineup-rules';
import type { Channel, EpgEntry, Programme } from '../data/lineup-types';
import { MARK_IMAGE } from '../ui/brand/brand-images';
import { LoadPulse } from '../ui/LoadPulse';
import { useOwned } from '../ui/useOwned';
import type { PlayerMode } from '../app/screen-types';
import { CaptionLine, type PlayerCaptions } from './captions/PlayerCaptions';
import { EdgeProgress } from './EdgeProgress';
import type { ProgrammePosition } from './house-loop';
import type { PlayerController } from './player-controller';
import {
  ExitFullscreenIcon,
  FullscreenIcon,
  KeypadIcon,
  MinimiseIcon,
  PauseIcon,
  PlayIcon,
  SettingsIcon,
  SpeakerIcon,
} from './PlayerIcons';
import { StagePicture } from './stage/stage-picture';
import { STILL_TRYING_TEXT, StillTrying } from './stage/still-trying';
import { overlayLabel, sliderVolume } from './volume';

/**
 * The unavailable box shows this text unless the engine reports `noConnection`, in which case it
 * shows the next one.
 */
export const UNAVAILABLE_TEXT = 'Channel unavailable. Try again later.';
export const NO_CONNECTION_TEXT = 'No connection. Check your connection and try again.';

/** The player's sheets the stage's controls open. */
export interface StageSheets {
  openSettings: () => void;
  openKeypad: () => void;
}

/**
 * Plain values here come from the parent, while loading, pause, mute and control visibility are
 * signals read from the controller. A mode change is requested through `onModeChange` and takes
 * effect when the parent passes a new `mode`.
 */
export interface PlayerStageProps {
  controller: PlayerController;
  channel: Channel;
  mode: PlayerMode;
  /**
   * When false, the controls, the tap button, the paused labels and the minimise button are not
   * drawn; the loading, unavailable and cast boxes do not depend on it.
   */
  surfaceActive: boolean;
  /** The host draws the picture under a transparent hole instead of our media element. */
  native?: boolean;
  pgBadge: boolean;
  casting: boolean;
  castDevice: string | null | undefined;
  programmes: readonly Programme[];
  b7pos: ProgrammePosition | null | undefined;
  epg: EpgEntry | null | undefined;
  sheets: StageSheets;
  captions?: PlayerCaptions | null;
  /** Asks for another mode: the stage's own way out of a landscape or fullscreen player. */
  onModeChange: (mode: PlayerMode) => void;
  /** The picture's element (web path), made before the stage by `createStageVideo`. */
  videoRef: { current: HTMLVideoElement | null };
  /**
   * Filled by this component's root element and read after mounting, when the picture is measured;
   * the caller supplies the ref object.
   */
  stageRef: { current: HTMLDivElement | null };
}

/**
 * Put on layers that lie inside the stage's own click area. Without it a click on the controls or
 * on the retry box would bubble up and count as a stage tap as well.
 */
const stop = (event: Event) => event.stopPropagation();

/**
 * The stage's media element, made before the stage is drawn: its stream then asks for the
 * playlist while the rest of the player is still being drawn around it.
 */
export function createStageVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'player-stage__video';
  // Keeps Safari on iPhone from opening its own fullscreen player when playback starts.
  video.setAttribute('playsinline', '');
  video.autoplay = true;
  return video;
}

/**
 * Turns the controller's and engine's signals into a few flags, then draws layers from them. The
 * media comes first, then a box laid over the visible picture that carries badges, captions and
 * controls, and last the cast, loading, unavailable and volume boxes, which belong to the whole
 * stage. Several layers can be up at once, so each has its own condition.
 */
export function PlayerStage(props: PlayerStageProps) {
  const { controller, channel, mode, surfaceActive } = props;
  // Until `ready` is set the engine is not consulted, and the defaults below describe a stage that
  // is loading, with nothing unavailable, paused or muted.
  const engine = controller.ready.value ? controller.engine : null;
  const loading = engine ? engine.loading.value : true;
  const unavailable = engine?.unavailable.value ?? false;
  const trying = engine?.trying.value ?? false;
  const paused = engine?.userPaused.value ?? false;
  // Either kind of mute gives the crossed-out speaker.
  const muted = (engine?.muted.value ?? false) || (engine?.autoMuted.value ?? false);
  const controlsVisible = controller.controlsVisible.value;
  const overlay = controller.overlay.value;
  const castFailed = controller.castFailed.value;
  const number = displayNumber(channel);
  // A pause keeps the controls up after `controlsVisible` drops, and even while loading, so that
  // playback can be resumed. For example, visible and loading gives false when not paused but true
  // when paused. An unavailable channel hides them in both cases.
  const controlsShown =
    surfaceActive && (controlsVisible || paused) && !unavailable && !(loading && !paused);
  // The small stage inside the mini player keeps the picture and its boxes only.
  const small = mode === 'mini';
  const full = mode === 'full';
  // Unavailable wins over loading, so the two boxes are not drawn together.
  const loadingShown = loading && !unavailable;

  const mediaSlot = useRef<HTMLDivElement | null>(null);
  // Moves the ready-made element into its slot before the first paint. The slot has no JSX
  // children, so Preact's redraws leave the video where it is. This runs once per mount, so an
  // element put into `videoRef` later would not be attached. On the native path there is no slot
  // and nothing is moved.
  useLayoutEffect(() => {
    const video = props.videoRef.current;
    if (video) mediaSlot.current?.appendChild(video);
  }, []);
  // Held in state rather than a ref: setting it causes the redraw that first reads the picture's
  // signals.
  const [picture, setPicture] = useState<StagePicture | null>(null);
  // Layout effects run before this one, so the video already sits in the stage when the watcher is
  // made. The watcher lives as long as the mount and is disposed of with it.
  useEffect(() => {
    const stage = props.stageRef.current;
    const video = props.videoRef.current;
    // Without an element `picture` stays null, so the web path reports no audio-only state and the
    // box over the picture gets no inline position.
    if (!stage || !video) return;
    const watch = new StagePicture(stage, video);
    setPicture(watch);
    return () => watch.dispose();
  }, []);
  const stillTrying = useOwned(() => new StillTrying());
  // Told about the visible loading box rather than raw loading, so a channel that becomes
  // unavailable counts as no longer loading. What `update` returns goes back to Preact, which
  // would run a returned function as the effect's cleanup.
  useEffect(() => stillTrying.update(loadingShown), [stillTrying, loadingShown]);

  // On the native path our media element is not the one playing, so the controller's signal
  // decides; where the controller has no such signal the answer is false.
  const audioOnly = props.native
    ? (controller.nativeAudioOnly?.value ?? false)
    : (picture?.audioOnly.value ?? false);
  // Artwork replaces the picture for audio, so a measured picture box no longer applies and the
  // layer falls back to its stylesheet position.
  const box = audioOnly ? null : (picture?.box.value ?? null);
  // An empty name also gets the fallback, which is why this is `||` and not `??`.
  const device = props.castDevice || 'your TV';

  return (
    <div
      class="player-stage"
      ref={props.stageRef}
      data-mode={mode}
      data-native={props.native ? 'true' : undefined}
      // In the mini player a tap belongs to the seat (it expands the player, unless a drag ended).
      onClick={small ? undefined : () => controller.stageTap()}
      onTouchStart={() => controller.stageTouchStart()}
      onPointerMove={() => controller.stagePointerMove()}
    >
      {props.native ? (
        <div class="player-stage__hole" aria-hidden="true" />
      ) : (
        // The element is the player's own (see `createStageVideo`); the slot only holds it.
        <div class="player-stage__media" ref={mediaSlot} />
      )}
      {/* The tap area's keyboard and screen-reader twin: the controls hide, this stays. */}
      {full && surfaceActive && (
        <button
          type="button"
          class="player-stage__tap"
          data-focus-home="player"
          aria-label={controlsShown ? 'Hide controls' : 'Show controls'}
          onClick={(event) => {
            // This button lies inside the stage's click area. If the click bubbled, `stageTap`
            // would run a second time, or straight after `showControls`.
            event.stopPropagation();
            if (controlsShown) controller.stageTap();
            else controller.showControls();
          }}
        />
      )}
      {audioOnly && (
        <div class="player-stage__art">
          <ChannelArtwork ch={channel} prio />
        </div>
      )}
      {/* Badges, caption line and controls sit on the picture, not on the bands around it. */}
      <div
        class="player-stage__picture"
        style={
          box && box.width > 0
            ? {
                left: `${box.left}px`,
                top: `${box.top}px`,
                width: `${box.width}px`,
                height: `${box.height}px`,
              }
            : undefined
        }
      >
        {!small && (
          <div class="player-stage__live">
            <img src={MARK_IMAGE} alt="" width={16} height={16} />
            <span class="player-stage__live-word">LIVE</span>
          </div>
        )}
        {props.pgBadge && !small && !controlsVisible && !paused && (
          <div class="player-stage__pg">PG</div>
        )}
        <CaptionLine captions={props.captions ?? null} />
        {surfaceActive && paused && !unavailable && !loading && (
          <>
            <div class="player-stage__paused">PAUSED</div>
            <div class="player-stage__number">CH {number}</div>
          </>
        )}
        {full && controlsShown && (
          <div class="player-stage__controls" onClick={stop}>
            <div class="player-stage__shade player-stage__shade--top" />
            <div class="player-stage__shade player-stage__shade--bottom" />
            <div class="player-stage__bar">
              {/* Below the stage the title row names the channel; sideways it shows here. */}
              <p class="player-stage__title">{channel.name}</p>
              <div class="player-stage__buttons">
                <SpeakerControl controller={controller} muted={muted} />
                <button
                  type="button"
                  class="player-stage__round"
                  aria-label="Settings"
                  onClick={props.sheets.openSettings}
                >
                  <SettingsIcon />
                </button>
                <button
                  type="button"
                  class="player-stage__round"
                  aria-label="Channel number"
                  onClick={props.sheets.openKeypad}
                >
                  <KeypadIcon />
                </button>
                <button
                  type="button"
                  class="player-stage__round"
                  aria-label={controller.fullscreen.value ? 'Exit fullscreen' : 'Fullscreen'}
                  onClick={() => controller.toggleFullscreen()}
                >
                  {controller.fullscreen.value ? <ExitFullscreenIcon /> : <FullscreenIcon />}
                </button>
              </div>
            </div>
            <EdgeProgress
              house={channel.b7qan === true}
              programmes={props.programmes}
              b7pos={props.b7pos}
              epg={props.epg}
            />
          </div>
        )}
        {controlsShown && (
          <button
            type="button"
            class="player-stage__play"
            aria-label={paused ? 'Play — back to live' : 'Pause'}
            onClick={(event) => {
              // The play button is drawn outside the controls layer, so that layer's `stop` does
              // not cover it. It also appears in the mini player, where an unstopped tap would
              // reach the seat and expand the player instead of just pausing.
              event.stopPropagation();
              controller.togglePause();
            }}
          >
            {paused ? <PlayIcon /> : <PauseIcon />}
          </button>
        )}
        {/* Sideways or in fullscreen the app's bars are gone: this is the way back out. */}
        {full && surfaceActive && (controlsShown || loading || unavailable) && (
          <button
            type="button"
            class="player-stage__leave"
            aria-label="Minimise player"
            onClick={(event) => {
              // This button is also offered while loading or unavailable, when the controls layer
              // is absent, so it has to stop its own click.
              event.stopPropagation();
              props.onModeChange('mini');
            }}
          >
            <MinimiseIcon />
          </button>
        )}
      </div>
      {props.casting && (
        <div class="player-stage__cast">
          <p class="player-stage__cast-title">
            {castFailed ? `Casting to ${device}` : `Playing on ${device}`}
          </p>
          <p class="player-stage__cast-line">
            {castFailed
              ? 'The TV couldn’t play this channel — pick another channel, or tap the cast button to stop'
              : `${channel.name} · CH ${number} — tap the cast button to stop casting`}
          </p>
        </div>
      )}
      {loadingShown && (
        <div class="player-stage__loading" role="status">
          {small ? (
            <LoadPulse size="small" box={54} mark={22} />
          ) : (
            <>
              <LoadPulse size="small" />
              <p class="player-stage__loading-name">{channel.name}</p>
              <p class="player-stage__loading-number">CH {number}</p>
              {stillTrying.shown.value && (
                <p class="player-stage__still-trying">{STILL_TRYING_TEXT}</p>
              )}
            </>
          )}
        </div>
      )}
      {unavailable && (
        <div class="player-stage__unavailable" onClick={stop}>
          <p role="alert">{engine?.noConnection.value ? NO_CONNECTION_TEXT : UNAVAILABLE_TEXT}</p>
          <button
            type="button"
            class="player-stage__retry"
            disabled={trying}
            onClick={() => controller.tryAgain()}
          >
            {trying ? 'Trying…' : 'Try again'}
          </button>
        </div>
      )}
      {overlay && !small && (
        <div class="player-stage__overlay" role="status" key={overlay.stamp}>
          <p>{overlayLabel(overlay)}</p>
          <div class="player-stage__overlay-bar">
            <div style={{ width: `${overlay.muted ? 0 : overlay.pct}%` }} />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The button opens and closes the slider, and the slider sends changes to the controller and draws
 * whatever `controller.volume` then holds. `muted` affects just the icon and the button's data
 * attribute, so a muted player still shows its volume on the slider.
 */
function SpeakerControl({ controller, muted }: { controller: PlayerController; muted: boolean }) {
  const open = controller.sliderOpen.value;
  const setFrom = (event: TargetedPointerEvent<HTMLDivElement>) => {
    // Measured from the slider itself, not from the fill that may be under the pointer, and again
    // on each event, so a moved or resized slider still gives the right position.
    const box = event.currentTarget.getBoundingClientRect();
    controller.setSliderVolume(sliderVolume(event.clientX, box.left, box.width));
  };
  // Rounding gives the ARIA value and the fill a whole number: 0.29 * 100 comes out just under 29
  // in floating point and is shown as 29.
  const pct = Math.round(controller.volume.value * 100);
  return (
    <div class="player-stage__speaker">
      {open && (
        <div
          class="player-stage__slider"
          role="slider"
          tabIndex={0}
          aria-label="Volume"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
          onPointerDown={(event) => {
            // With capture, moves and the final release still reach the slider after the finger
            // slides off it. Otherwise `dragging` could stay true after a release elsewhere. The
            // optional call skips this where the method does not exist.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            controller.dragging.value = true;
            // A press sets the volume at once, without waiting for a move.
            setFrom(event);
          }}
          onPointerMove={(event) => {
            // A mouse passing over the slider also sends moves; they count only between press and
            // release.
            if (controller.dragging.peek()) setFrom(event);
          }}
          onPointerUp={() => (controller.dragging.value = false)}
          onPointerCancel={() => (controller.dragging.value = false)}
          onKeyDown={(event) => {
            // One arrow press is 5 points on the 0 to 100 scale: from 0.5, right or up asks for
            // 0.55.
            const step =
              event.key === 'ArrowRight' || event.key === 'ArrowUp'
                ? 0.05
                : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
                  ? -0.05
                  : 0;
            // Other keys leave before `preventDefault`, so Tab, for instance, still moves the
            // focus.
            if (step === 0) return;
            // Arrow keys would otherwise scroll the page too.
            event.preventDefault();
            // The sum is not limited here: a step up from 0.98 asks for 1.03, so keeping the range
            // is left to `setSliderVolume`.
            controller.setSliderVolume(controller.volume.peek() + step);
          }}
        >
          <div class="player-stage__slider-fill" style={{ width: `${pct}%` }} />
        </div>
      )}
      <button
        type="button"
        class="player-stage__round"
        aria-label={open ? 'Close volume' : 'Volume'}
        data-muted={muted ? 'true' : 'false'}
        onClick={() => controller.toggleSlider()}
      >
        <SpeakerIcon muted={muted} />
      </button>
    </div>
  );
}
