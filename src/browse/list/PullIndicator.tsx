import { useEffect, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { LoadPulse } from '../../ui/LoadPulse';
import { PullToRefresh, REFRESHING_HEIGHT } from './pull-to-refresh';
import type { PullView } from './pull-to-refresh';
import './list.css';

/** Binds pull-to-refresh to a scroll container for as long as the view is drawn. */
export function usePullToRefresh(
  container: RefObject<HTMLElement | null>,
  refresh: () => Promise<unknown>,
): PullToRefresh | null {
  const [engine, setEngine] = useState<PullToRefresh | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = new PullToRefresh(element, refresh);
    setEngine(created);
    return () => created.dispose();
  }, [container, refresh]);
  return engine;
}

const IDLE: PullView = { pull: 0, refreshing: false, dragging: false };

/** The strip between a screen's header and its list that opens as the list is pulled. */
export function PullIndicator({ engine }: { engine: PullToRefresh | null }) {
  const view = engine?.view.value ?? IDLE;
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
