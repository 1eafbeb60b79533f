/** Phones run the app from the installed package: there is nothing to keep offline. */
export function registerServiceWorker(): void {}
