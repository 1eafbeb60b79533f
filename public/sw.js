/**
 * Quenora's service worker: keeps the web build on the device so the app starts without a
 * network, and keeps each track from the first time it plays.
 *
 * The build step (scripts/precache_manifest.mjs) writes the build's file list into this file in
 * place of the marker below. Inlining it, rather than fetching a list at install time, makes each
 * build's worker byte-different from the last, which is what makes browsers notice a new build at
 * all, and ties the worker to exactly the files of its own build.
 *
 * A page the worker does not control (the first visit, a hard reload) is taken only when it asks
 * and its scripts are this build's. A new build never breaks an open page: its worker waits until
 * no page of the old build is open
 * (or the only open page asks it to take over, from the home screen with no session while the
 * page is out of sight, and reloads back to that screen without the splash),
 * and only then deletes the old build's cache. What did not change between the builds is copied
 * from the old cache, not downloaded again.
 */
'use strict';

const PRECACHE = /*__PRECACHE_MANIFEST__*/ null;

const CACHE_PREFIX = 'quenora-precache-';
const CACHE_NAME = PRECACHE ? CACHE_PREFIX + PRECACHE.version : null;
// Tracks outlive builds: a track whose file did not change stays stored.
const TRACK_CACHE = 'quenora-tracks';
// Where a failed precache is remembered, so that it is not downloaded again on every visit.
const FAILURE_CACHE = 'quenora-failure';
const FAILURE_KEY = '/precache-failure';
// A failure is retried on a later visit: one minute after the first, four times as long after
// each failure in a row, never more than a day. A dropped connection passes; a quota too small
// for the build is not downloaded again on every visit.
const FIRST_RETRY_MS = 60 * 1000;
const RETRY_GROWTH = 4;
const LONGEST_RETRY_MS = 24 * 60 * 60 * 1000;
// Each stored answer carries the hash of its content, so a later build can tell it unchanged.
const HASH_HEADER = 'X-Quenora-Hash';

const pathOf = (url) => new URL(url, self.location.origin).pathname;
// Keys as the browser will spell them in requests (percent-encoded paths).
const BUILD_FILES = new Map(PRECACHE ? PRECACHE.files.map((file) => [pathOf(file.url), file]) : []);
const TRACKS = new Map(PRECACHE ? PRECACHE.tracks.map((file) => [pathOf(file.url), file]) : []);
// Files are verified and stored a few at a time, not all at once in memory.
const PARALLEL_DOWNLOADS = 4;

function hex(buffer) {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The file as `mode` fetches it from `url`, with its body, or null when it is not this build's
 * copy.
 */
async function fetchOfBuild(url, file, mode) {
  const response = await fetch(new Request(url, { cache: mode }));
  if (response.status !== 200) {
    throw new Error(`${file.url}: HTTP ${response.status}`);
  }
  const body = await response.arrayBuffer();
  const digest = hex(await crypto.subtle.digest('SHA-256', body));
  return digest.startsWith(file.hash) ? { response, body } : null;
}

/** Downloads one file of this build, checks it is this build's, and stores it with its hash. */
async function storeVerified(cache, file) {
  // The page has just loaded most of these files, so the HTTP cache's copy is taken as it is and
  // the hash tells whether it is this build's: downloading each again would double the first
  // visit. Only a copy of another build (an unhashed name: index.html, the manifest, the icons)
  // is asked for again, past the cache. The page itself came as the scope's root, not by name.
  const loaded = file.url === '/index.html' ? '/' : file.url;
  const fetched =
    (await fetchOfBuild(loaded, file, 'force-cache')) ??
    (await fetchOfBuild(file.url, file, 'reload'));
  if (!fetched) {
    // Served by a different build than this worker's: installing now would
    // mix two builds, so give up and let the next visit try again.
    throw new Error(`${file.url}: content does not match this build`);
  }
  const headers = new Headers(fetched.response.headers);
  headers.set(HASH_HEADER, file.hash);
  await cache.put(file.url, new Response(fetched.body, { status: 200, headers }));
}

/** An unchanged file from an older build's cache, or null. */
async function storedElsewhere(file, oldCaches) {
  for (const name of oldCaches) {
    const cached = await (await caches.open(name)).match(file.url);
    if (cached && cached.headers.get(HASH_HEADER) === file.hash) return cached;
  }
  return null;
}

/** The failures in a row of this build's precache, and when the last one was. */
async function failures() {
  const answer = await (await caches.open(FAILURE_CACHE)).match(FAILURE_KEY);
  const record = answer ? await answer.json().catch(() => null) : null;
  if (!record || record.version !== PRECACHE.version) return { count: 0, at: 0 };
  return { count: Math.max(1, Number(record.count) || 1), at: Number(record.at) || 0 };
}

function retryDelay(count) {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * RETRY_GROWTH ** (count - 1));
}

/** Tells the open pages, the first time this build could not be stored, that it runs online. */
async function tellOfflineUnavailable() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: 'offline-unavailable' });
}

