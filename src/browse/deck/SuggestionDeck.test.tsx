/*
 * Draws the whole suggestion row in a test page and drives it as a viewer would, with arrow
 * clicks, focus, swipes and waiting. The clock is faked, so the two-second advance happens only
 * when a test moves time on. Which slide is on show is read from the strip's offset or from the
 * attributes that hide the others, never from the motion object itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import { SuggestionDeck } from './SuggestionDeck';
import { normaliseSuggestions, type SuggestItem } from './suggest-items';

const current = makeChannel({ slug: 'current' });
/**
 * The first slug begins with "cartoon-network" while its name does not, so its backdrop can only
 * come from the slug. The second has neither number nor languages and the ad has no link text,
 * which brings out the fallbacks "CH —", a lone category and "Tap to visit".
 */
const ITEMS = normaliseSuggestions([
  {
    slug: 'cartoon-network-uk',
    name: 'Toon Time',
    number: 12,
    category: 'Cartoons',
    languages: ['English'],
  },
  { slug: 'late-news', name: 'Late News', category: 'News' },
  { type: 'ad', title: 'Lumen Coffee', creativeUrl: '/ads/coffee.svg', line: 'Fresh roast' },
]);

function deck(items: readonly SuggestItem[] = ITEMS, onPick = vi.fn()) {
  const view = render(
    <SuggestionDeck
      channel={current}
      items={items}
      onPick={onPick}
      pgBadge={(item) => item.category === 'News'}
    />,
  );
  return { ...view, onPick };
}

/**
 * The role query skips elements under aria-hidden, so of the slides only the one on show can be
 * found.
 */
const shown = () =>
  screen
    .getAllByRole('button')
    .find((b) => b.classList.contains('deck-slide'))
    ?.getAttribute('aria-label');

describe('SuggestionDeck', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a deck is drawn, or its wait would start on the
    // real one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws nothing without items', () => {
    const { container } = deck([]);
    expect(container.innerHTML).toBe('');
  });

  it('draws the channel and ad slides with their details', () => {
    deck();
    expect(screen.getByRole('region', { name: 'Naviq Suggests' })).toBeTruthy();
    const [toons, news, ad] = document.querySelectorAll('.deck-slide');
    expect(toons.getAttribute('aria-label')).toBe('Watch Toon Time');
    expect(toons.querySelector('.deck-slide__picture')?.classList.contains('bg-cn')).toBe(true);
    expect(toons.textContent).toBe('LIVEToon TimeCH 12Cartoons · English');
    expect(news.querySelector('.deck-slide__picture')?.classList.contains('bg-sky')).toBe(true);
    expect(news.textContent).toBe('LIVEPGLate NewsCH —News');
    expect(ad.getAttribute('aria-label')).toBe('Lumen Coffee');
    expect(ad.textContent).toBe('AdLumen CoffeeAdFresh roastTap to visit');
  });

  it('steps with the arrows, which show only where there is somewhere to go', () => {
    deck();
    expect(screen.queryByRole('button', { name: 'Previous suggestion' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next suggestion' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next suggestion' }));
    // Two steps from slide 0 reach slide 2, the last of three, so the next arrow is gone and the
    // offset is -200%.
    expect(screen.queryByRole('button', { name: 'Next suggestion' })).toBeNull();
    expect(document.querySelector<HTMLElement>('.deck__strip')?.style.transform).toBe(
      'translateX(-200%)',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Previous suggestion' }));
    expect(document.querySelector<HTMLElement>('.deck__strip')?.style.transform).toBe(
      'translateX(-100%)',
    );
  });

  it('moves on by itself and keeps only the slide on show reachable', async () => {
    deck();
    const slides = document.querySelectorAll('.deck-slide');
    expect([...slides].map((s) => s.getAttribute('tabindex'))).toEqual(['0', '-1', '-1']);
    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(slides[0].getAttribute('aria-hidden')).toBe('true');
    expect(slides[1].getAttribute('aria-hidden')).toBeNull();
    expect(slides[1].getAttribute('tabindex')).toBe('0');
  });

  it('holds still while keyboard focus is inside, and moves on again once it leaves', async () => {
    deck();
    const next = screen.getByRole('button', { name: 'Next suggestion' });
    // The deck holds only for focus that matches :focus-visible, so this depends on a focus set by
    // script counting as such. Without the hold, ten seconds would bring five advances.
    next.focus();
    await act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(shown()).toBe('Watch Toon Time');
    // A blur with nothing newly focused has no related target, which the deck takes as focus
    // having left it.
    next.blur();
    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(document.querySelector<HTMLElement>('.deck__strip')?.style.transform).toBe(
      'translateX(-100%)',
    );
  });

  it('picks the tapped slide, but not with the tap that ends a swipe', () => {
    const { onPick } = deck();
    const first = document.querySelectorAll('.deck-slide')[0];
    fireEvent.click(first);
    expect(onPick).toHaveBeenLastCalledWith(ITEMS[0]);
    // The pointer travels 100 to the left, which moves the strip on one slide. The click after it
    // is swallowed, so the count stays at the one pick made before the swipe.
    fireEvent.pointerDown(first, { clientX: 300 });
    fireEvent.pointerUp(first, { clientX: 200 });
    fireEvent.click(first);
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('.deck__strip')?.style.transform).toBe(
      'translateX(-100%)',
    );
  });

  it('shows a single slide without arrows and never moves it', async () => {
    deck(ITEMS.slice(0, 1));
    await act(() => {
      vi.advanceTimersByTime(10_000);
    });
    // The pattern matches the names of both arrows, so neither may be present.
    expect(screen.queryByRole('button', { name: /suggestion$/ })).toBeNull();
    expect(shown()).toBe('Watch Toon Time');
  });
});
