/**
 * The few ways the app waits for something it does not need at once. Each is written here once,
 * so that every late load fails, retries and gives way to the first frame the same way.
 */

/**
 * A promise made at the first call and handed to every later one, until it fails: then it is
 * forgotten, and the next call makes it anew (code or a script that did not come while the
 * connection was gone comes once it is back).
 */
export function keptUntilFailed<T>(make: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= make().catch((error: unknown) => {
      kept = undefined;
      throw error;
    }));
}

/**
 * Resolves once the frame being made has been drawn: what comes after it does not compete with
 * that frame for the main thread or the line.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done));
    else setTimeout(done);
  });
}

/** A hidden page draws no frames: what waits for one waits no longer than this. */
export const HIDDEN_PAGE_PAINT_MS = 250;

/**
 * Resolves once `work` has settled, fulfilled or not, or after `ms` at the latest: however long
 * the first screen stays busy, what waits for it comes in the end.
 */
export function settledOrAfter(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    work.then(finish, finish);
  });
}
