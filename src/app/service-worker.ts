// Registers the service worker that lets the app start offline, on the web path only: inside
// the host shell the app ships with the host, and `npm run dev` serves sources, not a build.
import { isHosted } from './host';

export const SERVICE_WORKER_URL = '/sw.js';

export interface ServiceWorkerPlatform {
  /** A production build (the worker exists only there). */
  built: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `work` once the page has loaded, so the worker's downloads wait for the first screen. */
  afterLoad: (work: () => void) => void;
}

const browserPlatform = (): ServiceWorkerPlatform => ({
  built: import.meta.env.PROD,
  container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  afterLoad: (work) => {
    if (document.readyState === 'complete') work();
    else window.addEventListener('load', work, { once: true });
  },
});

/** True when a registration was started. */
export function registerServiceWorker(
  platform: ServiceWorkerPlatform = browserPlatform(),
): boolean {
  const container = platform.container;
  if (!platform.built || !container || isHosted()) return false;
  platform.afterLoad(() => {
    // Without the worker the app still runs online; there is nothing to show or retry.
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {});
  });
  return true;
}
