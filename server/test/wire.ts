import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** An answer as it came over the wire: its status, headers (names in lower case) and body. */
export interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Listens on a free port of the loopback and gives the port. */
export async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/**
 * Sends one request exactly as written, request line and headers included, which `inject`
 * would tidy (an absolute-form target, a doubled slash, two Host headers), and reads the
 * answer until the server closes the connection, as `Connection: close` asks it to.
 */
export function sendRaw(
  port: number,
  head: string,
  body: Buffer | string = '',
): Promise<WireAnswer> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const [top, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = top.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const at = line.indexOf(':');
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      done({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(`${head.replace(/\r?\n/g, '\r\n')}\r\nConnection: close\r\n\r\n`);
    // Not half-closed: a server may take a closed sending side as a request given up.
    socket.write(body);
  });
}
