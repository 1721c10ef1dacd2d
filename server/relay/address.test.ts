/*
 * Checks that a relay address opens back to its upstream URL only with the matching signature and
 * secret, and that signing throws for other schemes.
 */
import { describe, expect, it } from 'vitest';
import { RelaySigner } from './address.js';

describe('relay addresses', () => {
  const signer = new RelaySigner(Buffer.from('k'.repeat(32)));

  it('opens what it signed and nothing else', () => {
    const path = signer.address('http://example.test/live/ch 1/index.m3u8?token=a');
    // The leading slash and the `relay` prefix fill the two skipped parts.
    const [, , signature, encoded, name] = path.split('/');
    expect(name).toBe('index.m3u8');
    expect(signer.open(signature, encoded)).toBe(
      'http://example.test/live/ch%201/index.m3u8?token=a',
    );
    const other = Buffer.from('http://elsewhere.test/x.m3u8').toString('base64url');
    expect(signer.open(signature, other)).toBeNull();
    expect(new RelaySigner(Buffer.from('j'.repeat(32))).open(signature, encoded)).toBeNull();
    // A signature of another length must give null, because `timingSafeEqual` throws on unequal
    // lengths.
    expect(signer.open('short', encoded)).toBeNull();
  });

  it('refuses schemes other than http(s)', () => {
    expect(() => signer.address('file:///etc/passwd')).toThrow(/only http/);
  });
});
