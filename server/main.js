// Starts the reference backend over HTTPS with its local certificate.
import { dirname } from 'node:path';
import { readConfig, withBuildEnv } from './config.js';
import { SERVER_DIR } from './paths.js';
import { localCertificate } from './tls.js';
import { buildApp } from './app.js';

/**
 * Order matters here: the port is read from the socket after listening, since a configured port of
 * 0 becomes a free one, and only then can the served origin be set.
 */
const config = readConfig(withBuildEnv(dirname(SERVER_DIR)));
const app = await buildApp(config, { https: await localCertificate(config.dataDir) });
await app.listen({ port: config.port, host: config.host });
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
/**
 * An IPv6 host such as `::1` needs brackets in a URL.
 */
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
app.naviq.setServedOrigin(`https://${shownHost}:${port}`);
console.log(`NAVIQ is running at https://${shownHost}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
