/*
 * Checks how settings are derived from an environment object and an argument list, both passed in
 * so the real ones play no part. One test follows build addresses all the way: env files in a
 * temporary project are merged, reduced to origins and then placed in the page's content security
 * policy. The others cover defaults, precedence, refused values and the stricter rules of
 * production.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEV_JWT_SECRET, readConfig, withBuildEnv } from './config.js';
import { appCsp } from './app.js';

describe('readConfig', () => {
  it('binds to loopback on 8443 with the switchboard off by default', () => {
    const config = readConfig({}, []);
    expect(config).toMatchObject({ port: 8443, host: '127.0.0.1', testMode: false });
    expect(config.syntheticChannels).toBe(0);
  });

  it('reads the synthetic catalogue size from the flag before the setting', () => {
    expect(readConfig({ NAVIQ_CHANNELS: '10' }, ['--channels', '5000']).syntheticChannels).toBe(
      5000,
    );
    expect(readConfig({ NAVIQ_CHANNELS: '10' }, []).syntheticChannels).toBe(10);
  });

  it('keeps only the origin of a public address', () => {
    expect(
      readConfig({ PUBLIC_ORIGIN: 'https://tv.example.test:9443/some/path' }, []).publicOrigin,
    ).toBe('https://tv.example.test:9443');
  });

  it('allows the app exactly the other origins its build and the caption setting name', () => {
    const project = mkdtempSync(join(tmpdir(), 'naviq-env-'));
    writeFileSync(
      join(project, '.env'),
      'VITE_BACKEND_URL=https://api.example.test/v2/\nVITE_REST_URL=https://rest.example.test\n',
    );
    // The production file and the real environment win, as they do for the build.
    writeFileSync(join(project, '.env.production'), 'VITE_REST_URL=https://office.example.test\n');
    // Files are merged lowest priority first, so `.env.production` replaces the REST address while
    // the backend address from `.env` stays. The second argument takes the place of process.env
    // and adds the caption address.
    const env = withBuildEnv(project, { CAPTION_ORIGIN: 'https://cap.example.test/cap' });
    const { appOrigins } = readConfig(env, []);
    // Only origins remain, so `/v2/` and `/cap` are gone. With no VITE_PUBLIC_WEB_URL set, frames
    // falls back to the backend's origin.
    expect(appOrigins).toEqual({
      connect: [
        'https://api.example.test',
        'https://office.example.test',
        'https://cap.example.test',
      ],
      // Pages live on the public web address, which is the backend unless set apart.
      frames: ['https://api.example.test'],
    });
    const csp = appCsp('', { served: 'https://127.0.0.1:8443', ...appOrigins });
    expect(csp).toContain(
      "connect-src 'self' https://127.0.0.1:8443 https://api.example.test https://office.example.test https://cap.example.test;",
    );
    expect(csp).toContain("frame-src 'self' https://127.0.0.1:8443 https://api.example.test;");
  });

  it('leaves addresses the build resolves against the page (relative, other schemes) to self', () => {
    // `/backend` makes the URL constructor throw and `ftp:` fails the protocol check; both become
    // empty strings, which are filtered out of the lists.
    const { appOrigins } = readConfig(
      { VITE_BACKEND_URL: '/backend', VITE_REST_URL: 'ftp://rest.example.test' },
      [],
    );
    expect(appOrigins).toEqual({ connect: [], frames: [] });
  });

  // Several cases look valid at first sight: `1e3` is a number but not plain digits, an idle
  // timeout of 0 is under the minimum of 100, and the relay secret has 22 characters where 32 are
  // needed. An ftp caption address throws, unlike the build addresses above, which are dropped
  // quietly.
  it.each([
    [{ CAPTION_ORIGIN: 'ftp://cap.example.test' }, []],
    [{ PORT: '70000' }, []],
    [{ PORT: 'http' }, []],
    [{}, ['--channels', 'many']],
    [{}, ['--channels', '-1']],
    [{ NODE_ENV: 'production' }, []],
    [{ NODE_ENV: 'production', REST_JWT_SECRET: DEV_JWT_SECRET }, []],
    [{ NAVIQ_IDLE_TIMEOUT_MS: '0' }, []],
    [{ NAVIQ_MAX_CONNECTIONS: '1e3' }, []],
    [{ NAVIQ_HSTS_MAX_AGE: '-5' }, []],
    [{ NAVIQ_RELAY_SECRET: 'too short to sign with' }, []],
    [{ NAVIQ_RELAY_MAX_FETCHES: '0' }, []],
  ])('refuses %j %j', (env, argv) => {
    expect(() => readConfig(env, argv)).toThrow();
  });

  it('takes the development secret only outside production, and the limits as set', () => {
    expect(readConfig({}, []).restJwtSecret).toBe(DEV_JWT_SECRET);
    const config = readConfig(
      { NODE_ENV: 'production', REST_JWT_SECRET: 'own secret', NAVIQ_IDLE_TIMEOUT_MS: '2500' },
      [],
    );
    expect(config).toMatchObject({ production: true, restJwtSecret: 'own secret' });
    expect(config.limits.idleTimeoutMs).toBe(2500);
    // Zero is a real value here: only an unset or empty setting gets the default of 3600.
    expect(readConfig({ NAVIQ_HSTS_MAX_AGE: '0' }, []).hstsMaxAge).toBe(0);
  });
});
