// Relay addresses: an upstream http(s) URL wrapped in a token this server signed. The relay only
// ever fetches what a token names, so it is never an open proxy: the import signs the streams of
// its own list, and a relayed playlist signs the addresses inside it as it is rewritten.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Where relayed addresses live on the served origin. */
export const RELAY_PREFIX = '/relay/';

export class RelaySigner {
  constructor(private readonly secret: Buffer) {}

  /**
   * The origin-relative relay address of an upstream URL. The last path segment repeats the
   * upstream file name, so players that look at the extension (".m3u8", ".ts") still can.
   */
  address(upstream: string): string {
    const url = new URL(upstream);
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`only http(s) addresses are relayed, not ${url.protocol}`);
    const encoded = Buffer.from(url.href, 'utf8').toString('base64url');
    const name = url.pathname.split('/').pop() || 'index';
    return `${RELAY_PREFIX}${this.sign(encoded)}/${encoded}/${encodeURIComponent(name)}`;
  }

  /** The upstream URL a token stands for, or null when this server did not sign it. */
  open(signature: string, encoded: string): string | null {
    const expected = Buffer.from(this.sign(encoded));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return Buffer.from(encoded, 'base64url').toString('utf8');
  }

  private sign(encoded: string): string {
    return createHmac('sha256', this.secret).update(encoded).digest('base64url').slice(0, 32);
  }
}
