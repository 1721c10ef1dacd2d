// The frame every screen is drawn in: splash, header, stage (screen of the top entry and the
// player), bottom navigation, toasts. It starts the root's background work when first drawn.
import { useEffect } from 'preact/hooks';
import { useAppStore } from './AppContext';
import { BootSplash } from './splash/BootSplash';
import { TopBar } from './frame/TopBar';
import { SearchHeader } from './frame/SearchHeader';
import { BottomNav } from './frame/BottomNav';
import { Toasts } from './frame/Toasts';
import { ScreenOf } from './screens';
import './app-root.css';

export function AppRoot() {
  const store = useAppStore();
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);

  const top = store.topEntry.value;
  const full = store.playerMode.value === 'full';
  const light = store.effectiveTheme.value === 'light';
  return (
    <div class={`app-root${light ? ' naviq-light' : ''}`}>
      <BootSplash />
      {top.k === 'search' ? <SearchHeader /> : <TopBar onCast={() => store.onCastButton()} />}
      <main class="app-stage">
        <div class={`app-pages${full ? ' is-collapsed' : ''}`} aria-hidden={full}>
          <ScreenOf entry={top} />
        </div>
      </main>
      <BottomNav />
      <Toasts />
    </div>
  );
}
