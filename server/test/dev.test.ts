/*
 * Exercises the development endpoints that place orders and stream notifications, and the setting
 * that switches them off. Most requests are injected into the app without a network, but the push
 * test listens on a real port because its response stays open while orders are placed. The first
 * groups reach their server through the function useServer returns, called inside each test. The
 * last group starts its own servers with the endpoints closed, so it must close them itself, in
 * finally blocks that run even when an expectation fails.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { DEMO, OTHER, startServer, useServer } from './fixture';

describe('new order on demand', () => {
  const server = useServer();

  it('places a new delivery order with lines and add-ons for the demo store', async () => {
    const response = await server().app.inject({ method: 'POST', url: '/dev/order', payload: {} });
    expect(response.statusCode).toBe(200);
    const order = response.json();
    expect(order).toMatchObject({
      id: expect.any(Number),
      store_id: DEMO.id,
      otp: '1',
      status: '0',
      currency: '₹',
    });
    expect(order.items.length).toBeGreaterThan(0);
    expect(order.items[0].addon.length).toBeGreaterThan(0);
    // Add-ons are charged per unit: a quantity of 2 at 100 with add-ons of 10 and 5 gives 2 × (100
    // + 15) = 230. The amounts arrive as strings, so without Number the additions would join text.
    const lines = order.items.reduce(
      (sum: number, l: { qty: string; price: string; addon: { price: string }[] }) =>
        sum + Number(l.qty) * (Number(l.price) + l.addon.reduce((a, x) => a + Number(x.price), 0)),
      0,
    );
    // Every order carries 40 on top of its lines, so lines of 230 make a total of 270.
    expect(Number(order.total)).toBeCloseTo(lines + 40);
    // What the customer still pays: nothing when paid online, else the total less e-cash.
    const online = order.pay === '2' || order.pay === '3';
    // With a total of 270 and 20 of e-cash the customer still owes 250, or 0 when pay is '2' or
    // '3'.
    expect(Number(order.payable)).toBeCloseTo(
      online ? 0 : Number(order.total) - Number(order.ecash),
    );

    // Reads the order back through the store's own homepage, where it has to come first in the
    // list.
    const home = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=0`);
    expect(home.data[0].id).toBe(order.id);
    expect(home.overview.total).toBe(15);
  });

  it('places it for the store with the phone given', async () => {
    const order = await server().post('/dev/order', { phone: OTHER.phone });
    expect(order.store_id).toBe(OTHER.id);
    // The names come from the database, so the check follows the fixture's items and fails if a
    // line was taken from another store.
    const names = server()
      .sql('SELECT name FROM item WHERE store_id = ?', OTHER.id)
      .map((r) => r.name);
    for (const line of order.items) expect(names).toContain(line.item);
  });

  it('says so for a phone no store has', async () => {
    const response = await server().app.inject({
      method: 'POST',
      url: '/dev/order',
      payload: { phone: '5559999' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json().error).toContain('5559999');
  });
});

/**
 * Gathers the stream's text and looks through all of it again on each chunk, because an event may
 * be split between chunks. Pieces that don't begin with event: are left out of the count. It never
 * rejects: with too few events the promise stays pending and the test runs into its timeout.
 */
function readEvents(response: IncomingMessage, count: number): Promise<string[]> {
  return new Promise((resolve) => {
    let text = '';
    // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      text += chunk;
      const events = text.split('\n\n').filter((e) => e.startsWith('event:'));
      if (events.length >= count) resolve(events);
    });
  });
}

describe('push channel', () => {
  const server = useServer();

  it('streams a notification for each new order, tagged with the store id as text, with the fields that ring a closed phone', async () => {
    const { app } = server();
    // Port 0 lets the system pick a free port, which can be read from address() only after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const response = await new Promise<IncomingMessage>((resolve) =>
      get(`http://127.0.0.1:${port}/dev/push`, resolve),
    );
    expect(response.headers['content-type']).toContain('text/event-stream');
    // Starts collecting before any order is placed; it is awaited only after both, as it resolves
    // at the second event.
    const events = readEvents(response, 2);

    const first = await server().post('/dev/order', {});
    const second = await server().post('/dev/order', { phone: OTHER.phone });
    const [a, b] = await events;
    const parse = (event: string) => {
      // An event is two lines, its name and its data. The name keeps its event: prefix, while
      // data: is cut off so that the rest parses as JSON.
      const [name, data] = event.split('\n');
      return { name, data: JSON.parse(data.slice('data: '.length)) };
    };
    // toEqual compares the whole payload, so a field added to the notification has to be added
    // here as well.
    expect(parse(a)).toEqual({
      name: 'event: notification',
      data: {
        user_id: '1',
        order_id: first.id,
        title: 'New order',
        body: expect.stringContaining(`#${first.id}`),
        // What rings a closed phone: the app's own channel and long sound, at once, past Focus.
        existing_android_channel_id: 'new_orders',
        ios_sound: 'order_ring.wav',
        priority: 10,
        ios_interruption_level: 'time_sensitive',
        ttl: 3600,
      },
    });
    expect(parse(b).data).toMatchObject({ user_id: '2', order_id: second.id });
    // Closing the server must not hang on the open stream.
    await app.close();
  });
});

describe('closing the development doors', () => {
  it.each([
    ['GET', '/dev/push'],
    ['GET', '/dev/outbox?phone=5550100'],
    ['GET', '/dev/outbox'],
    ['POST', '/dev/order'],
    ['POST', '/dev/checkout'],
    ['GET', '/dev/anything'],
  ] as const)('answers 404 to %s %s with DEV_ENDPOINTS=0', async (method, url) => {
    // The option goes through readConfig instead of being written as false, so these cases cover
    // the way from the environment variable to the closed route.
    const server = await startServer({
      devEndpoints: readConfig({ DEV_ENDPOINTS: '0' }, []).devEndpoints,
    });
    try {
      // Asks for HTML as a browser does, so an unknown path answered with the app's page would
      // show up in the body check below.
      const response = await server.app.inject({
        method,
        url,
        headers: { accept: 'text/html' },
        ...(method === 'POST' ? { payload: { amount: 100, currency: 'INR' } } : {}),
      });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<app-root>');
    } finally {
      await server.app.close();
    }
  });

  it.each([
    [{}, true],
    [{ DEV_ENDPOINTS: '1' }, true],
    [{ DEV_ENDPOINTS: '0' }, false],
  ])('reads %j as development endpoints %s', (env, on) => {
    // An empty environment leaves the endpoints on; only '0' turns them off.
    expect(readConfig(env, []).devEndpoints).toBe(on);
  });

  it.each(['false', 'off', 'no'])('refuses DEV_ENDPOINTS=%s rather than guess', (value) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readConfig({ DEV_ENDPOINTS: value }, [])).toThrow(/DEV_ENDPOINTS must be 0 or 1/);
  });

  it('keeps the platform operations and the demo store when they are closed', async () => {
    const server = await startServer({ devEndpoints: false });
    try {
      const login = await server.post('/api/store/login', {
        phone: DEMO.phone,
        password: DEMO.password,
      });
      expect(login.msg).toBe('done');
      expect((await server.post('/api/store/forgot', { phone: DEMO.phone })).data).toBe('done');
    } finally {
      await server.app.close();
    }
  });
});
