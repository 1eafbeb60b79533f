import type {
  OfferUpdate,
  OnOfflineUnavailable,
  RegisterServiceWorker,
  ReloadedForUpdate,
  UpdateWhenIdle,
} from './service_worker_types';

/** Phones run the app from the installed package: there is nothing to keep offline or update. */
export const registerServiceWorker = (() => undefined) satisfies RegisterServiceWorker;

export const updateWhenIdle = ((_idle: () => boolean) => undefined) satisfies UpdateWhenIdle;

export const offerUpdate = (() => undefined) satisfies OfferUpdate;

export const onOfflineUnavailable = ((_listener: () => void) => () =>
  undefined) satisfies OnOfflineUnavailable;

export const reloadedForUpdate = (() => false) satisfies ReloadedForUpdate;
