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
 * cut. A phone on a poor link still takes a few bytes a second; a client that reads nothing
 * would otherwise hold its connection, and the answer's memory, for as long as it likes.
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
}

/**
 * Fastify's own HTTP server, but for two bounds on each connection: the requests it has
 * unanswered, past which it is cut at once, and the time its answers may stand unread.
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
    const watches = new Map<Socket, Watch>();
    const server = createServer(
      options.http ?? {},
      (request: IncomingMessage, reply: ServerResponse) => {
        const watch = watches.get(request.socket);
        if (request.socket.destroyed) return;
        if (watch) {
          watch.unanswered += 1;
          if (watch.unanswered > maxPipelined) {
            request.socket.destroy();
            return;
          }
          reply.once('close', () => (watch.unanswered -= 1));
        }
        handler(request, reply);
      },
    );
    // What Fastify sets on the server it makes itself.
    server.keepAliveTimeout = options.keepAliveTimeout ?? 72_000;
    server.requestTimeout = options.requestTimeout ?? 0;
    server.setTimeout(options.connectionTimeout ?? 0);

    server.on('connection', (socket: Socket) => {
      watches.set(socket, { unanswered: 0, taken: 0, movedAt: Date.now() });
      socket.once('close', () => watches.delete(socket));
    });
    const check = setInterval(
      () => {
        const now = Date.now();
        for (const [socket, watch] of watches) {
          // Bytes written count those still waiting in the socket until the kernel takes them.
          const taken = socket.bytesWritten - socket.writableLength;
          if (socket.writableLength === 0 || taken !== watch.taken) {
            watch.taken = taken;
            watch.movedAt = now;
          } else if (now - watch.movedAt >= stalledMs) {
            socket.destroy();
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
