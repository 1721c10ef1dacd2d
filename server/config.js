// Settings of the reference backend, read once from the environment (and `--channels N`).
import { resolve } from 'node:path';

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} argv
 */
export function readConfig(env = process.env, argv = process.argv.slice(2)) {
  const port = Number.parseInt(env.PORT ?? '8443', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, not ${env.PORT}`);
  const flag = argv.indexOf('--channels');
  const channelsText = flag >= 0 ? argv[flag + 1] : env.NAVIQ_CHANNELS;
  const syntheticChannels = channelsText === undefined ? 0 : Number.parseInt(channelsText, 10);
  if (!Number.isInteger(syntheticChannels) || syntheticChannels < 0 || syntheticChannels > 100000)
    throw new Error(`--channels must be 0-100000, not ${channelsText}`);
  const publicOrigin = env.PUBLIC_ORIGIN ? new URL(env.PUBLIC_ORIGIN).origin : '';
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.NAVIQ_DATA_DIR || '.data'),
    publicOrigin,
    distDir: resolve(env.NAVIQ_DIST_DIR || 'dist'),
    testMode: env.NAVIQ_TEST_MODE === '1',
    restJwtSecret: env.REST_JWT_SECRET || 'naviq-reference-dev-jwt-secret-change-me',
    /** The app version the update file offers; the app's own version means "up to date". */
    offerVersion: env.NAVIQ_OFFER_VERSION || '2.8.0',
    syntheticChannels,
  };
}
