/*
 * These tests play the browser's part for the channel pictures: each renders a component, then
 * sets the image's size by hand and fires its load or error event, or lets the clock run out. The
 * assertions read class names and elements from the rendered tree, so the state behind them is
 * tested only through what is drawn. Events that change state run inside `act`, which finishes the
 * redraw before the next query.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeChannel } from '../../test-support/fixtures';
import { ChannelArtwork } from './ChannelArtwork';
import { DeckLogo } from './DeckLogo';
import { HistoryThumb } from './HistoryThumb';

/**
 * Looks the image up afresh on each call, because a failure removes the element and a new address
 * replaces it; null means that no logo is drawn.
 */
function logoOf(container: Element) {
  return container.querySelector<HTMLImageElement>('.ch-art__logo');
}

/**
 * Both properties are getters without setters on a real image, so own properties are defined over
 * them. They must be in place before the event fires, as the load handler reads `naturalWidth` at
 * once.
 */
function finishLoad(image: HTMLImageElement, naturalWidth: number) {
  Object.defineProperty(image, 'naturalWidth', { value: naturalWidth, configurable: true });
  Object.defineProperty(image, 'complete', { value: true, configurable: true });
  fireEvent.load(image);
}

describe('ChannelArtwork', () => {
  // Must precede the render: the first draw already arms the 12 s limit, and a timer armed on the
  // real clock could not be advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a logo shows backdrop, mark and name, and requests nothing', () => {
    const ch = makeChannel({ slug: 'sky-news', name: 'Sky News', logo_url: undefined });
    const { container } = render(<ChannelArtwork ch={ch} prio={false} />);
    expect(container.querySelector('.ch-art')!.classList.contains('bg-sky')).toBe(true);
    expect(container.querySelector('.logo-ph__mark')!.getAttribute('src')).toBe('/naviq-mark.png');
    expect(container.querySelector('.logo-ph__name')!.textContent).toBe('Sky News');
    expect(logoOf(container)).toBeNull();
    expect(container.querySelector('.ch-art__sheen')).not.toBeNull();
  });

  it('swaps the placeholder for the logo only once it loaded with real pixels', async () => {
    const { container } = render(<ChannelArtwork ch={makeChannel()} prio={false} />);
    const image = logoOf(container)!;
    expect(image.classList.contains('is-shown')).toBe(false);
    expect(container.querySelector('.logo-ph')).not.toBeNull();
    // 200 stands for any width but zero; the handler then records this address as shown, which
    // adds the class and drops the placeholder in the same redraw.
    await act(() => finishLoad(image, 200));
    expect(logoOf(container)!.classList.contains('is-shown')).toBe(true);
    expect(container.querySelector('.logo-ph')).toBeNull();
  });

  // The three faults reach the same verdict by different paths: the load handler sees width 0, the
  // error handler reports directly, and the time limit judges the attached image. The last entry
  // ignores its argument and moves the clock instead.
  it.each([
    ['a zero-width load', (image: HTMLImageElement) => finishLoad(image, 0)],
    ['a load error', (image: HTMLImageElement) => fireEvent.error(image)],
    ['no load within 12 s', () => vi.advanceTimersByTime(12_000)],
  ])('drops the logo and keeps the named placeholder after %s', async (_what, fault) => {
    const { container } = render(<ChannelArtwork ch={makeChannel({ name: 'Arise' })} prio />);
    const image = logoOf(container)!;
    await act(() => {
      fault(image);
    });
    expect(logoOf(container)).toBeNull();
    expect(container.querySelector('.logo-ph__name')!.textContent).toBe('Arise');
  });

  it('starts over when the logo address changes', async () => {
    const ch = makeChannel();
    const { container, rerender } = render(<ChannelArtwork ch={ch} prio={false} />);
    // The failure comes first so that the rerender has something to undo: the new address resets
    // the verdict during that draw, and the image returns without any further event.
    await act(() => {
      fireEvent.error(logoOf(container)!);
    });
    rerender(<ChannelArtwork ch={{ ...ch, logo_url: 'https://127.0.0.1/logos/new.png' }} prio />);
    const image = logoOf(container)!;
    expect(image.getAttribute('src')).toBe('https://127.0.0.1/logos/new.png');
    expect(image.classList.contains('is-shown')).toBe(false);
  });

  it('loads eagerly with high priority only when asked', () => {
    const ch = makeChannel();
    const { container, rerender } = render(<ChannelArtwork ch={ch} prio={false} />);
    expect(logoOf(container)!.getAttribute('loading')).toBe('lazy');
    // The address stays the same here, so the image is kept and only its loading attributes
    // change.
    rerender(<ChannelArtwork ch={ch} prio />);
    expect(logoOf(container)!.getAttribute('loading')).toBe('eager');
    expect(logoOf(container)!.getAttribute('fetchpriority')).toBe('high');
  });

  it('never shows the name in the thumbnail variant', () => {
    const { container } = render(<ChannelArtwork ch={makeChannel()} prio={false} thumb />);
    expect(container.querySelector('.logo-ph--small')).not.toBeNull();
    expect(container.querySelector('.logo-ph__name')).toBeNull();
  });
});

describe('HistoryThumb and DeckLogo', () => {
  // A missing category is looked up as an empty string and ends at the same art as Weather.
  it.each([
    ['News', 'art-news'],
    ['Weather', 'art-gen'],
    [undefined, 'art-gen'],
  ])('history art for category %s is %s', (category, art) => {
    const { container } = render(<HistoryThumb ch={makeChannel({ category })} />);
    expect(container.querySelector('.history-thumb')!.classList.contains(art)).toBe(true);
  });

  it('history thumb falls back to the nameless placeholder when the logo fails', async () => {
    const { container } = render(<HistoryThumb ch={makeChannel()} />);
    await act(() => {
      fireEvent.error(container.querySelector('.history-thumb__logo')!);
    });
    expect(container.querySelector('.history-thumb__logo')).toBeNull();
    expect(container.querySelector('.logo-ph--small')).not.toBeNull();
    expect(container.querySelector('.logo-ph__name')).toBeNull();
  });

  // This logo has no time limit behind it; a load error for the current address is what brings in
  // the mark.
  it('deck logo shows the mark after a load error', async () => {
    const { container } = render(<DeckLogo ch={makeChannel()} />);
    await act(() => {
      fireEvent.error(container.querySelector('.deck-logo')!);
    });
    expect(container.querySelector('.deck-logo')).toBeNull();
    expect(container.querySelector('.deck-logo__mark')!.getAttribute('src')).toBe(
      '/naviq-mark.png',
    );
  });
});
