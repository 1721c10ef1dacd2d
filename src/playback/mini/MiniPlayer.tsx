// The floating mini player: the stage at a small size, dragged anywhere, resized with its grip,
// with its own pause and close buttons. The stage is drawn inside this frame in every mode, so
// going mini and back keeps the same media element playing; only while `open` does the frame
// float, take gestures and draw the small controls, and only then does its seat exist.
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { CloseIcon } from '../../ui/icons';
import { OpenPlayerIcon, PauseIcon, PlayIcon } from '../PlayerIcons';
import { announceMiniControls, listenToMiniTaps } from './mini-host';
import { shareSeatHeight } from './mini-room';
import { MiniSeat, type SeatArea, type SeatRect } from './mini-seat';
import './mini-player.css';

export interface MiniPlayerProps {
  /** Mini mode: the frame is the floating seat. */
  open: boolean;
  /** The channel's name, for the seat's label. */
  name?: string;
  paused: boolean;
  onExpand: () => void;
  onClose: () => void;
  onTogglePause: () => void;
  /** The seat moved or was pressed; the native surface follows it. */
  onSeatMove?: (seat: SeatRect) => void;
  /** The stage. */
  children: ComponentChildren;
}

const stop = (event: Event) => event.stopPropagation();
/** A click made with the keyboard carries no press count. */
const fromKeyboard = (event: MouseEvent) => event.detail === 0;

/**
 * The window and the seat's resting edges; layout offsets leave the seat's translation out. A
 * seat not laid out (yet) has no place to keep.
 */
function seatArea(element: HTMLElement | null): SeatArea | null {
  if (!element?.offsetWidth) return null;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    restRight: element.offsetLeft + element.offsetWidth,
    restBottom: element.offsetTop + element.offsetHeight,
  };
}

export function MiniPlayer(props: MiniPlayerProps) {
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<HTMLDivElement>(null);
  const seat = useMemo(
    () =>
      props.open
        ? new MiniSeat({
            paused: props.paused,
            windowWidth: () => window.innerWidth,
            area: () => seatArea(frame.current),
            onSeatMove: (rect) => latest.current.onSeatMove?.(rect),
            onControls: announceMiniControls,
          })
        : null,
    // The seat lives exactly as long as mini mode; its paused state follows below.
    [props.open],
  );

  useEffect(() => {
    if (!seat) return;
    seat.start();
    const stopTaps = listenToMiniTaps({
      pause: () => latest.current.onTogglePause(),
      close: () => latest.current.onClose(),
    });
    const stopRoom = shareSeatHeight(seat.seat);
    // A resize or a rotation may leave the seat outside the window: it comes back within reach.
    const refit = () => seat.fit();
    window.addEventListener('resize', refit);
    return () => {
      stopTaps();
      stopRoom();
      window.removeEventListener('resize', refit);
      seat.dispose();
    };
  }, [seat]);
  useEffect(() => seat?.setPaused(props.paused), [seat, props.paused]);

  if (!seat) return <div class="mini-frame">{props.children}</div>;

  const { x, y, width } = seat.seat.value;
  const visible = seat.controlsVisible.value;
  const { paused, name } = props;
  const pressControl = (event: Event) => {
    event.stopPropagation();
    seat.pressControl();
  };
  return (
    <div
      ref={frame}
      class="mini-frame mini-player"
      role="region"
      aria-label={name ? `Mini player — ${name}` : 'Mini player'}
      style={{ width: `${width}px`, transform: `translate3d(${x}px, ${y}px, 0)` }}
      data-controls={visible ? 'shown' : 'hidden'}
      onPointerDown={(event) => seat.pressSeat(event.clientX, event.clientY)}
      onPointerMove={(event) => {
        // Once it is a drag the seat keeps the pointer, even when it runs ahead of the seat.
        if (seat.move(event.clientX, event.clientY)) {
          const target = event.currentTarget;
          if (!target.hasPointerCapture?.(event.pointerId)) {
            target.setPointerCapture?.(event.pointerId);
          }
        }
      }}
      onPointerUp={() => seat.release()}
      onPointerCancel={() => seat.release()}
      onClickCapture={(event) => {
        if (!seat.swallowsClick()) return;
        event.stopPropagation();
        event.preventDefault();
      }}
      onClick={() => latest.current.onExpand()}
    >
      {props.children}
      <div class="mini-player__controls">
        <button
          type="button"
          class="mini-player__button mini-player__pause"
          aria-label={paused ? 'Play' : 'Pause'}
          onPointerDown={pressControl}
          onClick={(event) => {
            if (!seat.controlClickActs(fromKeyboard(event))) return;
            event.stopPropagation();
            seat.tapPause();
            latest.current.onTogglePause();
          }}
        >
          {paused ? <PlayIcon /> : <PauseIcon />}
        </button>
        <button
          type="button"
          class="mini-player__button mini-player__close"
          aria-label="Close mini player"
          onPointerDown={pressControl}
          onClick={(event) => {
            if (!seat.controlClickActs(fromKeyboard(event))) return;
            event.stopPropagation();
            latest.current.onClose();
          }}
        >
          <CloseIcon size={14} />
        </button>
        {/* A tap on the picture expands too; this is the way for keys and screen readers. */}
        <button
          type="button"
          class="mini-player__button mini-player__open"
          aria-label="Open player"
          onPointerDown={pressControl}
          onClick={(event) => {
            if (!seat.controlClickActs(fromKeyboard(event))) return;
            event.stopPropagation();
            latest.current.onExpand();
          }}
        >
          <OpenPlayerIcon />
        </button>
      </div>
      <div
        class="mini-player__grip"
        data-shown={seat.resizing.value || seat.pressed.value ? 'true' : 'false'}
        aria-hidden="true"
        onPointerDown={(event) => {
          event.stopPropagation();
          event.currentTarget.setPointerCapture?.(event.pointerId);
          seat.pressGrip(event.clientX);
        }}
        onClick={stop}
      />
    </div>
  );
}
