// The frame every screen is drawn in: splash, header, stage (the pager with the screen of the top
// entry, and the player), bottom navigation, the open sheet, onboarding, toasts. It starts the root's work when first drawn.
import { effect } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import type { AppStore } from '../app/app-store';
import { useAppStore } from '../app/AppContext';
import type { BrowseServices, BrowseWork } from '../browse/browse-work';
import { TabPager } from './pager/TabPager';
import { BootSplash } from './splash/BootSplash';
import { TopBar } from './frame/TopBar';
import { SearchHeader } from './frame/SearchHeader';
import { BottomNav } from './frame/BottomNav';
import { Toasts } from './frame/Toasts';
import { OfflineNote } from './frame/OfflineNote';
import { PlayerSeat, preloadPlayer } from './PlayerSeat';
import { BackNavigation } from './back/back-navigation';
import { FocusKeeper } from './focus/focus-keeper';
import { RemoteControl } from './keys/remote-control';
import { browserOrientation } from './back/landscape';
import { bootState } from './splash/boot-state';
import { ChromeThemeSync, browserChromePlatform } from '../settings/appearance/chrome-theme';
import { applyThemeColor } from '../settings/appearance/theme-color';
import { ScreenOf, preloadFirstScreens } from './screens';
import { lazyComponent } from './lazy';
import type { OpenSheet } from '../app/screen-types';
import './app-root.css';

/** When the player's code is fetched ahead of the first channel. */
const PLAYER_PRELOAD_MS = 1200;

const OpenSheetView = lazyComponent<{ sheet: NonNullable<OpenSheet> }>(() =>
  import('../settings/sheets/OpenSheetView').then((m) => m.OpenSheetView),
);
const OnboardingOverlay = lazyComponent<object>(() =>
  import('../settings/onboarding/OnboardingOverlay').then((m) => m.OnboardingOverlay),
);

/**
 * Puts the effective theme on the document (the palette switch), remembers it, so the next
 * start draws its first frame in the same look, and hands it to the host's bars and chrome.
 */
function useDocumentTheme(store: AppStore): void {
  useEffect(() => {
    const orientation = browserOrientation();
    const chrome = new ChromeThemeSync(
      browserChromePlatform(bootState, orientation ? (l) => orientation.watch(l) : null),
    );
    const stop = effect(() => {
      const theme = store.effectiveTheme.value;
      document.documentElement.classList.toggle('naviq-light', theme === 'light');
      applyThemeColor();
      store.rememberTheme(theme);
      chrome.apply(theme);
    });
    return () => {
      stop();
      chrome.dispose();
    };
  }, [store]);
}

export function AppRoot({ browseServices }: { browseServices: BrowseServices }) {
  const store = useAppStore();
  const [work, setWork] = useState<BrowseWork | null>(null);
  const [failure, setFailure] = useState<Error | null>(null);

  useEffect(() => {
    store.start();
    const back = new BackNavigation(store);
    back.start();
    const focus = new FocusKeeper(store.playerMode);
    focus.start();
    const remote = new RemoteControl(store);
    remote.start();
    preloadFirstScreens();
    // The player's code comes once the first screens have had their turn on the network.
    const playerPreload = setTimeout(preloadPlayer, PLAYER_PRELOAD_MS);
    let live = true;
    let started: BrowseWork | undefined;
    let endPreviewWatch: (() => void) | undefined;
    // Cards come with the preview engine's module; until it has loaded no preview can run.
    import('../browse/preview/preview-engine').then(
      (preview) => {
        if (live) endPreviewWatch = store.whenPreviewsOff(preview.stopAllPreviews);
      },
      () => {},
    );
    import('../browse/browse-work').then(
      (browse) => {
        if (!live) return;
        started = browse.startBrowseWork(store, browseServices);
        setWork(started);
      },
      (error: unknown) => {
        if (live) setFailure(error instanceof Error ? error : new Error('browse failed to load'));
      },
    );
    return () => {
      live = false;
      clearTimeout(playerPreload);
      endPreviewWatch?.();
      started?.dispose();
      back.dispose();
      focus.dispose();
      remote.dispose();
      store.dispose();
    };
  }, [store, browseServices]);
  useDocumentTheme(store);
  if (failure) throw failure;

  const top = store.topEntry.value;
  const sheet = store.openSheet.value;
  return (
    <div class={`app-root${store.effectiveTheme.value === 'light' ? ' naviq-light' : ''}`}>
      <BootSplash />
      {top.k === 'search' ? <SearchHeader /> : <TopBar onCast={() => store.onCastButton()} />}
      <OfflineNote />
      <main class="app-stage">
        <TabPager renderScreen={(entry) => <ScreenOf entry={entry} work={work} />} />
        <PlayerSeat />
      </main>
      <BottomNav />
      {sheet ? <OpenSheetView sheet={sheet} /> : null}
      {store.onboardingShown.value ? <OnboardingOverlay /> : null}
      <Toasts />
    </div>
  );
}
