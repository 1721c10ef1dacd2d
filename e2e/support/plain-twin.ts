// A plain-http twin of the backend for relay tests: a loopback http server the test starts that
// answers every GET with what the backend answers over https, and notes what it was asked.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request as httpsRequest } from 'node:https';

export interface PlainTwin {
  /** `http://127.0.0.1:{port}` */
  origin: string;
  /** Paths asked for, oldest first. */
  paths: string[];
  close(): Promise<void>;
}

/** `baseURL` may be given late: as a function, asked at each request. */
export async function startPlainTwin(
  baseURL: string | undefined | (() => string),
): Promise<PlainTwin> {
  if (!baseURL) throw new Error('the plain twin needs the baseURL fixture');
  const base = typeof baseURL === 'function' ? baseURL : () => baseURL;
  const paths: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    paths.push(path);
    const { range } = req.headers;
    const upstream = httpsRequest(
      new URL(path, base()),
      // The backend's certificate is its own local one.
      { rejectUnauthorized: false, headers: range ? { range } : {} },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, {
          'content-type': answer.headers['content-type'] ?? 'application/octet-stream',
          ...(answer.headers['content-length']
            ? { 'content-length': answer.headers['content-length'] }
            : {}),
        });
        answer.pipe(res);
      },
    );
    upstream.once('error', () => res.destroy());
    upstream.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    paths,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
