// Loads a heavy view on first use so the first frame carries only the frame itself. A chunk that
// fails to load is thrown into the render, where the crash screen offers a fresh start.
import { useEffect, useState } from 'preact/hooks';
import type { ComponentType, FunctionComponent } from 'preact';

export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  /**
   * Fetches the view's code ahead of its first use. Once it is in, the view draws in the very
   * pass that first asks for it, instead of one frame later.
   */
  preload(): void;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // One fetch for the preload and every instance; a failed one is forgotten so a later use retries.
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<Error | null>(null);
    const Component = loaded;
    useEffect(() => {
      // Drawn already; otherwise the code is asked for, or (when a preload brought it in between
      // this view's first pass and now) its settled fetch draws the view again.
      if (Component) return;
      let live = true;
      fetchCode().then(
        () => live && setReady(true),
        (error: unknown) => {
          if (live) setFailure(error instanceof Error ? error : new Error('view failed to load'));
        },
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure;
    return Component ? <Component {...props} /> : null;
  }
  Lazy.preload = () => void fetchCode().catch(() => {});
  return Lazy;
}
