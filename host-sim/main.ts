// The host script: installs the host's globals before the app's own script runs, then draws the
// panel once the page has a body. Only the top page gets a host, as in the phone's web view.
import { createHostSim } from './host-sim';
import { readOptions } from './options';
import { mountPanel } from './panel';

if (window.top === window && !window.NaviqHostSim) {
  const sim = createHostSim(window, readOptions(window.NaviqHostSimOptions));
  if (sim.api.options.panel) {
    const mount = () => mountPanel(sim);
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', mount, { once: true });
    else mount();
  }
}
