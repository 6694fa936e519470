/*
 * Checks which requests the server answers, judged by their Host, Origin and Sec-Fetch-Site
 * headers, and that a refused one changes nothing. Two tables are crossed with others to form the
 * cases: kinds of request with kinds of sender, and ways of writing a path with guarded routes.
 * Plain requests are injected into the app, while those whose request line or headers must arrive
 * exactly as written go over a real socket. Other groups cover the settings behind these rules,
 * the ban on caching and the cut-off for slow bodies.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { allowedHostNames, hostName } from '../src/origins';
import { DEMO, DEMO_ORDER, startServer, useServer, type TestServer } from './fixture';
import { multipart, PNG } from './pictures';
import { listening, sendRaw } from './wire';

/**
 * The server's own address, sent as Host unless a sender in the table brings its own.
 */
const HOST = '127.0.0.1:8100';

/** A read, a write and an upload, the writes with what shows that they ran. */
const requests: Record<
  string,
  {
    send(
      s: TestServer,
      headers: Record<string, string>,
    ): Promise<{ statusCode: number; headers: Record<string, unknown> }>;
    /**
     * Left out for requests that change nothing; for those the status code is the only evidence.
     */
    ran?(s: TestServer): boolean;
  }
> = {
  read: {
    send: (s: TestServer, headers: Record<string, string>) =>
      s.app.inject({ url: `/api/store/homepage?id=${DEMO.id}&lid=1&status=0`, headers }),
  },
  write: {
    send: (s: TestServer, headers: Record<string, string>) =>
      s.app.inject({ url: `/api/store/orderProcess?id=${DEMO_ORDER.new}&status=2`, headers }),
    // The seeded order has status 0 and the request asks for 2, so any other value than 0 means
    // the write took place.
    ran: (s: TestServer) =>
      s.sql('SELECT status FROM customer_order WHERE id = ?', DEMO_ORDER.new)[0].status !== 0,
  },
  upload: {
    send: (s: TestServer, headers: Record<string, string>) => {
      const body = multipart(PNG, 'x.png');
      return s.app.inject({
        method: 'POST',
        url: '/api/store/uploadImage?item_id=3',
        payload: body.payload,
        headers: { ...body.headers, ...headers },
      });
    },
    // An uploaded photo is stored under a path that starts with uploads/, which the seeded
    // picture's does not, so the prefix alone shows that the upload ran.
    ran: (s: TestServer) =>
      /^uploads\//.test(s.sql('SELECT img FROM item WHERE id = 3')[0].img as string),
  },
  outbox: {
    send: (s: TestServer, headers: Record<string, string>) =>
      s.app.inject({ url: '/dev/outbox', headers }),
  },
};

/**
 * Each row ends with whether the sender is let in. Sec-Fetch-Site alone does not settle it: the
 * Android WebView is cross-site and allowed for its known Origin, while an image that is
 * cross-site and has no Origin is refused. A request with neither header passes, as the command
 * line sends none. Origins are compared whole, so one that merely begins like an allowed origin
 * fails, and an opaque origin arrives as the text "null".
 */
