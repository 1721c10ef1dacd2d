import { render } from 'preact';
import './styles/tokens.css';
import './styles/base.css';
import { markHosted } from './shell/host';
import { settingsStore } from './data/settings-store';
import { createAppStore } from './shell/app-services';
import { makeBrowseServices } from './shell/browse-services';
import { AppStoreProvider } from './shell/AppContext';
import { CrashScreen } from './shell/CrashScreen';
import { AppRoot } from './shell/AppRoot';

// Before anything is drawn: the look the user left the app in, and the hosted marker that lets
// native video show through.
if (settingsStore.readSetting('naviq_theme', 'dark') === 'light') {
  document.documentElement.classList.add('naviq-light');
}
markHosted();

const store = createAppStore();
const browseServices = makeBrowseServices();

render(
  <CrashScreen>
    <AppStoreProvider store={store}>
      <AppRoot browseServices={browseServices} />
    </AppStoreProvider>
  </CrashScreen>,
  document.getElementById('app')!,
);
