import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../api/failure';
import { FAILURE_WORDING, Feedback } from './feedback';

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The toolkit's indicator and toasts as a log of what happened to them, in order. */
function feedbackWithLog(makeIndicator: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  const indicator = {
    // `void` drops the new length that `push` returns, so the promise resolves to nothing, as the
    // toolkit's own does.
    present: async () => void log.push('present'),
    dismiss: async () => void log.push('dismiss'),
    remove: () => void log.push('remove'),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async (options: { message?: string }) => {
            log.push(`create ${options.message}`);
            // The `create` entry is logged before this wait, so a slow `makeIndicator` leaves time
            // for the work to end between creation and presentation.
            await makeIndicator();
            return indicator;
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message: string }) => ({
            present: async () => void log.push(`toast ${options.message}`),
            // Never settles, so a message shown through this helper stays in the service's set of
            // showing toasts for the whole test.
            onWillDismiss: () => new Promise(() => undefined),
          }),
        },
      },
      { provide: FAILURE_WORDING, useValue: () => 'no answer' },
    ],
  });
  return { feedback: TestBed.inject(Feedback), log };
}

describe('Feedback.whileLoading', () => {
  it('shows no indicator for work that ends at once, an answer already in hand', async () => {
    const { feedback, log } = feedbackWithLog();
    // The work settles in microtasks, before the next frame, so `ended` is already true when the
    // race finishes and no controller is loaded.
    const result = await feedback.whileLoading({ message: 'Please wait...' }, async () => 42);
    expect(result).toBe(42);
    expect(log).toEqual([]);
  });

  it.each([
    ['an answer', async () => 'rows', 'rows', []],
    [
      'a request that failed',
      async () => {
        throw new ServerFailure('network', 'u');
      },
      undefined,
      ['toast no answer'],
    ],
  ])(
    'keeps the indicator up over work that takes a while, until it brings %s',
    async (_case, end, result, toasts) => {
      const { feedback, log } = feedbackWithLog();
      const given = await feedback.whileLoading({ message: 'Please wait...' }, async () => {
        // Outlasts the one frame that `whileLoading` waits for, so the indicator is made and
        // presented before the work ends.
        await wait(50);
        log.push('work ended');
        return end();
      });
      expect(given).toBe(result);
      // Toasts are left out here because `failed` starts them without waiting, so their place
      // relative to `dismiss` is not fixed.
      expect(log.filter((entry) => !entry.startsWith('toast'))).toEqual([
        'create Please wait...',
        'present',
        'work ended',
        'dismiss',
      ]);
      // The failure is said once the toasts' code has come.
      await vi.waitFor(() =>
        expect(log.filter((entry) => entry.startsWith('toast'))).toEqual(toasts),
      );
    },
  );

  // With a grace of 100 ms, work of 40 ms wins the race and nothing is created; work of 160 ms is
  // still running at 100, so the indicator appears and closes about 60 ms later.
  it.each([
    ['ends within it', 40, []],
    ['outlasts it', 160, ['create Please wait...', 'present', 'dismiss']],
  ])(
    'over work whose answer was already on its way, given a grace, makes no indicator unless the work %s',
    async (_case, workMs, expected) => {
      const { feedback, log } = feedbackWithLog();
      await feedback.whileLoading({ message: 'Please wait...', graceMs: 100 }, () => wait(workMs));
      expect(log).toEqual(expected);
    },
  );

  it('removes, unshown, an indicator whose work ended while it was being made', async () => {
    const { feedback, log } = feedbackWithLog(() => wait(80));
    // The work ends at 40 ms while the indicator needs 80, so `present` is skipped and the element
    // is removed rather than dismissed.
    await feedback.whileLoading({ message: 'Please wait...' }, () => wait(40));
    expect(log).toEqual(['create Please wait...', 'remove']);
  });

  it('lets an error that is not a request failure through, the indicator closed', async () => {
    const { feedback, log } = feedbackWithLog();
    const broken = feedback.whileLoading({}, async () => {
      await wait(50);
      throw new TypeError('a fault of ours');
    });
    // `failed` rethrows what it cannot classify, yet the `finally` block is awaited first, so
    // `dismiss` is already logged when the rejection arrives.
    await expect(broken).rejects.toThrow(TypeError);
    expect(log).toEqual(['create undefined', 'present', 'dismiss']);
  });
});

describe('Feedback.toast', () => {
  /** Toasts whose leaving the test decides, one resolver per toast made. */
  function feedbackWithToasts() {
    const shown: string[] = [];
    const leave: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string }) => ({
              present: async () => void shown.push(options.message),
              onWillDismiss: () => new Promise<void>((done) => leave.push(done)),
            }),
          },
        },
        { provide: FAILURE_WORDING, useValue: () => 'no answer' },
      ],
    });
    return { feedback: TestBed.inject(Feedback), shown, leave };
  }

  it('says a message once while it is on screen, and anew once it is leaving', async () => {
    const { feedback, shown, leave } = feedbackWithToasts();
    await feedback.toast('Invalid phone number or password');
    await feedback.toast('Invalid phone number or password');
    await feedback.toast('Another message');
    expect(shown).toEqual(['Invalid phone number or password', 'Another message']);

    // Resolvers are stored in order of creation and the repeated message made no toast, so index 0
    // belongs to the first message and index 1 to the other.
    leave[0]();
    // Gives the service's `then` callback a turn to forget the message; without it the next call
    // could still count as a repeat.
    await wait(0);
    await feedback.toast('Invalid phone number or password');
    expect(shown).toEqual([
      'Invalid phone number or password',
      'Another message',
      'Invalid phone number or password',
    ]);
  });
});
