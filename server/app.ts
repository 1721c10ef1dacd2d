// The reference backend as a Fastify instance: the built app plus the routes the app talks to.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Http2SecureServer } from 'node:http2';
import type { Server as TlsServer } from 'node:tls';
import Fastify from 'fastify';
import type { FastifyHttp2SecureOptions, FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.js';
import { installCompression } from './compression.js';
import { guardConnections } from './connections.js';
import { frameworkErrorOptions, installGuards, securityHeaders } from './guards.js';
import { createContext } from './context.js';
import { openStore } from './store/open.js';
import { apiRoutes } from './routes/api.js';
import { assetRoutes } from './routes/assets.js';
import { liveRoutes } from './routes/live.js';
import { pageRoutes } from './routes/pages.js';
import { restRoutes } from './routes/rest.js';
import { captionRoutes } from './routes/captions.js';
import { installSwitchboard } from './routes/switchboard.js';
import { relayRoutes } from './routes/relay.js';
import { relaySecret } from './relay/secret.js';
import type { Certificate } from './tls.js';

/**
 * What the app's page may load: its own origin for code, data and media, exactly the inline
 * scripts the built page ships (by hash), blobs for the media source buffers and the HLS worker,
 * its own service worker and web app manifest, and frames of its own pages (ads, advertise, privacy). `served` is the origin this server
 * writes into channel, logo, stream and ad addresses, which is not the page's own when the app
 * is opened under another name; `connect` and `frames` are the other origins the build was
 * configured with (backend, REST service, caption service; the public web address).
 * `anyHttps`: an imported playlist's logos and streams live on any https host.
 * `pageHtml` is the built index.html.
 */
export function appCsp(
  pageHtml: string,
  {
    served,
    connect = [],
    frames = [],
    anyHttps = false,
  }: { served: string; connect?: string[]; frames?: string[]; anyHttps?: boolean },
): string {
  const inline = [...pageHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  const remote = anyHttps ? ['https:'] : [];
  return [
    "default-src 'self'",
    sources("script-src 'self'", ...inline),
    "style-src 'self' 'unsafe-inline'",
    sources("img-src 'self' data: blob:", served, ...remote),
    sources("media-src 'self' blob:", served, ...remote),
    sources("connect-src 'self'", served, ...connect, ...remote),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    sources("frame-src 'self'", served, ...frames),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** `memory`: keep the database in memory (contract tests). */
export async function buildApp(
  config: Config,
  options: { https?: Certificate; memory?: boolean } = {},
): Promise<FastifyInstance> {
  const tls = options.https;
  const { limits } = config;
  const headers = securityHeaders(config);
  const common = {
    ...frameworkErrorOptions(headers),
    bodyLimit: 64 * 1024,
    // A request that arrives while the server stops is still answered (within the grace time).
    return503OnClosing: false,
    // Connections are bounded by the guard below, which never cuts a request in flight (Node's
    // socket inactivity limit would). A quiet HTTP/2 session is also asked to go away.
    connectionTimeout: 0,
    http2SessionTimeout: limits.idleTimeoutMs * 2,
    forceCloseConnections: false,
  };
  // HTTP/2 over TLS, as real stream and logo hosts speak it: a hanging logo or playlist then
  // holds one stream instead of one of the browser's six connections to the origin. The routes
  // are typed against the default server: HTTP/2's compatibility layer hands them the same
  // request and response interface (the switchboard checks for the HTTP/2 stream where it cuts).
  const app = tls
    ? (Fastify({
        // The error answer only uses what both servers' requests and replies share.
        ...(common as object),
        http2: true,
        https: { ...tls, allowHTTP1: true, handshakeTimeout: limits.handshakeTimeoutMs },
      } as FastifyHttp2SecureOptions<Http2SecureServer>) as unknown as FastifyInstance)
    : Fastify(common);
  if (tls) {
    const guard = guardConnections(app.server as unknown as TlsServer, limits);
    // A stop lets the requests in flight finish (bounded), then cuts what is left, hanging test
    // routes included.
    app.addHook('preClose', () => guard.drain(limits.shutdownGraceMs));
  }
  const store = openStore(config, { memory: options.memory });
  const ctx = createContext(config, store, relaySecret(config, { persist: !options.memory }));
  app.decorate('naviq', ctx);
  app.addHook('onClose', async () => store.close());
  installGuards(app, headers);
  installCompression(app);

  if (config.testMode) installSwitchboard(app);
  await app.register(apiRoutes);
  await app.register(liveRoutes);
  await app.register(assetRoutes);
  await app.register(pageRoutes);
  await app.register(restRoutes);
  await app.register(captionRoutes);
  await app.register(relayRoutes);

  if (existsSync(config.distDir)) {
    const pagePath = join(config.distDir, 'index.html');
    const pageHtml = existsSync(pagePath) ? readFileSync(pagePath, 'utf8') : '';
    // The served origin is only known once the server listens, so the policy follows it.
    let policy = { served: '', csp: '' };
    const csp = () => {
      const served = ctx.origins().https;
      if (policy.served !== served)
        policy = {
          served,
          csp: appCsp(pageHtml, {
            served,
            ...config.appOrigins,
            anyHttps: Boolean(config.import.m3u),
          }),
        };
      return policy.csp;
    };
    await app.register(fastifyStatic, {
      root: config.distDir,
      // The build keeps source maps beside its files for local debugging; they are not served.
      allowedPath: (path) => !path.endsWith('.map'),
      // The build writes .br and .gz forms beside the text files; the one the client accepts
      // goes out (with Vary), else the file itself.
      preCompressed: true,
      // Hashed build files never change; the page itself must always be fetched afresh.
      setHeaders(reply, path) {
        reply.header(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        if (/\.html(?:\.br|\.gz)?$/.test(path)) reply.header('content-security-policy', csp());
      },
    });
  }
  return app;
}
