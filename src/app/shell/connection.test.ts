/*
 * Drives `Connection` through faked device and server answers and checks when the banner shows,
 * when the server is probed and when reloads run. Each test builds its own set-up with
 * `aConnection`, then feeds in request outcomes through `settle` and device changes through
 * `network.set`. Both paths end in the service's private `settle`, which starts or stops the probe
 * and compares the new state with the last one, so the order of the steps in a test decides what
 * counts as a recovery.
 */
import { TestBed } from '@angular/core/testing';
import { RequestOutcomes, type RequestOutcome } from '../api/failure';
import { screenFakes } from '../ui/testing';
import { Connection, PROBE_EVERY_MS } from './connection';
import { UnsentInput } from './unsent-input';

const OFFLINE: RequestOutcome = { ok: false, failure: { kind: 'offline' } };
const OK: RequestOutcome = { ok: true };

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
    // The service reads outcomes in an effect, which runs only when Angular flushes it: without
    // the tick, the assertions after this would still see the state before the outcome.
    outcomes.report(outcome);
    TestBed.tick();
  };
  return { ...fakes, connection, reloads, settle, network: fakes.phone.connectivity };
}

// The probe is a `setInterval`, so the fake clock has to be in place before a test makes the
// connection fail.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the connection banner', () => {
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
    // A second success in a row is no recovery: `wasOffline` is already false, so the count stays
    // at one.
    settle(OK);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, RequestOutcome]>([
    [
      'a refused request (too many attempts)',
      { ok: false, failure: { kind: 'too-many', retryAfterMinutes: 2 } },
    ],
    ['a server error', { ok: false, failure: { kind: 'failed' } }],
  ])('%s says nothing about the connection', (_case, outcome) => {
    const { connection, settle } = aConnection();
    settle(outcome);
    expect(connection.offline()).toBe(false);
  });

  it('follows the device going offline and coming back, and reloads once when it does', () => {
    const { connection, reloads, network } = aConnection();
    network.set(false);
    expect(connection.offline()).toBe(true);
    network.set(true);
    expect(connection.offline()).toBe(false);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('stays while requests fail although the device says it is online', () => {
    const { connection, network, settle } = aConnection();
    network.set(false);
    settle(OFFLINE);
    // The device's return clears only its own half of the state; the failed request keeps
    // `offline` true until a request succeeds.
    network.set(true);
    expect(connection.offline()).toBe(true);
  });

  it('keeps asking the server while requests fail, and stops once one succeeds', async () => {
    const { server, settle } = aConnection();
    settle(OFFLINE);
    // Three intervals of 5000 ms make 15000 ms, with probes at 5000, 10000 and 15000, hence three
    // calls.
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(3);

    settle(OK);
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(3);
  });

  it('does not ask while the device itself is offline', async () => {
    const { server, network, settle } = aConnection();
    settle(OFFLINE);
    network.set(false);
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(server.callsOf('reach')).toHaveLength(0);
    network.set(true);
    // No time has to pass here: coming back online while requests still fail asks at once, ahead
    // of the next interval.
    expect(server.callsOf('reach')).toHaveLength(1);
  });

  it('reloads nothing while the screen holds typed input, nor a screen that has left', () => {
    const { connection, reloads, settle } = aConnection();
    const unsent = TestBed.inject(UnsentInput);
    // A check that returns true stands for typed input. The recovery it blocks is dropped, not
    // postponed, so the single reload expected below belongs to the second recovery.
    const removeCheck = unsent.register(() => true);
    settle(OFFLINE);
    settle(OK);
    expect(reloads).not.toHaveBeenCalled();

    removeCheck();
    const left = vi.fn();
    // Registers and removes in one go, by calling the function that `onRecovery` returns.
    connection.onRecovery(left)();
    settle(OFFLINE);
    settle(OK);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
  });

  it('counts a piece of the app that could not be fetched as a lost connection', () => {
    const { connection, settle } = aConnection();
    connection.noteFailure();
    expect(connection.offline()).toBe(true);
    settle(OK);
    expect(connection.offline()).toBe(false);
  });
});
