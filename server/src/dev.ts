/*
 * Lets a developer drive the server by hand, working on the data and platform objects the app
 * carries. Plain requests are read by their schemas and handed to one helper each, whose result
 * becomes the reply. The push route instead keeps its response open, and the set of open responses
 * is shared with the shutdown hook.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { fields, raw, text } from './input';
import { placeRandomOrder } from './new-order';
import { recordCheckout } from './payments';

export const DEMO_PHONE = '5550100';
const KEEP_ALIVE_MS = 15_000;

/**
 * Development channels: new orders on demand, the push stream and the checkout sandbox the
 * app's sandbox adapters use, and the outbox of messages a real platform would send by SMS.
 */
export const devRoutes: FastifyPluginAsync = async (app) => {
  const { data, platform } = app;
  const streams = new Set<ServerResponse>();

  app.post<{ Body: { phone: string } }>(
    '/dev/order',
    { schema: { body: fields({ phone: text }) } },
    async (request, reply) => {
      const phone = request.body.phone || DEMO_PHONE;
      const store = data.stores.byPhone(phone);
      if (!store)
        return reply.code(404).send({ error: `No store is registered with the phone ${phone}.` });
      return placeRandomOrder(data, platform, store);
    },
  );

  app.post<{ Body: { amount?: unknown; currency?: unknown } }>(
    '/dev/checkout',
    { schema: { body: fields({ amount: raw, currency: raw }) } },
    async (request, reply) => {
      const answer = recordCheckout(data, request.body.amount, request.body.currency);
      if ('error' in answer)
        return reply
          .code(400)
          .send({ error: { code: 'BAD_REQUEST_ERROR', description: answer.error } });
      return answer;
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    '/dev/outbox',
    { schema: { querystring: fields({ phone: text }) } },
    async (request) => ({ data: platform.outbox.list(request.query.phone || undefined) }),
  );

  app.get('/dev/push', (request, reply) => {
    // Fastify sends no reply of its own after this, so the handler can return while the response
    // stays open; status and headers must be written by hand.
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // The browser waits 2 seconds before reconnecting; lines that begin with a colon are comments,
    // which it ignores.
    stream.write('retry: 2000\n: connected\n\n');
    const stop = platform.push.listen((n) =>
      stream.write(`event: notification\ndata: ${JSON.stringify(n)}\n\n`),
    );
    const beat = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    streams.add(stream);
    // Without this, the timer and the push listener would outlive the client and keep writing to
    // its closed response.
    request.raw.on('close', () => {
      clearInterval(beat);
      stop();
      streams.delete(stream);
    });
  });

  // Open streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end();
  });
};
