// Settings of the reference backend, read once from the environment.
import { resolve } from 'node:path';

/** @param {NodeJS.ProcessEnv} env */
export function readConfig(env = process.env) {
  const port = Number.parseInt(env.PORT ?? '8443', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, not ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.NAVIQ_DATA_DIR || '.data'),
    publicOrigin: env.PUBLIC_ORIGIN || '',
    distDir: resolve(env.NAVIQ_DIST_DIR || 'dist'),
    testMode: env.NAVIQ_TEST_MODE === '1',
    restJwtSecret: env.REST_JWT_SECRET || 'naviq-reference-dev-jwt-secret-change-me',
  };
}
