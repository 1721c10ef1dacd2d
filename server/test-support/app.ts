// Builds the backend for contract tests: an in-memory database seeded from the committed
// catalogue, a fixed public origin, no built app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PROJECT_DIR } from '../paths.js';
import { readConfig } from '../config.js';
import { buildApp } from '../app.js';
import type { Certificate } from '../tls.js';

export const ORIGIN = 'https://127.0.0.1:8443';
const anonKey = /^VITE_REST_ANON_KEY=(.*)$/m.exec(
  readFileSync(join(PROJECT_DIR, '.env.example'), 'utf8'),
);
if (!anonKey) throw new Error('.env.example has no VITE_REST_ANON_KEY');
export const ANON_KEY = anonKey[1];

/** `https`: serve over TLS with this certificate (tests that listen on a real port). */
export async function testApp(
  env: Record<string, string> = {},
  { https }: { https?: Certificate } = {},
): Promise<FastifyInstance> {
  const config = readConfig(
    {
      NAVIQ_TEST_MODE: '1',
      NAVIQ_DIST_DIR: '/nonexistent-dist',
      PUBLIC_ORIGIN: ORIGIN,
      ...env,
    },
    [],
  );
  return buildApp(config, { memory: true, https });
}

/** GET a JSON answer; fails the test on a non-2xx status. */
export async function getJson<T = unknown>(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await app.inject({ url, headers });
  if (response.statusCode >= 300)
    throw new Error(`${url} -> ${response.statusCode} ${response.body}`);
  return response.json<T>();
}
