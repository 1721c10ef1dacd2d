/*
 * Calls readConfig with a hand-made environment and argument list, so that the settings of the
 * machine running the tests cannot leak in, and checks defaults, precedence, origin trimming and
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config.js';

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

  // `http` and `many` parse to NaN and fail the integer check; 70000 and -1 are integers but lie
  // outside their ranges.
  it.each([
    [{ PORT: '70000' }, []],
    [{ PORT: 'http' }, []],
    [{}, ['--channels', 'many']],
    [{}, ['--channels', '-1']],
  ])('refuses %j %j', (env, argv) => {
    expect(() => readConfig(env, argv)).toThrow();
  });
});
