/** The overlays that hide the page from screen readers and lock its scrolling while they are up. */
const LOCKING_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, ion-select-modal';

/**
 * Gives the page back to screen readers and scrolling once no overlay is up. The toolkit lifts
 * its lock only when the overlay it sees as the last one closes; two indicators closing at once
 * (one from before a restart, one from the first screen after it) each see the other and leave
 * the lock on the outlet for good.
 */
export function releaseRootLock(doc: Document): void {
  const up = [...doc.querySelectorAll(LOCKING_OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  // An open side menu holds the scroll lock too.
  if (up || doc.querySelector('ion-menu.show-menu')) return;
  for (const root of doc.querySelectorAll(
    'ion-router-outlet[aria-hidden], #ion-view-container-root[aria-hidden]',
  ))
    root.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
