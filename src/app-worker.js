// The app's service worker: Angular's, except that what is not the app's own files never
// passes through it. The platform's answers, the push channel (a stream that must not hang
// on a worker), uploaded photos, the terms page and every other origin (the card and
// checkout services) go straight to the network, as if no worker were there.
const scope = new URL(self.registration.scope);

function passesBy(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return true;
  const path = url.pathname.slice(scope.pathname.length);
  return /^(api|dev|uploads)\//.test(path) || path === 'terms';
}

self.addEventListener('fetch', (event) => {
  if (passesBy(new URL(event.request.url))) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
