// Whether the device reports a network connection, following the platform's online state.
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';

export function createConnectionState() {
  return { deviceOnline: signal(true) };
}

/** Keeps `deviceOnline` in step with the platform from now on; gives the function that stops it. */
export function followConnection(deviceOnline: Signal<boolean>): () => void {
  if (typeof window === 'undefined') return () => {};
  const read = () => (deviceOnline.value = navigator.onLine !== false);
  read();
  window.addEventListener('online', read);
  window.addEventListener('offline', read);
  return () => {
    window.removeEventListener('online', read);
    window.removeEventListener('offline', read);
  };
}
