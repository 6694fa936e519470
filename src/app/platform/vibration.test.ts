import { BrowserVibration, HapticsVibration } from './vibration';

describe('vibration in a browser', () => {
  // Just an explicit `false` holds the call back: an absent `userActivation` counts as permission,
  // hence one call in the third row.
  it.each([
    { when: 'after a tap', userActivation: { hasBeenActive: true }, calls: 1 },
    { when: 'before any tap', userActivation: { hasBeenActive: false }, calls: 0 },
    { when: 'where the browser does not tell', userActivation: undefined, calls: 1 },
  ])('$when it vibrates $calls time(s)', async ({ userActivation, calls }) => {
    const vibrate = vi.fn(() => true);
    await new BrowserVibration({ vibrate, userActivation }).vibrate([400, 200, 400]);
    expect(vibrate).toHaveBeenCalledTimes(calls);
    if (calls) expect(vibrate).toHaveBeenCalledWith([400, 200, 400]);
  });

  it('does nothing where the browser has no vibration, and a refusal does not fail the ring', async () => {
    await expect(
      new BrowserVibration({ userActivation: { hasBeenActive: true } }).vibrate([100]),
    ).resolves.toBeUndefined();
    const refusing = {
      vibrate: () => {
        throw new DOMException('blocked', 'NotAllowedError');
      },
      userActivation: { hasBeenActive: true },
    };
    await expect(new BrowserVibration(refusing).vibrate([100])).resolves.toBeUndefined();
  });
});

describe('vibration on a phone', () => {
  it('runs the motor for each "on" length and waits out each pause', async () => {
    const steps: string[] = [];
    const haptics = {
      vibrate: async ({ duration }: { duration?: number } = {}) => {
        steps.push(`on ${duration}`);
      },
    };
    const wait = async (ms: number) => {
      steps.push(`wait ${ms}`);
    };
    await new HapticsVibration(haptics, wait).vibrate([400, 200, 400]);
    // Even positions run the motor and are then waited out; the 200 at position 1 is a pause, so
    // it is waited for without an "on".
    expect(steps).toEqual(['on 400', 'wait 400', 'wait 200', 'on 400', 'wait 400']);
  });
});
