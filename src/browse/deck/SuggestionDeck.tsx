/*
 * Draws a row of channel and ad suggestions, of which one is on show at a time. A DeckMotion
 * object holds the index and is shared by the whole row: pointer, focus and arrow events go into
 * it, and the strip's offset, the slides' turns and the arrows follow from its signals. A click on
 * a slide first asks that object whether it counts as a tap, and only then reaches onPick. Slides
 * are drawn from the items alone, so moving the deck leaves them undrawn.
 */
import { computed, useComputed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useMemo } from 'preact/hooks';
import { displayNumber } from '../../data/lineup-rules';
import type { Channel } from '../../data/lineup-types';
import { useOwned } from '../../ui/useOwned';
import { DeckLogo } from '../artwork/DeckLogo';
import type { BrandBackdrop } from '../artwork/brand-backdrop';
import { AdCreative } from '../guide/AdCreative';
import { isVideoAddress } from '../guide/guide-rules';
import { DeckMotion } from './deck-motion';
import type { SuggestAd, SuggestChannel, SuggestItem } from './suggest-items';
import './deck.css';

export interface SuggestionDeckProps {
  channel: Channel;
  items: readonly SuggestItem[];
  onPick: (item: SuggestItem) => void;
  /** Whether a channel slide carries the "PG" badge. */
  pgBadge: (item: SuggestChannel) => boolean;
}

/**
 * Pairs of slug beginning and backdrop, tried from the top; the first that fits wins, so a longer
 * beginning would have to stand before a shorter one it contains.
 */
const SLIDE_LOOKS: ReadonlyArray<readonly [string, BrandBackdrop]> = [
  ['cartoon-network', 'bg-cn'],
  ['disney', 'bg-disney'],
  ['comedy-central', 'bg-cc'],
];

/** A channel slide's backdrop by the slug's beginning; the deck's own blue otherwise. */
function slideBackdrop(slug: string): BrandBackdrop {
  // "cartoon-network-uk" starts with "cartoon-network" and gets "bg-cn"; "late-news" fits no
  // entry, so find gives undefined and the fallback applies.
  return SLIDE_LOOKS.find(([prefix]) => slug.startsWith(prefix))?.[1] ?? 'bg-sky';
}

/** The "Naviq Suggests" row: one slide at a time, moving on by itself, by swipe and by arrows. */
export function SuggestionDeck({ channel, items, onPick, pgBadge }: SuggestionDeckProps) {
  const motion = useOwned(() => new DeckMotion());
  // Runs before the browser paints, so a new channel does not flash the old position. Only the
  // channel's slug and the number of items count: a new list of the same length for the same
  // channel keeps the slide on show.
  useLayoutEffect(() => motion.reset(items.length), [motion, channel.slug, items.length]);
  // This return has to stay below the hooks, which must run in the same order on every draw, with
  // or without items.
  if (items.length === 0) return null;
  return (
    <section
      class="deck"
      aria-label="Naviq Suggests"
      onFocusIn={(event) => {
        // Focus that a mouse press gives a button normally does not match :focus-visible, so
        // clicking does not stop the deck, while tabbing into it does.
        if ((event.target as Element).matches(':focus-visible')) motion.hold(true);
      }}
      onFocusOut={(event) => {
        const next = event.relatedTarget as Node | null;
        // The related target is the element about to receive focus. Moving from a slide to an
        // arrow stays inside and keeps the hold; a null target or one outside the section releases
        // it.
        if (!next || !event.currentTarget.contains(next)) motion.hold(false);
      }}
    >
      <h3 class="deck__heading">Naviq Suggests</h3>
      <div
        class="deck__viewport"
        onPointerDown={(event) => motion.pointerDown(event.clientX)}
        onPointerUp={(event) => motion.pointerUp(event.clientX)}
        onPointerCancel={() => motion.pointerCancel()}
      >
        <DeckStrip motion={motion} items={items} onPick={onPick} pgBadge={pgBadge} />
      </div>
    </section>
  );
}

/**
 * The strip's slides are made here, where the index is not read. A step draws nothing again: the
 * strip's offset and the two slides whose turn changed are written to the page straight from the
 * index, and the arrows redraw only at the ends.
 */
function DeckStrip({
  motion,
  items,
  onPick,
  pgBadge,
}: {
  motion: DeckMotion;
  items: readonly SuggestItem[];
  onPick: SuggestionDeckProps['onPick'];
  pgBadge: SuggestionDeckProps['pgBadge'];
}) {
  const onTap = useCallback(
    (item: SuggestItem) => {
      // Asking also uses up a pending swallow, so tap() must be called exactly once per click; a
      // second call would let through the click that ended a swipe.
      if (motion.tap()) onPick(item);
    },
    [motion, onPick],
  );
  return (
    <>
      <StripTrack motion={motion}>
        {items.map((item, i) => {
          const slide = { motion, index: i, onTap };
          // An ad's key includes its place, so the same creative may appear twice. A channel's key
          // is its slug alone, so slugs have to be distinct within the list.
          return item.type === 'ad' ? (
            <AdSlide key={`ad:${i}:${item.creativeUrl}`} item={item} {...slide} />
          ) : (
            <ChannelSlide key={`ch:${item.slug}`} item={item} pg={pgBadge(item)} {...slide} />
          );
        })}
      </StripTrack>
      <DeckArrows motion={motion} last={items.length - 1} />
    </>
  );
}

