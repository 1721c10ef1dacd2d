// Keeps the TLS server's connections bounded: a connection with no request in flight is closed
// after a short idle time (whether it is a kept-alive HTTP/1.1 one, an HTTP/2 session between
// streams or before its first frame, or one that never said which protocol it speaks, and however
// slowly it trickles a request head), the established ones are capped by evicting the stalest
// idle one, handshakes in progress are capped the same way (the oldest gives way, so a flood
// cannot use up the process's descriptors and newcomers still get in), and a stop lets the
// requests in flight finish within a bounded time.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse, Http2Session } from 'node:http2';
import type { Socket } from 'node:net';
import type { Server, TLSSocket } from 'node:tls';

export interface ConnectionLimits {
  /** How long a connection may sit with no request in flight. */
  idleTimeoutMs: number;
  /**
   * Established connections kept at once; beyond it the stalest idle one is closed. As many
   * handshakes again may be in progress; beyond that the oldest of them is dropped.
   */
  maxConnections: number;
}

interface Connection {
  socket: TLSSocket;
  session: Http2Session | null;
  active: number;
  timer: NodeJS.Timeout | null;
}

export interface ConnectionGuard {
  /** Connections open now. */
  size(): number;
  /**
   * Stops taking connections, closes the idle ones, lets the requests in flight finish (closing
   * each connection as it falls idle) and resolves when all are gone or after `graceMs`, when
   * the rest are cut.
   */
  drain(graceMs: number): Promise<void>;
}

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  // Insertion order is least recent use first: a connection moves to the end when a request
  // starts on it.
  const connections = new Map<TLSSocket, Connection>();
  const bySession = new WeakMap<Http2Session, Connection>();
  // Lines still in their TLS handshake, oldest first, by the client's address and port (the same
  // on the line and on the TLS socket made over it).
  const handshaking = new Map<string, Socket>();
  const lineKey = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;
  let arriving: Connection | null = null;
  let draining = false;
  let drained: (() => void) | null = null;

  /** `gently`: after an answer during a stop, so what was written still reaches the client. */
  const close = (connection: Connection, gently = false) => {
    if (gently) {
      if (connection.session) connection.session.close();
      else connection.socket.end();
      return;
    }
    if (connection.session && !connection.session.destroyed) connection.session.destroy();
    connection.socket.destroy();
  };
  const arm = (connection: Connection) => {
    if (connection.timer) clearTimeout(connection.timer);
    connection.timer = null;
    if (connection.active > 0) return;
    if (draining) return close(connection, true);
    connection.timer = setTimeout(() => close(connection), limits.idleTimeoutMs);
    connection.timer.unref();
  };

  server.prependListener('connection', (line: Socket) => {
    if (draining) {
      line.destroy();
      return;
    }
    const key = lineKey(line);
    handshaking.set(key, line);
    line.once('close', () => {
      if (handshaking.get(key) === line) handshaking.delete(key);
    });
    if (handshaking.size > limits.maxConnections) {
      const [, oldest] = handshaking.entries().next().value!;
      oldest.destroy();
    }
  });

  // Ahead of the HTTP/2 server's own listener, which makes the session for this socket at once.
  server.prependListener('secureConnection', (socket: TLSSocket) => {
    handshaking.delete(lineKey(socket));
    if (draining) {
      socket.destroy();
      return;
    }
    const connection: Connection = { socket, session: null, active: 0, timer: null };
    connections.set(socket, connection);
    arriving = connection;
    process.nextTick(() => {
      if (arriving === connection) arriving = null;
    });
    socket.once('close', () => {
      if (connection.timer) clearTimeout(connection.timer);
      connections.delete(socket);
      if (drained && connections.size === 0) drained();
    });
    arm(connection);
    if (connections.size > limits.maxConnections) {
      let stalest: Connection | undefined;
      for (const other of connections.values())
        if (other.active === 0 && other !== connection) {
          stalest = other;
          break;
        }
      close(stalest ?? connection);
    }
  });
  server.on('session', (session: Http2Session) => {
    if (!arriving) return;
    arriving.session = session;
    bySession.set(session, arriving);
    arriving = null;
  });
  server.on(
    'request',
    (
      request: IncomingMessage | Http2ServerRequest,
      response: ServerResponse | Http2ServerResponse,
    ) => {
      const connection =
        'stream' in request && request.stream
          ? bySession.get(request.stream.session as Http2Session)
          : connections.get(request.socket as TLSSocket);
      if (!connection) return;
      connection.active += 1;
      connections.delete(connection.socket);
      connections.set(connection.socket, connection);
      arm(connection);
      // An HTTP/1.1 answer during a stop tells the client not to reuse the connection.
      if (draining && 'shouldKeepAlive' in response) response.shouldKeepAlive = false;
      response.once('close', () => {
        connection.active -= 1;
        if (connections.has(connection.socket)) arm(connection);
      });
    },
  );

  return {
    size: () => connections.size,
    async drain(graceMs) {
      draining = true;
      if (connections.size === 0) return;
      const gone = new Promise<void>((resolve) => (drained = resolve));
      for (const connection of connections.values()) {
        // No new streams on a busy session; idle connections go now.
        if (connection.session && !connection.session.closed) connection.session.close();
        arm(connection);
      }
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs)));
      await Promise.race([gone, late]);
      clearTimeout(timer);
      for (const connection of connections.values()) close(connection);
    },
  };
}
