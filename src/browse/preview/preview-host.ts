import { addPlayerListener, hasPlayerPlugin, playerCall } from '../../app/host';
import type {
  ObserveVisibility,
  PreviewEnvironment,
  PreviewHost,
  PreviewLoadOutcome,
} from './preview-types';
import type { HlsClassLike } from './web-preview';

/**
 * The host's native previews, through the host module. What travels:
 * - `previewLoad` {url, x, y, width, height, radius, slot}: the stream and the picture's viewport
 *   rectangle in logical pixels (radius always 0); slot is the card's "pv{n}". A failure whose
 *   message contains "noslot" means every host slot is busy for now.
 * - `previewStop` {slot}.
 * - the "previewEvent" listener receives {slot, type}; the engine acts on "playing" and "error".
 */
export const hostPreviews: PreviewHost = {
  offersPreviews: () => hasPlayerPlugin('previewLoad'),
  previewLoad: async (request): Promise<PreviewLoadOutcome> => {
    const result = await playerCall('previewLoad', { ...request });
    return result.ok ? { ok: true } : { ok: false, message: failureMessage(result.error) };
  },
  previewStop: (slot) => void playerCall('previewStop', { slot }),
  listenPreviewEvents: (listener) => {
    if (!hasPlayerPlugin('addListener')) return false;
    addPlayerListener('previewEvent', listener);
    return true;
  },
};

/** The text of a host failure: the rejection itself when it is text, else its `message`. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/** One IntersectionObserver per watched element; none where the platform lacks it. */
export const observeVisibility: ObserveVisibility = (target, onRatio, thresholds) => {
  if (typeof IntersectionObserver === 'undefined') return null;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) onRatio(entry.isIntersecting ? entry.intersectionRatio : 0);
    },
    { threshold: [...thresholds] },
  );
  observer.observe(target);
  return observer;
};

/** hls.js, fetched the first time a preview needs it. */
export async function loadHls(): Promise<HlsClassLike> {
  const module = await import('hls.js');
  return module.default;
}

export function defaultPreviewEnvironment(): PreviewEnvironment {
  return { host: hostPreviews, observeVisibility, loadHls, pageColour: 'var(--bg)' };
}
