/*
 * Drives the paced drawing of long card lists through a small list component, with animation
 * frames stepped by hand. The list's length goes into the hook, and the count it returns limits
 * how many cards are drawn. Each test renders once, then hands the same view another array,
 * because pacing and redraws show only between draws of one mounted list.
 */
import { act, render, screen } from '@testing-library/preact';
import { useCallback } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARDS_PER_FRAME, CardRuns, useCardRuns } from './card-runs';

const drawnNames = () => screen.queryAllByRole('listitem').map((item) => item.textContent);
const names = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `c${from + i}`);

function List({ items, onDraw }: { items: string[]; onDraw: (item: string) => void }) {
  const drawn = useCardRuns(items.length);
  // Keeps one identity while `onDraw` is the same; a new function on each draw would make every
  // run draw its cards again.
  const draw = useCallback(
    (item: string) => {
      onDraw(item);
      return <li key={item}>{item}</li>;
    },
    [onDraw],
  );
  return (
    <ul>
      <CardRuns items={items} drawn={drawn} render={draw} />
    </ul>
  );
}

describe('card runs', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // One call lets in one run: `act` also flushes the effect that requests the following frame.
  const frame = () =>
    act(() => {
      vi.advanceTimersToNextFrame();
    });

  it('draws the cards there at first at once, and later ones a run per frame, the first run at once', async () => {
    const onDraw = vi.fn();
    const view = render(<List items={names(20)} onDraw={onDraw} />);
    expect(drawnNames()).toEqual(names(20));

    // Eight more cards come in as 3, 3 and 2, so the list shows 23, 26 and then 28.
    const added = 3 * CARDS_PER_FRAME - 1;
    const more = [...names(20), ...names(added, 20)];
    view.rerender(<List items={more} onDraw={onDraw} />);
    expect(drawnNames()).toHaveLength(20 + CARDS_PER_FRAME);
    await frame();
    expect(drawnNames()).toHaveLength(20 + 2 * CARDS_PER_FRAME);
    await frame();
    expect(drawnNames()).toEqual(more);
  });

  it('draws a card once: adding cards or drawing the list again leaves the earlier runs alone', async () => {
    const onDraw = vi.fn<(item: string) => void>();
    // Five cards make runs c0 to c2 and c3 to c4. Three more fill the second run and start a
    // third, so c3 to c7 are drawn and c0 to c2 are not.
    const first = names(CARDS_PER_FRAME + 2);
    const view = render(<List items={first} onDraw={onDraw} />);
    onDraw.mockClear();
    // A page appended as a new list holding the same items first.
    const more = [...first, ...names(3, first.length)];
    view.rerender(<List items={more} onDraw={onDraw} />);
    await frame();
    // Only the run that gained cards is drawn again.
    expect(onDraw.mock.calls.map(([item]) => item)).toEqual(more.slice(CARDS_PER_FRAME));
    onDraw.mockClear();
    view.rerender(<List items={[...more]} onDraw={onDraw} />);
    expect(onDraw).not.toHaveBeenCalled();
  });

  it('draws a shorter list at once and grows again from it', async () => {
    const onDraw = vi.fn();
    const view = render(<List items={names(30)} onDraw={onDraw} />);
    // Shrinking also lowers the base that growth counts from, so the next draw shows 5 cards, not
    // 30.
    view.rerender(<List items={names(2)} onDraw={onDraw} />);
    expect(drawnNames()).toEqual(names(2));
    await frame();
    view.rerender(<List items={names(30)} onDraw={onDraw} />);
    expect(drawnNames()).toHaveLength(2 + CARDS_PER_FRAME);
  });
});
