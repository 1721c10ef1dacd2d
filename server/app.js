// The reference backend as a Fastify instance: the built app plus the routes the app talks to.
import { existsSync, readFileSync } from 'node:fs';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * @param {ReturnType<import('./config.js').readConfig>} config
 * @param {{ https?: { key: string | Buffer, cert: string | Buffer } }} [options]
 */
export async function buildApp(config, options = {}) {
  const app = Fastify({ https: options.https ?? null, bodyLimit: 64 * 1024 });

  const seed = JSON.parse(
    readFileSync(new URL('./catalogue/seed-lineup.json', import.meta.url), 'utf8'),
  );
  app.get('/api/lineup', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return seed;
  });

  if (existsSync(config.distDir)) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      // Hashed build files never change; the page itself must always be fetched afresh.
      setHeaders(reply, path) {
        reply.header(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  return app;
}
