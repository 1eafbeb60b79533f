import type { InspectionSources } from './inspection_types';

// Phones offer no page to read the session from.
export function exposeForInspection(sources: InspectionSources): () => void {
  void sources;
  return () => undefined;
}
