/**
 * Quenora's service worker: keeps the whole web build on the device so the app
 * starts and plays its tracks without a network.
 *
 * The build step (scripts/precache_manifest.mjs) writes the build's file list
 * into this file in place of the marker below. Inlining it, rather than
 * fetching a list at install time, makes each build's worker byte-different
 * from the last, which is what makes browsers notice a new build at all, and
 * ties the worker to exactly the files of its own build.
 */
'use strict';

const PRECACHE = /*__PRECACHE_MANIFEST__*/ null;

const CACHE_PREFIX = 'quenora-precache-';
const CACHE_NAME = PRECACHE ? CACHE_PREFIX + PRECACHE.version : null;
// Keys as the browser will spell them in requests (percent-encoded paths).
const BUILD_PATHS = new Set(
  PRECACHE ? PRECACHE.files.map((file) => new URL(file.url, self.location.origin).pathname) : [],
);
// Big files (the tracks) are verified and stored a few at a time, not all at
// once in memory.
const PARALLEL_DOWNLOADS = 4;

function hex(buffer) {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function storeVerified(cache, file) {
  // 'reload': the HTTP cache may still hold a file of another build under the
  // same unhashed name (index.html, the manifest, the icons).
  const response = await fetch(new Request(file.url, { cache: 'reload' }));
  if (response.status !== 200) {
    throw new Error(`${file.url}: HTTP ${response.status}`);
  }
  const stored = response.clone();
  const digest = hex(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
  if (!digest.startsWith(file.hash)) {
    // Served by a different build than this worker's: installing now would
    // mix two builds, so give up and let the next visit try again.
    throw new Error(`${file.url}: content does not match this build`);
  }
  await cache.put(file.url, stored);
}

async function precache() {
  if (!PRECACHE) throw new Error('This build has no precache manifest');
  const cache = await caches.open(CACHE_NAME);
  const queue = PRECACHE.files.slice();
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) await storeVerified(cache, file);
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

const RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * Audio elements ask for byte ranges and will not play a whole-file answer to
 * a range request, so ranges are cut from the cached full response.
 */
async function partial(cached, header) {
  const blob = await cached.blob();
  const size = blob.size;
  const whole = () => new Response(blob, { status: 200, headers: cached.headers });
  const match = RANGE.exec(header.trim());
  // Several ranges, or nonsense: HTTP allows answering with the whole file.
  if (!match || (match[1] === '' && match[2] === '')) return whole();

  let start;
  let end;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = suffix === 0 ? -1 : size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  const headers = new Headers(cached.headers);
  headers.set('Accept-Ranges', 'bytes');
  if (start >= size || end < start) {
    headers.set('Content-Range', `bytes */${size}`);
    headers.set('Content-Length', '0');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(blob.slice(start, end + 1, blob.type), {
    status: 206,
    statusText: 'Partial Content',
    headers,
  });
}

async function fromCache(request, key) {
  // Not caches.open(): a worker being replaced would re-create the cache its
  // successor just deleted.
  const cached = await caches.match(key, { cacheName: CACHE_NAME });
  // Storage the browser evicted under pressure: the network may still have it.
  if (!cached) return fetch(request);
  const range = request.headers.get('range');
  return range ? partial(cached, range) : cached;
}

self.addEventListener('fetch', (event) => {
  if (!CACHE_NAME) return;
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other origins are the network's business; nothing of theirs is stored.
  if (url.origin !== self.location.origin) return;

  let key = url.pathname;
  if (!BUILD_PATHS.has(key)) {
    const lastSegment = key.slice(key.lastIndexOf('/') + 1);
    // Client routes (/settings) are the app's page, as the web server does it.
    if (request.mode === 'navigate' && !lastSegment.includes('.')) key = '/index.html';
    else return;
  }
  event.respondWith(fromCache(request, key));
});
