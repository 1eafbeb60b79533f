/** Keeps the app usable offline where the platform needs a worker for it. */
export type RegisterServiceWorker = () => void;