const senders: [string, Record<string, string>, boolean][] = [
  ['no Origin or Sec-Fetch-Site (the command line)', {}, true],
  ['a same-origin page', { 'sec-fetch-site': 'same-origin', origin: `http://${HOST}` }, true],
  [
    // ng serve's proxy passes the page's Host and Origin on as they came.
    'the app under ng serve, through its proxy',
    { host: 'localhost:4200', 'sec-fetch-site': 'same-origin', origin: 'http://localhost:4200' },
    true,
  ],
  [
    'a page of another origin through that proxy',
    { host: 'localhost:4200', 'sec-fetch-site': 'cross-site', origin: 'http://127.0.0.1:4200' },
    false,
  ],
  ['a same-origin read (no Origin)', { 'sec-fetch-site': 'same-origin' }, true],
  ['an address typed into the browser', { 'sec-fetch-site': 'none' }, true],
  ['the Android WebView', { 'sec-fetch-site': 'cross-site', origin: 'https://localhost' }, true],
  ['the iOS WebView', { origin: 'capacitor://localhost' }, true],
  ['an origin of ALLOWED_ORIGINS', { origin: 'http://192.168.1.5:4200' }, true],
  ['an image on another site', { 'sec-fetch-site': 'cross-site' }, false],
  ['an image on another port of this host', { 'sec-fetch-site': 'same-site' }, false],
  ['a form on another site', { 'sec-fetch-site': 'cross-site', origin: 'http://evil.test' }, false],
  [
    'a page on another port of localhost',
    { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:18631' },
    false,
  ],
  ['an opaque origin', { 'sec-fetch-site': 'cross-site', origin: 'null' }, false],
  [
    'an origin that only starts like an allowed one',
    { origin: 'https://localhost.evil.test' },
    false,
  ],
];

describe('who may use the server', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });

  // Pairs each of the 4 kinds of request with each of the 15 senders, 60 cases in all. The first
  // two entries of a case fill in the test's title.
  const cases = Object.entries(requests).flatMap(([kind, request]) =>
    senders.map(([sender, headers, allowed]) => [kind, sender, headers, allowed, request] as const),
  );

  it.each(cases)('%s from %s', async (_kind, _sender, headers, allowed, request) => {
    // Started anew for each case, because the write and the upload alter the data that the next
    // case would look at.
    server = await startServer({ allowedOrigins: ['http://192.168.1.5:4200'] });
    // The sender's headers come last, so a row with its own host replaces the default one.
    const response = await request.send(server, { host: HOST, ...headers });
    expect(response.statusCode).toBe(allowed ? 200 : 403);
    // Works in both directions: a refused request must leave the data alone, and an allowed one
    // must really have changed it. Without the second half, a request that never does anything
    // would pass as refused.
    if (request.ran) expect(request.ran(server)).toBe(allowed);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // Host names are compared whole, without the port and regardless of capitals: localhost:4200
  // passes although the server's own port differs, and a name that only ends in localhost does
  // not. The Host check matters for rebinding, where a foreign name resolves to this machine and
  // the browser takes page and server for one origin.
  it.each([
    ['its own address', '127.0.0.1:8100', 200],
    ['localhost', 'localhost:4200', 200],
    ['the IPv6 loopback', '[::1]:8100', 200],
    ["PUBLIC_URL's host", 'platform.test', 200],
    ['a host of ALLOWED_HOSTS, in capitals', 'SHOP.LAN:8100', 200],
    ['a name that resolves here by rebinding', 'attacker.example:8100', 403],
    ['a name ending like localhost', 'evil-localhost:8100', 403],
  ])('answers for %s: %s', async (_case, host, status) => {
    server = await startServer({ allowedHosts: ['shop.lan'] });
    // One address each from the development routes, the site's root and the API, so the rule is
    // shown to hold beyond the guarded routes. The address is passed to the check as its message,
    // which tells which of the three failed.
    for (const url of ['/dev/outbox', '/', '/api/store/getLang?lang_id=1']) {
      const response = await server.app.inject({ url, headers: { host } });
      expect(response.statusCode, url).toBe(status);
    }
  });

  // Listening on "::" means any address of the machine can stand in Host. With one particular
  // address the set is exact: the three loopback names, that address and the host of the public
  // URL.
  it('answers for every address of the machine when it listens on all of them', () => {
    const names = allowedHostNames({ listenHost: '::', publicUrl: 'http://127.0.0.1:8100' });
    expect(names.has('127.0.0.1')).toBe(true);
    expect(names.has('attacker.example')).toBe(false);
    expect(allowedHostNames({ listenHost: '10.0.0.7', publicUrl: 'http://x.test' })).toEqual(
      new Set(['localhost', '127.0.0.1', '::1', '10.0.0.7', 'x.test']),
    );
  });

  // The port and the brackets of an IPv6 address are dropped and capitals lowered. A text that is
  // no valid host, such as a:b:c with its two colons, gives undefined rather than a guess.
  it.each([
    ['127.0.0.1:8100', '127.0.0.1'],
    ['[::1]:8100', '::1'],
    ['Shop.LAN', 'shop.lan'],
    ['a:b:c', undefined],
    ['', undefined],
  ])('reads the host name of %j', (host, name) => {
    expect(hostName(host)).toBe(name);
  });
});

describe('the settings of who may use it', () => {
  it('reads ALLOWED_HOSTS and ALLOWED_ORIGINS as lists', () => {
    // Lists are split at commas and the blanks around entries removed. The slash at the end of an
    // origin goes too: browsers send an Origin without one, so an entry that kept it would never
    // match.
    const config = readConfig({
      ALLOWED_HOSTS: 'shop.lan, 192.168.1.5',
      ALLOWED_ORIGINS: 'http://192.168.1.5:4200/, capacitor://localhost',
    });
    expect(config.allowedHosts).toEqual(['shop.lan', '192.168.1.5']);
    expect(config.allowedOrigins).toEqual(['http://192.168.1.5:4200', 'capacitor://localhost']);
  });

  // The three lack a scheme, carry a path or are a wildcard. Each could never equal a real Origin
  // header, so reading the settings fails and names the variable instead of accepting an entry
  // without effect.
  it.each(['192.168.1.5:4200', 'http://shop.lan/app', '*'])(
    'refuses %j as an origin, which no browser sends',
    (origin) => {
      expect(() => readConfig({ ALLOWED_ORIGINS: origin })).toThrow(/ALLOWED_ORIGINS/);
    },
  );
});

