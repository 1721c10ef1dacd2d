// Casting to a TV and mirroring the phone, both through the host; the cast toast says how it went.
import { signal } from '@preact/signals-core';
import type { Signal } from '@preact/signals-core';
import { addPlayerListener, bridgeInvoke, hasPlayerPlugin, playerCall } from '../../app/host';
import { isRecord } from '../../data/lineup-rules';

export interface CastState {
  available: boolean;
  casting: boolean;
  device: string | null;
}

/** The toast for a failed TV list, by the host's error message; first match wins. */
export function castSelectorMessage(error: unknown): string {
  const message =
    isRecord(error) && typeof error.message === 'string'
      ? error.message
      : typeof error === 'string'
        ? error
        : '';
  if (/can.t be cast/i.test(message)) return "This channel can't be cast.";
  if (/available/i.test(message)) return "Casting isn't available on this phone.";
  if (message) return "Couldn't open the TV list — try again.";
  return "Casting isn't available";
}

export interface CastInputs {
  showCastToast: (text: string) => void;
  alive: () => boolean;
}

export function createCastState({ showCastToast, alive }: CastInputs) {
  const castState = signal<CastState>({ available: false, casting: false, device: null });
  return {
    castState,
    /** The top bar's cast button: stop while casting, else open the host's TV list. */
    onCastButton: (): void => {
      if (!hasPlayerPlugin('castShowSelector')) {
        showCastToast("Casting isn't available on this phone");
        return;
      }
      if (castState.peek().casting) {
        void playerCall('castStop');
        castState.value = { ...castState.peek(), casting: false, device: null };
        return;
      }
      void playerCall('castShowSelector').then((result) => {
        if (!result.ok && alive()) showCastToast(castSelectorMessage(result.error));
      });
    },
    /** The player's "Mirror to TV": the host opens the phone's cast settings when it can. */
    startMirroring: (): void => {
      const answer = bridgeInvoke('startMirror');
      const text = answer.ok && typeof answer.value === 'string' ? answer.value : '';
      showCastToast(
        text && text !== 'none'
          ? "Your phone's cast settings are open — pick your TV there and this screen appears on it."
          : "Mirroring isn't available on this phone — open Settings → Connected devices → Cast.",
      );
    },
  };
}

/** Copies the host's cast flags and follows its cast events; gives the function that stops it. */
export function startCast(castState: Signal<CastState>, inputs: CastInputs): () => void {
  if (!hasPlayerPlugin('castInit')) return () => {};
  void playerCall<unknown>('castInit').then((result) => {
    if (!result.ok || !inputs.alive() || !isRecord(result.value)) return;
    const { available, casting } = result.value;
    castState.value = {
      ...castState.peek(),
      available: available === true,
      casting: casting === true,
    };
  });
  return addPlayerListener('castEvent', (payload) => onCastEvent(castState, inputs, payload));
}

function onCastEvent(castState: Signal<CastState>, inputs: CastInputs, payload: unknown): void {
  if (!isRecord(payload)) return;
  const state = castState.peek();
  const device = typeof payload.device === 'string' && payload.device ? payload.device : null;
  switch (payload.state) {
    case 'connected':
      castState.value = { available: true, casting: true, device: device ?? 'TV' };
      inputs.showCastToast(`Playing on ${device ?? 'your TV'}`);
      break;
    case 'disconnected':
      castState.value = { ...state, casting: false, device: null };
      break;
    case 'unavailable':
      castState.value = { ...state, available: false };
      break;
    case 'error': {
      const message = typeof payload.message === 'string' ? payload.message : '';
      inputs.showCastToast(message || 'Casting hit a problem');
      break;
    }
  }
}
