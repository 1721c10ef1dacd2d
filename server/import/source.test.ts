/*
 * Runs the source reader against a throwaway HTTP server on the loopback interface, and the
 * settings reader against hand-made environments and argument lists. The server picks its
 * behaviour by path: a good answer, a gzipped one, too many bytes, or silence at one of two
 * stages. Its address is known only once it listens, so the cases hold bare paths and join them to
 * the base inside the test body.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import { isRemote, readSource } from './source.js';

/**
 * Small limits keep the failing cases quick: /huge sends 4097 bytes, one over maxBytes, while
 * /bomb packs 1 MiB of spaces into a gzip that stays under 4096 bytes yet passes 8192 once
 * unpacked.
 */
const LIMITS = { maxBytes: 4096, maxUnpackedBytes: 8192, timeoutMs: 300 };

describe('remote sources', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/list.m3u') response.end('#EXTINF:-1,One\nhttps://a.test/1\n');
      else if (request.url === '/guide.xml.gz') response.end(gzipSync('<tv></tv>'));
      else if (request.url === '/huge') response.end(Buffer.alloc(LIMITS.maxBytes + 1, 32));
      else if (request.url === '/bomb') response.end(gzipSync(Buffer.alloc(1 << 20, 32)));
      else if (request.url === '/stall') response.write('#EXTM3U\n');
      else if (request.url === '/silent') return;
      else response.writeHead(404).end();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close waits for open connections to end, so any still held are cut first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('reads an address, unpacking gzip', async () => {
    expect(String(await readSource(`${base}/list.m3u`, LIMITS))).toMatch(/^#EXTINF/);
    expect(String(await readSource(`${base}/guide.xml.gz`, LIMITS))).toBe('<tv></tv>');
  });

  // /silent sends no headers, so the timeout destroys the request; /stall has already sent headers
  // and a first piece, so it destroys the answer instead, with another message. The figures come
  // from LIMITS: 300 ms is 0.3 s, and 4096 bytes round to 0 MB.
  it.each([
    ['/missing', 'cannot be fetched: the server answered 404'],
    ['/silent', 'cannot be fetched: no answer within 0.3 s'],
    ['/stall', 'the download stalled and was given up'],
    ['/huge', 'is too long: more than 0 MB'],
    ['/bomb', 'is too large once unpacked'],
  ])('gives up on %s with one line naming it', async (path, message) => {
    await expect(readSource(`${base}${path}`, LIMITS)).rejects.toThrow(
      `${base}${path}: ${message}`,
    );
  });
});

describe('import settings', () => {
  it('take http(s) addresses and file paths, and nothing else', () => {
    expect(isRemote('https://lists.test/a.m3u')).toBe(true);
    expect(isRemote('HTTP://lists.test/a.m3u')).toBe(true);
    expect(isRemote('lists/a.m3u')).toBe(false);
    for (const location of ['file:///etc/passwd', 'ftp://lists.test/a.m3u', 'data:,x'])
      expect(() => isRemote(location)).toThrow(/only http\(s\) addresses or file paths/);
  });

  it('read from flags before the environment, paths made absolute', () => {
    const config = readConfig(
      {
        NAVIQ_M3U: 'env.m3u',
        NAVIQ_XMLTV: 'https://guides.test/g.xml.gz',
        NAVIQ_IMPORT_INTERVAL_MIN: '30',
      },
      ['--m3u', 'lists/mine.m3u'],
    );
    expect(config.import).toEqual({
      m3u: `${process.cwd()}/lists/mine.m3u`,
      xmltv: 'https://guides.test/g.xml.gz',
      intervalMin: 30,
    });
    expect(readConfig({}, []).import).toEqual({ m3u: '', xmltv: '', intervalMin: 0 });
  });

  it.each([
    [{ NAVIQ_M3U: 'file:///srv/list.m3u' }, [], /NAVIQ_M3U: .*not file:/],
    [{ NAVIQ_XMLTV: 'guide.xml' }, [], /needs a playlist/],
    [{ NAVIQ_M3U: 'a.m3u', NAVIQ_IMPORT_INTERVAL_MIN: 'soon' }, [], /NAVIQ_IMPORT_INTERVAL_MIN/],
    [{}, ['--m3u', 'a.m3u', '--channels', '5000'], /cannot be combined/],
  ])('refuse %j %j', (env, argv, message) => {
    expect(() => readConfig(env, argv)).toThrow(message);
  });
});