async function precache() {
  if (!PRECACHE) throw new Error('This build has no precache manifest');
  const before = await failures();
  if (before.count > 0 && Date.now() - before.at < retryDelay(before.count)) {
    throw new Error('This build could not be stored lately');
  }
  const oldCaches = (await caches.keys()).filter(
    (name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME,
  );
  const cache = await caches.open(CACHE_NAME);
  const queue = PRECACHE.files.slice();
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const unchanged = await storedElsewhere(file, oldCaches);
      if (unchanged) await cache.put(file.url, unchanged);
      else await storeVerified(cache, file);
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
  } catch (error) {
    // No half cache is left behind, and the same build is tried again only after a while.
    queue.length = 0;
    await caches.delete(CACHE_NAME);
    const record = { version: PRECACHE.version, count: before.count + 1, at: Date.now() };
    await (await caches.open(FAILURE_CACHE)).put(FAILURE_KEY, new Response(JSON.stringify(record)));
    if (before.count === 0) await tellOfflineUnavailable();
    throw error;
  }
  await caches.delete(FAILURE_CACHE);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache());
});

/** Drops the caches of other builds, and the stored tracks this build no longer has. */
async function dropOtherBuilds() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
      .map((name) => caches.delete(name)),
  );
  if (names.includes(TRACK_CACHE)) {
    const tracks = await caches.open(TRACK_CACHE);
    for (const request of await tracks.keys()) {
      const kept = TRACKS.get(pathOf(request.url));
      const stored = await tracks.match(request);
      if (!kept || stored?.headers.get(HASH_HEADER) !== kept.hash) await tracks.delete(request);
    }
  }
}

// No clients.claim() here: a page this worker does not control may be of another build (loaded
// past the worker by a hard reload, say), and taken over mid-session it would ask this build for
// files it does not have. A page of this build asks to be taken ('adopt').
self.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherBuilds());
});

self.addEventListener('message', (event) => {
  const kind = event.data?.type;
  if (kind === 'take-over') {
    // Only for the one open page: another page of the old build may be in a session.
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
        if (pages.length <= 1) return self.skipWaiting();
        return undefined;
      }),
    );
  } else if (kind === 'adopt') {
    const scripts = Array.isArray(event.data.scripts) ? event.data.scripts : [];
    const ofThisBuild = scripts.length > 0 && scripts.every((url) => BUILD_FILES.has(pathOf(url)));
    if (ofThisBuild) event.waitUntil(self.clients.claim());
  } else if (kind === 'store-tracks') {
    event.waitUntil(storeAllTracks());
  }
});

const storing = new Map();

/** Downloads a whole track once, however many requests ask for it meanwhile. */
function storeTrack(key) {
  let pending = storing.get(key);
  if (!pending) {
    pending = (async () => {
      const cache = await caches.open(TRACK_CACHE);
      if (await cache.match(key)) return;
      await storeVerified(cache, TRACKS.get(key));
    })()
      .catch(() => undefined)
      .finally(() => storing.delete(key));
    storing.set(key, pending);
  }
  return pending;
}

/** An installed app may keep every track: one at a time, in the background. */
async function storeAllTracks() {
  for (const key of TRACKS.keys()) await storeTrack(key);
}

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
  // Several ranges, or nonsense: HTTP allows answering with the whole file. A range that ends
  // before it starts is no range at all (RFC 9110, 14.1.1), so the header is ignored, as static
  // hosts do.
  if (!match || (match[1] === '' && match[2] === '')) return whole();
  if (match[1] !== '' && match[2] !== '' && Number(match[2]) < Number(match[1])) return whole();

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

/** What a GET would get, without its body for a HEAD (the same status and headers). */
async function answer(cached, request) {
  const range = request.headers.get('range');
  const full = range ? await partial(cached, range) : cached;
  if (request.method !== 'HEAD') return full;
  const headers = new Headers(full.headers);
  if (!headers.has('Content-Length'))
    headers.set('Content-Length', String((await full.blob()).size));
  return new Response(null, { status: full.status, statusText: full.statusText, headers });
}

async function fromBuild(request, key) {
  // Not caches.open(): a worker being replaced would re-create the cache its
  // successor just deleted.
  const cached = await caches.match(key, { cacheName: CACHE_NAME });
  // Storage the browser evicted under pressure: the network may still have it.
  return cached ? answer(cached, request) : fetch(request);
}

async function fromTracks(event, key) {
  const cached = await caches.match(key, { cacheName: TRACK_CACHE });
  if (cached) return answer(cached, event.request);
  // The first play streams from the network while the whole file is stored for the next.
  if (event.request.method === 'GET') event.waitUntil(storeTrack(key));
  return fetch(event.request);
}

self.addEventListener('fetch', (event) => {
  if (!CACHE_NAME) return;
  const { request } = event;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  // Other origins are the network's business; nothing of theirs is stored.
  if (url.origin !== self.location.origin) return;

  const key = url.pathname;
  if (TRACKS.has(key)) {
    event.respondWith(fromTracks(event, key));
    return;
  }
  if (BUILD_FILES.has(key)) {
    event.respondWith(fromBuild(request, key));
    return;
  }
  const lastSegment = key.slice(key.lastIndexOf('/') + 1);
  // A static page of the build (/privacy is privacy.html) and the client routes (/settings, the
  // app's page), as the web host answers them.
  if ((request.mode === 'navigate' || request.method === 'HEAD') && !lastSegment.includes('.')) {
    const page = BUILD_FILES.has(key + '.html') ? key + '.html' : '/index.html';
    event.respondWith(fromBuild(request, page));
  }
});
