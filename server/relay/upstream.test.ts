/*
 * Checks that a fetch is refused when a harmless-looking name resolves to a blocked address, with
 * `node:dns` mocked so that the address comes from the lookup and not the URL.
 */
import type * as Dns from 'node:dns';
import { describe, expect, it, vi } from 'vitest';
import { Upstream } from './upstream.js';

// A name that resolves to the cloud metadata address, and one that resolves to a usable one.
vi.mock('node:dns', async (original) => {
  const dns = await original<typeof Dns>();
  // It answers with an array because `guardedLookup` asks with `all: true`.
  const lookup = (host: string, options: object, callback: (...args: unknown[]) => void) =>
    host === 'metadata.test'
      ? callback(null, [{ address: '169.254.169.254', family: 4 }])
      : dns.lookup(host, options, callback);
  return { ...dns, lookup, default: { ...dns, lookup } };
});

describe('upstream addresses', () => {
  it('are never reached on a link-local address a name resolves to', async () => {
    const upstream = new Upstream({ maxFetches: 2, timeoutMs: 2000 });
    try {
      await expect(
        upstream.get('http://metadata.test/latest', {}, new AbortController().signal),
      ).rejects.toMatchObject({ status: 502, message: 'metadata.test is not reachable' });
      // The failed fetch must give its slot back, or failures would use up `maxFetches`.
      expect(upstream.size).toBe(0);
    } finally {
      upstream.dispose();
    }
  });
});
