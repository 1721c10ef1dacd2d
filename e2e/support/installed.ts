// End-to-end tests of the installed app: a browser that trusts the backend's own certificate
// by its key, as a phone that installed it would. Service workers refuse a certificate the
// browser merely lets through (the usual `ignoreHTTPSErrors`), so these tests launch Chromium
// with exactly this server's key trusted instead, and every page, context and switchboard of
// the backend's `test` works as usual.
import { createHash } from 'node:crypto';
import { connect } from 'node:tls';
import type { Page } from '@playwright/test';
import { expect, test as backendTest } from './backend';

/** The SHA-256 of the server certificate's public key, as Chromium's trust list wants it. */
function serverKeyHash(origin: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(
      { host: hostname, port: Number(port), rejectUnauthorized: false },
      () => {
        const key = socket
          .getPeerX509Certificate()!
          .publicKey.export({ type: 'spki', format: 'der' });
        socket.end();
        resolve(createHash('sha256').update(key).digest('base64'));
      },
    );
    socket.on('error', reject);
  });
}

export const test = backendTest.extend({
  serviceWorkers: 'allow',
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      const hash = await serverKeyHash(workerInfo.project.use.baseURL!);
      const trust = `--ignore-certificate-errors-spki-list=${hash}`;
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), trust] });
    },
    { scope: 'worker' },
  ],
});
export { expect } from './backend';

/** Waits until the page's service worker is active; resolves to its cache's name. */
export async function workerReady(page: Page): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  let name = '';
  await expect
    .poll(async () => {
      name = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        if (registration.active?.state !== 'activated') return '';
        return (await caches.keys()).find((key) => key.startsWith('naviq-shell-')) ?? '';
      });
      return name;
    })
    .not.toBe('');
  return name;
}
