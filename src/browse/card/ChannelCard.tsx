import { useComputed, useSignal } from '@preact/signals';
import { effect, type ReadonlySignal } from '@preact/signals-core';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { channelLanguage, displayNumber } from '../../data/lineup-rules';
import type { Channel, NowNext } from '../../data/lineup-types';
import { useOwned } from '../../ui/useOwned';
import { ChannelArtwork } from '../artwork/ChannelArtwork';
import { previewEngine, type PreviewEngine } from '../preview/preview-engine';
import { cardGuide, programmeProgress } from './card-guide';
import './channel-card.css';

export interface ChannelCardProps {
  /** The channel shown. */
  ch: Channel;
  /** The current programme, or none. */
  now: NowNext['now'];
  /** The next programme, or none. */
  next: NowNext['next'];
  /** Called with the channel when the card is tapped, after its preview has stopped. */
  onOpen: (channel: Channel) => void;
  /**
   * Whether previews are allowed on this screen. Followed without a redraw: the flag turns
   * whenever the player opens, and redrawing every card on screen then would stand between the
   * tap and the channel's start.
   */
  pvEnabled: ReadonlySignal<boolean>;
  /** Show the PG badge. */
  pg: boolean;
  /** The preview engine; the process's own unless a test brings one. */
  engine?: PreviewEngine;
  /** The clock the programme bar follows; without one it shows the moment of drawing. */
  clock?: ReadonlySignal<number>;
}

/**
 * The programme's progress bar. Only this reads the clock, so a tick redraws the bars and not
 * the cards around them.
 */
function ProgressBar({
  start,
  end,
  clock,
}: {
  start: number;
  end: number;
  clock?: ReadonlySignal<number>;
}) {
  const at = clock ? clock.value : Date.now();
  return (
    <span class="ch-card__bar">
      <span class="ch-card__fill" style={{ width: `${programmeProgress(start, end, at)}%` }} />
    </span>
  );
}

/**
 * The large card of a channel in the feeds, category pages and Favourites: picture with the
 * live preview, badges, name and number, category and language, and the programme guide line.
 */
export function ChannelCard({
  ch,
  now,
  next,
  onOpen,
  pvEnabled,
  pg,
  engine,
  clock,
}: ChannelCardProps) {
  const preview = useOwned(() => (engine ?? previewEngine()).createCard());
  const picture = useRef<HTMLSpanElement>(null);
  // A stable ref callback: a new one per draw would detach and reattach the media element.
  const attachMedia = useMemo(
    () => (element: HTMLVideoElement | null) => preview.attachMedia(element),
    [preview],
  );

  // Whether the browser renders the card (it skips cards far off screen). A skipped card lets go
  // of its visibility watch: a deep list would otherwise have the browser measure hundreds of
  // pictures on every frame of a scroll.
  const card = useRef<HTMLButtonElement>(null);
  const rendered = useSignal(true);
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return;
    const follow = (event: Event) => {
      rendered.value = !(event as ContentVisibilityAutoStateChangeEvent).skipped;
    };
    element.addEventListener('contentvisibilityautostatechange', follow);
    return () => element.removeEventListener('contentvisibilityautostatechange', follow);
  }, [rendered]);

  useLayoutEffect(() => preview.setChannel(ch), [preview, ch]);
  useEffect(
    () =>
      effect(() => {
        if (pvEnabled.value && rendered.value && picture.current) preview.enable(picture.current);
        else preview.disable();
      }),
    [preview, pvEnabled, rendered],
  );

  const pictureClass = useComputed(() =>
    preview.live.value ? 'ch-card__picture is-live' : 'ch-card__picture',
  );
  const web = preview.web.value;
  const priority = preview.priority.value;

  const meta = [ch.category ?? '', channelLanguage(ch)].filter((part) => part !== '').join(' · ');
  const guide = cardGuide(now, next);

  return (
    <button
      ref={card}
      type="button"
      class="ch-card"
      aria-label={`Watch ${ch.name}`}
      onClick={() => {
        preview.stop();
        onOpen(ch);
      }}
    >
      <span class={pictureClass} ref={picture}>
        <ChannelArtwork ch={ch} prio={priority} />
        {web ? (
          <video
            class="ch-card__video"
            ref={attachMedia}
            muted
            playsInline
            preload="auto"
            tabIndex={-1}
            aria-hidden="true"
            disablePictureInPicture
          />
        ) : null}
        <span class="ch-card__live">
          <span class="ch-card__dot" aria-hidden="true" />
          LIVE
        </span>
        {pg ? <span class="ch-card__pg">PG</span> : null}
      </span>
      <span class="ch-card__body">
        <span class="ch-card__name-line">
          <span class="ch-card__name">{ch.name}</span>
          <span class="ch-card__pill">CH {displayNumber(ch)}</span>
        </span>
        {meta ? <span class="ch-card__meta">{meta}</span> : null}
        {guide.kind === 'programme' ? (
          <span class="ch-card__guide">
            <span class="ch-card__row">
              <span class="ch-card__tag">NOW</span>
              <span class="ch-card__title">{guide.title}</span>
              <span class="ch-card__until">{guide.until}</span>
            </span>
            <ProgressBar start={guide.start} end={guide.end} clock={clock} />
            {guide.next ? (
              <span class="ch-card__row">
                <span class="ch-card__tag ch-card__tag--next">NEXT</span>
                <span class="ch-card__title">{guide.next}</span>
              </span>
            ) : null}
          </span>
        ) : (
          <span class="ch-card__guide">
            <span class="ch-card__row">
              <span class="ch-card__tag">NOW</span>
              <span class="ch-card__title">Live now</span>
            </span>
          </span>
        )}
      </span>
    </button>
  );
}
