import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { listenFailure } from './listen.js';
import { testApp } from './test-support/app.js';

describe('a failed listen', () => {
  it('names PORT in one line when the port is taken', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    const app = await testApp();
    try {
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
