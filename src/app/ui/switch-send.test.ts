/*
 * Runs `sendSwitch` against scripted send and re-read steps, and compares where the switch ends up
 * and which messages were shown. The switch starts on, so a final `false` can only come from a
 * re-read.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../api/failure';
import { SERVER_FAILED, SERVER_UNREACHABLE } from './feedback';
import { FakeServer } from '../api/testing';
import { sendSwitch } from './switch-send';
import { RecordingFeedback } from './testing';

/**
 * The failure is thrown when the step is called, not when the table is built, so no rejected
 * promise is left waiting.
 */
const fails = (kind: ServerFailure['kind'], status?: number) => async () => {
  throw new ServerFailure(kind, 'u', status);
};

describe('sendSwitch', () => {
  // In the first row the re-read would give `false`; ending at `true` shows that it was not used.
  // In the last row both requests fail, yet only the first failure is told.
  it.each<[string, () => Promise<unknown>, () => Promise<boolean>, boolean, string[]]>([
    ['a readable answer', async () => ({ data: 'error' }), async () => false, true, []],
    [
      'a time-out that reached the server',
      fails('timeout'),
      async () => true,
      true,
      [SERVER_UNREACHABLE],
    ],
    ['a 500 that did not', fails('status', 500), async () => false, false, [SERVER_FAILED]],
    [
      'a failure and a failed re-read',
      fails('network'),
      fails('network'),
      true,
      [SERVER_UNREACHABLE],
    ],
  ])('after %s the switch shows %s', async (_case, send, reread, shownAfter, toasts) => {
    const feedback = new RecordingFeedback();
    // The owner has just turned the switch on.
    let shown = true;
    const server = new FakeServer().asServerApi();
    await sendSwitch(feedback, server, { send, reread, show: (held) => (shown = held) });
    expect(shown).toBe(shownAfter);
    expect(feedback.toasts()).toEqual(toasts);
  });

  // `failed` throws such an error again from inside the catch block, so `sendSwitch` rejects
  // before it reaches the re-read.
  it('lets an error that is not a request failure through', async () => {
    const feedback = new RecordingFeedback();
    const broken = sendSwitch(feedback, new FakeServer().asServerApi(), {
      send: async () => {
        throw new TypeError('bug');
      },
      reread: async () => true,
      show: () => undefined,
    });
    await expect(broken).rejects.toBeInstanceOf(TypeError);
  });
});
