// Geometry checks for the layout's end-to-end tests: whether texts are whole inside their boxes,
// how wide their lines run, and where boxes sit, all measured in the page.
import type { Locator, Page } from '@playwright/test';

export interface CutText {
  text: string;
  why: string;
}

/**
 * The texts among `selector` that are not whole: their content overflows their own box, or their
 * glyphs run outside it or outside the nearest ancestor matching `frame` (a card, a banner).
 */
export function cutTexts(page: Page, selector: string, frame?: string): Promise<CutText[]> {
  return page.evaluate(
    ([selector, frame]) => {
      // Cards off screen skip their layout and keep the size they last had, so a text that
      // changed meanwhile sits outside a box that is not its real one. Lay everything out for
      // the check: that is the card as it draws once it comes on screen.
      const unskip = document.createElement('style');
      unskip.textContent = '* { content-visibility: visible !important; }';
      document.head.append(unskip);
      const cut: CutText[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const text = element.textContent ?? '';
        const range = document.createRange();
        range.selectNodeContents(element);
        const glyphs = range.getBoundingClientRect();
        const inside = (outer: DOMRect) =>
          glyphs.left >= outer.left - 1 &&
          glyphs.right <= outer.right + 1 &&
          glyphs.top >= outer.top - 1 &&
          glyphs.bottom <= outer.bottom + 1;
        if (element.scrollWidth > element.clientWidth + 1) cut.push({ text, why: 'overflows' });
        else if (element.scrollHeight > element.clientHeight + 1)
          cut.push({ text, why: 'clamped' });
        else if (!inside(box)) cut.push({ text, why: 'outside its box' });
        else if (frame) {
          const outer = element.closest(frame);
          if (outer && !inside(outer.getBoundingClientRect()))
            cut.push({ text, why: `outside ${frame}` });
        }
      }
      unskip.remove();
      return cut;
    },
    [selector, frame ?? ''] as const,
  );
}

/** How many lines each text among `selector` takes, by its text. */
export function lineCounts(page: Page, selector: string): Promise<Record<string, number>> {
  return page.evaluate((selector) => {
    const counts: Record<string, number> = {};
    for (const element of document.querySelectorAll(selector)) {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      counts[element.textContent ?? ''] = tops.size;
    }
    return counts;
  }, selector);
}

export interface LongLine {
  text: string;
  chars: number;
}

/**
 * The lines of text on screen wider than `limit` characters of their own font (measured in the
 * width of its "0"), with the text they belong to.
 */
export function longLines(page: Page, limit = 80): Promise<LongLine[]> {
  return page.evaluate((limit) => {
    const probe = document.createElement('span');
    probe.textContent = '0'.repeat(10);
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
    const zeroWidth = new Map<string, number>();
    const long: LongLine[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim()) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()];
      if (lines.length === 0) continue;
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      let zero = zeroWidth.get(font);
      if (zero === undefined) {
        probe.style.font = font;
        document.body.appendChild(probe);
        zero = probe.getBoundingClientRect().width / 10;
        probe.remove();
        zeroWidth.set(font, zero);
      }
      for (const line of lines) {
        if (line.width === 0 || line.bottom < 0 || line.top > innerHeight) continue;
        const chars = Math.round(line.width / zero);
        if (chars > limit) long.push({ text: node.textContent.trim().slice(0, 60), chars });
      }
    }
    return long;
  }, limit);
}

/** The boxes of the matching elements, in page order. */
export async function boxes(locator: Locator) {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** How many of the boxes share the first one's row. */
export function firstRowLength(rows: Array<{ y: number }>): number {
  return rows.filter((box) => Math.abs(box.y - rows[0].y) < 2).length;
}
