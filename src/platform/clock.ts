/** A monotonic source of milliseconds. Wall-clock time can jump; this must not. */
export interface Clock {
  now(): number;
}

export const monotonicClock: Clock = {
  now: () => performance.now(),
};
