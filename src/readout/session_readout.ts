import type { ExposeSessionReadout, ReadoutSources } from './session_readout_types';

// Phones offer no page to read the session from.
export const exposeSessionReadout = ((sources: ReadoutSources): (() => void) => {
  void sources;
  return () => undefined;
}) satisfies ExposeSessionReadout;