function StripTrack({ motion, children }: { motion: DeckMotion; children: ComponentChildren }) {
  // The signal itself is handed to the style attribute, so a new index changes only that
  // attribute. Index 2 gives translateX(-200%), each slide being as wide as the strip's viewport.
  const offset = useComputed(() => `transform: translateX(${-motion.index.value * 100}%)`);
  return (
    <div class="deck__strip" style={offset}>
      {children}
    </div>
  );
}

function DeckArrows({ motion, last }: { motion: DeckMotion; last: number }) {
  // The component subscribes to these two yes-or-no results and not to the index. With five
  // slides, going from 1 to 2 leaves both true and redraws nothing; with a single slide both are
  // false and no arrow is drawn.
  const hasPrevious = useComputed(() => motion.index.value > 0).value;
  const hasNext = useComputed(() => motion.index.value < last).value;
  return (
    <>
      {hasPrevious && (
        <ArrowButton label="Previous suggestion" side="prev" onStep={() => motion.step(-1)} />
      )}
      {hasNext && <ArrowButton label="Next suggestion" side="next" onStep={() => motion.step(1)} />}
    </>
  );
}

function ArrowButton({
  label,
  side,
  onStep,
}: {
  label: string;
  side: 'prev' | 'next';
  onStep: () => void;
}) {
  // The arrow's press is its own: it neither starts a swipe nor counts as a tap on a slide.
  const keep = (event: Event) => event.stopPropagation();
  return (
    <button
      type="button"
      class={`deck__arrow deck__arrow--${side}`}
      aria-label={label}
      onPointerDown={keep}
      onPointerUp={keep}
      onClick={(event) => {
        // Keeps the click from reaching handlers further up the page, as the pointer events are
        // kept from the viewport's swipe handling.
        event.stopPropagation();
        onStep();
      }}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          d={side === 'prev' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
          fill="none"
          stroke="currentColor"
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}

interface SlideProps {
  motion: DeckMotion;
  /** The slide's place in the strip. */
  index: number;
  /**
   * Receives each click on the slide, including the one that ends a swipe; the strip decides
   * whether it becomes a pick.
   */
  onTap: (item: SuggestItem) => void;
}

interface SlideTurn {
  /**
   * Undefined takes the attribute off the element altogether, so the slide on show carries no
   * aria-hidden.
   */
  hidden: ReadonlySignal<'true' | undefined>;
  tabIndex: ReadonlySignal<number>;
}

/**
 * The slide on show; the others are out of the tab order and the accessibility tree. Both follow
 * the slide's turn in the page itself, so a change of turn does not draw the slide again.
 */
function useSlideTurn(motion: DeckMotion, index: number): SlideTurn {
  // Memoised so that a redrawn slide keeps the same two signals bound to its button; they are made
  // anew only for another motion object or another place.
  return useMemo(() => {
    const shown = motion.turn(index);
    return {
      hidden: computed(() => (shown.value ? undefined : 'true')),
      tabIndex: computed(() => (shown.value ? 0 : -1)),
    };
  }, [motion, index]);
}

/**
 * Builds the button attributes common to both slide kinds. The turn's signals are passed on
 * unread: taking their values here would subscribe the slide and redraw it at each change of turn.
 */
function slideButton(turn: SlideTurn, label: string, onTap: () => void) {
  return {
    type: 'button' as const,
    'aria-label': label,
    'aria-hidden': turn.hidden,
    tabIndex: turn.tabIndex,
    onClick: onTap,
  };
}

function ChannelSlide({
  item,
  pg,
  motion,
  index,
  onTap,
}: SlideProps & { item: SuggestChannel; pg: boolean }) {
  const turn = useSlideTurn(motion, index);
  // Only the first language is used. "Cartoons" with "English" gives "Cartoons · English", a
  // missing language leaves the category without a separator, and if both are empty the line is
  // left out.
  const meta = [item.category, item.languages[0] ?? ''].filter((part) => part !== '').join(' · ');
  return (
    <button class="deck-slide" {...slideButton(turn, `Watch ${item.name}`, () => onTap(item))}>
      <span class={`deck-slide__picture ${slideBackdrop(item.slug)}`}>
        <DeckLogo ch={item} />
        <span class="deck-slide__live">LIVE</span>
        {pg && <span class="deck-slide__pg">PG</span>}
      </span>
      <span class="deck-slide__body">
        <span class="deck-slide__name-line">
          <span class="deck-slide__name">{item.name}</span>
          <span class="deck-slide__pill">{`CH ${displayNumber(item)}`}</span>
        </span>
        {meta && <span class="deck-slide__meta">{meta}</span>}
      </span>
    </button>
  );
}

function AdSlide({ item, motion, index, onTap }: SlideProps & { item: SuggestAd }) {
  // An ad takes turns exactly as a channel does, but its label is the bare title without "Watch".
  // Its link text falls back to "Tap to visit" when empty as well as when absent.
  const turn = useSlideTurn(motion, index);
  return (
    <button class="deck-slide deck-slide--ad" {...slideButton(turn, item.title, () => onTap(item))}>
      <span class="deck-slide__picture">
        <AdCreative
          class="deck-slide__creative"
          src={item.creativeUrl}
          video={item.isVideo || isVideoAddress(item.creativeUrl)}
        />
        <span class="deck-slide__ad-badge">Ad</span>
      </span>
      <span class="deck-slide__body">
        <span class="deck-slide__name-line">
          <span class="deck-slide__name">{item.title}</span>
          <span class="deck-slide__ad-tag">Ad</span>
        </span>
        <span class="deck-slide__ad-row">
          {item.line && <span class="deck-slide__meta">{item.line}</span>}
          <span class="deck-slide__cta">{item.linkText || 'Tap to visit'}</span>
        </span>
      </span>
    </button>
  );
}
