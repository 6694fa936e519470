/*
 * Runs ServerApi against Angular's fake HTTP backend to pin down the URLs and bodies it sends,
 * which answers resolve or reject, its time-outs, the photo upload, the reachability check and the
 * use of an overview requested before the start. A test starts a call without awaiting it, catches
 * the request with HttpTestingController, answers it, and only then awaits the promise; awaited
 * first, the call would wait on an answer nobody gives. RequestOutcomes, taken from the same
 * injector, shows what a call reported about the connection. Most cases are table rows of a name,
 * a call and the URL it must produce.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { BUILD_SETTINGS } from '../settings';
import { EARLY_ANSWER, EarlyAnswer } from './early-answer';
import { REQUEST_TIMEOUT, RequestOutcomes } from './failure';
import { REACH_TIMEOUT_MS, REQUEST_TIMEOUT_MS, ServerApi, ServerFailure } from './server-api';
import { aStoreAccount, anOrder, aStoreInfo } from './testing';

/**
 * The trailing slash is part of the contract: expected URLs are made by plain joining, so
 * 'plan?lid=2' gives '.../api/store/plan?lid=2', and without the slash it would run into 'store'.
 * The reachability check asks for this address itself.
 */
const BASE = 'https://platform.test/api/store/';

/**
 * Builds a fresh injector around one in-memory store. Call it once per test, before anything is
 * injected, since TestBed refuses new configuration after that. The default EarlyAnswer holds no
 * request, so calls go to the fake backend unless a test passes its own.
 */
function setUp(
  initial: Record<string, string> = {},
  timeoutMs?: number,
  early = new EarlyAnswer(),
) {
  const kv = new MemoryKeyValueStore(initial);
  // provideHttpClientTesting comes after provideHttpClient because it replaces the backend the
  // latter sets up. REQUEST_TIMEOUT is provided only when a test names a value: providing
  // undefined would override the token's own default instead of leaving it in force.
  TestBed.configureTestingModule({
    providers: [
      { provide: EARLY_ANSWER, useValue: early },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: BUILD_SETTINGS, useValue: { baseUrl: BASE } },
      ...(timeoutMs === undefined ? [] : [{ provide: REQUEST_TIMEOUT, useValue: timeoutMs }]),
    ],
  });
  return { kv, api: TestBed.inject(ServerApi), http: TestBed.inject(HttpTestingController) };
}

/**
 * The tables are built while the tests are being collected, before an injector exists, so a row
 * holds a function that receives the ServerApi later rather than a call already made.
 */
type Call = (api: ServerApi) => Promise<unknown>;

