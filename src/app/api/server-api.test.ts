import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { BUILD_SETTINGS } from '../settings';
import { EARLY_ANSWER, EarlyAnswer } from './early-answer';
import { REQUEST_TIMEOUT, RequestOutcomes } from './failure';
import { REQUEST_TIMEOUT_MS, ServerApi, ServerFailure } from './server-api';
import { aStoreAccount, anOrder, aStoreInfo } from './testing';

const BASE = 'https://platform.test/api/store/';

function setUp(
  initial: Record<string, string> = {},
  timeoutMs?: number,
  early = new EarlyAnswer(),
) {
  const kv = new MemoryKeyValueStore(initial);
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

type Call = (api: ServerApi) => Promise<unknown>;

describe('ServerApi URL forms', () => {
  const stored = { lid: '2', user_id: '17' };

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
    const req = http.expectOne(BASE + url);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush('{"data":"x"}');
    // Whether the answer is usable is the readers' table below.
    await answer.catch(() => undefined);
  });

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
    expect(req.request.body).toEqual(body);
    req.flush('{"data":"done"}');
    await expect(answer).resolves.toEqual({ data: 'done' });
  });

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

  it('reads lid and user_id at the moment of each call', async () => {
    const { api, http, kv } = setUp({ lid: '1', user_id: '17' });
    const first = api.myPlan();
    kv.set('lid', '2');
    kv.set('user_id', 'null');
    const second = api.myPlan();
    http.expectOne(BASE + 'myPlan?lid=1&user_id=17').flush('{}');
    http.expectOne(BASE + 'myPlan?lid=2&user_id=null').flush('{}');
    await Promise.allSettled([first, second]);
  });

  it('gives the base URL with its trailing slash', () => {
    const { api } = setUp();
    expect(api.getApi()).toBe(BASE);
    expect(api.uploadImageUrl(9)).toBe(BASE + 'uploadImage?item_id=9');
  });
});

describe('ServerApi answers', () => {
  const overview = {
    data: [anOrder()],
    complete: [],
    cancel: [],
    store: aStoreInfo(),
    text: {},
    overview: { total: 1, complete: 0 },
    extra: 'kept',
  };

  it.each<[string, Call, string, string, 'whole' | 'unreadable']>([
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
    [
      'a login answered null',
      (a) => a.login({ phone: 'p', password: 'w' }),
      'login',
      'null',
      'whole',
    ],
  ])('%s: %s', async (_name, call, url, body, outcome) => {
    const { api, http } = setUp({ lid: '1' });
    const answer = call(api);
    http.expectOne(BASE + url).flush(body);
    if (outcome === 'unreadable') {
      await expect(answer).rejects.toMatchObject({ name: 'ServerFailure', kind: 'unreadable' });
    } else {
      const parsed = JSON.parse(body) as unknown;
      // What no screen reads is still there; a login of null reads as one without fields.
      await expect(answer).resolves.toEqual(parsed === null ? {} : parsed);
    }
  });
});

describe('ServerApi failures', () => {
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
    vi.useFakeTimers();
    try {
      const { api, http } = setUp({ lid: '1' });
      const answer = api.plan();
      const req = http.expectOne(BASE + 'plan?lid=1');
      const settled = expect(answer).rejects.toMatchObject({ kind: 'timeout' });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
      await settled;
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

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

describe('ServerApi with an overview request sent before the start', () => {
  const OVERVIEW = BASE + 'homepage?id=17&lid=2&status=0';
  const stored = { lid: '2', user_id: '17' };
  const anOverview = (id: number) => ({
    data: [anOrder({ id })],
    complete: [],
    cancel: [],
    store: aStoreInfo(),
    text: {},
    overview: { total: 1, complete: 0 },
  });
  const sentEarly = (text: string | undefined) => new EarlyAnswer(OVERVIEW, Promise.resolve(text));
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

  it('leaves the history to the server', async () => {
    const { api, http } = setUp(stored, undefined, sentEarly(early));
    const history = api.homepage('17', 5);
    http.expectOne(BASE + 'homepage?id=17&lid=2&status=5').flush('{"data":[]}');
    await expect(history).resolves.toEqual({ data: [] });
    await expect(api.homepage('17', 0)).resolves.toEqual(anOverview(1));
  });

  it.each([
    ['brought no answer', undefined],
    ['brought a body that is not JSON', '<html>oops</html>'],
    ['brought an answer that is no overview', 'null'],
  ])('asks again when it %s, and tells that failure as any other', async (_case, text) => {
    const { api, http } = setUp(stored, undefined, sentEarly(text));
    const answer = api.homepage('17', 0);
    await vi.waitFor(() =>
      http.expectOne(OVERVIEW).flush('busy', { status: 503, statusText: 'x' }),
    );
    await expect(answer).rejects.toMatchObject({ kind: 'status', status: 503 });
    expect(TestBed.inject(RequestOutcomes).latest()).toMatchObject({ ok: false });
  });
});
