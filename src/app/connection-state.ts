// Whether the device reports a network connection, following the platform's online state (the
// same reading and events the player re-tunes by).
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import { webPlatform } from '../playback/player-platform';
import type { PlayerPlatform } from '../playback/player-platform';

export function createConnectionState() {
  return { deviceOnline: signal(true) };
}

/** Keeps `deviceOnline` in step with the platform from now on; gives the function that stops it. */
export function followConnection(
  deviceOnline: Signal<boolean>,
  platform: Pick<PlayerPlatform, 'online' | 'onChange'> = webPlatform,
): () => void {
  if (typeof window === 'undefined') return () => {};
  const read = () => (deviceOnline.value = platform.online?.() ?? true);
  read();
  return platform.onChange('connection', read);
}
