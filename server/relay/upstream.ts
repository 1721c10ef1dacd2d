// Fetches for the relay: http(s) only, a few redirects followed (never to another scheme), one
// time limit for connecting, answering and every pause while the body flows, and a cap on the
// fetches in flight at once. Each fetch holds its slot until its answer is read, cut or dropped.
import { lookup as dnsLookup } from 'node:dns';
import type { LookupAddress, LookupOptions } from 'node:dns';
import http from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import https from 'node:https';
import { BlockList, isIP } from 'node:net';

/** Redirects followed before the fetch gives up. */
export const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export interface UpstreamLimits {
  maxFetches: number;
  timeoutMs: number;
}

/** Why a fetch failed, as the status the relay answers with. */
export class UpstreamError extends Error {
  constructor(
    readonly status: 502 | 503 | 504,
    message: string,
  ) {
    super(message);
  }
}

export interface UpstreamAnswer {
  /** Where the answer came from, after redirects: the base for a playlist's addresses. */
  url: string;
  response: IncomingMessage;
}

/**
 * Addresses no relayed stream lives at: link-local ones (cloud metadata services among them),
 * "this network", multicast and broadcast. Loopback and private networks stay reachable, as
 * streams from a box on the home network are the common case.
 */
const UNREACHABLE = new BlockList();
UNREACHABLE.addSubnet('0.0.0.0', 8, 'ipv4');
UNREACHABLE.addSubnet('169.254.0.0', 16, 'ipv4');
UNREACHABLE.addSubnet('224.0.0.0', 3, 'ipv4');
UNREACHABLE.addSubnet('::', 128, 'ipv6');
UNREACHABLE.addSubnet('fe80::', 10, 'ipv6');
UNREACHABLE.addSubnet('ff00::', 8, 'ipv6');
UNREACHABLE.addSubnet('::ffff:169.254.0.0', 112, 'ipv6');

function unreachable(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && UNREACHABLE.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** Name lookups that never hand over an address the relay must not reach. */
function guardedLookup(
  hostname: string,
  options: LookupOptions,
  callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void,
) {
  dnsLookup(hostname, { ...options, all: true }, (error, found) => {
    if (error) return callback(error, []);
    const allowed = found.filter((a) => !unreachable(a.address));
    if (allowed.length === 0)
      return callback(
        Object.assign(new Error(`${hostname} is not reachable`), { code: 'EBLOCKED' }),
        [],
      );
    if (options.all) return callback(null, allowed);
    callback(null, allowed[0].address, allowed[0].family);
  });
}

export class Upstream {
  private inFlight = 0;
  private readonly agents: { http: http.Agent; https: https.Agent };

  constructor(private readonly limits: UpstreamLimits) {
    // Kept-alive connections serve a channel's next segments; idle ones close after the limit.
    const common = {
      keepAlive: true,
      maxSockets: limits.maxFetches,
      timeout: limits.timeoutMs,
      lookup: guardedLookup,
    };
    this.agents = { http: new http.Agent(common), https: new https.Agent(common) };
  }

  /** Fetches in flight now. */
  get size(): number {
    return this.inFlight;
  }

  /**
   * GETs `url` with `headers`, following redirects. Resolves once the answer's head is in; its
   * body must then be read or destroyed. `signal` drops the fetch (the client went away).
   */
  async get(
    url: string,
    headers: IncomingHttpHeaders,
    signal: AbortSignal,
  ): Promise<UpstreamAnswer> {
    if (this.inFlight >= this.limits.maxFetches) throw new UpstreamError(503, 'the relay is busy');
    this.inFlight += 1;
    let released = false;
    const release = () => {
      if (!released) this.inFlight -= 1;
      released = true;
    };
    try {
      let current = url;
      for (let hop = 0; ; hop += 1) {
        const response = await this.once(current, headers, signal);
        const location = response.headers.location;
        if (!REDIRECTS.has(response.statusCode ?? 0) || !location) {
          response.once('close', release);
          return { url: current, response };
        }
        response.resume();
        if (hop >= MAX_REDIRECTS) throw new UpstreamError(502, 'too many redirects');
        current = checkedUrl(new URL(location, current).href);
      }
    } catch (error) {
      release();
      throw error instanceof UpstreamError ? error : new UpstreamError(502, String(error));
    }
  }

  /** Closes the kept-alive upstream connections. */
  dispose(): void {
    this.agents.http.destroy();
    this.agents.https.destroy();
  }

  private once(url: string, headers: IncomingHttpHeaders, signal: AbortSignal) {
    const target = new URL(url);
    if (unreachable(target.hostname.replace(/^\[|\]$/g, '')))
      return Promise.reject(new UpstreamError(502, `${target.hostname} is not reachable`));
    const secure = target.protocol === 'https:';
    return new Promise<IncomingMessage>((resolve, reject) => {
      const request = (secure ? https : http).request(target, {
        headers,
        agent: secure ? this.agents.https : this.agents.http,
        signal,
      });
      // Connecting, the answer's head and every pause in its body each get the time limit.
      request.setTimeout(this.limits.timeoutMs, () =>
        request.destroy(new UpstreamError(504, 'the upstream did not answer in time')),
      );
      request.once('response', resolve);
      request.once('error', (error) =>
        reject(error instanceof UpstreamError ? error : new UpstreamError(502, error.message)),
      );
      request.end();
    });
  }
}

/** The URL when it is http(s); the relay fetches nothing else. */
export function checkedUrl(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UpstreamError(502, `the relay does not fetch ${url.protocol} addresses`);
  return url.href;
}
