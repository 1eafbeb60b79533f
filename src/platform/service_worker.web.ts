import type { RegisterServiceWorker } from './service_worker_types';

/**
 * Registers the worker that keeps the web build offline (public/sw.js).
 *
 * Only production builds register it: in development the bundle changes with
 * every edit and a cache-first worker would keep serving stale code. The
 * worker is an extra: a browser without one, or one that refuses it (private
 * windows, file: pages, blocked storage), runs the app from the network as
 * before, so every failure is dropped.
 */
export const registerServiceWorker = ((): void => {
  if (__DEV__) return;
  try {
    if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      try {
        navigator.serviceWorker.register('/sw.js').catch(() => undefined);
      } catch {
        // Some browsers throw instead of rejecting when storage is blocked.
      }
    };
    // After load, so that downloading the whole build does not compete with
    // the first render.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch {
    // Reading navigator.serviceWorker itself throws where storage is blocked.
  }
}) satisfies RegisterServiceWorker;
