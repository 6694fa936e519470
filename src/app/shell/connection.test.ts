/*
 * Checks when the offline banner shows and when registered reloads run. The first half builds
 * `Connection` on fakes and hands it outcomes directly, or switches the fake network, to reach
 * each state in turn. The second half runs the real `ServerApi` over Angular's test HTTP back end,
 * so one row covers the way from a raw answer through the thrown error to the toast text and the
 * banner. Outcomes reach `Connection` through an effect, so a tick must come between a report and
 * reading the banner. Timers are faked throughout, since both the probe and the request timeout
 * depend on the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EARLY_ANSWER, EarlyAnswer } from '../api/early-answer';
import { RequestOutcomes, type RequestOutcome } from '../api/failure';
import { REQUEST_TIMEOUT_MS, ServerApi } from '../api/server-api';
import { anOrder, aStoreInfo } from '../api/testing';
import { failureMessage } from '../i18n/failure-text';
import { CONNECTIVITY } from '../platform/connectivity';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeConnectivity } from '../platform/testing';
import { BUILD_SETTINGS } from '../settings';
import { ANSWER_UNREADABLE, SERVER_FAILED, SERVER_UNREACHABLE } from '../ui/feedback';
import { RecordingFeedback, screenFakes } from '../ui/testing';
import { Connection, PROBE_EVERY_MS } from './connection';
import { UnsentInput } from './unsent-input';

const OFFLINE: RequestOutcome = { ok: false, failure: { kind: 'offline' } };
const OK: RequestOutcome = { ok: true };

/**
 * The providers have to be configured before the first `inject`, and `reach` gets its answer
 * before `Connection` exists, because a probe may call it at any later time. `reloads` stands for
 * a screen that stays registered for the whole test.
 */
function aConnection() {
  const fakes = screenFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
  fakes.server.answer('reach', true);
  const outcomes = TestBed.inject(RequestOutcomes);
  const connection = TestBed.inject(Connection);
  const reloads = vi.fn();
  connection.onRecovery(reloads);
  /** A request settles as `outcome`, and the banner takes it in. */
  const settle = (outcome: RequestOutcome) => {
    // Reporting only stores the latest outcome. `Connection` reads it inside an effect, which the
    // tick runs; without the tick `offline()` would still give the value from before.
    outcomes.report(outcome);
    TestBed.tick();
  };
  return { ...fakes, connection, reloads, settle, network: fakes.phone.connectivity };
}

