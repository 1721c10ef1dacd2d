// Settings of the reference backend, read once from the environment (and `--channels N`).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

/** The env files a production build of the app reads, lowest priority first. */
const BUILD_ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** The backend's settings. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  publicOrigin: string;
  distDir: string;
  testMode: boolean;
  restJwtSecret: string;
  /** The app version the update file offers; the app's own version means "up to date". */
  offerVersion: string;
  syntheticChannels: number;
  /**
   * Other origins the built app talks to (its backend, REST service, a relocated caption
   * service) and frames (its public web address); empty ones mean the page's own origin.
   */
  appOrigins: { connect: string[]; frames: string[] };
}

/**
 * The environment as the app's build saw it: the project's env files, overridden by the real
 * environment. The server needs the build's addresses to allow them in the page's policy.
 */
export function withBuildEnv(projectDir: string, env: NodeJS.ProcessEnv = process.env) {
  const merged: NodeJS.ProcessEnv = {};
  for (const name of BUILD_ENV_FILES) {
    const path = join(projectDir, name);
    if (existsSync(path)) Object.assign(merged, parseEnv(readFileSync(path, 'utf8')));
  }
  return { ...merged, ...env };
}

/**
 * The origin of an app build address, or '' when the build falls back to the page's own origin
 * for it (unset, relative, or not http(s)).
 */
function buildOrigin(text: string | undefined): string {
  try {
    const url = new URL((text ?? '').trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): Config {
  const port = Number.parseInt(env.PORT ?? '8443', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, not ${env.PORT}`);
  const flag = argv.indexOf('--channels');
  const channelsText = flag >= 0 ? argv[flag + 1] : env.NAVIQ_CHANNELS;
  const syntheticChannels = channelsText === undefined ? 0 : Number.parseInt(channelsText, 10);
  if (!Number.isInteger(syntheticChannels) || syntheticChannels < 0 || syntheticChannels > 100000)
    throw new Error(`--channels must be 0-100000, not ${channelsText}`);
  const publicOrigin = env.PUBLIC_ORIGIN ? new URL(env.PUBLIC_ORIGIN).origin : '';
  const captionOrigin = env.CAPTION_ORIGIN ? buildOrigin(env.CAPTION_ORIGIN) : '';
  if (env.CAPTION_ORIGIN && !captionOrigin)
    throw new Error(`CAPTION_ORIGIN must be an http(s) address, not ${env.CAPTION_ORIGIN}`);
  const backendOrigin = buildOrigin(env.VITE_BACKEND_URL);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.NAVIQ_DATA_DIR || '.data'),
    publicOrigin,
    distDir: resolve(env.NAVIQ_DIST_DIR || 'dist'),
    testMode: env.NAVIQ_TEST_MODE === '1',
    restJwtSecret: env.REST_JWT_SECRET || 'naviq-reference-dev-jwt-secret-change-me',
    offerVersion: env.NAVIQ_OFFER_VERSION || '2.8.0',
    syntheticChannels,
    appOrigins: {
      connect: [backendOrigin, buildOrigin(env.VITE_REST_URL), captionOrigin].filter(Boolean),
      frames: [buildOrigin(env.VITE_PUBLIC_WEB_URL) || backendOrigin].filter(Boolean),
    },
  };
}
