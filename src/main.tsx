import { render } from 'preact';
import './styles/tokens.css';
import './styles/base.css';
import { markHosted } from './app/host';
import { registerServiceWorker } from './app/service-worker';
import { startingDeviceId, wireAppStore } from './shell/app-services';
import { makeBrowseServices } from './shell/browse-services';
import { AppStoreProvider } from './app/AppContext';
import { CrashScreen } from './shell/CrashScreen';
import { AppRoot } from './shell/AppRoot';

// Before anything is drawn (the remembered look is set by index.html): the hosted marker that
// lets native video show through.
markHosted();

const store = wireAppStore();
const browseServices = makeBrowseServices();
// The first screen's first page is asked for while the frame is drawn, not once its screen and the
// lineup are in place; the screen's own first request takes the answer.
browseServices.prefetchFeed(
  'foryou',
  startingDeviceId() ?? '',
  store.regionLabel.peek(),
  store.kidsMode.peek(),
);

render(
  <CrashScreen>
    <AppStoreProvider store={store}>
      <AppRoot browseServices={browseServices} />
    </AppStoreProvider>
  </CrashScreen>,
  document.getElementById('app')!,
);

// Kept for offline starts; never inside the host shell or in development.
registerServiceWorker();
