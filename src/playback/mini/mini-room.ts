// While the seat floats, the lists keep room for it at their end: its height goes on the document
// as a style property that the lists' styles read, and goes away with the seat.
import { effect } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { seatHeight, type SeatRect } from './mini-seat';

export const SEAT_HEIGHT_PROPERTY = '--mini-seat-height';

/** Keeps the document's seat height in step with the seat; gives the function that ends it. */
export function shareSeatHeight(
  seat: ReadonlySignal<SeatRect>,
  root: HTMLElement = document.documentElement,
): () => void {
  const stop = effect(() => {
    root.style.setProperty(SEAT_HEIGHT_PROPERTY, `${Math.ceil(seatHeight(seat.value.width))}px`);
  });
  return () => {
    stop();
    root.style.removeProperty(SEAT_HEIGHT_PROPERTY);
  };
}
