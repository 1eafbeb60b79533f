/**
 * Registers the worker that keeps the web build offline (public/sw.js), and hands over to a new
 * build's worker only at a moment when reloading loses nothing and nobody sees it.
 *
 * Only production builds register it: in development the bundle changes with
 * every edit and a cache-first worker would keep serving stale code. The
 * worker is an extra: a browser without one, or one that refuses it (private
 * windows, file: pages, blocked storage), runs the app from the network as
 * before, so every failure is dropped.
 */

import type {
  OfferUpdate,
  OnOfflineUnavailable,
  RegisterServiceWorker,
  ReloadedForUpdate,
  UpdateWhenIdle,
} from './service_worker_types';

/** The one console line of a worker that could not store the build. */
export const OFFLINE_UNAVAILABLE = 'Offline copy unavailable: the app runs online';

let isIdle: () => boolean = () => false;
let offlineUnavailable = false;
const offlineListeners = new Set<() => void>();

/** The worker says so the first time a build could not be stored; the page tells the user once. */
export const onOfflineUnavailable = ((listener: () => void) => {
  if (offlineUnavailable) {
    listener();
    return () => undefined;
  }
  offlineListeners.add(listener);
  return () => void offlineListeners.delete(listener);
}) satisfies OnOfflineUnavailable;

function tellOfflineUnavailable(): void {
  if (offlineUnavailable) return;
  offlineUnavailable = true;
  for (const listener of offlineListeners) listener();
  offlineListeners.clear();
}

let waiting: ServiceWorker | null = null;
let askedToTakeOver = false;

/**
 * Tells the worker module when a reload would lose nothing (the home screen, no session). A new
 * build waiting to take over does so at such a moment while the page is out of sight, and the
 * page reloads into it.
 */
export const updateWhenIdle = ((idle: () => boolean): void => {
  isIdle = idle;
}) satisfies UpdateWhenIdle;

/** Call when the app may have become idle: a waiting new build takes over now if it is. */
export const offerUpdate = ((): void => {
  // Only while nobody looks: the reload then goes unseen, and comes back to the home screen.
  if (!waiting || !isIdle() || document.visibilityState !== 'hidden') return;
  askedToTakeOver = true;
  waiting.postMessage({ type: 'take-over' });
}) satisfies OfferUpdate;

/** Set across the reload into a new build, which then opens on the home screen, not the splash. */
const UPDATE_RELOAD = 'quenora-update-reload';

/** Whether this page is the reload into a new build (asked once, at start). */
export const reloadedForUpdate = ((): boolean => {
  try {
    const reloaded = sessionStorage.getItem(UPDATE_RELOAD) !== null;
    sessionStorage.removeItem(UPDATE_RELOAD);
    return reloaded;
  } catch {
    // Blocked storage: a plain start, with the splash.
    return false;
  }
}) satisfies ReloadedForUpdate;

function follow(registration: ServiceWorkerRegistration): void {
  const followed = new WeakSet<ServiceWorker>();
  const track = (worker: ServiceWorker | null) => {
    if (!worker || followed.has(worker)) return;
    followed.add(worker);
    const settle = () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) {
        waiting = worker;
        offerUpdate();
      } else if (worker.state === 'redundant' && waiting !== worker && !registration.active) {
        console.log(OFFLINE_UNAVAILABLE);
      }
    };
    if (worker.state === 'installed') settle();
    else worker.addEventListener('statechange', settle);
  };
  track(registration.waiting);
  track(registration.installing);
  registration.addEventListener('updatefound', () => track(registration.installing));
}

/** The page's own scripts, by which the worker tells whether the page is of its build. */
function ownScripts(): string[] {
  return Array.from(document.querySelectorAll('script[src]'), (script) => {
    const url = new URL((script as HTMLScriptElement).src, window.location.href);
    return url.origin === window.location.origin ? url.pathname : url.href;
  });
}

function standalone(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}

let registered = false;

/** Called once the app has rendered; a second call (a remounted root) does nothing. */
export const registerServiceWorker = ((): void => {
  if (__DEV__ || registered) return;
  registered = true;
  try {
    if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    container.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'offline-unavailable') {
        tellOfflineUnavailable();
      }
    });
    container.startMessages();
    container.addEventListener('controllerchange', () => {
      if (!askedToTakeOver) return;
      try {
        sessionStorage.setItem(UPDATE_RELOAD, '1');
      } catch {
        // Without storage the new build starts with its splash.
      }
      window.location.reload();
    });
    document.addEventListener('visibilitychange', offerUpdate);
    const register = () => {
      try {
        container
          .register('/sw.js')
          .then((registration) => {
            follow(registration);
            // A page loaded past the worker (the first visit, a hard reload) asks the worker to
            // take it, which it does only if the page is of its own build.
            if (!container.controller) {
              void container.ready.then((ready) =>
                ready.active?.postMessage({ type: 'adopt', scripts: ownScripts() }),
              );
            }
            // An installed app may keep every track for offline use, in the background.
            if (standalone()) {
              void container.ready.then((ready) =>
                ready.active?.postMessage({ type: 'store-tracks' }),
              );
            }
          })
          .catch(() => undefined);
      } catch {
        // Some browsers throw instead of rejecting when storage is blocked.
      }
    };
    // After load, so that downloading the build does not compete with the first render.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch {
    // Reading navigator.serviceWorker itself throws where storage is blocked.
  }
}) satisfies RegisterServiceWorker;
