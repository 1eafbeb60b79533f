import type { ArrivalGuard } from './arrival_guard';

/** Starts holding back the taps the guard refuses; returns the removal. */
export type WatchTaps = (guard: ArrivalGuard) => () => void;
