// While the seat floats, the lists keep room for it at their end: its height goes on the document
// as a style property that the lists' styles read, and goes away with the seat.
import { computed, effect } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { seatHeight, type SeatRect } from './mini-seat';

export const SEAT_HEIGHT_PROPERTY = '--mini-seat-height';

/** Keeps the document's seat height in step with the seat; gives the function that ends it. */
export function shareSeatHeight(
  seat: ReadonlySignal<SeatRect>,
  root: HTMLElement = document.documentElement,
): () => void {
  // Only a new width changes the height: a drag moves the seat without touching the document's
  // styles, which every element would otherwise have recalculated on each frame of it.
  const height = computed(() => Math.ceil(seatHeight(seat.value.width)));
  const stop = effect(() => {
    root.style.setProperty(SEAT_HEIGHT_PROPERTY, `${height.value}px`);
  });
  return () => {
    stop();
    root.style.removeProperty(SEAT_HEIGHT_PROPERTY);
  };
}
