// Puts the tab screens back where the user left them after the full player covered them. One
// record at a time: the top screen's key and, per scroll area in document order, a signature of
// its content with its offset, so a list that changed underneath is left alone.
import type { ScreenEntry } from '../../app/screen-types';

import { SCROLL_CONTAINER_ATTR, SEARCH_ROW_ATTR } from '../../browse/list/list-marks';

/** The scroll areas the memory keeps (the same mark the cards use to find their list). */
export const SCROLL_AREA_SELECTOR = `[${SCROLL_CONTAINER_ATTR}]`;
const CARD_SELECTOR = 'button[aria-label^="Watch "], button[aria-label^="Ad: "]';
const RESTORE_AGAIN_MS = 90;

export function screenKey(entry: ScreenEntry): string {
  if (entry.k === 'tab') return `tab:${entry.tab}`;
  return `${entry.k}:${entry.k === 'section' ? entry.id : ''}`;
}

/** What a scroll area shows first: its first card's name, its first result row, or its size. */
export function areaSignature(area: Element): string {
  const card = area.querySelector(CARD_SELECTOR);
  if (card) return `card:${card.getAttribute('aria-label') ?? ''}`;
  const row = area.querySelector(`[${SEARCH_ROW_ATTR}]`);
  if (row) return `row:${(row.textContent ?? '').trim().slice(0, 32)}`;
  return `n:${area.getElementsByTagName('*').length}`;
}

interface Saved {
  key: string;
  areas: { signature: string; offset: number }[];
}

export interface ScrollMemoryHost {
  /** The pager's element, or none while it is not drawn. */
  root(): HTMLElement | null;
  topEntry(): ScreenEntry;
}

export class PagerScrollMemory {
  private record: Saved | null = null;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ScrollMemoryHost) {}

  save(): void {
    this.cancel();
    try {
      const root = this.host.root();
      if (!root) return;
      const areas = [...root.querySelectorAll(SCROLL_AREA_SELECTOR)].map((area) => ({
        signature: areaSignature(area),
        offset: area.scrollTop,
      }));
      this.record = { key: screenKey(this.host.topEntry()), areas };
    } catch {
      // A failed save keeps the old record.
    }
  }

  /** After the full player closed: on the next frame, and again once the layout has settled. */
  restore(): void {
    this.schedule(true);
  }

  /** After the mini player closed: on the next frame only. */
  restoreOnce(): void {
    this.schedule(false);
  }

  cancel(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }

  dispose(): void {
    this.cancel();
  }

  private schedule(again: boolean): void {
    this.cancel();
    this.frame = requestAnimationFrame(() => this.apply());
    if (again) this.timer = setTimeout(() => this.apply(), RESTORE_AGAIN_MS);
  }

  private apply(): void {
    const record = this.record;
    const root = this.host.root();
    if (!record || !root || record.key !== screenKey(this.host.topEntry())) return;
    const areas = root.querySelectorAll(SCROLL_AREA_SELECTOR);
    record.areas.forEach((saved, index) => {
      const area = areas[index];
      if (!area || saved.offset <= 0 || area.scrollTop >= 1) return;
      if (areaSignature(area) !== saved.signature) return;
      area.scrollTop = saved.offset;
    });
  }
}
