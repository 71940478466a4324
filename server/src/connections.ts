import http from 'node:http';
import type net from 'node:net';
import type { ServerLimits } from './settings';

/** Of the total cap, the share from which each new connection makes room by dropping a waiting one. */
const CROWDED_SHARE = 0.9;

interface Tracked {
  socket: net.Socket;
  /** The request being handled on it (from its complete headers to its reply's end), if any. */
  request: http.IncomingMessage | undefined;
  /** When it began waiting for its next request (connected, or answered the last one), or its request began. */
  waitingSince: number;
  /** Bytes read when it began waiting; more means the next request has begun to arrive. */
  bytesAtWait: number;
  /** When the first byte of the next request was seen; 0 before. */
  firstByteAt: number;
}

type Limits = Pick<ServerLimits, 'maxConnections' | 'maxConnectionsPerClient' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'timeoutCheckIntervalMs'>;

/**
 * Caps open connections, in all and per client address, and keeps connections that only wait
 * from filling the server: a connection over the per-client cap is closed at once; once the
 * server is nearly full, each new connection makes room by closing the longest-waiting connection
 * of the client holding the most (one waiting for its next request, or for the rest of a slow
 * request body; never one whose request is being answered); and a waiting connection is closed when
 * its next request's headers have not all arrived `headersTimeoutMs` after its first byte, or
 * when nothing at all has arrived for `idleTimeoutMs`. So a few addresses cannot shut everyone
 * out with slow or idle connections.
 */
export function capConnections(server: http.Server, limits: Limits): void {
  const { maxConnections: total, maxConnectionsPerClient: perClient } = limits;
  server.maxConnections = total;
  const crowded = Math.max(1, Math.floor(total * CROWDED_SHARE));
  const byClient = new Map<string, Map<net.Socket, Tracked>>();
  const bySocket = new Map<net.Socket, Tracked>();

  const startWaiting = (tracked: Tracked) => {
    tracked.request = undefined;
    tracked.waitingSince = Date.now();
    tracked.bytesAtWait = tracked.socket.bytesRead;
    tracked.firstByteAt = 0;
  };

  /**
   * Of the client that holds the most connections, the one that has waited longest, either for
   * its next request or for the rest of a request's body; never one whose request is being answered.
   */
  const roomFor = (): Tracked | undefined => {
    let found: { size: number; oldest: Tracked } | undefined;
    for (const sockets of byClient.values()) {
      // Of clients holding as many, the first seen.
      if (found && sockets.size <= found.size) continue;
      let oldest: Tracked | undefined;
      for (const tracked of sockets.values()) {
        const slow = tracked.request === undefined || !tracked.request.complete;
        if (slow && (!oldest || tracked.waitingSince < oldest.waitingSince)) oldest = tracked;
      }
      if (oldest) found = { size: sockets.size, oldest };
    }
    return found?.oldest;
  };

  server.on('connection', (socket: net.Socket) => {
    const client = socket.remoteAddress ?? '';
    const own = byClient.get(client) ?? new Map<net.Socket, Tracked>();
    if (own.size >= perClient) {
      socket.destroy();
      return;
    }
    if (bySocket.size >= crowded) roomFor()?.socket.destroy();
    const tracked: Tracked = { socket, request: undefined, waitingSince: 0, bytesAtWait: 0, firstByteAt: 0 };
    startWaiting(tracked);
    own.set(socket, tracked);
    byClient.set(client, own);
    bySocket.set(socket, tracked);
    socket.once('close', () => {
      bySocket.delete(socket);
      own.delete(socket);
      if (own.size === 0 && byClient.get(client) === own) byClient.delete(client);
    });
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const tracked = bySocket.get(request.socket);
    if (!tracked) return;
    tracked.request = request;
    tracked.waitingSince = Date.now();
    // A reply cut short closes its connection, which forgets it; a finished one waits for the next.
    response.once('finish', () => {
      if (!tracked.socket.destroyed) startWaiting(tracked);
    });
  });

  // Waiting connections are looked at on the same beat as the server's own time-outs.
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const tracked of bySocket.values()) {
      if (tracked.request) continue;
      if (tracked.firstByteAt === 0 && tracked.socket.bytesRead > tracked.bytesAtWait) tracked.firstByteAt = now;
      if (tracked.firstByteAt > 0) {
        if (now - tracked.firstByteAt >= limits.headersTimeoutMs) {
          refuseBrokenRequest(Object.assign(new Error('headers time-out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), tracked.socket);
        }
      } else if (now - tracked.waitingSince >= limits.idleTimeoutMs) {
        tracked.socket.destroy();
      }
    }
  }, limits.timeoutCheckIntervalMs);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}

/** Answers requests that are not valid HTTP, or too slow to arrive, in the API's JSON shape. */
export function refuseBrokenRequest(error: Error & { code?: string }, socket: net.Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