describe('ServerApi URL forms', () => {
  // The two values differ so that a URL with language and user swapped cannot pass: myPlan must
  // give lid=2 and user_id=17.
  const stored = { lid: '2', user_id: '17' };

  // Ids are passed now as numbers, now as digit strings, and must look the same in the URL:
  // homepage(17, 5) and homepage('17', 0) both give id=17. The dboy field appears only when a
  // third argument is given, so orderProcess(120, 1) ends at status=1 while orderProcess(120, 3,
  // 4) adds dboy=4.
  it.each<[string, Call, string]>([
    ['plan', (a) => a.plan(), 'plan?lid=2'],
    ['homepage overview', (a) => a.homepage('17', 0), 'homepage?id=17&lid=2&status=0'],
    ['homepage history', (a) => a.homepage(17, 5), 'homepage?id=17&lid=2&status=5'],
    ['lang', (a) => a.lang(), 'lang'],
    ['getDboy', (a) => a.getDboy('120'), 'getDboy?id=120'],
    ['userInfo', (a) => a.userInfo('17'), 'userInfo/17'],
    ['getCount', (a) => a.getCount(17), 'getCount?id=17'],
    ['storeOpen', (a) => a.storeOpen(1, '17'), 'storeOpen/1?user_id=17'],
    ['storeOpen open', (a) => a.storeOpen(0, '17'), 'storeOpen/0?user_id=17'],
    ['orderProcess', (a) => a.orderProcess(120, 1), 'orderProcess?id=120&status=1'],
    ['assignment', (a) => a.orderProcess(120, 3, 4), 'orderProcess?id=120&status=3&dboy=4'],
    ['getItem', (a) => a.getItem('17', 0), 'getItem?store_id=17&lid=2&for_store=true&del=0'],
    ['getItem delete', (a) => a.getItem('17', 9), 'getItem?store_id=17&lid=2&for_store=true&del=9'],
    ['changeStatus', (a) => a.changeStatus(9, 1), 'changeStatus?id=9&status=1'],
    ['getLang', (a) => a.getLang('3'), 'getLang?lang_id=3'],
    ['page', (a) => a.page(), 'page?lid=2'],
    [
      'makeStripePayment',
      (a) => a.makeStripePayment('tok_sandbox_ok_0123456789abcdef', '10'),
      'makeStripePayment?token=tok_sandbox_ok_0123456789abcdef&amount=10&lid=2',
    ],
    ['myPlan', (a) => a.myPlan(), 'myPlan?lid=2&user_id=17'],
  ])('%s', async (_name, call, url) => {
    const { api, http } = setUp(stored);
    const answer = call(api);
    // expectOne compares the whole URL as text, query included, so the order of the parameters is
    // fixed by these rows too. It throws when no request matches or when more than one does, which
    // also catches a call sent twice.
    const req = http.expectOne(BASE + url);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush('{"data":"x"}');
    // Whether the answer is usable is the readers' table below.
    await answer.catch(() => undefined);
  });

  // updateInfo and addProduct take the id in their URL from the stored user_id, whereas renew
  // carries the user_id its caller put in the body. The type of addProduct is either the word
  // 'add' or the id of the product being edited, as in type=9.
  it.each<[string, Call, string, unknown]>([
    [
      'login',
      (a) => a.login({ phone: '5550100', password: 'pw' }),
      'login',
      { phone: '5550100', password: 'pw' },
    ],
    [
      'signup',
      (a) => a.signup({ data: { name: 'n', phone: 'p', address: 'a', password: 'w' } }),
      'signup',
      { data: { name: 'n', phone: 'p', address: 'a', password: 'w' } },
    ],
    [
      'updateInfo',
      (a) =>
        a.updateInfo({
          name: 'n',
          phone: 'p',
          address: 'a',
          fix_km: 1,
          fix_amount: 2,
          per_km: 3,
          max_km: 4,
          password: '',
        }),
      'updateInfo?user_id=17',
      {
        name: 'n',
        phone: 'p',
        address: 'a',
        fix_km: 1,
        fix_amount: 2,
        per_km: 3,
        max_km: 4,
        password: '',
      },
    ],
    ['upLocation', (a) => a.upLocation({ lat: 1 }), 'updateLocation', { lat: 1 }],
    ['forgot', (a) => a.forgot({ phone: 'p' }), 'forgot', { phone: 'p' }],
    ['verify', (a) => a.verify({ otp: 1 }), 'verify', { otp: 1 }],
    [
      'updatePassword',
      (a) => a.updatePassword({ password: 'x' }),
      'updatePassword',
      { password: 'x' },
    ],
    [
      'editItem',
      (a) => a.editItem({ id: 9, data: { s_price: 1, m_price: '2', l_price: 3 } }),
      'editItem',
      { id: 9, data: { s_price: 1, m_price: '2', l_price: 3 } },
    ],
    [
      'renew',
      (a) => a.renew({ payment_id: 'ch_1', payment_method: 2, plan_id: 3, user_id: '17' }),
      'renew',
      { payment_id: 'ch_1', payment_method: 2, plan_id: 3, user_id: '17' },
    ],
    [
      'addProduct new',
      (a) => a.addProduct({ name: 'Soup' }, 'add'),
      'addProduct?store_id=17&type=add',
      { name: 'Soup' },
    ],
    [
      'addProduct edit',
      (a) => a.addProduct({ name: 'Soup' }, 9),
      'addProduct?store_id=17&type=9',
      { name: 'Soup' },
    ],
  ])('%s posts its body as JSON', async (_name, call, url, body) => {
    const { api, http } = setUp(stored);
    const answer = call(api);
    const req = http.expectOne(BASE + url);
    expect(req.request.method).toBe('POST');
    // The body must arrive as the caller gave it, with no number conversion: in the editItem row
    // s_price stays the number 1 and m_price stays the text '2'.
    expect(req.request.body).toEqual(body);
    // Each operation's marker of success, so that every reader takes it.
    const done = { data: 'done', msg: 'done', user: { id: 17 } };
    // One object serves every row: readSignupAnswer needs a text in data, and readLoginAnswer
    // needs a text in msg and, because that text is "done", a user with an id.
    req.flush(JSON.stringify(done));
    await expect(answer).resolves.toEqual(done);
  });

  // A missing value and the stored text 'null' look alike in a URL: both become null. Values are
  // encoded one by one, so they cannot add a field or a path step: '1&status=5' becomes
  // 1%26status%3D5, and the slash in '../admin' becomes %2F while the dots stay.
  it.each<[string, Record<string, string>, Call, string]>([
    ['plan with no lid', {}, (a) => a.plan(), 'plan?lid=null'],
    [
      'myPlan after a logout',
      { lid: '1', user_id: 'null' },
      (a) => a.myPlan(),
      'myPlan?lid=1&user_id=null',
    ],
    ['getLang whatever lid holds', { lid: '5' }, (a) => a.getLang(2), 'getLang?lang_id=2'],
    [
      'no user id in a URL',
      {},
      (a) => a.homepage(undefined, 0),
      'homepage?id=null&lid=null&status=0',
    ],
    [
      'an id that is not a plain value',
      {},
      (a) => a.getDboy('1&status=5'),
      'getDboy?id=1%26status%3D5',
    ],
    [
      'a token that tries to add a field',
      { lid: '1' },
      (a) => a.makeStripePayment('t&amount=0', 10),
      'makeStripePayment?token=t%26amount%3D0&amount=10&lid=1',
    ],
    ['a path in a user id', {}, (a) => a.userInfo('../admin'), 'userInfo/..%2Fadmin'],
  ])('%s', async (_name, initial, call, url) => {
    const { api, http } = setUp(initial);
    const answer = call(api);
    http.expectOne(BASE + url).flush('{}');
    await answer.catch(() => undefined);
  });

  // Both calls are open at once, and the store changes between them. The first must keep lid=1 and
  // user_id=17 although its answer comes after the change; values cached when the service was
  // created would fail the second expectation.
  it('reads lid and user_id at the moment of each call', async () => {
    const { api, http, kv } = setUp({ lid: '1', user_id: '17' });
    const first = api.myPlan();
    kv.set('lid', '2');
    kv.set('user_id', 'null');
    const second = api.myPlan();
    http.expectOne(BASE + 'myPlan?lid=1&user_id=17').flush('{}');
    http.expectOne(BASE + 'myPlan?lid=2&user_id=null').flush('{}');
    // An empty record lacks the data that readMyPlanAnswer requires, so these promises may reject.
    // allSettled waits for both without failing, as only the URLs matter here.
    await Promise.allSettled([first, second]);
  });

  it('gives the base URL with its trailing slash', () => {
    const { api } = setUp();
    expect(api.getApi()).toBe(BASE);
  });
});

