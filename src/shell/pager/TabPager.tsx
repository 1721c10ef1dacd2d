import { effect } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { SCROLL_CONTAINER_ATTR } from '../../browse/list/list-marks';
import type { ScreenEntry } from '../../app/screen-types';
import { PagerGesture, swipeIndexOf } from './pager-gesture';
import type { PagerLayout } from './pager-rules';
import { SWIPE_TABS } from './pager-rules';
import { PagerScrollMemory, screenKey } from './scroll-memory';
import './tab-pager.css';

const SINGLE: PagerLayout = { kind: 'none' };
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Asked at every settle, so a change of the system setting counts at once. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

const scrollMark = { [SCROLL_CONTAINER_ATTR]: '' };

/** A page: it scrolls screens that have no list of their own, so the memory keeps them too. */
function Page({ slot, children }: { slot: 0 | 1; children: ComponentChildren }) {
  return (
    <div
      class="tab-pager__page"
      style={slot ? { transform: 'translateX(100%)' } : undefined}
      {...scrollMark}
    >
      {children}
    </div>
  );
}

/**
 * The stage's pages: the screen of the top entry, and while a swipe runs the neighbouring tab
 * beside it. Swipes move the track directly; the pages redraw only when the layout changes.
 */
export function TabPager({
  renderScreen,
}: {
  renderScreen: (entry: ScreenEntry) => ComponentChildren;
}) {
  const store = useAppStore();
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [gesture, setGesture] = useState<PagerGesture | null>(null);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const created = new PagerGesture(element, {
      currentIndex: () => {
        const top = store.topEntry.peek();
        if (top.k !== 'tab' || store.playerMode.peek() === 'full') return null;
        return swipeIndexOf(top.tab);
      },
      goToTab: (index) => store.goToTab(SWIPE_TABS[index]),
      reducedMotion: prefersReducedMotion,
    });
    const memory = new PagerScrollMemory({
      root: () => root.current,
      topEntry: () => store.topEntry.peek(),
    });
    const release = store.attachScrollMemory(memory);
    // The root restores after the full player; closing the mini player needs one more look, and
    // any other change of mode drops a restore still pending.
    let previous = store.playerMode.peek();
    const stopWatch = effect(() => {
      const mode = store.playerMode.value;
      if (previous === 'mini' && mode === 'hidden') memory.restoreOnce();
      else if (previous !== 'full') memory.cancel();
      previous = mode;
    });
    setGesture(created);
    return () => {
      stopWatch();
      release();
      memory.dispose();
      created.dispose();
    };
  }, [store]);

  // After every redraw the track shows the offset that belongs to the layout now drawn.
  useLayoutEffect(() => {
    gesture?.setTrack(track.current);
  });

  const layout = gesture?.layout.value ?? SINGLE;
  const top = store.topEntry.value;
  const full = store.playerMode.value === 'full';
  const current = top.k === 'tab' ? swipeIndexOf(top.tab) : null;
  const neighbour = layout.kind === 'neighbour' && current !== null ? layout.index : null;
  const neighbourEntry: ScreenEntry | null =
    neighbour !== null ? { k: 'tab', tab: SWIPE_TABS[neighbour] } : null;
  const leftNeighbour = neighbour !== null && current !== null && neighbour < current;

  return (
    <div ref={root} class={full ? 'tab-pager is-collapsed' : 'tab-pager'} aria-hidden={full}>
      <div ref={track} class="tab-pager__track">
        <Page key={screenKey(top)} slot={leftNeighbour ? 1 : 0}>
          {renderScreen(top)}
        </Page>
        {neighbourEntry ? (
          <Page key={screenKey(neighbourEntry)} slot={leftNeighbour ? 0 : 1}>
            {renderScreen(neighbourEntry)}
          </Page>
        ) : null}
      </div>
    </div>
  );
}
