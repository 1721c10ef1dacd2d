// An engine that lives exactly as long as the view that made it.
import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * Makes the engine on the view's first draw and disposes it when the view goes. The disposal is
 * a layout effect's cleanup, which every mounted view gets: a plain effect runs after the paint,
 * and a view that leaves before then (a channel zapped past as its picture comes up) never gets
 * its cleanup, leaving the engine's timers and listeners running.
 */
export function useOwned<T extends { dispose(): void }>(make: () => T): T {
  const [owned] = useState(make);
  useLayoutEffect(() => () => owned.dispose(), [owned]);
  return owned;
}
