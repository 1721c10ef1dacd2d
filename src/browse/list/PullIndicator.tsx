import { useSignal, type ReadonlySignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { RefObject } from 'preact';
import { LoadPulse } from '../../ui/LoadPulse';
import { PullToRefresh, REFRESHING_HEIGHT } from './pull-to-refresh';
import type { PullView } from './pull-to-refresh';
import './list.css';

/**
 * Binds pull-to-refresh to a scroll container for as long as the view is drawn. The engine comes
 * in a signal only the indicator reads, so making it (after the first paint) redraws the strip
 * alone, not the whole screen with its list.
 */
export function usePullToRefresh(
  container: RefObject<HTMLElement | null>,
  refresh: () => Promise<unknown>,
): ReadonlySignal<PullToRefresh | null> {
  const engine = useSignal<PullToRefresh | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = new PullToRefresh(element, refresh);
    engine.value = created;
    // A new engine replaces it in the same pass, so the strip never reads a disposed one.
    return () => created.dispose();
  }, [container, refresh]);
  return engine;
}

const IDLE: PullView = { pull: 0, refreshing: false, dragging: false };

/** The strip between a screen's header and its list that opens as the list is pulled. */
export function PullIndicator({ engine }: { engine: ReadonlySignal<PullToRefresh | null> }) {
  const view = engine.value?.view.value ?? IDLE;
  const height = view.refreshing ? REFRESHING_HEIGHT : view.pull;
  return (
    <div
      class={view.dragging ? 'pull-indicator is-dragging' : 'pull-indicator'}
      style={{ height: `${height}px` }}
    >
      {height > 6 || view.refreshing ? <LoadPulse size="small" /> : null}
    </div>
  );
}
