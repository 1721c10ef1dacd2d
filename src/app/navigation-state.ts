// The screen stack: which tab is at the bottom and what was pushed above it. Going to a tab or
// pushing a screen also minimises the player, so those two are the root's own operations.
import { computed, signal } from '@preact/signals-core';
import type { ScreenEntry, TabName } from './screen-types';

export const TABS: readonly TabName[] = ['home', 'channels', 'foryou', 'favourites', 'more'];

export function createNavigation() {
  const screenStack = signal<ScreenEntry[]>([{ k: 'tab', tab: 'foryou' }]);
  const topEntry = computed(() => {
    const stack = screenStack.value;
    return stack[stack.length - 1];
  });
  const currentTab = computed<TabName>(() => {
    const bottom = screenStack.value[0];
    return bottom?.k === 'tab' && TABS.includes(bottom.tab) ? bottom.tab : 'foryou';
  });
  return {
    screenStack,
    topEntry,
    currentTab,
    /** Removes the top entry; the last one always stays. */
    popScreen: (): void => {
      const stack = screenStack.peek();
      if (stack.length >= 2) screenStack.value = stack.slice(0, -1);
    },
  };
}

export type Navigation = ReturnType<typeof createNavigation>;
