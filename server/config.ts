// Settings of the reference backend, read once from the environment (and `--channels N`).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { isRemote } from './import/source.js';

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
   * An M3U playlist (file path or http(s) address) that replaces the committed catalogue, its
   * XMLTV guide, and how often both are read again (minutes; 0: only at start and on SIGHUP).
   * An empty playlist means no import.
   */
  import: { m3u: string; xmltv: string; intervalMin: number };
  /** `NODE_ENV=production`: no development shortcuts (the published development secret). */
  production: boolean;
  /** `max-age` of the Strict-Transport-Security header, in seconds. */
  hstsMaxAge: number;
  /** The relay's signing secret when set (else one kept in the data folder). */
  relaySecret: string;
  relay: {
    /** Upstream fetches the relay has in flight at once; past it a request answers 503. */
    maxFetches: number;
    /** An upstream must connect, answer and keep sending within this. */
    timeoutMs: number;
  };
  limits: {
    /** A TLS handshake must finish within this. */
    handshakeTimeoutMs: number;
    /** A connection with no request in flight is closed after this. */
    idleTimeoutMs: number;
    /** Established connections kept at once (the stalest idle one gives way). */
    maxConnections: number;
    /** How long a stop waits for the requests in flight. */
    shutdownGraceMs: number;
  };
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

/** The secret the committed development key is signed with: public, so never for real use. */
export const DEV_JWT_SECRET = 'naviq-reference-dev-jwt-secret-change-me';

/** Shorter relay secrets are too easy to guess signatures for. */
const MIN_RELAY_SECRET = 32;

/** A flag's value (`--name value`), else the setting's. */
function option(argv: string[], flag: string, env: NodeJS.ProcessEnv, name: string) {
  const at = argv.indexOf(flag);
  return at >= 0 ? argv[at + 1] : env[name];
}

/** An import location: an http(s) address as given, or a file path made absolute. */
function importLocation(text: string | undefined, what: string): string {
  const value = (text ?? '').trim();
  if (!value) return '';
  try {
    return isRemote(value) ? new URL(value).href : resolve(value);
  } catch (error) {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max))
    throw new Error(`${name} must be ${min}-${max}, not ${text}`);
  return value;
}

export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): Config {
  const port = Number.parseInt(env.PORT ?? '8443', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, not ${env.PORT}`);
  const channelsText = option(argv, '--channels', env, 'NAVIQ_CHANNELS');
  const syntheticChannels = channelsText === undefined ? 0 : Number.parseInt(channelsText, 10);
  if (!Number.isInteger(syntheticChannels) || syntheticChannels < 0 || syntheticChannels > 100000)
    throw new Error(`--channels must be 0-100000, not ${channelsText}`);
  const m3u = importLocation(option(argv, '--m3u', env, 'NAVIQ_M3U'), '--m3u / NAVIQ_M3U');
  const xmltv = importLocation(
    option(argv, '--xmltv', env, 'NAVIQ_XMLTV'),
    '--xmltv / NAVIQ_XMLTV',
  );
  if (xmltv && !m3u)
    throw new Error(
      'a guide (--xmltv / NAVIQ_XMLTV) needs a playlist (--m3u / NAVIQ_M3U) to go with',
    );
  if (m3u && syntheticChannels)
    throw new Error('--channels makes a synthetic catalogue; it cannot be combined with --m3u');
  const publicOrigin = env.PUBLIC_ORIGIN ? new URL(env.PUBLIC_ORIGIN).origin : '';
  const captionOrigin = env.CAPTION_ORIGIN ? buildOrigin(env.CAPTION_ORIGIN) : '';
  if (env.CAPTION_ORIGIN && !captionOrigin)
    throw new Error(`CAPTION_ORIGIN must be an http(s) address, not ${env.CAPTION_ORIGIN}`);
  const backendOrigin = buildOrigin(env.VITE_BACKEND_URL);
  const production = env.NODE_ENV === 'production';
  const restJwtSecret = env.REST_JWT_SECRET || DEV_JWT_SECRET;
  const relaySecret = env.NAVIQ_RELAY_SECRET ?? '';
  if (relaySecret && relaySecret.length < MIN_RELAY_SECRET)
    throw new Error(`NAVIQ_RELAY_SECRET must be at least ${MIN_RELAY_SECRET} characters`);
  if (production && restJwtSecret === DEV_JWT_SECRET)
    throw new Error(
      'REST_JWT_SECRET is unset or the published development secret; set a secret of your own',
    );
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.NAVIQ_DATA_DIR || '.data'),
    publicOrigin,
    distDir: resolve(env.NAVIQ_DIST_DIR || 'dist'),
    testMode: env.NAVIQ_TEST_MODE === '1',
    restJwtSecret,
    offerVersion: env.NAVIQ_OFFER_VERSION || '2.8.0',
    syntheticChannels,
    import: {
      m3u,
      xmltv,
      intervalMin: whole(env, 'NAVIQ_IMPORT_INTERVAL_MIN', 0, 0, 10_080),
    },
    production,
    hstsMaxAge: whole(env, 'NAVIQ_HSTS_MAX_AGE', 3600, 0, 63_072_000),
    relaySecret,
    relay: {
      maxFetches: whole(env, 'NAVIQ_RELAY_MAX_FETCHES', 64, 1, 100_000),
      timeoutMs: whole(env, 'NAVIQ_RELAY_TIMEOUT_MS', 10_000, 100, 600_000),
    },
    limits: {
      handshakeTimeoutMs: whole(env, 'NAVIQ_HANDSHAKE_TIMEOUT_MS', 10_000, 100, 600_000),
      idleTimeoutMs: whole(env, 'NAVIQ_IDLE_TIMEOUT_MS', 10_000, 100, 600_000),
      maxConnections: whole(env, 'NAVIQ_MAX_CONNECTIONS', 2000, 1, 1_000_000),
      shutdownGraceMs: whole(env, 'NAVIQ_SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    },
    appOrigins: {
      connect: [backendOrigin, buildOrigin(env.VITE_REST_URL), captionOrigin].filter(Boolean),
      frames: [buildOrigin(env.VITE_PUBLIC_WEB_URL) || backendOrigin].filter(Boolean),
    },
  };
}