describe('caching and time-outs', () => {
  const server = useServer();

  // The header is needed on refusals as well as on answers, hence the 404 among the rows.
  it.each([
    ['an answer', `/api/store/homepage?id=${DEMO.id}&lid=1&status=0`, 200],
    ['a refusal', '/api/store/nothing-here', 404],
    ['a development answer', '/dev/outbox', 200],
  ])('lets no cache keep %s', async (_case, url, status) => {
    const response = await server().app.inject(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('cuts off a body that comes too slowly', async () => {
    // Only a real connection can deliver a body bit by bit, so this test listens on a port of its
    // own with a limit of 300 ms for the whole request.
    const slow = await startServer({ requestTimeoutMs: 300 });
    try {
      await slow.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = slow.app.server.address() as { port: number };
      const socket = connect(port, '127.0.0.1');
      const started = Date.now();
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // Announces 1000 bytes and sends the first 9. At one byte every 100 ms the rest would take
      // about 99 seconds, so the connection can only close early if the server ends it.
      socket.write(
        'POST /api/store/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":',
      );
      // A byte every 100 ms: never idle, never done.
      const drip = setInterval(() => socket.write(' '), 100);
      // Waits for the connection to close. The drip has to go on until then, or a plain idle
      // time-out could pass this test too.
      await new Promise((done) => socket.on('close', done));
      clearInterval(drip);
      expect(answer).toMatch(/^HTTP\/1.1 408/);
      // Leaves room above the 300 ms limit for a slow machine, yet stays far below the 99 seconds
      // the full body would need.
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      await slow.app.close();
    }
  });
});

/** The guarded routes a page of another site could reach with an image or a form. */
const guardedRoutes: {
  name: string;
  method: 'GET' | 'POST';
  /** The route's own path, after its first segment. */
  first: 'api' | 'dev';
  /**
   * Has no leading slash; the spellings below put in the slashes between the parts themselves.
   */
  rest: string;
  /**
   * A function, so that each request of a test gets a newly built body.
   */
  body?: () => { payload: Buffer; headers: Record<string, string> };
  /** What the route changes, read before and after. */
  state?: (s: TestServer) => unknown;
}[] = [
  {
    name: 'the overview',
    method: 'GET',
    first: 'api',
    rest: `store/homepage?id=${DEMO.id}&lid=1&status=0`,
  },
  {
    name: 'cancelling an order',
    method: 'GET',
    first: 'api',
    rest: `store/orderProcess?id=${DEMO_ORDER.new}&status=2`,
    state: (s) => s.sql('SELECT status FROM customer_order WHERE id = ?', DEMO_ORDER.new),
  },
  {
    name: 'deleting a product',
    method: 'GET',
    first: 'api',
    rest: `store/getItem?store_id=${DEMO.id}&lid=1&for_store=true&del=3`,
    // Deleting removes the row, so the list read here goes from one entry to none.
    state: (s) => s.sql('SELECT id FROM item WHERE id = 3'),
  },
  {
    name: 'turning the store',
    method: 'GET',
    first: 'api',
    rest: `store/storeOpen/1?user_id=${DEMO.id}`,
    state: (s) => s.sql('SELECT open FROM store WHERE id = ?', DEMO.id),
  },
  {
    name: 'switching a product off',
    method: 'GET',
    first: 'api',
    rest: 'store/changeStatus?id=3&status=1',
    state: (s) => s.sql('SELECT status FROM item WHERE id = 3'),
  },
  {
    name: 'uploading a photo',
    method: 'POST',
    first: 'api',
    rest: 'store/uploadImage?item_id=3',
    body: () => multipart(PNG, 'x.png'),
    state: (s) => s.sql('SELECT img FROM item WHERE id = 3'),
  },
  {
    name: 'placing an order',
    method: 'POST',
    first: 'dev',
    rest: 'order',
    body: () => ({ payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } }),
    // A new order has no id known beforehand, so the number of orders serves as the sign of
    // change.
    state: (s) => s.sql('SELECT COUNT(*) AS n FROM customer_order'),
  },
];

/** Ways of writing one path that a browser sends as they are and the router serves alike. */
const spellings: [string, (first: string, rest: string, authority: string) => string][] = [
  ['as it is', (first, rest) => `/${first}/${rest}`],
  ['with a doubled first slash', (first, rest) => `//${first}/${rest}`],
  ['with a doubled inner slash', (first, rest) => `/${first}//${rest}`],
  ['with slashes doubled throughout', (first, rest) => `///${first}///${rest.replace('/', '//')}`],
  [
    'with a letter percent-encoded',
    (first, rest) => `/%${first.charCodeAt(0).toString(16)}${first.slice(1)}/${rest}`,
  ],
  ['in absolute form', (first, rest, authority) => `http://${authority}/${first}/${rest}`],
  [
    'in absolute form with a doubled slash',
    (first, rest, authority) => `http://${authority}//${first}/${rest}`,
  ],
];

describe('every spelling of a guarded path', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });

  // Crosses the 7 spellings with the 7 guarded routes, 49 cases. For the first segment "api", the
  // encoded spelling turns the letter a, code 61 in hexadecimal, into "/%61pi/". The fully doubled
  // one doubles just the first slash inside the rest, since replace with a plain string changes a
  // single match.
  const cases = spellings.flatMap(([spelling, spell]) =>
    guardedRoutes.map((route) => [route.name, spelling, route, spell] as const),
  );

  it.each(cases)('%s %s', async (_route, _spelling, route, spell) => {
    server = await startServer();
    // A socket is needed because the usual clients tidy up a path before sending it, and doubled
    // slashes or an absolute address would be lost.
    const port = await listening(server.app);
    const authority = `127.0.0.1:${port}`;
    const target = spell(route.first, route.rest, authority);
    const send = (headers: string) => {
      const body = route.body?.();
      const head = [
        `${route.method} ${target} HTTP/1.1`,
        `Host: ${authority}`,
        headers,
        ...Object.entries(body?.headers ?? {}).map(([name, value]) => `${name}: ${value}`),
        ...(body ? [`Content-Length: ${body.payload.length}`] : []),
      ].join('\n');
      return sendRaw(port, head, body?.payload);
    };

    // Taken before anything is sent. The refused requests come first, so the data can be compared
    // with its untouched state.
    const before = route.state?.(server);
    const refused = await send('Sec-Fetch-Site: cross-site\nOrigin: http://evil.test');
    expect(refused.status).toBe(403);
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(route.state?.(server)).toEqual(before);
    // An image has no Origin to send.
    if (route.method === 'GET') expect((await send('Sec-Fetch-Site: cross-site')).status).toBe(403);

    // The same target now comes from the server's own origin and has to succeed. This proves that
    // the spelling reaches the route, so the 403 above was a real refusal and not the result of an
    // unknown path.
    const answered = await send(`Sec-Fetch-Site: same-origin\nOrigin: http://${authority}`);
    expect(answered.status).toBe(200);
    expect(answered.headers['cache-control']).toBe('no-store');
    // The overview only reads and has no state to compare, so its status has to suffice.
    if (route.state) expect(route.state(server)).not.toEqual(before);
  });

  // With a full address as the target, the host in it counts as well as the Host header, even if
  // the header is right. A doubled slash does not turn an unknown API path into something else: it
  // stays a 404.
  it.each([
    [
      'another host in the target than in Host',
      (port: number) => `http://attacker.example:${port}/dev/outbox`,
      403,
    ],
    ['a miss under a guarded path', () => '//api/store/nothing-here', 404],
  ])('judges %s', async (_case, target, status) => {
    server = await startServer();
    const port = await listening(server.app);
    // Accept asks for HTML, as a browser does when it opens an address. The miss must still be a
    // 404 and not a page of the app.
    const answer = await sendRaw(
      port,
      `GET ${target(port)} HTTP/1.1\nHost: 127.0.0.1:${port}\nAccept: text/html`,
    );
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('refuses a request with two Host headers, whichever comes first', async () => {
    server = await startServer();
    const port = await listening(server.app);
    // The third pair repeats the right host twice and is refused as well, so it is the second
    // header that counts and not a difference between them. Header names ignore case, which is why
    // "host" is a second Host.
    for (const [first, second] of [
      [`127.0.0.1:${port}`, 'attacker.example'],
      ['attacker.example', `127.0.0.1:${port}`],
      [`127.0.0.1:${port}`, `127.0.0.1:${port}`],
    ]) {
      const answer = await sendRaw(
        port,
        `GET /api/store/orderProcess?id=${DEMO_ORDER.new}&status=2 HTTP/1.1\nHost: ${first}\nhost: ${second}`,
      );
      expect(answer.status).toBe(400);
    }
    // Read once after the loop: had any of the three requests got through, the order would be
    // cancelled, with status 2.
    expect(
      server.sql('SELECT status FROM customer_order WHERE id = ?', DEMO_ORDER.new)[0].status,
    ).toBe(0);
  });
});
