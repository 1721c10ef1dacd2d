import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppStore } from './app-store';
// The signals adapter makes every view that reads a store signal redraw when it changes.
import '@preact/signals';

const AppStoreContext = createContext<AppStore | null>(null);

/** Makes the root store available to every screen below. */
export function AppStoreProvider({
  store,
  children,
}: {
  store: AppStore;
  children: ComponentChildren;
}) {
  return <AppStoreContext.Provider value={store}>{children}</AppStoreContext.Provider>;
}

/** The root store; a view drawn outside the provider is a programming error. */
export function useAppStore(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppStore needs an AppStoreProvider above it');
  return store;
}
