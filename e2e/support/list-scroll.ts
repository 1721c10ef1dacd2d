// Scrolling a card list the way a thumb does, half a screen at a time so every card passed is
// drawn, and checking that nothing on screen jumps on the way.
import type { Locator } from '@playwright/test';

export interface ListScroll {
  /** The names of the cards drawn afterwards, in order. */
  names: string[];
  /** The most the card in the middle of the screen moved unlike the list, in pixels. */
  jump: number;
  /** The card in the middle of the screen afterwards. */
  middle: string;
  /** What holds the keyboard focus afterwards. */
  activeName: string;
}

/** Scrolls `list` (a scroll container) by `halves` half screens, down or (negative) up. */
export function scrollInHalves(list: Locator, halves: number): Promise<ListScroll> {
  return list.evaluate(async (element, halves) => {
    const box = element.getBoundingClientRect();
    const step = Math.sign(halves) * Math.round(box.height / 2);
    const middle = () =>
      document.elementFromPoint(box.left + 30, box.top + box.height / 2)?.closest('button');
    let jump = 0;
    for (let i = 0; i < Math.abs(halves); i++) {
      const card = middle();
      const before = card?.getBoundingClientRect().top ?? 0;
      const from = element.scrollTop;
      element.scrollBy(0, step);
      const moved = element.scrollTop - from;
      await new Promise((done) => setTimeout(done, 50));
      const after = card?.isConnected ? card.getBoundingClientRect().top : before - moved;
      jump = Math.max(jump, Math.abs(after - (before - moved)));
    }
    const cards = element.querySelectorAll(
      'button[aria-label^="Watch "], button[aria-label^="Ad: "]',
    );
    return {
      names: [...cards].map((card) => card.getAttribute('aria-label') ?? ''),
      jump,
      middle: middle()?.getAttribute('aria-label') ?? '',
      activeName: document.activeElement?.getAttribute('aria-label') ?? '',
    };
  }, halves);
}
