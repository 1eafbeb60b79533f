/** A monotonic source of milliseconds. Wall-clock time can jump; this must not. */
export interface Clock {
  now(): number;
}

/**
 * Never jumps, but on phones and in browsers it stands still while the device sleeps, so
 * it alone undercounts a session that ran with the screen off.
 */
export const monotonicClock: Clock = {
  now: () => performance.now(),
};

/**
 * Keeps running while the device sleeps, but the owner (or a time-zone change) can move it
 * at any moment; only ever used to count what the monotonic clock missed.
 */
export const wallClock: Clock = {
  now: () => Date.now(),
};
