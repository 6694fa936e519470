import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';

/**
 * Requests one connection may have unanswered at once. A browser sends the next request on a
 * connection only once the answer before it has come; a client that sends many more without
 * reading would have the server hold an answer for each, half read from disk, in memory.
 */
export const MAX_PIPELINED = 4;
/**
 * How long an answer may wait for its client to take any more of it before the connection is
 * cut, and how long a closed connection may wait for the client to close its side. A phone on
 * a poor link still takes a few bytes a second; a client that reads nothing would otherwise
 * hold its connection, and the answer's memory, for as long as it likes.
 */
export const STALLED_WRITE_MS = 20_000;

export interface ConnectionLimits {
  maxPipelined?: number;
  stalledWriteMs?: number;
}

interface Watch {
  unanswered: number;
  /** Bytes the kernel has taken from the socket, when last seen. */
  taken: number;
  /** When the kernel last took any, or when nothing was waiting to go. */
  movedAt: number;
  /** When the server closed its side, waiting for the client to close its own. */
  closedAt?: number;
  /** Bytes written on the connection when its last answer was done. */
  answeredBytes: number;
}

const watches = new WeakMap<Socket, Watch>();

/**
 * Closes the server's side of a connection and waits, for a while, for the client to close
 * its own. Until the client has read them, the last answers may still be queued in the kernel,
 * which would keep them there for minutes after an ordinary close: a client that is gone or
 * never reads is reset once the wait is over, and its queued answers with it.
 */
function closeWhenRead(socket: Socket): void {
  const watch = watches.get(socket);
  if (!watch) {
    socket.destroy();
    return;
  }
  watch.closedAt ??= Date.now();
  if (!socket.writableEnded) socket.end();
}

/**
 * What Node does with a request it could not read (a time-out, a malformed request): answered
 * with its status when nothing of an answer has been sent since the last one was done, then
 * closed as above; a connection in the middle of an answer is reset, as that answer cannot be
 * finished.
 */
export function onClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  const watch = watches.get(socket);
  if (error.code === 'ECONNRESET' || error.code === 'EPIPE' || !socket.writable) {
    socket.destroy();
  } else if (watch && socket.bytesWritten > watch.answeredBytes) {
    socket.resetAndDestroy();
  } else {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '408 Request Timeout'
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request';
    socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    closeWhenRead(socket);
  }
}

/**
 * Fastify's own HTTP server, but for bounds on each connection: the requests it has
 * unanswered, past which it is cut at once; the time its answers may stand unread; and the
 * time it may stay after the server closed it. A cut connection is reset, not closed: a close
 * would leave the unread answers queued in the kernel until the client read them.
 */
export function boundedServer(limits: ConnectionLimits = {}): FastifyServerFactory {
  const maxPipelined = limits.maxPipelined ?? MAX_PIPELINED;
  const stalledMs = limits.stalledWriteMs ?? STALLED_WRITE_MS;

  return (handler, fastifyOptions): Server => {
    const options = fastifyOptions as {
      http?: ServerOptions;
      keepAliveTimeout?: number;
      requestTimeout?: number;
      connectionTimeout?: number;
    };
    const open = new Set<Socket>();
    const server = createServer(
      options.http ?? {},
      (request: IncomingMessage, reply: ServerResponse) => {
        const watch = watches.get(request.socket);
        if (request.socket.destroyed) return;
        if (watch) {
          watch.unanswered += 1;
          if (watch.unanswered > maxPipelined) {
            request.socket.resetAndDestroy();
            return;
          }
          reply.once('close', () => {
            watch.unanswered -= 1;
            watch.answeredBytes = request.socket.bytesWritten;
          });
        }
        handler(request, reply);
      },
    );
    // What Fastify sets on the server it makes itself.
    server.keepAliveTimeout = options.keepAliveTimeout ?? 72_000;
    server.requestTimeout = options.requestTimeout ?? 0;
    server.setTimeout(options.connectionTimeout ?? 0);

    server.on('connection', (socket: Socket) => {
      watches.set(socket, { unanswered: 0, taken: 0, movedAt: Date.now(), answeredBytes: 0 });
      open.add(socket);
      socket.once('close', () => open.delete(socket));
      // Node closes a connection this way after an answer that asked to close it.
      socket.destroySoon = () => closeWhenRead(socket);
    });
    // An idle connection (kept alive, or with nothing moving): in the middle of an answer it is
    // reset, as Node would destroy it; otherwise closed once the client has read what it has.
    server.on('timeout', (socket: Socket) => {
      const watch = watches.get(socket);
      if (watch && watch.unanswered > 0) socket.resetAndDestroy();
      else closeWhenRead(socket);
    });

    const check = setInterval(
      () => {
        const now = Date.now();
        for (const socket of open) {
          const watch = watches.get(socket)!;
          // Bytes written count those still waiting in the socket until the kernel takes them.
          const taken = socket.bytesWritten - socket.writableLength;
          if (watch.closedAt !== undefined && now - watch.closedAt >= stalledMs) {
            socket.resetAndDestroy();
          } else if (socket.writableLength === 0 || taken !== watch.taken) {
            watch.taken = taken;
            watch.movedAt = now;
          } else if (now - watch.movedAt >= stalledMs) {
            socket.resetAndDestroy();
          }
        }
      },
      Math.max(10, Math.min(1000, stalledMs / 4)),
    );
    check.unref();
    server.once('close', () => clearInterval(check));
    return server;
  };
}
