import { useReducer } from 'preact/hooks';
import { useOwned } from '../../ui/useOwned';
import { LogoLoadTracker, type LogoImageLike } from './logo-load-tracker';

/** What a view needs of a logo's tracker: its verdict and the image's notifications. */
export interface LogoTracking {
  ok: boolean;
  attach: (image: LogoImageLike | null) => void;
  loaded: (image: LogoImageLike) => void;
  failed: () => void;
}

/** A `LogoLoadTracker` for the given address that lives as long as the view. */
export function useLogoLoadTracker(address: string | undefined): LogoTracking {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tracker = useOwned(() => new LogoLoadTracker(() => redraw(undefined)));
  // Idempotent for an unchanged address, so calling it on every draw is safe; a new address
  // resets the verdict before this draw reads it.
  tracker.setAddress(address);
  return {
    ok: tracker.ok,
    attach: (image) => tracker.attach(image),
    loaded: (image) => tracker.loaded(image),
    failed: () => tracker.failed(),
  };
}