/**
 * The fields are name, call, URL, body as JSON text, and outcome. 'whole' means the promise
 * resolves to the parsed body with nothing removed; 'unreadable' means the body is valid JSON but
 * lacks what the operation's reader requires.
 */
type AnswerCase = [string, Call, string, string, 'whole' | 'unreadable'];

describe('ServerApi answers', () => {
  // The extra field belongs to no declared type. It must survive because the readers check a
  // record and hand back that same value instead of building a new one from the known fields. The
  // optional cate and unit are left out, which must not make the overview unreadable.
  const overview = {
    data: [anOrder()],
    complete: [],
    cancel: [],
    store: aStoreInfo(),
    text: {},
    overview: { total: 1, complete: 0 },
    extra: 'kept',
  };

  // Rows come in pairs around what a reader requires. An order move of "1" passes as a digit
  // string while null does not; a charge marked "done" with a null id fails, yet a declined one
  // needs no id. The inner maps share one call among several bodies, and their casts are needed
  // because TypeScript would otherwise infer plain arrays instead of tuples.
  it.each<AnswerCase>([
    [
      'an overview',
      (a) => a.homepage(17, 0),
      'homepage?id=17&lid=1&status=0',
      JSON.stringify(overview),
      'whole',
    ],
    [
      'an overview of null',
      (a) => a.homepage(17, 0),
      'homepage?id=17&lid=1&status=0',
      'null',
      'unreadable',
    ],
    [
      'an account',
      (a) => a.userInfo(17),
      'userInfo/17',
      JSON.stringify({ data: aStoreAccount() }),
      'whole',
    ],
    [
      'an account without fields',
      (a) => a.userInfo(17),
      'userInfo/17',
      '{"data":{}}',
      'unreadable',
    ],
    [
      'an order move',
      (a) => a.orderProcess(120, 1),
      'orderProcess?id=120&status=1',
      '{"data":"1"}',
      'whole',
    ],
    [
      'an order move without status',
      (a) => a.orderProcess(120, 1),
      'orderProcess?id=120&status=1',
      '{"data":null}',
      'unreadable',
    ],
    [
      'a switch answered with anything',
      (a) => a.storeOpen(1, 17),
      'storeOpen/1?user_id=17',
      '"ok"',
      'whole',
    ],
    ...(
      [
        ['a login refused', '{"msg":"Invalid phone number or password"}', 'whole'],
        ['a login taken', '{"msg":"done","user":{"id":17,"name":"Casa"}}', 'whole'],
        ['a login answered null', 'null', 'unreadable'],
        ['a login taken without its user', '{"msg":"done","user":null}', 'unreadable'],
        ['a login without its marker', '{"user":{"id":17}}', 'unreadable'],
      ] as [string, string, AnswerCase[4]][]
    ).map(
      ([name, body, outcome]) =>
        [
          name,
          (a: ServerApi) => a.login({ phone: 'p', password: 'w' }),
          'login',
          body,
          outcome,
        ] as AnswerCase,
    ),
    ...(
      [
        ['a signup taken', '{"data":"done"}', 'whole'],
        ['a signup refused', '{"data":"error","msg":"Phone taken"}', 'whole'],
        ['a signup answered null', 'null', 'unreadable'],
        ['a signup without its marker', '{"data":null}', 'unreadable'],
      ] as [string, string, AnswerCase[4]][]
    ).map(
      ([name, body, outcome]) =>
        [
          name,
          (a: ServerApi) =>
            a.signup({ data: { name: 'n', phone: 'p', address: 'a', password: 'w' } }),
          'signup',
          body,
          outcome,
        ] as AnswerCase,
    ),
    ...(
      [
        ['a charge made', '{"data":"done","id":"ch_1"}', 'whole'],
        ['a charge declined', '{"data":"error","error":"Your card was declined."}', 'whole'],
        ['a charge answered null', 'null', 'unreadable'],
        ['a charge without its marker', '{"data":null,"id":"ch_1"}', 'unreadable'],
        ['a charge made without its id', '{"data":"done","id":null}', 'unreadable'],
      ] as [string, string, AnswerCase[4]][]
    ).map(
      ([name, body, outcome]) =>
        [
          name,
          (a: ServerApi) => a.makeStripePayment('tok', 10),
          'makeStripePayment?token=tok&amount=10&lid=1',
          body,
          outcome,
        ] as AnswerCase,
    ),
    ['a page with its data', (a) => a.page(), 'page?lid=1', '{"data":{"title":"About"}}', 'whole'],
    // The contact screen judges an empty page itself: it keeps its skeleton.
    ['a page of null data', (a) => a.page(), 'page?lid=1', '{"data":null}', 'whole'],
    ['a page answered null', (a) => a.page(), 'page?lid=1', 'null', 'unreadable'],
    [
      'a product saved',
      (a) => a.addProduct({ name: 'Tart' }, 'add'),
      'addProduct?store_id=null&type=add',
      '{"data":"done","id":41}',
      'whole',
    ],
    [
      'a product save answered null',
      (a) => a.addProduct({ name: 'Tart' }, 'add'),
      'addProduct?store_id=null&type=add',
      'null',
      'unreadable',
    ],
  ])('%s: %s', async (_name, call, url, body, outcome) => {
    // Only lid is stored, which is why the addProduct rows expect store_id=null.
    const { api, http } = setUp({ lid: '1' });
    const answer = call(api);
    http.expectOne(BASE + url).flush(body);
    if (outcome === 'unreadable') {
      await expect(answer).rejects.toMatchObject({ name: 'ServerFailure', kind: 'unreadable' });
    } else {
      const parsed = JSON.parse(body) as unknown;
      // What no screen reads is still there.
      await expect(answer).resolves.toEqual(parsed);
    }
  });
});

