import type { ReadoutSources } from './session_readout_types';

// Phones offer no page to read the session from.
export function exposeSessionReadout(sources: ReadoutSources): () => void {
  void sources;
  return () => undefined;
}
