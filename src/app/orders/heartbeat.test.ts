/*
 * Drives `Heartbeat` on a fake clock with a fake foreground state, and records a time for each
 * beat, so a test counts beats after moving time forward or switching visibility.
 */
import { FakeAppState } from '../platform/testing';
import { HEARTBEAT_MS, Heartbeat } from './heartbeat';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function aHeartbeat() {
  const appState = new FakeAppState();
  const beats: number[] = [];
  const heartbeat = new Heartbeat(appState, () => beats.push(Date.now()));
  return { appState, beats, heartbeat };
}

it('beats every 30 s while started, and no more once stopped', () => {
  const { heartbeat, beats, appState } = aHeartbeat();
  heartbeat.start();
  // The second start must change nothing: two running timers would give two beats after the first
  // period instead of one.
  heartbeat.start();
  vi.advanceTimersByTime(HEARTBEAT_MS - 1);
  expect(beats).toHaveLength(0);
  vi.advanceTimersByTime(1);
  expect(beats).toHaveLength(1);
  vi.advanceTimersByTime(2 * HEARTBEAT_MS);
  expect(beats).toHaveLength(3);

  heartbeat.stop();
  vi.advanceTimersByTime(5 * HEARTBEAT_MS);
  expect(beats).toHaveLength(3);
  expect(appState.watchers()).toBe(0);
});

it('pauses while the app is hidden and beats at once when it comes back', () => {
  const { heartbeat, beats, appState } = aHeartbeat();
  heartbeat.start();
  // These 15 s are lost on purpose: hiding clears the timer, so the return beats once and then
  // waits a whole new 30 s.
  vi.advanceTimersByTime(HEARTBEAT_MS / 2);
  appState.set(false);
  vi.advanceTimersByTime(10 * HEARTBEAT_MS);
  expect(beats).toHaveLength(0);

  appState.set(true);
  expect(beats).toHaveLength(1);
  // The period starts again from the return.
  vi.advanceTimersByTime(HEARTBEAT_MS - 1);
  expect(beats).toHaveLength(1);
  vi.advanceTimersByTime(1);
  expect(beats).toHaveLength(2);
});

it('started while the app is hidden, it waits for the app to come back', () => {
  const { heartbeat, beats, appState } = aHeartbeat();
  appState.set(false);
  heartbeat.start();
  vi.advanceTimersByTime(3 * HEARTBEAT_MS);
  expect(beats).toHaveLength(0);
  appState.set(true);
  expect(beats).toHaveLength(1);
});
