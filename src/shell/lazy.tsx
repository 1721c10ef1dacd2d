// Loads a heavy view on first use so the first frame carries only the frame itself. A chunk that
// fails to load is thrown into the render, where the crash screen offers a fresh start.
import { useEffect, useState } from 'preact/hooks';
import type { ComponentType, FunctionComponent } from 'preact';

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  return function Lazy(props: P) {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<Error | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      pending ??= load();
      pending.then(
        (component) => {
          loaded = component;
          if (live) setReady(true);
        },
        (error: unknown) => {
          pending = null;
          if (live) setFailure(error instanceof Error ? error : new Error('view failed to load'));
        },
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure;
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  };
}
