// How a card finds the column view and the scroll container it sits in, walking up from its
// picture. Screens mark both; an unmarked list falls back to the nearest scrolling ancestor
// (and its parent as the column), and a page without one scrolls the document.
import { COLUMN_VIEW_ATTR, SCROLL_CONTAINER_ATTR } from '../list/list-marks';
import type { ScrollTarget } from '../list/scroll-watch';

function scrollsItself(element: HTMLElement): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll|overlay)/.test(`${style.overflowY} ${style.overflowX}`);
}

export function findScrollContainer(picture: HTMLElement): ScrollTarget {
  const marked = picture.closest<HTMLElement>(`[${SCROLL_CONTAINER_ATTR}]`);
  if (marked) return marked;
  for (let node = picture.parentElement; node; node = node.parentElement) {
    if (node !== document.body && node !== document.documentElement && scrollsItself(node)) {
      return node;
    }
  }
  return document;
}

export function findColumnView(picture: HTMLElement): HTMLElement | null {
  const marked = picture.closest<HTMLElement>(`[${COLUMN_VIEW_ATTR}]`);
  if (marked) return marked;
  const container = findScrollContainer(picture);
  return container instanceof HTMLElement ? container.parentElement : null;
}
