// The landscape flag: a mark on the whole document while the full player is on show with the
// display turned sideways. The styles hide the bars and let the stage cover the display under
// it. Outside full mode the display's orientation is not watched and the flag stays off.
import { effect, untracked } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { guarded } from '../../app/host';
import type { PlayerMode } from '../../app/screen-types';

/** The class on the document element that means "full player, landscape". */
export const LANDSCAPE_CLASS = 'naviq-landscape';

/** The display's orientation as the platform reports it. */
export interface OrientationSource {
  isLandscape(): boolean;
  /** Calls back on every orientation change; gives the function that stops the watch. */
  watch(onChange: () => void): () => void;
}

/**
 * A phone turned sideways: wider than high and short. A tablet or a desktop window lying wide
 * has room for the frame and lays the full player out beside its column instead.
 */
const SIDEWAYS_PHONE = '(orientation: landscape) and (max-height: 540px)';

/** The display's orientation from the platform's media query, or none when it cannot tell. */
export function browserOrientation(): OrientationSource | null {
  const query = guarded(
    () => (typeof window.matchMedia === 'function' ? window.matchMedia(SIDEWAYS_PHONE) : undefined),
    undefined,
  );
  if (!query) return null;
  return {
    isLandscape: () => query.matches,
    watch(onChange) {
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** Puts the flag on the document element or takes it off. */
export function markDocumentLandscape(on: boolean): void {
  guarded(() => document.documentElement.classList.toggle(LANDSCAPE_CLASS, on), false);
}

/**
 * Keeps the flag in step with the orientation while the player is full; leaving full mode
 * stops the watch and clears the flag. Gives the function that ends it all (flag cleared).
 */
export function followLandscape(
  playerMode: ReadonlySignal<PlayerMode>,
  orientation: OrientationSource | null,
  mark: (on: boolean) => void = markDocumentLandscape,
): () => void {
  if (!orientation) return () => {};
  return effect(() => {
    if (playerMode.value !== 'full') return;
    return untracked(() => {
      const apply = () => mark(guarded(() => orientation.isLandscape(), false));
      apply();
      const stopWatch = guarded(
        () => orientation.watch(apply),
        () => {},
      );
      return () => {
        guarded(stopWatch, undefined);
        mark(false);
      };
    });
  });
}