// Set before any `Connection` is made, so that its `setInterval` is the fake one; a probe left
// running by a test then never fires in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the connection banner', () => {
  // The first success finds no earlier loss, so it reloads nothing. Of the two successes at the
  // end only the first crosses from offline to online, which leaves the count at 1.
  it('shows through fail, fail, and goes at the success, with one reload at the recovery', () => {
    const { connection, reloads, settle } = aConnection();
    settle(OK);
    expect(connection.offline()).toBe(false);

    settle(OFFLINE);
    expect(connection.offline()).toBe(true);
    settle(OFFLINE);
    expect(connection.offline()).toBe(true);
    expect(reloads).not.toHaveBeenCalled();

    settle(OK);
    expect(connection.offline()).toBe(false);
    settle(OK);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // Only the failure kind `offline` counts as a lost connection. These three kinds are failures as
  // well, but they prove that the server replied, so they end an outage just as a success does.
  it.each<[string, RequestOutcome]>([
    [
      'a refused request (too many attempts)',
      { ok: false, failure: { kind: 'too-many', retryAfterMinutes: 2 } },
    ],
    ['a server error', { ok: false, failure: { kind: 'server-error' } }],
    ['an answer that cannot be read', { ok: false, failure: { kind: 'unreadable' } }],
  ])('%s is an answer: no banner, and one it finds goes, with the reload', (_case, outcome) => {
    const { connection, reloads, settle } = aConnection();
    settle(outcome);
    expect(connection.offline()).toBe(false);

    settle(OFFLINE);
    expect(connection.offline()).toBe(true);
    settle(outcome);
    expect(connection.offline()).toBe(false);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // No tick is needed here: the watch callback sets the signal and settles in the same call,
  // reload included.
  it('follows the device going offline and coming back, and reloads once when it does', () => {
    const { connection, reloads, network } = aConnection();
    network.set(false);
    expect(connection.offline()).toBe(true);
    network.set(true);
    expect(connection.offline()).toBe(false);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // Either cause is enough for the banner. The network's return clears the device's part only; the
  // failing requests keep it up until an outcome says otherwise.
  it('stays while requests fail although the device says it is online', () => {
    const { connection, network, settle } = aConnection();
    network.set(false);
    settle(OFFLINE);
    network.set(true);
    expect(connection.offline()).toBe(true);
  });

  // The interval starts with the first failure, so three periods (15 seconds) give three calls.
  // The fake's answer of `true` ends nothing by itself, as `check` ignores the returned value; the
  // reported success stops the probe, and the count stays at 3.
  it('keeps asking the server while requests fail, and stops once one succeeds', async () => {
    const { server, settle } = aConnection();
    settle(OFFLINE);
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(3);

    settle(OK);
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(3);
  });

  // Going offline stops the interval that the failed request had started. Coming back while
  // requests still count as failing asks at once, which is why one call is there without the clock
  // moving.
  it('does not ask while the device itself is offline', async () => {
    const { server, network, settle } = aConnection();
    settle(OFFLINE);
    network.set(false);
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(0);
    network.set(true);
    expect(server.callsOf('reach')).toHaveLength(1);
  });

  it('reloads nothing while the screen holds typed input, nor a screen that has left', () => {
    const { connection, reloads, settle } = aConnection();
    const unsent = TestBed.inject(UnsentInput);
    // Stands for a screen with typed input, which a reload would lose. The recovery below is then
    // used up, not put off: removing the check later does not make up for the skipped reload.
    const removeCheck = unsent.register(() => true);
    settle(OFFLINE);
    settle(OK);
    expect(reloads).not.toHaveBeenCalled();

    removeCheck();
    const left = vi.fn();
    // Registered and removed in the same statement, as by a screen that has been left. The single
    // call counted below therefore comes from the second recovery and from the reload still
    // registered.
    connection.onRecovery(left)();
    settle(OFFLINE);
    settle(OK);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
  });

  // `noteFailure` sets the same flag as a failed request, so no separate all-clear is needed: the
  // next answer from the server takes the banner away.
  it('counts a piece of the app that could not be fetched as a lost connection', () => {
    const { connection, settle } = aConnection();
    connection.noteFailure();
    expect(connection.offline()).toBe(true);
    settle(OK);
    expect(connection.offline()).toBe(false);
  });
});

const BASE = 'https://platform.test/api/store/';

/** The real server client against a fake back end, feedback worded as the app words it. */
function withServer(stored: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: EARLY_ANSWER, useValue: new EarlyAnswer() },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
      { provide: BUILD_SETTINGS, useValue: { baseUrl: BASE } },
      { provide: CONNECTIVITY, useValue: new FakeConnectivity() },
    ],
  });
  // Not injected into the client: the tests pass it the caught error themselves. Wording without a
  // text table gives the built-in English messages that the rows expect.
  const feedback = new RecordingFeedback();
  feedback.wording = (failure) => failureMessage(failure, undefined);
  return { api: TestBed.inject(ServerApi), http: TestBed.inject(HttpTestingController), feedback };
}

