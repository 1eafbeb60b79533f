/**
 * Exported practice records made to measure with, the same every time for the same end day:
 * `perDay` sessions a day going back from `endDay` (YYYY-MM-DD, UTC), mornings and evenings in
 * Paris in winter, timers and guided tracks of the catalogue, some left before their end.
 * Written as the app's "Exporter" writes them, indented, so a file's size is a real one's.
 */
const pad = (value, digits = 2) => String(value).padStart(digits, '0');
const DAY_MS = 86_400_000;
const OFFSET_MINUTES = 60;
const KINDS = [
  { type: 3, item: '10:00', plannedSeconds: 600 },
  { type: 3, item: '20:00', plannedSeconds: 1200 },
  { type: 1, item: 'Body Scan (20 mins)', plannedSeconds: 1225 },
  { type: 3, item: '5:00', plannedSeconds: 300 },
];

export function practiceEntries({ count, endDay, perDay = 1 }) {
  const end = Date.parse(`${endDay}T06:30:00Z`);
  const entries = [];
  for (let index = 0; index < count; index += 1) {
    const startedAt = end - Math.floor(index / perDay) * DAY_MS + (index % perDay) * 3_600_000;
    const local = new Date(startedAt + OFFSET_MINUTES * 60_000);
    const kind = KINDS[index % KINDS.length];
    const left = index % 7 === 3;
    entries.push({
      id: `bench-${pad(index, 7)}`,
      startedAt,
      day: `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`,
      time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
      offsetMinutes: OFFSET_MINUTES,
      plannedSeconds: kind.plannedSeconds,
      countedSeconds: left ? 60 + ((index * 37) % (kind.plannedSeconds - 60)) : kind.plannedSeconds,
      type: kind.type,
      item: kind.item,
      outcome: left ? 'left' : 'finished',
    });
  }
  return entries.reverse();
}

export function practiceFile(options) {
  return `${JSON.stringify(
    {
      kind: 'quenora-practice-record',
      schemaVersion: 1,
      exportedAt: `${options.endDay}T20:00:00.000Z`,
      entries: practiceEntries(options),
    },
    null,
    2,
  )}\n`;
}

/** Ten years of daily practice: 4,000 sessions, one a day up to `endDay`. */
export const tenYearsOfPractice = (endDay) => practiceFile({ count: 4000, endDay });

/** About `megabytes` MB of record: eight sessions a day, back as far as it takes. */
export function recordOfSize(megabytes, endDay) {
  const perEntry = practiceFile({ count: 100, endDay, perDay: 8 }).length / 100;
  return practiceFile({ count: Math.ceil((megabytes * 1e6) / perEntry), endDay, perDay: 8 });
}
