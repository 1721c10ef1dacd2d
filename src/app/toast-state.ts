// The two toast lines of the frame: a general one and the cast one, each with its own timer.
import { signal } from '@preact/signals-core';
import type { Lifetime } from './lifetime';

export const TOAST_MS = 3200;
export const CAST_TOAST_MS = 4200;

export function createToasts(life: Lifetime) {
  const toastText = signal('');
  const castToastText = signal('');
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let castToastTimer: ReturnType<typeof setTimeout> | undefined;
  life.own(() => {
    clearTimeout(toastTimer);
    clearTimeout(castToastTimer);
  });
  return {
    toastText,
    castToastText,
    /** Shows the text, replacing any toast on show, for 3200 ms. */
    showToast: (text: string): void => {
      clearTimeout(toastTimer);
      toastText.value = text;
      toastTimer = setTimeout(() => (toastText.value = ''), TOAST_MS);
    },
    /** The cast toast: its own line and a 4200 ms timer. */
    showCastToast: (text: string): void => {
      clearTimeout(castToastTimer);
      castToastText.value = text;
      castToastTimer = setTimeout(() => (castToastText.value = ''), CAST_TOAST_MS);
    },
  };
}

export type Toasts = ReturnType<typeof createToasts>;
