// The browser build's offline shell: the app's own files are kept in a cache
// so that the app starts without network, as an installed app does. The
// enterprise API, the instant-messaging hub, the push service and every file
// the server hands out (everything under /kiv/) always go to the network and
// are never kept. A new build comes with a new list: on the next start with
// network the new files are fetched, the old ones dropped.
const VERSION = '__KIV_SHELL_VERSION__';
const FILES = __KIV_SHELL_FILES__;
const CACHE = `kiv-shell-${VERSION}`;
const SHELL = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('kiv-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/kiv/')) return;
  if (request.mode === 'navigate') {
    // The page itself: fresh when the network answers, the kept one when it does not.
    event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match('/index.html')).then((hit) => hit ?? Response.error())));
    return;
  }
  if (!SHELL.has(url.pathname)) return;
  // Built files carry their content's hash in their name: a kept copy is always right.
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(request)).then((hit) => hit ?? fetch(request)));
});
