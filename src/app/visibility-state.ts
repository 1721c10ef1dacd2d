// Whether the app is in the background, following the platform's page visibility.
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';

export function createAppVisibility() {
  return { appHidden: signal(false) };
}

/** Keeps `appHidden` in step with the page from now on; gives the function that stops it. */
export function followVisibility(appHidden: Signal<boolean>): () => void {
  if (typeof document === 'undefined') return () => {};
  const read = () => (appHidden.value = document.visibilityState === 'hidden');
  read();
  document.addEventListener('visibilitychange', read);
  return () => document.removeEventListener('visibilitychange', read);
}
