// Starts the reference backend over HTTPS with its local certificate.
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { DEV_JWT_SECRET, readConfig, withBuildEnv } from './config.js';
import type { Config } from './config.js';
import { PROJECT_DIR } from './paths.js';
import { localCertificate } from './tls.js';
import { buildApp } from './app.js';
import { listenFailure, wildcardHint } from './listen.js';
import { shutdownOnSignals } from './shutdown.js';
import { importerFor, lineOf, summaryLine } from './import/importer.js';

let config: Config;
try {
  config = readConfig(withBuildEnv(PROJECT_DIR));
} catch (error) {
  // A setting that cannot be used is the operator's to fix: say which, without a stack.
  console.error(`NAVIQ cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
if (config.restJwtSecret === DEV_JWT_SECRET)
  console.warn(
    [
      '',
      '*** WARNING: REST_JWT_SECRET is the published development secret. ***',
      'Anyone can sign REST keys this server accepts. Fine on this machine; set a secret of your',
      'own anywhere else (with NODE_ENV=production the server refuses to start without one).',
      '',
    ].join('\n'),
  );
const app = await buildApp(config, { https: await localCertificate(config.dataDir) });
const importer = config.import.m3u ? importerFor(app, config) : null;
if (importer) {
  // A large remote guide takes a while; say what is happening before the server answers.
  const { m3u, xmltv } = config.import;
  console.log(xmltv ? `Importing ${m3u} with the guide ${xmltv}…` : `Importing ${m3u}…`);
  try {
    console.log(summaryLine(await importer.importOnce(), config.import));
  } catch (error) {
    // At start there is no earlier import to keep serving: the operator fixes the file first.
    console.error(`NAVIQ cannot start: ${lineOf(error)}`);
    await app.close();
    process.exit(1);
  }
  app.addHook('onClose', async () => importer.dispose());
}
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  const line = listenFailure(error, config);
  if (!line) throw error;
  console.error(`NAVIQ cannot start: ${line}`);
  await app.close();
  process.exit(1);
}
const { port } = app.server.address() as AddressInfo;
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
app.naviq.setServedOrigin(`https://${shownHost}:${port}`);
console.log(`NAVIQ is running at https://${shownHost}:${port}`);
for (const line of wildcardHint(config, port, networkInterfaces())) console.log(line);

shutdownOnSignals(app);
if (importer) {
  importer.start();
  // The server's own id: npm, when it started the server, passes SIGHUP on to no one.
  console.log(`kill -HUP ${process.pid} imports the playlist again.`);
}
