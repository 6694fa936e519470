/*
 * Pins down the timing of three promise helpers: one shares a promise until it fails, one waits
 * for a paint, and one waits for work up to a limit. Each test holds the promise, the frame or the
 * clock itself, so it can check that nothing has resolved too early before letting it go on.
 */
import { afterNextPaint, keptUntilFailed, settledOrAfter } from './waits';

describe('a promise kept until it fails', () => {
  it('makes it once for every call while it holds, and anew after a failure', async () => {
    // The first call rejects and later ones resolve, so the two calls counted at the end are the
    // failed one and the one that is kept.
    const make = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const load = keptUntilFailed(make);

    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');

    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('hands the failure to every call that waited on it', async () => {
    let fail!: (error: Error) => void;
    const load = keptUntilFailed(() => new Promise<never>((_, reject) => (fail = reject)));
    // Both calls are made before the failure, so they wait on the same pending promise; `fail` is
    // set as soon as the first one runs.
    const waiting = [load(), load()];
    fail(new Error('gone'));
    for (const call of waiting) await expect(call).rejects.toThrow('gone');
  });
});

describe('waiting for a paint', () => {
  // Stubbed globals and fake timers outlive a test, even a failed one, and would change how later
  // tests wait.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('resolves once the next frame has been drawn, not before', async () => {
    const frames: (() => void)[] = [];
    // Frames are only collected here, so none is drawn until the test runs the callbacks itself.
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
    let done = false;
    const painted = afterNextPaint().then(() => (done = true));
    // A real pause gives a stray timer the chance to resolve the promise before any frame was
    // drawn.
    await new Promise((later) => setTimeout(later, 5));
    expect(done).toBe(false);
    for (const draw of frames) draw();
    await painted;
    expect(done).toBe(true);
  });

  it('without frames (a page in the background, a test) resolves at the next task', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    let done = false;
    void afterNextPaint().then(() => (done = true));
    // Only for the call: the toolkit's own frames, left over from other tests, still need it.
    vi.unstubAllGlobals();
    expect(done).toBe(false);
    // Advancing by 0 ms runs the timers already due and lets promise callbacks run, without
    // passing any time.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});

describe('settled, or at the latest after a while', () => {
  afterEach(() => vi.useRealTimers());

  // A rejection counts as settled too: the wait resolves in both cases and does not pass the error
  // on.
  it.each([
    ['fulfilled', (done: () => void) => done()],
    ['failed', (_done: () => void, fail: (e: Error) => void) => fail(new Error('no'))],
  ])('resolves as soon as the work has %s', async (_case, end) => {
    vi.useFakeTimers();
    let done!: () => void;
    let fail!: (e: Error) => void;
    const work = new Promise<void>((resolve, reject) => ((done = resolve), (fail = reject)));
    let over = false;
    void settledOrAfter(work, 10_000).then(() => (over = true));
    // 100 ms is far below the limit of 10,000, so what resolves the wait later is the work and not
    // the time.
    await vi.advanceTimersByTimeAsync(100);
    expect(over).toBe(false);
    end(done, fail);
    await vi.advanceTimersByTimeAsync(0);
    expect(over).toBe(true);
  });

  it('resolves after the given time when the work never settles', async () => {
    vi.useFakeTimers();
    let over = false;
    void settledOrAfter(new Promise(() => undefined), 10_000).then(() => (over = true));
    // The limit is tested to the millisecond: still waiting at 9,999, over at 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
  });
});
