import { type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { UpdateNotice } from './update-notice';

/**
 * Registers the service worker that keeps the app's files, and starts telling of new builds.
 * Its code comes after the first screen, so the worker's client is set up here, in an injector
 * of its own, rather than by the app's providers; what their start-up would do is done here.
 */
export function startAppWorker(parent: EnvironmentInjector, script: string): void {
  const worker = navigator.serviceWorker;
  if (!worker) return;
  const injector = createEnvironmentInjector(
    [provideServiceWorker(script, { enabled: true }), UpdateNotice],
    parent,
    'AppWorker',
  );
  // A worker that takes over the page learns of it, as the toolkit's own registration does.
  worker.addEventListener('controllerchange', () =>
    worker.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  // On a page the worker already controls, a failed register is only a failed check for a new
  // build: WebKit fetches the script again at every start, so an offline start lands here.
  worker.register(script).catch((error: unknown) => {
    if (!worker.controller) console.error('The service worker could not be registered:', error);
  });
  injector.get(UpdateNotice).start();
}
