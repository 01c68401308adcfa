/*
 * The app's page, kept by the browser so that a reload without a network still starts the app,
 * which then shows the lists it kept itself. Only the page is kept here: its scripts, fonts and
 * pictures are named by their content and the browser's own cache keeps them; the archive's
 * replies never pass through this file.
 */
const SHELL = 'archive-shell-v1';
const PAGE = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.add(PAGE))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name !== SHELL).map((name) => caches.delete(name)));
      // The page asked for while the worker starts is fetched at the same time, not after it.
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || event.request.method !== 'GET') return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(SHELL);
      try {
        const response = (await event.preloadResponse) || (await fetch(event.request));
        // Every address of the app is the same page.
        if (response.ok) await cache.put(PAGE, response.clone());
        return response;
      } catch (error) {
        const kept = await cache.match(PAGE);
        if (kept) return kept;
        throw error;
      }
    })(),
  );
});
