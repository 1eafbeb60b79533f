import type { Bells, BellsFactory } from './bells_types';

/** Where the platform offers nothing to arrange, the app's own bells are the only ones. */
export const createBells = ((): Bells => ({
  arrange: () => undefined,
  withdraw: () => undefined,
  reached: (_keys, ring) => ring(),
  finished: (ring) => ring(),
  prepare: () => null,
})) satisfies BellsFactory;