describe('what the owner is told of each answer, and whether the banner shows', () => {
  const overview = {
    data: [anOrder()],
    complete: [anOrder({ id: 121, status: 5 })],
    cancel: [],
    store: aStoreInfo(),
    text: {},
    overview: { total: 2, complete: 1 },
    cate: [],
    unit: [],
  };
  // Leaves the named keys out altogether, which differs from sending them as null:
  // `without('store')` has no `store` key at all, while the row with `data: null` keeps its key.
  const without = (...fields: string[]) =>
    JSON.stringify(
      Object.fromEntries(Object.entries(overview).filter(([key]) => !fields.includes(key))),
    );
  // May return a promise because the timeout row answers nothing and moves the clock past the
  // limit instead.
  type Respond = (req: ReturnType<HttpTestingController['expectOne']>) => Promise<void> | void;
  const body =
    (text: string): Respond =>
    (req) =>
      req.flush(text);
  // The row sends `Retry-After: 90`, in seconds, which is told as 2 minutes.
  const TOO_MANY = 'Too many attempts. Try again in 2 minutes.';

  // Each row gives the answer, the toast it leads to (or `shown` when the call succeeds) and
  // whether the banner is still up afterwards. Only the first two rows keep it, since nothing came
  // back in them. Lists and counters that may be missing are accepted, but a missing store, null
  // new orders or an order without fields makes the whole answer unreadable.
  it.each<[string, Respond, string | 'shown', boolean]>([
    [
      'no connection',
      (req) => req.error(new ProgressEvent('error'), { status: 0 }),
      SERVER_UNREACHABLE,
      true,
    ],
    [
      'no answer in time',
      () => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1),
      SERVER_UNREACHABLE,
      true,
    ],
    ['an answer that is not JSON', body('<h1>Gateway</h1>'), ANSWER_UNREADABLE, false],
    ['an empty answer', body(''), ANSWER_UNREADABLE, false],
    [
      'HTTP 500',
      (req) => req.flush('{"msg":"x"}', { status: 500, statusText: 'Error' }),
      SERVER_FAILED,
      false,
    ],
    [
      'HTTP 404',
      (req) => req.flush('', { status: 404, statusText: 'Not Found' }),
      SERVER_FAILED,
      false,
    ],
    [
      'HTTP 429',
      (req) =>
        req.flush('{}', { status: 429, statusText: 'Busy', headers: { 'Retry-After': '90' } }),
      TOO_MANY,
      false,
    ],
    ['an answer of null', body('null'), ANSWER_UNREADABLE, false],
    [
      'the new orders null',
      body(JSON.stringify({ ...overview, data: null })),
      ANSWER_UNREADABLE,
      false,
    ],
    [
      'orders without their fields',
      body(JSON.stringify({ ...overview, data: [{}] })),
      ANSWER_UNREADABLE,
      false,
    ],
    ['no store', body(without('store')), ANSWER_UNREADABLE, false],
    [
      'no completed or cancelled orders, no counters',
      body(without('complete', 'cancel', 'overview')),
      'shown',
      false,
    ],
    ['no categories or units', body(without('cate', 'unit')), 'shown', false],
  ])('the overview meeting %s: %s', async (_case, respond, told, banner) => {
    const { api, http, feedback } = withServer({ lid: '1' });
    const connection = TestBed.inject(Connection);
    // The banner up from an earlier request that brought nothing: any answer takes it away.
    TestBed.inject(RequestOutcomes).report({ ok: false, failure: { kind: 'offline' } });
    TestBed.tick();
    expect(connection.offline()).toBe(true);

    // Both handlers are attached before the request is answered, so a rejection is never left
    // unhandled, and success and failure alike become one string to compare.
    const answer = api.homepage(17, 0).then(
      () => 'shown',
      (error: unknown) => {
        feedback.failed(error);
        return feedback.toasts()[0];
      },
    );
    // `expectOne` fails unless exactly one request has this full address; `lid=1` matches the
    // stored value. Awaiting `respond` lets the timeout run out before the answer is checked.
    await respond(http.expectOne(BASE + 'homepage?id=17&lid=1&status=0'));
    await expect(answer).resolves.toBe(told);
    TestBed.tick();
    expect(connection.offline()).toBe(banner);
  });

  // The settings may be absent or null, while the list of languages and the text table are both
  // required.
  it.each<[string, string, string | 'shown']>([
    ['the languages without settings', JSON.stringify({ data: [], text: {} }), 'shown'],
    [
      'the languages with settings of null',
      JSON.stringify({ data: [], text: {}, setting: null }),
      'shown',
    ],
    [
      'the languages null',
      JSON.stringify({ data: null, text: {}, setting: {} }),
      ANSWER_UNREADABLE,
    ],
    [
      'the languages without their table',
      JSON.stringify({ data: [], setting: {} }),
      ANSWER_UNREADABLE,
    ],
  ])('%s: %s', async (_case, text, told) => {
    const { api, http, feedback } = withServer({});
    const answer = api.getLang(1).then(
      () => 'shown',
      (error: unknown) => {
        feedback.failed(error);
        return feedback.toasts()[0];
      },
    );
    http.expectOne(BASE + 'getLang?lang_id=1').flush(text);
    await expect(answer).resolves.toBe(told);
  });
});
