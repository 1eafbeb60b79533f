/** Keeps the app usable offline where the platform needs a worker for it. */
export type RegisterServiceWorker = () => void;

/** Tells the worker module when a reload would lose nothing, for a new build to take over. */
export type UpdateWhenIdle = (idle: () => boolean) => void;

/** Lets a waiting new build take over now, if the app is idle and out of sight. */
export type OfferUpdate = () => void;

/**
 * Calls `listener` once no offline copy could be made (at once, if that is known already);
 * returns the removal.
 */
export type OnOfflineUnavailable = (listener: () => void) => () => void;

/** Whether this start is the reload into a new build, which opens on the home screen. */
export type ReloadedForUpdate = () => boolean;
