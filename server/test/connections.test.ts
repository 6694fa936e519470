/*
 * Talks to a listening server over raw TCP sockets to pin down when it drops a connection: for too
 * many requests sent at once, or for an answer the client leaves unread. Each test calls open
 * once, which starts the server, gives it a big file and hands back counters, then writes HTTP
 * requests as plain text and waits or polls for the outcome. The server and the sockets sit in
 * shared variables that afterEach clears, so nothing may outlive its test.
 */
import { writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_PIPELINED } from '../src/connections';
import { startServer, type TestServer } from './fixture';
import { listening } from './wire';

/** Larger than what the kernel buffers on both sides of a loopback connection. */
const BIG_FILE = 'main-AbCd1234.js';
const BIG_SIZE = 48 * 1024 * 1024;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * HTTP/1.1 keeps a connection open by default, so only a request made with last set asks the
 * server to close it after answering.
 */
const get = (path: string, last = false) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${last ? 'Connection: close\r\n' : ''}\r\n`;

describe('connections', () => {
  let server: TestServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none. They go before the server, because a Node server finishes closing only once its
    // connections have ended.
    for (const socket of sockets.splice(0)) socket.destroy();
    await server?.app.close();
    server = undefined;
  });

  /** A listening server with a big file to ask for, which counts the requests that reach it. */
  async function open(options: Parameters<typeof startServer>[0] = {}) {
    server = await startServer(options);
    writeFileSync(join(server.dir, 'app', BIG_FILE), Buffer.alloc(BIG_SIZE, 'a'));
    const reached = { count: 0, connections: 0 };
    // Added before listening, since Fastify takes no new hooks once it has started.
    server.app.addHook('onRequest', async () => {
      reached.count += 1;
    });
    const port = await listening(server.app);
    server.app.server.on('connection', () => (reached.connections += 1));
    const app = server.app;
    const connections = () =>
      new Promise<number>((done) => app.server.getConnections((_error, count) => done(count)));
    const connectTo = () => {
      const socket = connect(port, '127.0.0.1');
      sockets.push(socket);
      return socket;
    };
    return { connectTo, connections, reached };
  }

  async function until(ready: () => Promise<boolean>, ms = 10_000) {
    const started = Date.now();
    // The condition is tried before the deadline is looked at, so one that already holds returns
    // without a pause. Otherwise it is tried again about every 20 ms, and the wait throws once ms
    // has passed.
    while (!(await ready())) {
      if (Date.now() - started > ms) throw new Error('never came');
      await pause(20);
    }
    return Date.now() - started;
  }

  it('answers as many requests sent at once as the bound', async () => {
    const { connectTo } = await open();
    const socket = connectTo();
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    const url = '/api/store/getLang?lang_id=1';
    socket.write(
      Array.from({ length: MAX_PIPELINED }, (_, i) => get(url, i === MAX_PIPELINED - 1)).join(''),
    );
    // The last request asks for the close, so by this event every answer has been collected in
    // text.
    await new Promise((done) => socket.once('close', done));
    expect(text.match(/HTTP\/1\.1 200/g)).toHaveLength(MAX_PIPELINED);
  });

  it.each([MAX_PIPELINED + 1, 50])(
    'cuts a connection that sends %i requests at once, past the bound',
    async (count) => {
      const { connectTo, connections, reached } = await open();
      const socket = connectTo();
      socket.pause();
      socket.write(Array.from({ length: count }, () => get(`/${BIG_FILE}`)).join(''));
      // No open connections is also true before the client has been accepted. Waiting for the
      // counter to reach 1 as well makes the zero mean that the connection was cut.
      await until(async () => reached.connections === 1 && (await connections()) === 0);
      expect(reached.count).toBeLessThanOrEqual(MAX_PIPELINED);
    },
  );

  it(
    'cuts a connection whose answer is not read, and keeps one read late',
    { timeout: 30_000 },
    async () => {
      const { connectTo, connections, reached } = await open({ stalledWriteMs: 500 });
      const unread = connectTo();
      unread.pause();
      unread.write(get(`/${BIG_FILE}`));
      const late = connectTo();
      late.pause();
      late.write(get(`/${BIG_FILE}`));
      let received = 0;
      // A data listener normally starts a stream flowing; after an explicit pause() it does not,
      // so nothing is read until resume().
      late.on('data', (chunk) => (received += chunk.length));

      await until(async () => reached.connections === 2);
      // 300 ms stays under the 500 ms allowed without progress, so this client starts reading in
      // time while the other never does.
      await pause(300);
      late.resume();
      // Cut after its half second without progress, and not long after.
      await until(async () => (await connections()) === 1);
      // The answer's headers are counted too, so a complete one exceeds BIG_SIZE.
      await until(async () => received > BIG_SIZE);
      expect(late.destroyed).toBe(false);
    },
  );

  it.each([
    ['an answer that closes the connection', 'Connection: close\r\n'],
    ['an idle kept-alive connection', ''],
  ])(
    'resets %s whose client has not read it, and delivers it to one that reads late',
    { timeout: 20_000 },
    async (_case, header) => {
      const { connectTo } = await open({ stalledWriteMs: 500 });
      const SMALL = 'main-Small123.js';
      // Small enough for the kernel to take it all: the server has written everything.
      writeFileSync(join(server!.dir, 'app', SMALL), Buffer.alloc(256 * 1024, 'b'));
      const ask = `GET /${SMALL} HTTP/1.1\r\nHost: 127.0.0.1\r\n${header}\r\n`;
      const read = (socket: Socket) =>
        new Promise<{ bytes: number; error?: string }>((done) => {
          let bytes = 0;
          socket.on('data', (chunk) => (bytes += chunk.length));
          socket.on('error', (error: NodeJS.ErrnoException) => done({ bytes, error: error.code }));
          socket.on('end', () => done({ bytes }));
          socket.resume();
        });

      const gone = connectTo();
      gone.pause();
      gone.write(ask);
      const late = connectTo();
      late.pause();
      late.write(ask);
      await pause(300);
      const lateRead = read(late);
      await pause(header ? 1500 : 8000);
      // Reset: what the kernel still held of the answer is gone with the connection.
      expect((await read(gone)).bytes).toBeLessThan(256 * 1024);
      expect((await lateRead).bytes).toBeGreaterThan(256 * 1024);
    },
  );
});