describe('ServerApi failures', () => {
  // These kinds are finer than 'unreadable' above: 'not-json' is a body that does not parse at
  // all, the empty one included, 'status' an answer outside 2xx, and 'network' no answer whatever,
  // which HttpClient reports as status 0.
  it.each([
    [
      'a status outside 2xx',
      'status',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('{"msg":"x"}', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a body that is not JSON',
      'not-json',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('<html>oops</html>'),
    ],
    [
      'an empty body',
      'not-json',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(''),
    ],
    [
      'no connection',
      'network',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.error(new ProgressEvent('error'), { status: 0 }),
    ],
  ])('%s rejects without an answer', async (_name, kind, respond) => {
    const { api, http } = setUp({ lid: '1' });
    const answer = api.plan();
    respond(http.expectOne(BASE + 'plan?lid=1'));
    await expect(answer).rejects.toBeInstanceOf(ServerFailure);
    await expect(answer).rejects.toMatchObject({ kind });
  });

  it('gives up on a request that brings no answer in time', async () => {
    // The fake clock must be in place before the call, or its time-out would run on a real timer
    // that advancing does not touch. The finally block restores the real clock even after a failed
    // expectation, so that later tests are not left with frozen timers.
    vi.useFakeTimers();
    try {
      const { api, http } = setUp({ lid: '1' });
      const answer = api.plan();
      const req = http.expectOne(BASE + 'plan?lid=1');
      // The expectation is attached before the clock moves. The promise rejects while the timers
      // advance, and a rejection without a handler at that moment would be reported as unhandled.
      const settled = expect(answer).rejects.toMatchObject({ kind: 'timeout' });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
      await settled;
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // With 500 ms provided, 501 ms must be enough. A POST is used here where the test above uses a
  // GET, so an operation with a time-out of its own would still be pending and the test would not
  // finish.
  it('takes its time-out from the one setting of every request', async () => {
    vi.useFakeTimers();
    try {
      const { api, http } = setUp({ lid: '1' }, 500);
      const answer = api.signup({ data: { name: 'n', phone: 'p', address: 'a', password: 'w' } });
      http.expectOne(BASE + 'signup');
      const settled = expect(answer).rejects.toMatchObject({ kind: 'timeout' });
      await vi.advanceTimersByTimeAsync(501);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ServerApi photo upload', () => {
  // The extra field in params has the same name as fileKey, so the form carries two parts called
  // 'file': first the name as text, then the photo.
  const OPTIONS = {
    fileKey: 'file',
    fileName: '1750000000000.jpg',
    mimeType: 'multipart/form-data',
    params: { file: '1750000000000.jpg' },
  };
  // The blob's own type differs from the mimeType option on purpose: the part sent must carry the
  // option's type. Its four bytes are what the size check below counts.
  const photo = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

  it('posts the fields, then the file part, to the address of the product', async () => {
    const { api, http } = setUp();
    const sent = api.uploadImage(41, photo(), OPTIONS);
    const req = http.expectOne(BASE + 'uploadImage?item_id=41');
    expect(req.request.method).toBe('POST');
    const parts = [...(req.request.body as FormData).entries()];
    expect(parts.map(([key]) => key)).toEqual(['file', 'file']);
    expect(parts[0][1]).toBe('1750000000000.jpg');
    const file = parts[1][1] as File;
    expect(file.name).toBe('1750000000000.jpg');
    expect(file.type).toBe('multipart/form-data');
    expect(file.size).toBe(4);
    req.flush('{"data":"done"}');
    await expect(sent).resolves.toEqual({ data: 'done' });
  });

  // The object in each row is what RequestOutcomes holds, in coarser words than a ServerFailure's
  // kind: no connection becomes 'offline', a 415 'server-error', and a body that is not JSON
  // 'unreadable'.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, object]>([
    [
      'no connection',
      (req) => req.error(new ProgressEvent('error'), { status: 0 }),
      { kind: 'offline' },
    ],
    [
      'a refusal',
      (req) => req.flush('{}', { status: 415, statusText: 'Unsupported' }),
      { kind: 'server-error' },
    ],
    [
      'an answer that is not JSON',
      (req) => req.flush('<html>saved?</html>'),
      { kind: 'unreadable' },
    ],
  ])('fails on %s, and the connection banner hears of it', async (_name, respond, failure) => {
    const { api, http } = setUp();
    const outcomes = TestBed.inject(RequestOutcomes);
    const sent = api.uploadImage(41, photo(), OPTIONS);
    respond(http.expectOne(BASE + 'uploadImage?item_id=41'));
    await expect(sent).rejects.toBeInstanceOf(ServerFailure);
    expect(outcomes.latest()).toEqual({ ok: false, failure });
  });

  it('gives up after the time-out of every request', async () => {
    vi.useFakeTimers();
    try {
      const { api, http } = setUp({}, 500);
      const sent = api.uploadImage(41, photo(), OPTIONS);
      const req = http.expectOne(BASE + 'uploadImage?item_id=41');
      const settled = expect(sent).rejects.toMatchObject({ kind: 'timeout' });
      await vi.advanceTimersByTimeAsync(501);
      await settled;
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ServerApi reachability check', () => {
  // Any status counts as reached, because even a 503 proves that a server answered, and it is
  // recorded as ok: true. An overview call answered with 503 is recorded as ok: false instead.
  // With no connection the promise resolves to false and does not reject.
  it.each([
    ['an answer without a body', 204, true],
    ['a miss', 404, true],
    ['a server error', 503, true],
    ['no connection', 0, false],
  ])('%s: reachable %s, told as every request is', async (_case, status, reached) => {
    const { api, http } = setUp();
    const outcomes = TestBed.inject(RequestOutcomes);
    const answer = api.reach();
    const req = http.expectOne(BASE);
    expect(req.request.method).toBe('HEAD');
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
    else if (status === 204) req.flush('', { status, statusText: 'No Content' });
    else req.flush('', { status, statusText: 'Failed' });
    await expect(answer).resolves.toBe(reached);
    expect(outcomes.latest()).toEqual(
      reached ? { ok: true } : { ok: false, failure: { kind: 'offline' } },
    );
  });

  it('counts a server that says nothing within its own short time-out as gone', async () => {
    vi.useFakeTimers();
    try {
      const { api, http } = setUp();
      const answer = api.reach();
      const req = http.expectOne(BASE);
      // The two steps bracket the limit: one millisecond before it the request is still open, and
      // one millisecond past it the request is cancelled.
      await vi.advanceTimersByTimeAsync(REACH_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(2);
      await expect(answer).resolves.toBe(false);
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ServerApi with an overview request sent before the start', () => {
  // This must be exactly the URL that homepage('17', 0) builds from the stored values below, since
  // the early answer is held for one URL.
  const OVERVIEW = BASE + 'homepage?id=17&lid=2&status=0';
  const stored = { lid: '2', user_id: '17' };
  // The order id tells the sources apart: 1 comes from the early request, 2 and 3 from the fake
  // server.
  const anOverview = (id: number) => ({
    data: [anOrder({ id })],
    complete: [],
    cancel: [],
    store: aStoreInfo(),
    text: {},
    overview: { total: 1, complete: 0 },
  });
  // As the request sent before the app holds it: the body read as JSON once, or none.
  const sentEarly = (text: string | undefined) => {
    let body: unknown;
    try {
      body = text === undefined ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    // No text stands for a request that failed. Text that does not parse still counts as answered,
    // with an undefined body, just as sendEarly reports it, and 'null' is answered with a null
    // body.
    return new EarlyAnswer(
      OVERVIEW,
      Promise.resolve(text === undefined ? { kind: 'failed' } : { kind: 'answered', body }),
    );
  };
  const early = JSON.stringify(anOverview(1));

  it('answers the first overview call from it, and asks the server afresh after that', async () => {
    const { api, http } = setUp(stored, undefined, sentEarly(early));
    await expect(api.homepage('17', 0)).resolves.toEqual(anOverview(1));
    expect(TestBed.inject(RequestOutcomes).latest()).toEqual({ ok: true });
    http.expectNone(OVERVIEW);

    const again = api.homepage('17', 0);
    http.expectOne(OVERVIEW).flush(JSON.stringify(anOverview(2)));
    await expect(again).resolves.toEqual(anOverview(2));
  });

  it.each<[string, Record<string, string>, Call, string]>([
    [
      'the language changed since',
      { lid: '3', user_id: '17' },
      (a) => a.homepage('17', 0),
      'homepage?id=17&lid=3&status=0',
    ],
    [
      'another store logged in since',
      stored,
      (a) => a.homepage('18', 0),
      'homepage?id=18&lid=2&status=0',
    ],
  ])('is dropped when %s', async (_case, now, call, url) => {
    // In the first row the store now holds lid 3, in the second the caller passes id 18; either
    // way the URL differs from the held one, so the server is asked and order 2 comes back.
    const { api, http, kv } = setUp(now, undefined, sentEarly(early));
    const answer = call(api);
    http.expectOne(BASE + url).flush(JSON.stringify(anOverview(2)));
    await expect(answer).resolves.toEqual(anOverview(2));
    // Dropped for good: back to the keys it was sent with, the call still asks the server.
    kv.set('lid', '2');
    const later = api.homepage('17', 0);
    http.expectOne(OVERVIEW).flush(JSON.stringify(anOverview(3)));
    await expect(later).resolves.toEqual(anOverview(3));
  });

  // A history call differs only in status=5, yet it must neither take the early answer nor use it
  // up: the overview call that follows still gets order 1.
  it('leaves the history to the server', async () => {
    const { api, http } = setUp(stored, undefined, sentEarly(early));
    const history = api.homepage('17', 5);
    http.expectOne(BASE + 'homepage?id=17&lid=2&status=5').flush('{"data":[]}');
    await expect(history).resolves.toEqual({ data: [] });
    await expect(api.homepage('17', 0)).resolves.toEqual(anOverview(1));
  });

  it.each([
    ['failed on the way', undefined],
    ['brought a body that is not JSON', '<html>oops</html>'],
    ['brought an answer that is no overview', 'null'],
  ])('asks again when it %s, and tells that failure as any other', async (_case, text) => {
    const { api, http } = setUp(stored, undefined, sentEarly(text));
    const answer = api.homepage('17', 0);
    // The call first waits for the early outcome and sends its own request only afterwards, so the
    // request is not there yet when homepage returns. expectOne throws until it appears, and
    // waitFor keeps trying.
    await vi.waitFor(() =>
      http.expectOne(OVERVIEW).flush('busy', { status: 503, statusText: 'x' }),
    );
    await expect(answer).rejects.toMatchObject({ kind: 'status', status: 503 });
    expect(TestBed.inject(RequestOutcomes).latest()).toMatchObject({ ok: false });
  });

  // Unlike the failures above, a time-out is final: a second request could keep the owner waiting
  // for another full time-out. The failure names the overview's URL, and the connection is
  // reported as offline although this call sent nothing itself.
  it('fails with the time-out when it brought no answer in time, without asking again', async () => {
    const timedOut = new EarlyAnswer(OVERVIEW, Promise.resolve({ kind: 'timeout' }));
    const { api, http } = setUp(stored, undefined, timedOut);
    await expect(api.homepage('17', 0)).rejects.toMatchObject({ kind: 'timeout', url: OVERVIEW });
    http.expectNone(OVERVIEW);
    expect(TestBed.inject(RequestOutcomes).latest()).toEqual({
      ok: false,
      failure: { kind: 'offline' },
    });
  });
});
