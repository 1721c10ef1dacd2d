// `npm run dev:host` (scripts/dev-host.js): the development server of vite.config.ts with the host
// script put in front of the app's own. Only this server does it; builds and the backend never
// carry it.
import { mergeConfig, type Plugin } from 'vite';
import base from '../vite.config.js';

function hostSimScript(): Plugin {
  return {
    name: 'naviq-host-sim',
    apply: 'serve',
    // A module script in the head runs before the body's: the globals exist when the app starts.
    transformIndexHtml: () => [
      { tag: 'script', attrs: { type: 'module', src: '/host-sim/main.ts' }, injectTo: 'head' },
    ],
  };
}

const backend = process.env.NAVIQ_DEV_BACKEND ?? 'https://127.0.0.1:8443';

export default mergeConfig(base, {
  plugins: [hostSimScript()],
  // The live streams come through this server too (the backend writes them on its origin).
  server: { proxy: { '/live': { target: backend, secure: false, changeOrigin: true } } },
});
