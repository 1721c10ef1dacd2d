/*
 * Checks the texts an operator gets when the server starts or fails to. One case holds a real port
 * and lets the app collide with it; the others pass made-up errors and a made-up interface table,
 * so their results do not depend on the machine running them.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { listenFailure, wildcardHint } from './listen.js';
import { testApp } from './test-support/app.js';

describe('a failed listen', () => {
  it('names PORT in one line when the port is taken', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which stays held until the finally block, so the
    // app's listen must fail.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    const app = await testApp();
    try {
      // Turns a rejection into a plain value; a listen that wrongly succeeds gives null and fails
      // the checks below.
      const error = await app.listen({ port, host: '127.0.0.1' }).then(
        () => null,
        (e: unknown) => e,
      );
      const line = listenFailure(error, { port, host: '127.0.0.1' });
      expect(line).toContain(`port ${port} on 127.0.0.1 is already in use`);
      expect(line).toContain('set PORT');
      expect(line).not.toContain('\n');
    } finally {
      await app.close();
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it('leaves other failures to their own report', () => {
    expect(listenFailure(new Error('boom'), { port: 1, host: 'h' })).toBeNull();
    expect(
      listenFailure(Object.assign(new Error(), { code: 'EACCES' }), { port: 80, host: 'h' }),
    ).toContain('Set PORT');
  });
});

describe('listening on every address', () => {
  // Only the wlan0 IPv4 address appears in the expected hints.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  };

  it('names the network address to open and the PUBLIC_ORIGIN to set', () => {
    const lines = wildcardHint({ host: '0.0.0.0', publicOrigin: '' }, 8443, interfaces);
    expect(lines.join('\n')).toContain('https://192.168.1.20:8443');
    expect(lines.join('\n')).toContain('PUBLIC_ORIGIN=https://192.168.1.20:8443');
    expect(
      wildcardHint(
        { host: '0.0.0.0', publicOrigin: 'https://192.168.1.20:8443' },
        8443,
        interfaces,
      ),
    ).toEqual(['Open https://192.168.1.20:8443 from other devices on this network.']);
    // Bound to loopback, the server cannot be reached from other devices, so there is nothing to
    // hint at.
    expect(wildcardHint({ host: '127.0.0.1', publicOrigin: '' }, 8443, interfaces)).toEqual([]);
  });
});
