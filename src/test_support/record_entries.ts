import type { RecordEntry } from '../record/record_types';

/** A finished 5:00 timer session of Monday 5 January 2026, 08:00 in Paris. */
export function recordEntry(id: string, countedSeconds = 300): RecordEntry {
  return {
    id,
    startedAt: 1_767_596_400_000,
    day: '2026-01-05',
    time: '08:00',
    offsetMinutes: 60,
    plannedSeconds: 300,
    countedSeconds,
    type: 3,
    item: '5:00',
    outcome: 'finished',
  };
}
