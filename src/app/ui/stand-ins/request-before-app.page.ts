// The page's own script, inlined into index.html by scripts/page-script.mjs: it runs while the
// page is read, before the framework's code has come.
import { requestBeforeApp } from './request-before-app';

/** The build's base URL, written in by the script that inlines this. */
declare const BASE_URL: string;

function send(): void {
  // On a phone the keys are not in localStorage but behind the native bridge, read by the app.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) return;
  try {
    // Behind the app's own code on the line: on a slow network the answer must not hold it up.
    requestBeforeApp({ get: (key) => localStorage.getItem(key) }, BASE_URL, (url, init) =>
      fetch(url, { ...init, priority: 'low' }),
    );
  } catch {
    // No storage (a locked-down browser, say): the app sends the request itself.
  }
}

// The first reading of localStorage loads the site's whole storage, which would hold back the
// page's first paint: the request leaves just after it.
requestAnimationFrame(() => setTimeout(send));
