/*
 * Tests when the update notice offers a reload, what follows the owner's answer, and when it looks
 * for a new build. The service worker's client is replaced by an object whose events the test
 * sends through a Subject, and the page reload by a spy, so no worker or real reload is involved.
 * A test starts the notice first, then sends an event, lets the pending promises run with settle()
 * and reads what the recording feedback was asked to show. An event sent before the start would be
 * lost, as a Subject keeps nothing for later subscribers.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { PAGE_RELOAD, UPDATE_CHECK_MS, UpdateNotice } from './update-notice';
import { screenFakes } from '../ui/testing';

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};
/**
 * The remaining events tell of no build that is ready to use, so none of them may lead to an
 * offer.
 */
const others: VersionEvent[] = [
  { type: 'VERSION_DETECTED', version: { hash: 'b' } },
  { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } },
  { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'hash mismatch' },
];

function notice(options: { enabled?: boolean; stored?: Record<string, string> } = {}) {
  const fakes = screenFakes(options.stored);
  const versionUpdates = new Subject<VersionEvent>();
  // The notice calls catch() on what checkForUpdate and activateUpdate return, so both fakes have
  // to return promises.
  const updates = {
    isEnabled: options.enabled ?? true,
    versionUpdates,
    checkForUpdate: vi.fn(async () => false),
    activateUpdate: vi.fn(async () => true),
  };
  const reload = vi.fn();
  // UpdateNotice is not provided in root, so it has to be listed here before it can be injected.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: SwUpdate, useValue: updates },
      { provide: PAGE_RELOAD, useValue: reload },
      UpdateNotice,
    ],
  });
  return { ...fakes, updates, reload, versionUpdates, notice: TestBed.inject(UpdateNotice) };
}

const offers = (shown: { kind: string }[]) => shown.filter((s) => s.kind === 'offer');
/**
 * A timer without a delay fires only after the promise callbacks already queued, so the notice has
 * made its offer by then. Under fake timers it would wait until the clock is advanced by hand.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('the update notice', () => {
  it('offers a reload once, however many new builds arrive and however often it is started', async () => {
    const { notice: updateNotice, versionUpdates, feedback } = notice();
    updateNotice.start();
    // The second start returns at the started flag and adds no subscription. The second ready
    // event finds the told flag set, because it is set before the offer is awaited.
    updateNotice.start();
    versionUpdates.next(ready);
    versionUpdates.next(ready);
    await settle();
    expect(offers(feedback.shown)).toEqual([
      {
        kind: 'offer',
        message: 'A new version of the app is ready.',
        actionText: 'Reload to update',
        closeText: 'Later',
      },
    ]);
  });

  it.each(others)('says nothing on $type', async (event) => {
    const { notice: updateNotice, versionUpdates, feedback } = notice();
    updateNotice.start();
    versionUpdates.next(event);
    await settle();
    expect(offers(feedback.shown)).toEqual([]);
  });

  // The stored table has only the message, so the button's label must fall back to the English
  // text by itself.
  it('speaks the chosen language when its table has the labels', async () => {
    const {
      notice: updateNotice,
      versionUpdates,
      feedback,
    } = notice({
      stored: { app_text: JSON.stringify({ own_update_ready: 'Nouvelle version prête.' }) },
    });
    updateNotice.start();
    versionUpdates.next(ready);
    await settle();
    expect(offers(feedback.shown)).toEqual([
      expect.objectContaining({
        message: 'Nouvelle version prête.',
        actionText: 'Reload to update',
      }),
    ]);
  });

  it.each([
    ['taps the reload', true, 1],
    ['closes it', false, 0],
  ])('when the owner %s, the page reloads %i times', async (_case, answer, reloads) => {
    const { notice: updateNotice, versionUpdates, feedback, updates, reload } = notice();
    // The answer has to be set before the event, as the offer is made while the event is being
    // handled. On false the notice returns before it activates or reloads anything.
    feedback.offerAnswer = answer;
    updateNotice.start();
    versionUpdates.next(ready);
    await settle();
    expect(updates.activateUpdate).toHaveBeenCalledTimes(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('looks for a new build when the app comes back into view and every so often', () => {
    // The fake clock must be in place before start(), or the notice would set its interval on the
    // real one.
    vi.useFakeTimers();
    try {
      const { notice: updateNotice, updates } = notice();
      updateNotice.start();
      const visibility = vi.spyOn(document, 'visibilityState', 'get');
      visibility.mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(updates.checkForUpdate).not.toHaveBeenCalled();
      visibility.mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
      // The clock has stood still since the start, so one full period fires the interval once: one
      // check on coming into view and one from the timer make two.
      vi.advanceTimersByTime(UPDATE_CHECK_MS);
      expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
      visibility.mockRestore();
    } finally {
      // Done even when an expectation fails, since settle() in a later test would otherwise never
      // finish.
      vi.useRealTimers();
    }
  });

  // Where the worker is not enabled, start() returns before it subscribes, sets the interval or
  // listens to the document.
  it('stays out of the way where no service worker runs', async () => {
    const { notice: updateNotice, versionUpdates, feedback, updates } = notice({ enabled: false });
    updateNotice.start();
    versionUpdates.next(ready);
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(versionUpdates.observed).toBe(false);
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    expect(offers(feedback.shown)).toEqual([]);
  });
});
