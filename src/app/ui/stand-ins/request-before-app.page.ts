// The page's own script, inlined into index.html by scripts/page-script.mjs: it runs while the
// page is read, before the framework's code has been fetched.
import { SENT_BEFORE_APP, requestBeforeApp } from './request-before-app';

/** The build's base URL, written in by the script that inlines this. */
declare const BASE_URL: string;

// On a phone the keys are not in localStorage but behind the native bridge, read by the app.
const phone = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (!phone?.isNativePlatform?.()) {
  try {
    (globalThis as Record<string, unknown>)[SENT_BEFORE_APP] = requestBeforeApp(
      { get: (key) => localStorage.getItem(key) },
      BASE_URL,
      (url, init) => fetch(url, init),
    );
  } catch {
    // No storage (a locked-down browser, say): the app sends the request itself.
  }
}
