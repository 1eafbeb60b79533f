import type { RegisterServiceWorker } from './service_worker_types';

/** Phones run the app from the installed package: there is nothing to keep offline. */
export const registerServiceWorker = (() => undefined) satisfies RegisterServiceWorker;
