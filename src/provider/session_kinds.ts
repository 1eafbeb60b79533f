/*
 * Answers whether a type and item name a session the catalogue offers, and gives the greatest
 * length in seconds any of them can have.
 */
import type { SessionKinds } from '../record/record_types';
import { lengthLabel } from './bell_schedule';
import { catalogueEntry, GUIDED, MUSIC_ONLY, OWN_LENGTH_MINUTES, TIMER_ONLY } from './catalogue';

const TYPES = [GUIDED, MUSIC_ONLY, TIMER_ONLY];

const OWN_LENGTHS = new Set(
  Array.from({ length: OWN_LENGTH_MINUTES.max - OWN_LENGTH_MINUTES.min + 1 }, (_, index) =>
    lengthLabel(OWN_LENGTH_MINUTES.min + index),
  ),
);

/** What sessions this app can run, as the record checks an imported file against. */
export const SESSION_KINDS: SessionKinds = {
  longestSeconds: Math.max(
    OWN_LENGTH_MINUTES.max * 60,
    ...TYPES.flatMap((type) => catalogueEntry(type).seconds),
  ),
  isKnown(type, item) {
    if (!TYPES.includes(type)) return false;
    const entry = catalogueEntry(type);
    // A label from the own-length range is accepted only for an entry without tracks; elsewhere
    // the item must be among the entry's labels.
    return entry.labels.includes(item) || (entry.tracks === null && OWN_LENGTHS.has(item));
  },
};
